/**
 * `npm run build:wechat` (douyin, kuaishou, or `build:hosts` for all three): writes the folder a publisher
 * opens in that host's developer tool, dist-hosts/<host>/, and the game bundle for the remote server,
 * dist-hosts/<host>-remote/bundle/<version>/. Settings come from tools/hosts/hosts.json (or --settings).
 * The build fails when the main package is over the host's 4 MB.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import type { GameConfig } from '../../src/framework/config';
import { buildAssets } from '../assets/build';
import { sizedFiles } from '../assets/report';
import { manifestJson } from '../../vite.config';
import {
  GAME_JS,
  MINI_GAME_HOSTS,
  hostConfig,
  packageReport,
  parseHostSettings,
  projectFiles,
  splitPackage,
  type MiniGameHost,
} from './hostPackage';

const ROOT = join(import.meta.dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');

/**
 * Takes whatever word follows the flag, so the result is undefined both when the flag is absent
 * and when it is the last word; the callers fall back with `??`.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const wanted = process.argv[2];
/**
 * A single name passes the filter only if it is a known host, so a missing or misspelt one leaves
 * the list empty and ends in the usage message.
 */
const hosts: MiniGameHost[] =
  wanted === 'all' ? [...MINI_GAME_HOSTS] : MINI_GAME_HOSTS.filter((h) => h === wanted);
if (hosts.length === 0) {
  console.error(`usage: build.ts ${MINI_GAME_HOSTS.join('|')}|all [--settings file] [--out dir]`);
  process.exit(2);
}
const settingsFile = option('--settings') ?? join(ROOT, 'tools', 'hosts', 'hosts.json');
/**
 * Joined to the project root, so `--out` is relative to it wherever the command is run; a
 * `--settings` path is used as given, relative to the working directory.
 */
const outRoot = join(ROOT, option('--out') ?? 'dist-hosts');
const settings = parseHostSettings(readFileSync(settingsFile, 'utf8'));

const art = await buildAssets({
  assetsDir: join(ROOT, 'assets'),
  publicDir: PUBLIC,
  cacheFile: join(ROOT, 'node_modules', '.cache', 'qfd-assets.json'),
  print: () => undefined,
});
// Stops before any host's folder is cleared, so refused art leaves the previous output standing.
if (art.refused.length > 0) process.exit(1);

// One code file for every host: the host's runtime loads scripts, not modules.
const codeDir = join(outRoot, '.code');
// One build per entry, as an IIFE bundle takes a single entry. `emptyOutDir` stays false because
// both write to the same folder, and the second would otherwise delete the first's file.
for (const [entry, fileName] of [
  ['src/hostMain.ts', 'game-main.js'],
  ['src/platform/runtime/hostAdapter.ts', 'host-adapter.js'],
] as const) {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    root: ROOT,
    build: {
      target: 'es2019',
      outDir: codeDir,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: join(ROOT, entry), formats: ['iife'], name: 'qingfengdu', fileName: () => fileName },
    },
  });
}

const base = JSON.parse(readFileSync(join(PUBLIC, 'resources', 'config.json'), 'utf8')) as GameConfig;
/**
 * The adapter's script comes before the game's, since classic scripts run in page order. `replace`
 * returns the text unchanged when nothing matches, so the tag in index.html and this pattern must
 * change together.
 */
const page = readFileSync(join(ROOT, 'index.html'), 'utf8')
  .replace(
    /<script type="module" src="\/src\/main\.ts"><\/script>/,
    '<script src="./host-adapter.js"></script>\n    <script src="./game-main.js"></script>',
  )
  .replace('href="/favicon.svg"', 'href="./favicon.svg"');

/**
 * Remembered rather than thrown, so the remaining hosts are still built and reported and the code
 * folder is removed.
 */
let failed = false;
for (const host of hosts) {
  const s = settings[host];
  const config = hostConfig(base, host, s);
  const dir = join(outRoot, host);
  const remoteDir = join(outRoot, `${host}-remote`, 'bundle', config.bundleVersion);
  rmSync(dir, { recursive: true, force: true });
  // Clears the whole remote folder, earlier bundle versions included, not just the current one.
  rmSync(join(outRoot, `${host}-remote`), { recursive: true, force: true });

  const write = (path: string, body: string | Buffer) => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
  };
  const { main, remote } = splitPackage(sizedFiles(PUBLIC), s.remoteBundle);
  for (const f of main) {
    // The config and manifests are written further down for this host, so the public folder's
    // copies are left out.
    if (f.path === 'resources/config.json' || f.path.endsWith('/manifest.json')) continue;
    mkdirSync(dirname(join(dir, f.path)), { recursive: true });
    copyFileSync(join(PUBLIC, f.path), join(dir, f.path));
  }
  for (const f of remote) {
    if (f.path.endsWith('/manifest.json')) continue;
    // `remoteDir` already stands for the bundle folder, so the prefix goes: `bundle/a/b.png` lands
    // at `<version>/a/b.png`.
    const to = join(remoteDir, f.path.slice('bundle/'.length));
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(join(PUBLIC, f.path), to);
  }
  write(join(dir, 'resources', 'config.json'), `${JSON.stringify(config, null, 2)}\n`);
  // Comes after the copies and config.json, so the folder it is given is already filled.
  write(join(dir, 'resources', 'manifest.json'), manifestJson(join(dir, 'resources'), 'resources'));
  if (s.remoteBundle) write(join(remoteDir, 'manifest.json'), manifestJson(remoteDir, 'bundle'));
  else write(join(dir, 'bundle', 'manifest.json'), manifestJson(join(dir, 'bundle'), 'bundle'));
  for (const name of ['game-main.js', 'host-adapter.js']) copyFileSync(join(codeDir, name), join(dir, name));
  write(join(dir, 'game.js'), GAME_JS);
  write(join(dir, 'index.html'), page);
  for (const [name, body] of Object.entries(projectFiles(s)))
    write(join(dir, name), `${JSON.stringify(body, null, 2)}\n`);

  // Measured last, once the scripts, page and project files are in the folder, so they count
  // towards its size.
  const report = packageReport(host, sizedFiles(dir), s.remoteBundle ? sizedFiles(remoteDir) : []);
  for (const line of report.lines) console.log(line);
  if (!report.ok) failed = true;
}
rmSync(codeDir, { recursive: true, force: true });
if (failed) process.exitCode = 1;
