import { defineConfig, type Plugin } from 'vite';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { fileVersion } from './server/fileVersion';
import { builtResolutions, listFiles } from './tools/assets/paths';
import { buildAssets } from './tools/assets/build';
import { sizeReport } from './tools/assets/report';

/** Folders under public/ that the resource loader reads as bundles, each listed in its manifest.json. */
const BUNDLES = ['bundle', 'resources'];
const MANIFEST = 'manifest.json';

/** Every file under `dir`, as "a/b/c.ext" paths relative to it, sorted; hidden files and the manifest left out. */
export function listBundleFiles(dir: string): string[] {
  return listFiles(dir).filter((f) => f !== MANIFEST);
}

/**
 * The folders whose JSON files the web build's manifests carry within them: the clips and the atlases'
 * frames, small files the first screen reads dozens of, each a round trip on a phone's network.
 */
export const INLINE_JSON_DIRS = ['anim/', 'atlas/'] as const;

/**
 * The manifest of one bundle: its files, the resolution of the pictures built from sources in `assetsDir`,
 * and with `versioned` (the web build; a host's package reads files from disk, no addresses) the version of
 * each file's contents, which the loader puts on its address so the browser keeps it until it changes,
 * and the contents of the JSON files under `INLINE_JSON_DIRS`.
 */
export function manifestJson(dir: string, bundle = '', assetsDir = 'assets', versioned = false): string {
  const files = listBundleFiles(dir);
  const resolution = builtResolutions(assetsDir, bundle, files);
  const body: {
    files: string[];
    resolution?: Record<string, number>;
    versions?: Record<string, string>;
    inline?: Record<string, unknown>;
  } = { files };
  if (Object.keys(resolution).length > 0) body.resolution = resolution;
  if (versioned) {
    body.versions = Object.fromEntries(files.map((f) => [f, fileVersion(readFileSync(join(dir, f)))]));
    const inline: Record<string, unknown> = {};
    for (const f of files.filter(
      (f) => f.endsWith('.json') && INLINE_JSON_DIRS.some((d) => f.startsWith(d)),
    )) {
      try {
        inline[f] = JSON.parse(readFileSync(join(dir, f), 'utf8')) as unknown;
      } catch {
        // Left to its file: the loader reports it there as it would any broken file.
      }
    }
    if (Object.keys(inline).length > 0) body.inline = inline;
  }
  return `${JSON.stringify(body, null, 1)}\n`;
}

/**
 * Writes `<bundle>/manifest.json` (every file of public/<bundle>/) into the build, and serves it live in dev,
 * so the loader can resolve paths without extensions and load whole directories.
 */
function bundleManifests(publicDir: string): Plugin {
  const dirs = () =>
    BUNDLES.map((name) => {
      const dir = join(publicDir, name);
      mkdirSync(dir, { recursive: true });
      return { name, dir };
    });
  let base = '/';
  return {
    name: 'qfd-bundle-manifests',
    configResolved(config) {
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const hit = dirs().find(
          ({ name }) => path === `${base}${name}/${MANIFEST}` || path === `/${name}/${MANIFEST}`,
        );
        if (!hit) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(manifestJson(hit.dir, hit.name));
      });
    },
    generateBundle() {
      for (const { name, dir } of dirs()) {
        this.emitFile({
          type: 'asset',
          fileName: `${name}/${MANIFEST}`,
          source: manifestJson(dir, name, 'assets', true),
        });
      }
    },
  };
}

/** Where the build records which chunks are the game's own code (for the size report of `npm run assets`). */
export const GAME_CODE_FILE = join('node_modules', '.cache', 'qfd-game-code.json');

/** Output chunk fields the size report follows (Rollup's and Rolldown's chunks both have them). */
interface ChunkLinks {
  type: 'chunk' | 'asset';
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** Every file the entry `entry` loads, at once or later: its chunks, their dynamic imports and their styles. */
export function entryClosure(bundle: Record<string, ChunkLinks>, entry: string): string[] {
  const start = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && c.isEntry && c.name === entry);
  const seen = new Set<string>();
  const walk = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || !chunk) return;
    seen.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) walk(next);
  };
  if (start) walk(start[0]);
  return [...seen].sort();
}

/** Rebuilds changed art while the dev server runs, and prints the size report after a production build. */
function artPipeline(): Plugin {
  let outDir = 'dist';
  let isBuild = false;
  const rebuild = () =>
    buildAssets({
      assetsDir: 'assets',
      publicDir: 'public',
      cacheFile: join('node_modules', '.cache', 'qfd-assets.json'),
      print: (line) => console.log(line),
    }).catch((err) => console.error('art build failed', err));
  return {
    name: 'qfd-art-pipeline',
    configResolved(config) {
      outDir = config.build.outDir;
      isBuild = config.command === 'build';
    },
    generateBundle(_options, bundle) {
      const code = entryClosure(bundle as unknown as Record<string, ChunkLinks>, 'index');
      mkdirSync(join('node_modules', '.cache'), { recursive: true });
      writeFileSync(GAME_CODE_FILE, `${JSON.stringify(code)}\n`);
    },
    configureServer(server) {
      server.watcher.add('assets');
      const onChange = (file: string) => {
        if (file.toLowerCase().endsWith('.svg') && relative('assets', file).split(sep)[0] !== '..')
          void rebuild();
      };
      server.watcher.on('add', onChange).on('change', onChange).on('unlink', onChange);
    },
    closeBundle() {
      if (!isBuild) return;
      for (const line of sizeReport('public', outDir, true, GAME_CODE_FILE).lines) console.log(line);
    },
  };
}

/** What is worth sending compressed: text, and not the hidden source maps. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|wav)$/;
/** Below this a compressed twin saves less than its header costs. */
const COMPRESS_MIN_BYTES = 1024;

/** Every file under `dir`, as full paths. */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Writes a Brotli and a gzip twin beside each text file of the build, which the server sends to browsers
 * that take them: the code is a quarter of its size on a phone's network.
 */
function compressedTwins(): Plugin {
  let outDir = 'dist';
  let isBuild = false;
  return {
    name: 'qfd-compressed-twins',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      isBuild = config.command === 'build';
    },
    closeBundle() {
      if (!isBuild || !existsSync(outDir)) return;
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < COMPRESS_MIN_BYTES) continue;
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        if (br.length < bytes.length * 0.9) writeFileSync(`${file}.br`, br);
        const gz = gzipSync(bytes, { level: 9 });
        if (gz.length < bytes.length * 0.9) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/** A bundle path as the loader puts it on an address: each segment encoded. */
function encodeBundlePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The folders of the game bundle the start reads before its first screen whoever plays: the progress bars
 * of "common" and the tables.
 */
const START_DIRS = ['common/', 'config/game/'] as const;

/**
 * The game's page asks at once for the files the start reads before anything else can happen — the
 * configuration, the bundles' manifests and, from a bundle served beside the page, the files of
 * `START_DIRS` at the versioned addresses the loader asks for — so they come while the code downloads and
 * the renderer starts, not after it.
 */
function startPreloads(publicDir: string): Plugin {
  let isBuild = false;
  return {
    name: 'qfd-start-preloads',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (!isBuild || !path.endsWith('/index.html')) return html;
        const config = JSON.parse(readFileSync(join(publicDir, 'resources', 'config.json'), 'utf8')) as {
          bundleName?: string;
          bundleEnable?: boolean;
        };
        const files = ['resources/config.json', 'resources/manifest.json'];
        if (!config.bundleEnable && config.bundleName) {
          const bundle = config.bundleName;
          files.push(`${bundle}/${MANIFEST}`);
          const dir = join(publicDir, bundle);
          for (const f of listBundleFiles(dir).filter((f) => START_DIRS.some((d) => f.startsWith(d))))
            files.push(`${bundle}/${encodeBundlePath(f)}?v=${fileVersion(readFileSync(join(dir, f)))}`);
        }
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${f}`, as: 'fetch', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** One group of `output.codeSplitting`: the modules `test` takes go into one chunk of that name. */
interface CodeSplittingGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
}

/**
 * The game page's code in four files (its own script, the module-preload helper, the libraries and the
 * game's modules) instead of the thirty-odd that sharing modules with the other pages cuts it into: a
 * phone's browser asks a server for six files at a time, and on a 4G network each round trip costs more
 * than the bytes. What the page imports before it runs is gathered, Pixi's other renderers with it (its
 * index names them); what the page imports later, and what only the other pages use, stays apart. The
 * page's own script stays in its entry, so another page loading these files runs no game.
 */
function startChunks(entryHtml: string): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const startCode = new Set<string>();
  const library = (id: string) => /[\\/]node_modules[\\/]/.test(id);
  const plugin: Plugin = {
    name: 'qfd-start-chunks',
    apply: 'build',
    buildEnd() {
      startCode.clear();
      if (!this.getModuleInfo(entryHtml)) return;
      const walk = (id: string) => {
        if (startCode.has(id)) return;
        startCode.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next);
      };
      walk(entryHtml);
      startCode.delete(entryHtml);
      for (const own of this.getModuleInfo(entryHtml)?.importedIds ?? []) startCode.delete(own);
    },
  };
  const groups: CodeSplittingGroup[] = [
    { name: 'start-lib', test: (id) => startCode.has(id) && library(id), priority: 2 },
    { name: 'start-game', test: (id) => startCode.has(id) && !library(id), priority: 1 },
  ];
  return { plugin, groups };
}

/** Stand-ins for the Node modules the headless day reads, for the level doctor's worker in the browser. */
const BROWSER_NODE: Readonly<Record<string, string>> = {
  'node:fs': 'tools/levels/browserNode/fs.ts',
  'node:path': 'tools/levels/browserNode/path.ts',
  'node:url': 'tools/levels/browserNode/url.ts',
};

/**
 * The level editor's doctor plays days in a Web Worker on the same headless day the tools use. That day
 * reads its tables from files; in the browser its few Node imports (and only those of the play and
 * level tools) resolve to small stand-ins that serve the tables the editor page hands the worker.
 */
function headlessDayInBrowser(): Plugin {
  return {
    name: 'qfd-headless-day-in-browser',
    enforce: 'pre',
    resolveId(source, importer) {
      const shim = BROWSER_NODE[source];
      if (!shim || !importer || !/[\\/]tools[\\/](play|levels)[\\/]/.test(importer)) return null;
      return resolve(shim);
    },
  };
}

const start = startChunks(resolve('index.html'));

export default defineConfig({
  // Relative asset paths: the build runs from any folder of any host.
  base: './',
  publicDir: 'public',
  plugins: [
    bundleManifests('public'),
    artPipeline(),
    headlessDayInBrowser(),
    startPreloads('public'),
    start.plugin,
    compressedTwins(),
  ],
  worker: { format: 'es', plugins: () => [headlessDayInBrowser()] },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The game, the art gallery, the benchmark's bare sprite page and the designers' level editor (pages
      // of their own, linked from nowhere in the game).
      input: { index: 'index.html', gallery: 'gallery.html', bench: 'bench.html', editor: 'editor.html' },
      output: { codeSplitting: { groups: start.groups } },
      onwarn(warning, warn) {
        // The loader imports Pixi lazily only so that it also runs in Node tests; one chunk is what we want.
        if (
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          warning.message.includes('framework/resources.ts')
        )
          return;
        warn(warning);
      },
    },
  },
  server: { host: true },
});
