import { SDK } from './SDK';

/** TopOn rewarded advertisements on the Android side. */
export class TopOn extends SDK {
  private static current: TopOn | null = null;

  static getInstance(): TopOn {
    return (TopOn.current ??= new TopOn());
  }

  /** Forgets the module (tests). */
  static reset(): void {
    TopOn.current = null;
  }

  override readonly className = 'TopOn';

  /** Shows a rewarded video; true when watched to the end; fails at once while the service is not usable. */
  static showAd(): Promise<boolean> {
    return TopOn.getInstance().ask('showAd');
  }
}
