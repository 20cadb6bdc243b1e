import type { RequiredAsset } from '../../tools/assets/required';

/**
 * The art catalogs (assets/catalog/*.json): what each art list says it drew, grouped by file. The gallery
 * shows and checks every entry, and every name the game needs must be in one of them.
 */

export type EntryKind = 'picture' | 'clip' | 'sound';
export type BundleName = 'bundle' | 'resources';

/**
 * A node a clip animates in the gallery: a picture (or a frame list) under a label the clip's tracks use,
 * or, naming no picture, an empty node that groups others (the ghost's "aniNode").
 */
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
  /** Not shown at rest; a clip's `visible` key brings it in (the leave clip's glow). */
  hidden?: boolean;
}

/** One layer of a composed preview: a sprite, or "." for the entry's own picture. */
export type PreviewLayer = PlaySprite | '.';

export interface CatalogEntry {
  name: string;
  bundle: BundleName;
  role: string;
  kind: EntryKind;
  group: string;
  plays: PlaySprite[];
  /** Tints ("rrggbb") the gallery shows a tintable picture in. */
  tints: string[];
  /** A picture shown as the game stacks it (a front over the tinted body), bottom layer first. */
  layers: PreviewLayer[];
}

const BUNDLES: readonly string[] = ['bundle', 'resources'];
const HEX = /^[0-9a-f]{6}$/i;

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
  const pending: { entry: CatalogEntry; plays: unknown[]; field: 'plays' | 'layers' }[] = [];
  for (const [file, body] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    const group = file.replace(/^.*\//, '').replace(/\.json$/, '');
    if (!Array.isArray(body)) {
      problems.push(`${file}: not a list`);
      continue;
    }
    body.forEach((raw: unknown, i) => {
      const where = `${file}[${i}]`;
      const e = raw as Partial<Record<'name' | 'bundle' | 'role', unknown>> & {
        plays?: unknown;
        tints?: unknown;
        layers?: unknown;
      };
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
        tints: [],
        layers: [],
      };
      entries.push(entry);
      if (e.plays !== undefined) {
        if (Array.isArray(e.plays)) pending.push({ entry, plays: e.plays, field: 'plays' });
        else problems.push(`${where} ${e.name}: plays must be a list`);
      }
      if (e.layers !== undefined) {
        if (Array.isArray(e.layers) && e.layers.includes('.'))
          pending.push({ entry, plays: e.layers, field: 'layers' });
        else problems.push(`${where} ${e.name}: layers must be a list holding "." for the picture itself`);
      }
      if (e.tints !== undefined) {
        if (Array.isArray(e.tints) && e.tints.every((t) => typeof t === 'string' && HEX.test(t)))
          entry.tints = e.tints as string[];
        else problems.push(`${where} ${e.name}: tints must be a list of "rrggbb"`);
      }
    });
  }
  // Sprites are resolved once every catalog is read, so a clip may name pictures of another list.
  for (const { entry, plays, field } of pending) {
    for (const p of plays) {
      if (p === '.' && field === 'layers') {
        entry.layers.push('.');
        continue;
      }
      const sprite: PlaySprite | undefined =
        typeof p === 'string'
          ? { name: p }
          : typeof p === 'object' && p !== null
            ? { ...(p as PlaySprite) }
            : undefined;
      const pictures = sprite ? [...(sprite.name ? [sprite.name] : []), ...(sprite.frames ?? [])] : [];
      const groupNode =
        field === 'plays' && !!sprite && pictures.length === 0 && typeof sprite.label === 'string';
      if (!sprite || (!groupNode && pictures.length === 0) || !pictures.every((n) => typeof n === 'string')) {
        problems.push(`${entry.group} ${entry.name}: a ${field} item names no picture`);
        continue;
      }
      if (sprite.tint !== undefined && !(typeof sprite.tint === 'string' && HEX.test(sprite.tint))) {
        problems.push(`${entry.group} ${entry.name}: tint ${String(sprite.tint)} is not "rrggbb"`);
        delete sprite.tint;
      }
      if (sprite.parent !== undefined && !entry[field].some((s) => s !== '.' && s.label === sprite.parent)) {
        problems.push(`${entry.group} ${entry.name}: parent ${sprite.parent} is not an earlier item`);
        delete sprite.parent;
      }
      if (pictures.length > 0) {
        sprite.bundle ??= guessBundle(pictures[0], entries);
        sprite.label ??= pictures[0].split('/').pop();
      }
      (entry[field] as PreviewLayer[]).push(sprite);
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

/** Every picture an entry's clip or preview draws, with its bundle (the gallery checks they load too). */
export function picturesUsed(entry: CatalogEntry): { name: string; bundle: BundleName }[] {
  const out: { name: string; bundle: BundleName }[] = [];
  for (const s of [...entry.plays, ...entry.layers]) {
    if (s === '.') continue;
    for (const name of [...(s.name ? [s.name] : []), ...(s.frames ?? [])]) {
      const bundle = s.bundle ?? 'bundle';
      if (!out.some((o) => o.name === name && o.bundle === bundle)) out.push({ name, bundle });
    }
  }
  return out;
}
