import { SDK } from './SDK';

/** Hykb sign-in on the Android side, tried when TapTap is not usable. */
export class Hykb extends SDK {
  private static current: Hykb | null = null;

  static getInstance(): Hykb {
    return (Hykb.current ??= new Hykb());
  }

  /** Forgets the module (tests). */
  static reset(): void {
    Hykb.current = null;
  }

  override readonly className = 'Hykb';

  /** Signs in with Hykb; fails at once while the service is not usable. */
  static login(): Promise<boolean> {
    return Hykb.getInstance().ask('login');
  }

  logout(): void {
    if (this.active) this.sendToNative('logout').catch(() => undefined);
  }
}
