import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

const ID_FORM = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.([A-Za-z0-9_-]{22})$/;

/**
 * Player ids are a random UUID and a MAC over it and the platform id, so any node can tell an id it
 * issued without a lookup, and an id made up by a client or issued for another build is refused.
 */
export class PlayerIds {
  /** Ids already checked, newest last: a player's every call carries the same id. */
  private readonly known = new Map<string, true>();

  constructor(private readonly secret: string) {
    if (secret.length < 16) throw new Error('the player-id secret must have at least 16 characters');
  }

  /** A fresh id for `platformID`. */
  issue(platformID: string): string {
    const uuid = randomUUID();
    return `${uuid}.${this.mac(platformID, uuid)}`;
  }

  /** True when this service issued `id` for `platformID`. */
  isIssued(platformID: string, id: string): boolean {
    const key = `${platformID}\n${id}`;
    if (this.known.has(key)) return true;
    const m = ID_FORM.exec(id);
    if (!m) return false;
    const want = Buffer.from(this.mac(platformID, m[1]));
    const got = Buffer.from(m[2]);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return false;
    // Only ids that passed are kept, so made-up ids cannot crowd the real ones out.
    if (this.known.size >= KNOWN_IDS) this.known.delete(this.known.keys().next().value as string);
    this.known.set(key, true);
    return true;
  }

  private mac(platformID: string, uuid: string): string {
    return createHmac('sha256', this.secret)
      .update(`${platformID}\n${uuid}`)
      .digest('base64url')
      .slice(0, 22);
  }
}

/** How many checked ids are remembered. */
const KNOWN_IDS = 100_000;

/** Longest text a player id can be. */
export const PLAYER_ID_MAX = 59;
