import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/**
 * Where art comes from and goes to: assets/<bundle>/<path>.svg is served as public/<bundle>/<path>.png,
 * rasterised at `ASSET_SCALE` pixels per design pixel. Shared by the build step and the Vite plugin that
 * tells the loader each texture's resolution.
 */

/** Bundles whose pictures are drawn as sources under assets/. */
export const ART_BUNDLES = ['bundle', 'resources'] as const;

/** Pixels per design pixel of a built picture: sharp on a 2× phone, fine on a 3× one. */
export const ASSET_SCALE = 2;

/** The raster format the build writes (png: what every mini-game host decodes). */
export const RASTER_EXT = '.png';

/** The built file's path inside its bundle for a source path inside the bundle's source folder. */
export function rasterPathOf(sourcePath: string): string {
  return sourcePath.replace(/\.svg$/i, RASTER_EXT);
}

/** The source a served file was built from, if it was (a path inside the bundle's source folder). */
export function sourcePathOf(servedPath: string): string | undefined {
  return servedPath.toLowerCase().endsWith(RASTER_EXT)
    ? servedPath.slice(0, -RASTER_EXT.length) + '.svg'
    : undefined;
}

/**
 * The resolution of each built picture among a bundle's served `files` (those not at 1×), for the manifest:
 * a served picture with an SVG source under assets/<bundle>/ was drawn at `ASSET_SCALE`.
 */
export function builtResolutions(
  assetsDir: string,
  bundle: string,
  files: readonly string[],
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const file of files) {
    const source = sourcePathOf(file);
    if (source && existsSync(join(assetsDir, bundle, source))) out[file] = ASSET_SCALE;
  }
  return out;
}

/** Every file under `dir` whose name `keep` accepts, as "a/b/c.ext" paths relative to it, sorted; hidden ones left out. */
export function listFiles(dir: string, keep: (name: string) => boolean = () => true): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      if (name.startsWith('.')) continue;
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (keep(name)) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}
