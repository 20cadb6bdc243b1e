import { createHash } from 'node:crypto';

/**
 * The version of a file's contents, as the build writes it into a bundle's manifest and the loader puts
 * it on the file's address ("?v=…"): a changed file gets a new address, so an unchanged one can be kept
 * by the browser without asking again.
 */
export function fileVersion(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 10);
}

/** The query key the version travels under. */
export const VERSION_QUERY = 'v';
