/**
 * The size report: what is served, per folder, and what the first screen needs (the page and its code, the
 * start-up directories, the loading screen's pictures and music) against the mini-game hosts' 4 MB
 * main-package limit.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const FIRST_SCREEN_BUDGET = 4 * 1024 * 1024;

/**
 * What the first screen loads, as prefixes of served paths: the start-up step's directories, the tables the
 * loading screen reads, the loading screen's art (its area, the host logos, the greeting ghost — drawn from
 * the hall's atlas pages — and the progress bars of "common") and the music it starts.
 */
export const LOADING_PREFIXES = [
  'resources/config.json',
  'resources/manifest.json',
  'bundle/manifest.json',
  'bundle/common/',
  'bundle/language/',
  'resources/language/',
  'bundle/config/game/',
  'bundle/texture/loading/',
  'resources/img/logo/',
  'bundle/atlas/hall',
  'bundle/anim/ghostIdle',
  'resources/audio/MainTheme.',
];

/**
 * The two views the loading screen can open first: the board with its guide for a new player, the home
 * screen for one coming back. Both count, since a mini-game's main package must hold whichever comes first.
 */
export const FIRST_VIEW_PREFIXES: Record<'board' | 'home', readonly string[]> = {
  board: [
    'bundle/config/map/',
    'bundle/anim/',
    // Strips, shelf, hall and ghost pictures come packed; their single files serve the gallery.
    'bundle/atlas/',
    'bundle/texture/board/',
    'bundle/texture/guide/',
    'resources/audio/Battle.',
    'resources/audio/ClickBtn.',
    'resources/audio/Xiaochu.',
    'resources/audio/Fly.',
    'resources/audio/Get.',
  ],
  home: [
    'bundle/texture/index/',
    'bundle/texture/common/',
    // The merit box's button and its side text stand on the home screen.
    'bundle/texture/gongde/btnBox.',
    'bundle/texture/gongde/sideTip.',
    'resources/img/ui/',
    'resources/audio/ClickBtn.',
  ],
};

export interface SizedFile {
  path: string;
  bytes: number;
}

/** Every file under `dir` with its size, paths relative to it with "/". */
export function sizedFiles(dir: string): SizedFile[] {
  if (!existsSync(dir)) return [];
  const out: SizedFile[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else out.push({ path: relative(dir, full).split(sep).join('/'), bytes: st.size });
    }
  };
  walk(dir);
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

/** The folder a file is counted under: its first three folders ("resources/img/ghost"), or "code" for the build's own. */
export function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts.length === 1) return '(page)';
  if (parts[0] === 'assets') return 'code';
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
}

/** The scripts and styles a built page loads (what its HTML names under assets/). */
export function pageCode(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) found.add(m[1]);
  return [...found].sort();
}

/** The part of the first screen a file belongs to, for the break-down; undefined when not in it. */
function firstScreenPart(path: string, code: ReadonlySet<string>): string | undefined {
  if (path === 'index.html' || code.has(path)) return 'code';
  if (LOADING_PREFIXES.some((p) => path.startsWith(p))) return 'loading';
  if (FIRST_VIEW_PREFIXES.board.some((p) => path.startsWith(p))) return 'board';
  if (FIRST_VIEW_PREFIXES.home.some((p) => path.startsWith(p))) return 'home';
  return undefined;
}

/**
 * The game's code (paths under the built site): the chunks the game's page loads, eagerly or later (the
 * renderer Pixi picks at run time comes as a chunk of its own), as the build wrote them to `codeFile`;
 * without that record, what the page names.
 */
export function gameCode(distDir: string, codeFile?: string): Set<string> {
  if (codeFile && existsSync(codeFile)) {
    try {
      const listed = JSON.parse(readFileSync(codeFile, 'utf8')) as unknown;
      if (Array.isArray(listed) && listed.every((f) => typeof f === 'string')) return new Set(listed);
    } catch {
      // A broken record: fall back to the page.
    }
  }
  const indexHtml = join(distDir, 'index.html');
  return new Set(existsSync(indexHtml) ? pageCode(readFileSync(indexHtml, 'utf8')) : []);
}

function human(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export interface SizeReport {
  folders: { folder: string; files: number; bytes: number }[];
  total: number;
  firstScreen: number;
  /** False when no built page was found, so the code is not counted. */
  codeCounted: boolean;
  lines: string[];
}

/**
 * Sizes of what is served: the built site `distDir` when `built`, otherwise `public/` plus the code of the
 * last build (when there was one). Code that other pages load (the gallery) counts in the total, not in the
 * first screen.
 */
export function sizeReport(publicDir: string, distDir: string, built = false, codeFile?: string): SizeReport {
  const indexHtml = join(distDir, 'index.html');
  const hasPage = existsSync(indexHtml);
  const lastCode = sizedFiles(join(distDir, 'assets')).map((f) => ({ ...f, path: `assets/${f.path}` }));
  const files = built ? sizedFiles(distDir) : [...sizedFiles(publicDir), ...lastCode];
  const code = hasPage ? gameCode(distDir, codeFile) : new Set<string>();
  const parts = new Map<string, number>();
  const byFolder = new Map<string, { files: number; bytes: number }>();
  let total = 0;
  let firstScreen = 0;
  for (const f of files) {
    const folder = folderOf(f.path);
    const row = byFolder.get(folder) ?? { files: 0, bytes: 0 };
    row.files += 1;
    row.bytes += f.bytes;
    byFolder.set(folder, row);
    total += f.bytes;
    const part = firstScreenPart(f.path, code);
    if (part) {
      firstScreen += f.bytes;
      parts.set(part, (parts.get(part) ?? 0) + f.bytes);
    }
  }
  const folders = [...byFolder.entries()]
    .map(([folder, r]) => ({ folder, ...r }))
    .sort((a, b) => a.folder.localeCompare(b.folder));
  const width = Math.max(8, ...folders.map((r) => r.folder.length));
  const lines = [
    `${'folder'.padEnd(width)}  files        size`,
    ...folders.map(
      (r) => `${r.folder.padEnd(width)}  ${String(r.files).padStart(5)}  ${human(r.bytes).padStart(10)}`,
    ),
    `${'total'.padEnd(width)}  ${String(files.length).padStart(5)}  ${human(total).padStart(10)}`,
    `first screen: ${human(firstScreen)} of ${human(FIRST_SCREEN_BUDGET)} ` +
      `(${((firstScreen / FIRST_SCREEN_BUDGET) * 100).toFixed(1)} %)` +
      (hasPage ? (built ? '' : ' (code of the last build)') : ' — code not counted: run npm run build') +
      (firstScreen > FIRST_SCREEN_BUDGET ? '  OVER BUDGET' : ''),
    `  = ${['code', 'loading', 'board', 'home'].map((p) => `${p} ${human(parts.get(p) ?? 0)}`).join(' + ')}` +
      ' (loading screen, then the board for a new player or home for one coming back)',
  ];
  return { folders, total, firstScreen, codeCounted: hasPage, lines };
}
