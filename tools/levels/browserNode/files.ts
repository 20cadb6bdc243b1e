/**
 * The files the headless day reads, for the level doctor's worker in the browser: the game tables by
 * name, put here from the editor page before the first play. Only what the worker was given exists.
 */
export const tableFiles = new Map<string, string>();

const TABLE_FOLDER = /(^|\/)config\/game\/?$/;
const TABLE_FILE = /(^|\/)config\/game\/([^/]+)$/;

export function listFolder(dir: string): string[] {
  return TABLE_FOLDER.test(dir) ? [...tableFiles.keys()].map((name) => `${name}.json`) : [];
}

export function readText(file: string): string | undefined {
  const m = TABLE_FILE.exec(file);
  return m ? tableFiles.get(m[2].replace(/\.json$/, '')) : undefined;
}
