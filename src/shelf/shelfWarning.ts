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
  /** The open slots as they stood when the moment under way began, or null outside one. */
  private momentAt: string | null = null;

  /**
   * Looks at the shelf after a hand-out pass; `wanted` answers the colours the seated ghosts want now
   * (asked only when the shelf is one strip from full).
   */
  look(slots: readonly WarnSlot[], unlock: number, wanted: () => ReadonlySet<number>): void {
    const open = slots.slice(0, unlock);
    const empty = open.filter((s) => !s.active).length;
    // A strip still in flight may be one a ghost wants: wait until it has landed.
    const settled = open.every((s) => !s.active || s.inited);
    let now = empty === 1 && settled;
    if (now) {
      const colours = wanted();
      now = !open.some((s) => s.active && colours.has(s.paperColor));
    }
    const shape = `${unlock}:${open.map((s) => s.stamp).join(',')}`;
    if (this.momentAt !== null && this.momentAt !== shape) this.momentAt = null;
    if (now && this.momentAt === null) {
      this.momentAt = shape;
      this.moments++;
    }
    this.on = now;
    this.slot = now ? open.findIndex((s) => !s.active) : -1;
  }

  /** The day stopped watching (the shelf is new, or the check stopped for a loss). */
  reset(): void {
    this.on = false;
    this.slot = -1;
    this.momentAt = null;
  }
}
