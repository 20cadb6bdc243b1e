import type { Log } from './log';

/** A load that never throws: the asset, or what went wrong. */
export type LoadResult<T> = { ok: true; asset: T } | { ok: false; error: string };

/** How a file is decoded, from its extension. Audio comes back as the raw ArrayBuffer. */
export type AssetType = 'json' | 'texture' | 'text' | 'audio' | 'binary';

/** The listing of one bundle: every file path under it, with its extension. */
export interface BundleManifest {
  files: string[];
  /** Pixels per design pixel of the pictures drawn larger than they show (built art at 2×); others are 1. */
  resolution?: Record<string, number>;
  /**
   * The version of each file's contents (the web build's): it goes on the file's address, so the browser
   * keeps the file until it changes instead of asking the server each time.
   */
  versions?: Record<string, string>;
  /**
   * The contents of small JSON files, carried in the manifest itself (the web build's clips and atlas
   * frames): each would otherwise be one more request, and a phone waits a round trip for each few.
   */
  inline?: Record<string, unknown>;
}

/** Turns a texture file's address into a texture; Pixi's Assets in the game, a fake in tests. */
export type TextureDecoder = (url: string, opts: { remote: boolean; resolution: number }) => Promise<unknown>;

const EXTENSION_TYPES: Record<string, AssetType> = {
  '.json': 'json',
  '.png': 'texture',
  '.jpg': 'texture',
  '.jpeg': 'texture',
  '.webp': 'texture',
  '.svg': 'texture',
  '.mp3': 'audio',
  '.ogg': 'audio',
  '.wav': 'audio',
  '.m4a': 'audio',
  '.txt': 'text',
  '.html': 'text',
  '.csv': 'text',
  '.md': 'text',
};
/** When one name has several files, the kind a path without extension means. */
const TYPE_PREFERENCE: AssetType[] = ['json', 'texture', 'audio', 'text', 'binary'];
/** Engine-style sub-asset suffixes: "img/logo/taptap/spriteFrame" is the texture "img/logo/taptap.png". */
const TEXTURE_SUFFIXES = ['/spriteFrame', '/texture'];
const MANIFEST = 'manifest.json';
/** Directory loads keep a few requests in flight, not hundreds. */
const DIR_CONCURRENCY = 4;

export function extensionOf(file: string): string {
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  return dot > slash ? file.slice(dot).toLowerCase() : '';
}

export function typeOf(file: string): AssetType {
  return EXTENSION_TYPES[extensionOf(file)] ?? 'binary';
}

function stemOf(file: string): string {
  const ext = extensionOf(file);
  return ext ? file.slice(0, -ext.length) : file;
}

/** Drops leading "./" and "/" and doubled slashes, so callers can write paths either way. */
export function normalisePath(path: string): string {
  return path
    .replace(/\\/g, '/')
    .replace(/^(\.\/|\/)+/, '')
    .replace(/\/{2,}/g, '/')
    .replace(/\/$/, '');
}

/** A bundle's files by name: resolves paths with or without extension and lists directories. */
export class BundleIndex {
  private readonly files: Set<string>;
  private readonly byStem = new Map<string, string[]>();
  private readonly resolutions = new Map<string, number>();
  private readonly versions = new Map<string, string>();
  private readonly inline = new Map<string, unknown>();

  constructor(
    files: readonly string[],
    resolution: Readonly<Record<string, number>> = {},
    versions: Readonly<Record<string, string>> = {},
    inline: Readonly<Record<string, unknown>> = {},
  ) {
    this.files = new Set(files.map(normalisePath).filter((f) => f && f !== MANIFEST));
    for (const [file, r] of Object.entries(resolution)) {
      if (Number.isFinite(r) && r > 0) this.resolutions.set(normalisePath(file), r);
    }
    for (const [file, v] of Object.entries(versions)) {
      if (typeof v === 'string' && /^[\w-]{1,64}$/.test(v)) this.versions.set(normalisePath(file), v);
    }
    for (const [file, contents] of Object.entries(inline)) {
      const path = normalisePath(file);
      if (this.files.has(path) && typeOf(path) === 'json' && contents !== undefined)
        this.inline.set(path, contents);
    }
    for (const file of this.files) {
      const stem = stemOf(file);
      this.byStem.set(stem, [...(this.byStem.get(stem) ?? []), file]);
    }
  }

  get size(): number {
    return this.files.size;
  }

  /** The file a load path names, or undefined when the bundle has none (of that type, when given). */
  resolve(path: string, type?: AssetType): string | undefined {
    let p = normalisePath(path);
    const suffix = TEXTURE_SUFFIXES.find((s) => p.endsWith(s));
    if (suffix) {
      p = p.slice(0, -suffix.length);
      type ??= 'texture';
    }
    if (this.files.has(p) && (!type || typeOf(p) === type)) return p;
    const candidates = (this.byStem.get(p) ?? []).filter((f) => !type || typeOf(f) === type);
    candidates.sort((a, b) => TYPE_PREFERENCE.indexOf(typeOf(a)) - TYPE_PREFERENCE.indexOf(typeOf(b)));
    return candidates[0];
  }

  /** Pixels per design pixel of `file` (a resolved path): a 2× picture shows at half its pixel size. */
  resolutionOf(file: string): number {
    return this.resolutions.get(file) ?? 1;
  }

  /** Where `file` (a resolved path) is served under the bundle's root: its path, and its version if known. */
  address(file: string): string {
    const version = this.versions.get(file);
    return version ? `${encodePath(file)}?v=${version}` : encodePath(file);
  }

  /** The contents the manifest carries for `file` (a resolved path), or undefined: it is fetched. */
  inlined(file: string): unknown {
    return this.inline.get(file);
  }

  /** Every file under `dir` (and its sub-folders), in path order; the whole bundle for "". */
  under(dir: string): string[] {
    const d = normalisePath(dir);
    const prefix = d ? `${d}/` : '';
    return [...this.files].filter((f) => f.startsWith(prefix)).sort();
  }
}

interface Bundle {
  root: string;
  index: BundleIndex;
}

/**
 * The resource loader: bundles by name, each with a generated `manifest.json`. Local bundle `name` is served at
 * `<baseUrl><name>/` ("resources" at "./resources/"), a remote one at `<server>/<name>/<version>/`. Paths
 * leave out the extension; the manifest supplies it and so the decoding. Failures come back as results and
 * a log line; nothing throws.
 */
export class Resources {
  /** The bundle a load without `bundle` reads from (start-up sets the game bundle). */
  defaultBundle = 'resources';
  private readonly bundles = new Map<string, Bundle>();
  private readonly bundleLoads = new Map<string, Promise<boolean>>();
  private readonly assets = new Map<string, unknown>();
  private readonly inFlight = new Map<string, Promise<LoadResult<unknown>>>();
  private readonly decodeTexture: TextureDecoder;

  constructor(
    private readonly log: Log,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly baseUrl = './',
    decodeTexture?: TextureDecoder,
  ) {
    this.decodeTexture = decodeTexture ?? pixiTexture;
  }

  /** Where bundle `name` is served from, once known. */
  bundleRoot(name: string): string | undefined {
    return this.bundles.get(name)?.root;
  }

  /** Reads the bundle's manifest; true once the bundle can be loaded from. */
  loadBundle(name: string, remote?: { server: string; version: string }): Promise<boolean> {
    const root = remote
      ? `${remote.server.replace(/\/+$/, '')}/${encodePath(name)}/${encodePath(remote.version)}/`
      : `${this.baseUrl}${encodePath(name)}/`;
    const known = this.bundles.get(name);
    if (known && known.root === root) return Promise.resolve(true);
    const key = `${name}@${root}`;
    const pending = this.bundleLoads.get(key);
    if (pending) return pending;
    const load = this.fetchManifest(root).then((result) => {
      this.bundleLoads.delete(key);
      if (!result.ok) {
        this.log.error(`资源包 ${name} 加载失败:`, result.error);
        return false;
      }
      const { files, resolution, versions, inline } = result.asset;
      this.bundles.set(name, { root, index: new BundleIndex(files, resolution, versions, inline) });
      return true;
    });
    this.bundleLoads.set(key, load);
    return load;
  }

  /** Loads one asset by path (extension optional); an asset already loaded comes from the cache. */
  async load<T = unknown>(
    path: string,
    opts: { bundle?: string; type?: AssetType } = {},
  ): Promise<LoadResult<T>> {
    const name = opts.bundle ?? this.defaultBundle;
    const bundle = await this.ensureBundle(name);
    if (!bundle) return this.fail(`资源包 ${name} 不可用, 无法加载 ${path}`);
    const file = bundle.index.resolve(path, opts.type);
    if (!file) return this.fail(`资源包 ${name} 中没有 ${path}`);
    return (await this.loadFile(name, bundle, file)) as LoadResult<T>;
  }

  /** Whether the bundle ships an asset at `path` (an optional asset is asked for only when it does). */
  async has(path: string, opts: { bundle?: string; type?: AssetType } = {}): Promise<boolean> {
    const bundle = await this.ensureBundle(opts.bundle ?? this.defaultBundle);
    return !!bundle?.index.resolve(path, opts.type);
  }

  /**
   * Loads every file under `dir`, calling `onProgress(finished, total, item)` after each one (ok or not);
   * `total` is known before the first call. Assets come keyed by their path without extension.
   */
  async loadDir(
    dir: string,
    onProgress?: (finished: number, total: number, item: string) => void,
    bundleName?: string,
  ): Promise<{ ok: boolean; assets: Map<string, unknown>; errors: string[] }> {
    const name = bundleName ?? this.defaultBundle;
    const assets = new Map<string, unknown>();
    const bundle = await this.ensureBundle(name);
    if (!bundle) {
      const error = `资源包 ${name} 不可用, 无法加载目录 ${dir}`;
      this.log.error(error);
      return { ok: false, assets, errors: [error] };
    }
    const files = bundle.index.under(dir);
    if (files.length === 0) {
      // An empty listing is a broken build, not a finished load.
      const error = `资源包 ${name} 中目录 ${dir} 为空`;
      this.log.warn(error);
      return { ok: false, assets, errors: [error] };
    }
    const errors: string[] = [];
    let finished = 0;
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < files.length) {
        const file = files[next++];
        const result = await this.loadFile(name, bundle, file);
        if (result.ok) assets.set(assets.has(stemOf(file)) ? file : stemOf(file), result.asset);
        else errors.push(result.error);
        finished += 1;
        try {
          onProgress?.(finished, files.length, stemOf(file));
        } catch (err) {
          this.log.error('加载进度回调出错', err);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(DIR_CONCURRENCY, files.length) }, worker));
    return { ok: errors.length === 0, assets, errors };
  }

  /** An asset that has already loaded, or undefined. */
  get<T>(path: string, bundleName?: string): T | undefined {
    const name = bundleName ?? this.defaultBundle;
    const file = this.bundles.get(name)?.index.resolve(path);
    return file === undefined ? undefined : (this.assets.get(`${name}:${file}`) as T | undefined);
  }

  /** Where a path of a loaded bundle is served and at what resolution; undefined when unknown. */
  locate(
    path: string,
    bundleName?: string,
    type?: AssetType,
  ): { url: string; resolution: number } | undefined {
    const bundle = this.bundles.get(bundleName ?? this.defaultBundle);
    const file = bundle?.index.resolve(path, type);
    if (!bundle || !file) return undefined;
    return { url: bundle.root + bundle.index.address(file), resolution: bundle.index.resolutionOf(file) };
  }

  /** A picture from any address (a player's avatar): decoded as a texture whatever the address ends with. */
  async loadRemoteTexture<T = unknown>(url: string): Promise<LoadResult<T>> {
    try {
      return { ok: true, asset: (await this.decodeTexture(url, { remote: true, resolution: 1 })) as T };
    } catch (err) {
      return this.fail(`图片 ${url} 加载失败: ${message(err)}`);
    }
  }

  private async ensureBundle(name: string): Promise<Bundle | undefined> {
    // A bundle nobody loaded yet is taken to be a local one.
    if (!this.bundles.has(name)) await this.loadBundle(name);
    return this.bundles.get(name);
  }

  private loadFile(name: string, bundle: Bundle, file: string): Promise<LoadResult<unknown>> {
    const key = `${name}:${file}`;
    if (this.assets.has(key)) return Promise.resolve({ ok: true, asset: this.assets.get(key) });
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const inline = bundle.index.inlined(file);
    if (inline !== undefined) {
      this.assets.set(key, inline);
      return Promise.resolve({ ok: true, asset: inline });
    }
    const url = bundle.root + bundle.index.address(file);
    const load = this.decode(url, typeOf(file), bundle.index.resolutionOf(file)).then((result) => {
      this.inFlight.delete(key);
      if (result.ok) this.assets.set(key, result.asset);
      else this.log.warn(`资源 ${file} 加载失败:`, result.error);
      return result.ok ? result : { ok: false as const, error: `${file}: ${result.error}` };
    });
    this.inFlight.set(key, load);
    return load;
  }

  private async decode(url: string, type: AssetType, resolution = 1): Promise<LoadResult<unknown>> {
    try {
      if (type === 'texture') {
        return { ok: true, asset: await this.decodeTexture(url, { remote: false, resolution }) };
      }
      const response = await this.fetchImpl(url);
      if (!response.ok) return { ok: false, error: `HTTP ${response.status}` };
      if (type === 'json') return { ok: true, asset: JSON.parse(await response.text()) };
      if (type === 'text') return { ok: true, asset: await response.text() };
      return { ok: true, asset: await response.arrayBuffer() };
    } catch (err) {
      return { ok: false, error: message(err) };
    }
  }

  private async fetchManifest(root: string): Promise<LoadResult<BundleManifest>> {
    const result = await this.decode(root + MANIFEST, 'json');
    if (!result.ok) return result;
    const files = (result.asset as Partial<BundleManifest> | null)?.files;
    if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) {
      return { ok: false, error: `${root}${MANIFEST} 格式不对` };
    }
    const { resolution, versions, inline } = result.asset as Record<string, unknown>;
    // A bad record is left out: pictures still load, at their pixel size; files, at plain addresses; JSON,
    // from its file.
    const record = (value: unknown, key: string): Record<string, never> | undefined => {
      if (value === undefined) return undefined;
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        return value as Record<string, never>;
      this.log.warn(`${root}${MANIFEST} 的 ${key} 格式不对, 已忽略`);
      return undefined;
    };
    return {
      ok: true,
      asset: {
        files,
        resolution: record(resolution, 'resolution'),
        versions: record(versions, 'versions'),
        inline: record(inline, 'inline'),
      },
    };
  }

  private fail(error: string): LoadResult<never> {
    this.log.warn(error);
    return { ok: false, error };
  }
}

/** Encodes each segment, so names with "#", "?" or spaces stay one path. */
function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Textures made by Pixi (imported on first use, so this module also runs in Node). A file of the game is
 * asked for at once and decoded as Pixi's loader decodes it: behind the loader the request waited for its
 * decoding workers to start and for the main thread between its steps, a second or more at the start on a
 * slow phone. Other addresses, and browsers without `createImageBitmap`, go through Pixi's Assets.
 */
const pixiTexture: TextureDecoder = async (url, { remote, resolution }) => {
  const direct = !remote && typeof createImageBitmap === 'function' && typeof fetch === 'function';
  const picture = direct ? fetchPicture(url) : null;
  // Named here, so the bundle keeps only these of Pixi.
  const { Assets, ImageSource, Texture } = await import('pixi.js');
  if (!picture) {
    if (remote) return Assets.load({ src: url, parser: 'texture' });
    return resolution === 1 ? Assets.load(url) : Assets.load({ src: url, data: { resolution } });
  }
  const source = new ImageSource({
    resource: await picture,
    alphaMode: 'premultiply-alpha-on-upload',
    resolution,
  });
  source.label = url;
  return new Texture({ source, label: url });
};

/** A picture's file fetched and decoded; a failure waits for whoever awaits it. */
function fetchPicture(url: string): Promise<ImageBitmap> {
  const picture = fetch(url).then(async (response) => {
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return createImageBitmap(await response.blob());
  });
  picture.catch(() => {});
  return picture;
}
