import { listFolder, readText } from './files';

// The few calls of node:fs the headless day makes, answered from the worker's tables.

export function existsSync(path: string): boolean {
  return readText(path) !== undefined || listFolder(path).length > 0;
}

export function readdirSync(path: string): string[] {
  return listFolder(path);
}

export function readFileSync(path: string): string {
  const text = readText(path);
  if (text === undefined) throw new Error(`${path}: no such file in the worker`);
  return text;
}
