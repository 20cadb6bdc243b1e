/**
 * What a mini-game host's folder holds, as plain data: the configuration with the host's settings, the
 * host's project and game files, and which files stay in the 4 MB main package and which go to the
 * remote bundle server. The build script writes what these functions return.
 */
import { validateConfig, type GameConfig } from '../../src/framework/config';

/** The hosts a mini-game folder is made for. */
export const MINI_GAME_HOSTS = ['wechat', 'douyin', 'kuaishou'] as const;
export type MiniGameHost = (typeof MINI_GAME_HOSTS)[number];

/** Every host holds a main package to 4 MB; what loads later must come from elsewhere. */
export const MAIN_PACKAGE_BUDGET = 4 * 1024 * 1024;

/** One host's entry of the per-host settings file. */
export interface HostSettings {
  /** The game's id with the host. */
  appid: string;
  projectname: string;
  /** The game bundle comes from `config.bundleServer` instead of the main package. */
  remoteBundle: boolean;
  /** Fields laid over the shipped configuration (`data` merged field by field). */
  config: Partial<Omit<GameConfig, 'data'>> & { data?: Partial<GameConfig['data']> };
}

/** Reads and checks the settings file; throws with every problem found. */
export function parseHostSettings(text: string): Record<MiniGameHost, HostSettings> {
  const parsed = JSON.parse(text) as Record<string, unknown>;
  const problems: string[] = [];
  for (const host of MINI_GAME_HOSTS) {
    const s = parsed[host] as Partial<HostSettings> | undefined;
    if (!s || typeof s !== 'object') {
      problems.push(`${host}: missing`);
      continue;
    }
    if (typeof s.appid !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(s.appid))
      problems.push(`${host}.appid should be letters, digits, "_" or "-"`);
    if (typeof s.projectname !== 'string' || s.projectname === '') problems.push(`${host}.projectname`);
    if (typeof s.remoteBundle !== 'boolean') problems.push(`${host}.remoteBundle should be true or false`);
    if (!s.config || typeof s.config !== 'object') problems.push(`${host}.config should be an object`);
  }
  if (problems.length > 0) throw new Error(`host settings: ${problems.join('; ')}`);
  return parsed as unknown as Record<MiniGameHost, HostSettings>;
}

/** The shipped configuration with the host's settings laid over it and the host named in it. */
export function hostConfig(base: GameConfig, host: MiniGameHost, settings: HostSettings): GameConfig {
  const config: GameConfig = {
    ...base,
    ...settings.config,
    bundleEnable: settings.remoteBundle,
    data: { ...base.data, ...settings.config.data, host },
  };
  if (settings.remoteBundle && !/^https?:\/\//.test(config.bundleServer))
    throw new Error(`${host}: a remote bundle needs config.bundleServer (an http(s) address)`);
  const problems = validateConfig(config);
  if (problems.length > 0) throw new Error(`${host} config: ${problems.join('; ')}`);
  return config;
}

/** The host's project file (its developer tool opens the folder by it) and its game file; the three read the same form. */
export function projectFiles(settings: HostSettings): Record<string, unknown> {
  const project = {
    appid: settings.appid,
    projectname: settings.projectname,
    compileType: 'game',
    description: '青枫渡',
    // The code is built for the host already; the tool need not transform it again.
    setting: { es6: false, enhance: false, minified: false, postcss: false, urlCheck: true },
  };
  const game = {
    deviceOrientation: 'portrait',
    showStatusBar: false,
    networkTimeout: { request: 10_000, connectSocket: 10_000, uploadFile: 10_000, downloadFile: 10_000 },
  };
  return { 'project.config.json': project, 'game.json': game };
}

/** The file the host runs first: our page layer over the host, then the game. */
export const GAME_JS = `// The host runs this file first: the page the game expects, over the host's canvas and services; then the game.
require('./host-adapter.js');
require('./game-main.js');
`;

export interface PackedFile {
  path: string;
  bytes: number;
}

/** Which built files stay in the main package and which go to the remote bundle server. */
export function splitPackage(
  files: readonly PackedFile[],
  remoteBundle: boolean,
): { main: PackedFile[]; remote: PackedFile[] } {
  const main: PackedFile[] = [];
  const remote: PackedFile[] = [];
  for (const f of files) (remoteBundle && f.path.startsWith('bundle/') ? remote : main).push(f);
  return { main, remote };
}

/** The report lines, and whether the main package is within the host's budget. */
export function packageReport(
  host: MiniGameHost,
  main: readonly PackedFile[],
  remote: readonly PackedFile[],
): { ok: boolean; lines: string[] } {
  const sum = (list: readonly PackedFile[]) => list.reduce((n, f) => n + f.bytes, 0);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const mainBytes = sum(main);
  const ok = mainBytes <= MAIN_PACKAGE_BUDGET;
  const lines = [
    `${host}: main package ${mb(mainBytes)} of ${mb(MAIN_PACKAGE_BUDGET)} (${((100 * mainBytes) / MAIN_PACKAGE_BUDGET).toFixed(1)} %), ${main.length} files`,
    `${host}: remote bundle ${mb(sum(remote))}, ${remote.length} files`,
  ];
  if (!ok) lines.push(`${host}: the main package is over the host's limit`);
  return { ok, lines };
}
