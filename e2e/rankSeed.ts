import { expect, type APIRequestContext } from '@playwright/test';

/*
 * Today's scores put into the rank service the way the game's client does it: a player id from
 * `generateUUID`, then `storeData` with the jurisdiction and the day's score. The service sums the
 * players of a province, so each call adds one player's score to that province's total.
 */

export interface SeedScore {
  /** The province's two-digit code. */
  province: number;
  score: number;
}

let platformID: Promise<string> | null = null;

/** The built game's `platformID`, which the service takes (and refuses any other). */
export function gamePlatformId(request: APIRequestContext): Promise<string> {
  platformID ??= (async () => {
    const reply = await request.get('resources/config.json');
    expect(reply.ok(), 'the built game serves its configuration').toBe(true);
    const id = ((await reply.json()) as { data?: { platformID?: unknown } }).data?.platformID;
    expect(typeof id, 'the configuration names a platformID').toBe('string');
    return id as string;
  })();
  return platformID;
}

/** Stores one new player's score for today in each of the given provinces. */
export async function seedToday(request: APIRequestContext, scores: readonly SeedScore[]): Promise<void> {
  const id = await gamePlatformId(request);
  await Promise.all(
    scores.map(async ({ province, score }) => {
      const issued = await request.get('rank/generateUUID', { params: { platformID: id } });
      expect(issued.status(), await issued.text()).toBe(200);
      const { uuid } = (await issued.json()) as { uuid: string };
      const stored = await request.post('rank/storeData', {
        data: { platformID: id, userID: uuid, data: { province, score } },
      });
      expect(stored.status(), await stored.text()).toBe(200);
    }),
  );
}
