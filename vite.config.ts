import { defineConfig, type Plugin } from 'vite';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Folders under public/ that the resource loader reads as bundles, each listed in its manifest.json. */
const BUNDLES = ['bundle', 'resources'];
const MANIFEST = 'manifest.json';

/** Every file under `dir`, as "a/b/c.ext" paths relative to it, sorted; hidden files and the manifest left out. */
export function listBundleFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      if (name.startsWith('.')) continue;
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.filter((f) => f !== MANIFEST).sort();
}

export function manifestJson(dir: string): string {
  return `${JSON.stringify({ files: listBundleFiles(dir) }, null, 1)}\n`;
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
        res.end(manifestJson(hit.dir));
      });
    },
    generateBundle() {
      for (const { name, dir } of dirs()) {
        this.emitFile({ type: 'asset', fileName: `${name}/${MANIFEST}`, source: manifestJson(dir) });
      }
    },
  };
}

export default defineConfig({
  // Relative asset paths: the build runs from any folder of any host.
  base: './',
  publicDir: 'public',
  plugins: [bundleManifests('public')],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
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
