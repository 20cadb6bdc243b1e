import { readFileSync, statSync } from 'node:fs';
import { fileVersion, VERSION_QUERY } from './fileVersion';

/** A year, the longest a browser is asked to keep a file. */
const FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked about again before each use (a 304 when unchanged). */
const REVALIDATE = 'no-cache';
/** Vite's hashed chunks: "name-AbCd1234.js". */
const HASHED = /[.-][A-Za-z0-9_-]{8,}\.(js|css)$/;
/** The twins the build stores compressed beside a file. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** What the static server hands over: Node's response, which knows its request. */
export interface HeaderTarget {
  setHeader(name: string, value: string): unknown;
}

interface Known {
  mtimeMs: number;
  size: number;
  version: string;
}

/**
 * The Cache-Control of each static file: code whose name carries its hash, and a file asked for with the
 * version of its present contents (the bundles' manifests give it), are kept for good; everything else
 * (the page, the configuration, the manifests, an address without a version or with a stale one) is
 * asked about each time, so a new build is seen at once.
 */
export class StaticCache {
  private readonly known = new Map<string, Known>();

  /** Sets the headers for `filePath` (what is sent: the file or its compressed twin) answering `res.req`. */
  setHeaders(res: HeaderTarget, filePath: string): void {
    const original = filePath.replace(COMPRESSED_SUFFIX, '');
    // One address, several encodings: caches must keep them apart.
    res.setHeader('Vary', 'Accept-Encoding');
    const url = (res as { req?: { url?: string } }).req?.url ?? '';
    const forever = HASHED.test(original) || this.asksForCurrent(url, original);
    res.setHeader('Cache-Control', forever ? FOREVER : REVALIDATE);
  }

  private asksForCurrent(url: string, file: string): boolean {
    const query = url.indexOf('?');
    if (query < 0) return false;
    const asked = new URLSearchParams(url.slice(query + 1)).get(VERSION_QUERY);
    return !!asked && asked === this.versionOf(file);
  }

  /** The version of a file's contents, hashed again only when the file changed. */
  private versionOf(file: string): string | undefined {
    try {
      const { mtimeMs, size } = statSync(file);
      const known = this.known.get(file);
      if (known && known.mtimeMs === mtimeMs && known.size === size) return known.version;
      const version = fileVersion(readFileSync(file));
      this.known.set(file, { mtimeMs, size, version });
      return version;
    } catch {
      return undefined;
    }
  }
}
