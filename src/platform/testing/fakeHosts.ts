import type { HostEnv } from '../host';
import type { HostCallOptions, KsHost, SharePayload, TtHost, WxHost } from '../hostApi';

// Fakes accept the option record of any host call, whatever its answer types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyOptions = HostCallOptions<any, any>;

/** How a fake host call ends: success with a record, fail with a record, or never. */
export type FakeOutcome = { success: unknown } | { fail: unknown } | 'never';

/** A host environment for tests; a desktop browser unless told otherwise. */
export function fakeHostEnv(parts: Partial<HostEnv> = {}): HostEnv {
  return { isNative: false, os: 'web', platform: 'DESKTOP_BROWSER', ...parts };
}

function answer(options: AnyOptions, outcome: FakeOutcome | undefined): void {
  const o = outcome ?? { success: {} };
  if (o === 'never') return;
  if ('success' in o) {
    options.success?.(o.success);
    options.complete?.(o.success);
  } else {
    options.fail?.(o.fail);
    options.complete?.(o.fail);
  }
}

/** Records each host call by name with its options and answers it as configured. */
class FakeHostBase {
  readonly calls: { name: string; options: unknown }[] = [];
  constructor(readonly outcomes: Record<string, FakeOutcome> = {}) {}

  protected call(name: string, options: AnyOptions): void {
    this.calls.push({ name, options });
    answer(options, this.outcomes[name]);
  }

  /** Names of the calls made, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}

export class FakeWx extends FakeHostBase implements WxHost {
  shareProvider: (() => SharePayload) | null = null;
  login = (o: AnyOptions): void => this.call('login', o);
  getSetting = (o: AnyOptions): void => this.call('getSetting', o);
  showShareMenu = (o: AnyOptions): void => this.call('showShareMenu', o);
  onShareAppMessage = (provider: () => SharePayload): void => {
    this.calls.push({ name: 'onShareAppMessage', options: provider });
    this.shareProvider = provider;
  };
  getSystemInfoSync = () => ({ screenWidth: 375 });
}

export class FakeTt extends FakeHostBase implements TtHost {
  env: ReturnType<TtHost['getEnvInfoSync']> = { microapp: { appId: 'tt-app' } };
  checkSession = (o: AnyOptions): void => this.call('checkSession', o);
  login = (o: AnyOptions): void => this.call('login', o);
  getEnvInfoSync = () => this.env;
}

export class FakeKs extends FakeHostBase implements KsHost {
  system: ReturnType<KsHost['getSystemInfoSync']> = { host: { appId: 'ks-app' } };
  checkSession = (o: AnyOptions): void => this.call('checkSession', o);
  login = (o: AnyOptions): void => this.call('login', o);
  getSystemInfoSync = () => this.system;
}
