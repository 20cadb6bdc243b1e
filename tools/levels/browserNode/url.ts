// node:url's fileURLToPath for the worker: the worker's own address has no file behind it, only a path.

export function fileURLToPath(url: string | URL): string {
  return decodeURIComponent(new URL(String(url)).pathname);
}
