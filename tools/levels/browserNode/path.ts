// node:path's join for the worker: slash-separated, empty parts and "." dropped.

export function join(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  const lead = joined.startsWith('/') ? '/' : '';
  return (
    lead +
    joined
      .split('/')
      .filter((p) => p !== '' && p !== '.')
      .join('/')
  );
}

export function basename(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? '';
}

export const sep = '/';
