import { SDK } from './SDK';

/** TapTap sign-in and share on the Android side. */
export class Tap extends SDK {
  private static current: Tap | null = null;

  static getInstance(): Tap {
    return (Tap.current ??= new Tap());
  }

  /** Forgets the module (tests). */
  static reset(): void {
    Tap.current = null;
  }

  override readonly className = 'Tap';

  /** Signs in with TapTap; fails at once while the service is not usable. */
  static login(): Promise<boolean> {
    return Tap.getInstance().ask('login');
  }

  /** Shares `payload` through TapTap; fails at once while the service is not usable. */
  static share(payload: unknown): Promise<boolean> {
    return Tap.getInstance().ask('share', payload);
  }

  logout(): void {
    if (this.active) this.sendToNative('logout').catch(() => undefined);
  }
}
