import { installPageLayer, type PageHost } from './pageLayer';

/**
 * The host folder's first script: on a mini-game host (no page) it lays the page the game expects over
 * the host object; in a browser (the folder's preview page, the browser tests) there is a page already.
 */
// WeChat's global object is `GameGlobal`; scripts share it, as pages share `window`.
const g = ((globalThis as { GameGlobal?: unknown }).GameGlobal ?? globalThis) as Record<string, unknown>;
// Kuaishou may also answer to `wx`: its own object goes first.
const host = (g.ks ?? g.tt ?? g.wx) as PageHost | undefined;
if (typeof g.document === 'undefined' && host) installPageLayer(g, host);
