/** What the warning reads of one slot. */
export interface WarnSlot {
  readonly active: boolean;
  readonly inited: boolean;
  readonly paperColor: number;
  /** Changes whenever the slot is reserved, filled or freed. */
  readonly stamp: number;
}

/**
 * The shelf is one strip from full and nothing on it is wanted: one open slot is left empty, every other
 * open slot holds a landed strip, and no seated ghost wants any of them. It only watches: the loss keeps
 * its own rules and timings. A moment begins when the warning comes on and lasts until a slot frees or
 * fills or a lock opens, so the sound plays once per moment even if a ghost sitting down, walking in or
 * leaving turns the pulse off and on again.
 */
export class ShelfWarning {
  /** The pulse shows now. */
  on = false;
  /** The slot that pulses: the one open slot still empty (−1 while off). */
  slot = -1;
  /** Counts the moments; the view plays the sound when it changes. */
  moments = 0;
  /** The open slots' stamps as they stood when the moment under way began (kept, not remade). */
  private readonly momentStamps: number[] = [];
  /** How many slots were open then, or null outside a moment. */
  private momentUnlock: number | null = null;

  /**
   * Looks at the shelf after a hand-out pass; `wanted` answers the colours the seated ghosts want now
   * (asked only when the shelf is one strip from full). Ten passes a second: it makes nothing new.
   */
  look(slots: readonly WarnSlot[], unlock: number, wanted: () => ReadonlySet<number>): void {
    const open = Math.min(Math.max(0, unlock), slots.length);
    let empty = 0;
    let firstEmpty = -1;
    // A strip still in flight may be one a ghost wants: wait until it has landed.
    let settled = true;
    for (let i = 0; i < open; i++) {
      const s = slots[i];
      if (!s.active) {
        empty++;
        if (firstEmpty < 0) firstEmpty = i;
      } else if (!s.inited) settled = false;
    }
    let now = empty === 1 && settled;
    if (now) {
      const colours = wanted();
      for (let i = 0; i < open && now; i++)
        if (slots[i].active && colours.has(slots[i].paperColor)) now = false;
    }
    if (this.momentUnlock !== null && !this.sameShape(slots, open, unlock)) this.momentUnlock = null;
    if (now && this.momentUnlock === null) {
      this.momentUnlock = unlock;
      this.momentStamps.length = open;
      for (let i = 0; i < open; i++) this.momentStamps[i] = slots[i].stamp;
      this.moments++;
    }
    this.on = now;
    this.slot = now ? firstEmpty : -1;
  }

  /** The day stopped watching (the shelf is new, or the check stopped for a loss). */
  reset(): void {
    this.on = false;
    this.slot = -1;
    this.momentUnlock = null;
  }

  /** The open slots stand as they did when the moment began: no slot freed or filled, no lock opened. */
  private sameShape(slots: readonly WarnSlot[], open: number, unlock: number): boolean {
    if (unlock !== this.momentUnlock || open !== this.momentStamps.length) return false;
    for (let i = 0; i < open; i++) if (slots[i].stamp !== this.momentStamps[i]) return false;
    return true;
  }
}
