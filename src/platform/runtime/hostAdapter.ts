/**
 * Runs before the game in a host's folder. In a page (the browser preview of the host folder, the
 * browser tests) the page is already there and nothing is done.
 */
const g = globalThis as { document?: unknown };
if (typeof g.document === 'undefined') {
  // The host gives no page: the game cannot start without one.
  console.error('青枫渡: this host runtime has no page layer yet');
}
