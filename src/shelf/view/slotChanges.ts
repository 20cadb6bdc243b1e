/** What the shelf view needs to see of one slot to tell what happened to it since the last frame. */
export interface SlotLook {
  readonly stamp: number;
  readonly inited: boolean;
  readonly count: number;
  /** Display colour of the strip held. */
  readonly coverFrame: number;
}

/** Something the player should see happen to a slot. */
export type SlotChange =
  /** A flying strip landed: the cover appears. */
  | { kind: 'landed'; slot: number; frame: number }
  /** Segments went to ghosts; `left` remain (0: the slot emptied with the last of them). */
  | { kind: 'used'; slot: number; frame: number; segments: number; left: number }
  /** The strip is gone: all used, or swept away by the clearing item (`cleared`). */
  | { kind: 'emptied'; slot: number; frame: number; cleared: boolean };

interface Seen {
  stamp: number;
  inited: boolean;
  count: number;
  frame: number;
}

/**
 * Compares each slot with how it looked the frame before and answers the changes worth animating. A
 * slot's stamp changes whenever it is reserved, filled or freed, so a strip that left and a new one that
 * landed between two looks still show as two changes.
 */
export class SlotWatcher {
  private readonly seen: Seen[];
  private wasClearing = false;
  /** Filled anew by each look: a frame with nothing new makes nothing. */
  private readonly changes: SlotChange[] = [];

  constructor(slots: readonly SlotLook[]) {
    this.seen = slots.map((s) => ({ stamp: s.stamp, inited: s.inited, count: s.count, frame: s.coverFrame }));
  }

  /**
   * The changes since the last look (a list that holds until the next look); `clearing` is whether the
   * shelf's clearing clip plays now.
   */
  look(slots: readonly SlotLook[], clearing: boolean): readonly SlotChange[] {
    const changes = this.changes;
    changes.length = 0;
    // The clip's record is gone in the very callback that empties the shelf: last frame's look counts too.
    const swept = clearing || this.wasClearing;
    for (let slot = 0; slot < slots.length; slot++) {
      const now = slots[slot];
      const before = this.seen[slot];
      if (!before) continue;
      if (before.inited && now.stamp === before.stamp && now.count < before.count) {
        changes.push({
          kind: 'used',
          slot,
          frame: before.frame,
          segments: before.count - now.count,
          left: now.count,
        });
      } else if (before.inited && now.stamp !== before.stamp) {
        if (!swept && before.count > 0)
          changes.push({ kind: 'used', slot, frame: before.frame, segments: before.count, left: 0 });
        changes.push({ kind: 'emptied', slot, frame: before.frame, cleared: swept });
      }
      if (now.inited && (now.stamp !== before.stamp || !before.inited))
        changes.push({ kind: 'landed', slot, frame: now.coverFrame });
      before.stamp = now.stamp;
      before.inited = now.inited;
      before.count = now.count;
      before.frame = now.coverFrame;
    }
    this.wasClearing = clearing;
    return changes;
  }
}
