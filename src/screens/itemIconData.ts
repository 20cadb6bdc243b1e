import { AwardType, type ItemIconData as IconRecord } from '../progress/itemTypes';

/** Item icons by item id (1 to 3). */
const ITEM_ICONS: Readonly<Record<number, string>> = {
  1: 'ic_item01',
  2: 'ic_item02',
  3: 'ic_item03',
};

/** The pictures of a 元宝 record. */
export const YUANBAO_BACKGROUND = 'ui_icon02';
export const YUANBAO_ICON = 'ic_yuanbao01';
/** The background of an item record. */
export const ITEM_BACKGROUND = 'ui_icon01';

/** What one reward or price shows: type 1 is 元宝 (its id is not looked at), type 2 the item `Id`. */
export class ItemIconData implements IconRecord {
  Id = 0;
  Count = 0;
  Type = 0;

  /** Note the order: id, count, type. */
  init(id: number, count: number, type: number): this {
    this.Id = id;
    this.Count = count;
    this.Type = type;
    return this;
  }
}

/** What the widget shows for a record. */
export interface ItemIconLook {
  /** "x" + count, or null when the count label hides. */
  countText: string | null;
  background: string;
  /** The icon picture, or null to keep the one shown before (an unknown item id). */
  icon: string | null;
}

export function itemIconLook(data: IconRecord): ItemIconLook {
  const countText = data.Count > 0 ? `x${data.Count}` : null;
  if (data.Type === AwardType.Yuanbao)
    return { countText, background: YUANBAO_BACKGROUND, icon: YUANBAO_ICON };
  return { countText, background: ITEM_BACKGROUND, icon: ITEM_ICONS[data.Id] ?? null };
}

/** Where an icon picture is loaded from, in the "resources" bundle. */
export function itemIconPicturePath(name: string): string {
  return `img/ui/${name}/spriteFrame`;
}

/**
 * A tap callback that runs once: after a tap nothing happens until a new one is set. It is cleared before
 * it runs, so a callback that sets the next one (a claim that re-arms the icon) keeps it.
 */
export class OneShotCallback {
  private callback: (() => void) | null = null;

  get armed(): boolean {
    return this.callback !== null;
  }

  set(callback: (() => void) | null): void {
    this.callback = callback;
  }

  /** Runs and clears the callback; false when none was set. */
  fire(): boolean {
    const callback = this.callback;
    if (!callback) return false;
    this.callback = null;
    callback();
    return true;
  }
}

/**
 * Keeps only the latest of several loads of one picture: a picture asked for earlier that arrives later
 * must not replace the one asked for since.
 */
export class LatestRequest {
  private serial = 0;

  /** Starts a request; the answer tells whether it is still the latest when it comes back. */
  begin(): () => boolean {
    const mine = ++this.serial;
    return () => mine === this.serial;
  }
}
