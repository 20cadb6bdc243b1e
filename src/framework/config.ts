/** The configuration file "config": per-build values, read once at start-up. */
export interface GameConfig {
  /** Name of the game bundle ("bundle"). */
  bundleName: string;
  /** Take the game bundle from `bundleServer` instead of the local build. */
  bundleEnable: boolean;
  /** Base address of the remote bundle server. */
  bundleServer: string;
  /** Version of the remote bundle. */
  bundleVersion: string;
  /** Base address of the rank service (ends with "/"). */
  httpServer: string;
  /** HTTP time-out in milliseconds. */
  httpTimeout: number;
  /** Frames per second the ticker aims at. */
  frameRate: number;
  /** Secret from which the saved-state store derives its encryption key. */
  localDataKey: string;
  /** Per-build salt bound into every saved value (the store draws a fresh nonce per write). */
  localDataIv: string;
  data: GameConfigData;
}

export interface GameConfigData {
  /** The game's identifier at the rank service. */
  platformID: string;
  /** Rewarded-video unit id passed to every `showAd`. */
  adID: string;
  /** WeChat native template advertisement unit on the home screen. */
  costomAd: string;
  /** Kuaishou host app id whose logo and publisher line the loading screen shows. */
  kuaishouAppId: string;
  /** Publisher and registration line on the Kuaishou build. */
  publisherKuaishou: string;
  /** Publisher and registration line on the TapTap (Android) build. */
  publisherTaptap: string;
  /** Address of the user agreement document. */
  userAgreementUrl: string;
  /** Address of the privacy policy document. */
  privacyPolicyUrl: string;
  /** WeChat share picture id, per build. */
  shareImageUrlId?: string;
  /** Seconds the browser's stand-in rewarded advertisement runs before it pays (default 5; 0 pays at once). */
  webAdSeconds?: number;
  /** The host this build was made for ("web" when absent); the host builds write it. */
  host?: BuildHost;
}

/** The hosts a build is made for. */
export const BUILD_HOSTS = ['web', 'wechat', 'douyin', 'kuaishou'] as const;
export type BuildHost = (typeof BUILD_HOSTS)[number];

/** Checks the parsed file has every key with the right type; returns the problems found. */
export function validateConfig(value: unknown): string[] {
  const problems: string[] = [];
  if (!value || typeof value !== 'object') return ['config is not an object'];
  const v = value as Record<string, unknown>;
  const want: Record<string, string> = {
    bundleName: 'string',
    bundleEnable: 'boolean',
    bundleServer: 'string',
    bundleVersion: 'string',
    httpServer: 'string',
    httpTimeout: 'number',
    frameRate: 'number',
    localDataKey: 'string',
    localDataIv: 'string',
  };
  for (const [key, type] of Object.entries(want)) {
    if (typeof v[key] !== type) problems.push(`${key} should be a ${type}`);
  }
  const data = v.data as Record<string, unknown> | undefined;
  if (!data || typeof data !== 'object') problems.push('data should be an object');
  else {
    for (const key of ['platformID', 'adID', 'costomAd']) {
      if (typeof data[key] !== 'string') problems.push(`data.${key} should be a string`);
    }
    if (data.host !== undefined && !(BUILD_HOSTS as readonly unknown[]).includes(data.host))
      problems.push(`data.host should be one of ${BUILD_HOSTS.join(', ')}`);
  }
  return problems;
}
