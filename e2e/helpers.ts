import type { NodeInfo } from '../src/framework/ui/query';
import type { TestBridge } from '../src/shell/testBridge';
import { expect, type Page } from '@playwright/test';

export type { NodeInfo };

declare global {
  interface Window {
    __game?: TestBridge;
  }
}

/** Opens the game with the test bridge; extra query parameters as given. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.goto(`/?e2e${query ? '&' + query : ''}`);
  await page.waitForFunction(() => !!window.__game, null, { timeout: 30_000 });
}

/** Waits until a visible node with that label exists and returns it. */
export async function waitForNode(page: Page, label: string, timeout = 20_000): Promise<NodeInfo> {
  const handle = await page.waitForFunction((l) => window.__game?.node(l) ?? null, label, { timeout });
  return (await handle.jsonValue()) as NodeInfo;
}

export async function node(page: Page, label: string): Promise<NodeInfo | null> {
  return page.evaluate((l) => window.__game?.node(l) ?? null, label);
}

/** Clicks the centre of a visible node (the bridge gives centres) through the real mouse. */
export async function tap(page: Page, label: string): Promise<void> {
  const n = await waitForSteadyNode(page, label);
  await page.mouse.click(n.x, n.y);
}

/** Waits until the node stands still (no pop-up growing, nothing sliding in) and returns it. */
export async function waitForSteadyNode(page: Page, label: string, timeout = 20_000): Promise<NodeInfo> {
  const handle = await page.waitForFunction(
    (l) => {
      const w = window as unknown as { __steady?: Record<string, string> };
      const n = window.__game?.node(l);
      const seen = (w.__steady ??= {});
      const key = n ? `${n.x},${n.y},${n.width},${n.height}` : '';
      const still = key !== '' && seen[l] === key;
      seen[l] = key;
      return still ? n : null;
    },
    label,
    { timeout, polling: 150 },
  );
  return (await handle.jsonValue()) as NodeInfo;
}

export async function saved(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.__game!.saved());
}

export async function requests(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__game!.requests());
}

export async function expectRequested(page: Page, name: string): Promise<void> {
  await expect.poll(() => requests(page), { timeout: 20_000 }).toContain(name);
}
