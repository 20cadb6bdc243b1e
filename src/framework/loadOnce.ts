/** Loads by key, each started on its first ask: what two screens ask for is fetched once. */
export class LoadOnce {
  private readonly loads = new Map<string, Promise<void>>();

  run(key: string, load: () => Promise<void>): Promise<void> {
    let pending = this.loads.get(key);
    if (!pending) {
      pending = load();
      this.loads.set(key, pending);
    }
    return pending;
  }
}
