import type { RequiredAsset } from '../../tools/assets/required';

/**
 * The art catalogs (assets/catalog/*.json): what each art list says it drew, grouped by file. The gallery
 * shows and checks every entry, and every name the game needs must be in one of them.
 */

export type EntryKind = 'picture' | 'clip' | 'sound';
export type BundleName = 'bundle' | 'resources';

/** A sprite a clip animates in the gallery: a picture (or a frame list) under a label the clip's tracks use. */
export interface PlaySprite {
  name?: string;
  /** An indexed sprite's frames, for tracks that step "frame". */
  frames?: string[];
  bundle?: BundleName;
  /** The node label the clip's track uses; the picture's last path part by default. */
  label?: string;
  /** Engine offset from the clip node's centre. */
  x?: number;
  y?: number;
  /** A tint as "rrggbb" (the ghosts' body). */
  tint?: string;
  /** Nests this sprite under an earlier one's label. */
  parent?: string;
}

export interface CatalogEntry {
  name: string;
  bundle: BundleName;
  role: string;
  kind: EntryKind;
  group: string;
  plays: PlaySprite[];
}

const BUNDLES: readonly string[] = ['bundle', 'resources'];

export function kindOf(name: string): EntryKind {
  if (name.startsWith('anim/')) return 'clip';
  if (name.startsWith('audio/')) return 'sound';
  return 'picture';
}

/** A picture's bundle when a `plays` item leaves it out: where the catalogs list it, else by its path. */
function guessBundle(name: string, known: readonly CatalogEntry[]): BundleName {
  return known.find((e) => e.name === name)?.bundle ?? (name.startsWith('img/') ? 'resources' : 'bundle');
}

/**
 * Reads the catalog files (file name → parsed JSON). Malformed entries are reported in `problems` with
 * their file and place, and left out.
 */
export function readCatalogs(files: Record<string, unknown>): {
  entries: CatalogEntry[];
  problems: string[];
} {
  const entries: CatalogEntry[] = [];
  const problems: string[] = [];
  const pending: { entry: CatalogEntry; plays: unknown[] }[] = [];
  for (const [file, body] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    const group = file.replace(/^.*\//, '').replace(/\.json$/, '');
    if (!Array.isArray(body)) {
      problems.push(`${file}: not a list`);
      continue;
    }
    body.forEach((raw: unknown, i) => {
      const where = `${file}[${i}]`;
      const e = raw as Partial<Record<'name' | 'bundle' | 'role', unknown>> & { plays?: unknown };
      if (typeof raw !== 'object' || raw === null || typeof e.name !== 'string' || !e.name) {
        problems.push(`${where}: no name`);
        return;
      }
      if (typeof e.bundle !== 'string' || !BUNDLES.includes(e.bundle)) {
        problems.push(`${where} ${e.name}: bundle must be "bundle" or "resources"`);
        return;
      }
      if (entries.some((x) => x.name === e.name && x.bundle === e.bundle)) {
        problems.push(`${where} ${e.name}: listed twice`);
        return;
      }
      const entry: CatalogEntry = {
        name: e.name,
        bundle: e.bundle as BundleName,
        role: typeof e.role === 'string' ? e.role : '',
        kind: kindOf(e.name),
        group,
        plays: [],
      };
      entries.push(entry);
      if (e.plays !== undefined) {
        if (Array.isArray(e.plays)) pending.push({ entry, plays: e.plays });
        else problems.push(`${where} ${e.name}: plays must be a list`);
      }
    });
  }
  // Sprites are resolved once every catalog is read, so a clip may name pictures of another list.
  for (const { entry, plays } of pending) {
    for (const p of plays) {
      const sprite: PlaySprite | undefined =
        typeof p === 'string'
          ? { name: p }
          : typeof p === 'object' && p !== null
            ? { ...(p as PlaySprite) }
            : undefined;
      const pictures = sprite ? [...(sprite.name ? [sprite.name] : []), ...(sprite.frames ?? [])] : [];
      if (!sprite || pictures.length === 0 || !pictures.every((n) => typeof n === 'string')) {
        problems.push(`${entry.group} ${entry.name}: a plays item names no picture`);
        continue;
      }
      sprite.bundle ??= guessBundle(pictures[0], entries);
      sprite.label ??= pictures[0].split('/').pop();
      entry.plays.push(sprite);
    }
  }
  return { entries, problems };
}

/** Names the game needs that no catalog lists. */
export function missingRequired(
  entries: readonly CatalogEntry[],
  required: readonly RequiredAsset[],
): RequiredAsset[] {
  return required.filter((r) => !entries.some((e) => e.name === r.name && e.bundle === r.bundle));
}
