/*
 * Presses the item buttons through a `GameData` loader, against a fake hall and a scripted
 * platform. A press may spend an owned item, show an advertisement when none is owned, or be
 * turned down because of the state of the shelf or hall. The tests tell these outcomes apart by
 * the stored counts, the badges, the advertisements shown and the toasts.
 */
import { freshGame } from '../progress/testing/freshGame';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameMainManager } from '../progress/GameMainManager';
import { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { FakeHall, FakeShelf, levelOf, strip } from '../progress/testing/fakeLevel';
import { type GameContext } from '../shell/context';
import { RecordingPorts } from '../shell/gamePorts';
import { GameData } from './GameData';
import { BtnGameItem } from './gameItems';

let c: GameContext;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;

beforeEach(() => {
  ({ c, view, platform, gm } = freshGame());
});

const badge = (b: BtnGameItem) => [b.badgeVisible, b.adIconVisible, b.countText];

describe('item buttons', () => {
  it('show the owned count, then the advertisement icon once the last one is used', () => {
    gm.addItem(1, 2);
    const level = levelOf({ hall: new FakeHall() });
    const shelf = level.shelf;
    shelf.init();
    const cover = shelf.getAvailableBox()!;
    cover.active = true;
    const loader = new GameData(level);
    // The loader that handles the presses is also where the buttons read their counts.
    const buttons = [1, 2, 3].map((id) => new BtnGameItem(id, loader));
    for (const b of buttons) b.start();
    expect(buttons.map((b) => b.label)).toEqual(['清空命簿', '立刻审判', '重新排队']);
    expect(badge(buttons[0])).toEqual([true, false, '2']);
    expect(badge(buttons[1])).toEqual([false, true, '']);
    const hold = () => {
      cover.active = true;
      cover.init({ count: 2, color: 0 });
    };
    hold();
    loader.btnClearBlockBox();
    expect(badge(buttons[0])).toEqual([true, false, '1']);
    // Lets the clearing run out before `hold` fills the slot again; an empty shelf would answer
    // the next press with a toast alone.
    c.scheduler.advance(1);
    hold();
    loader.btnClearBlockBox();
    // The text stays '1' at a count of zero, because `updateCount` rewrites it for nonzero counts
    // only; the badge is hidden by then.
    expect(badge(buttons[0])).toEqual([false, true, '1']);
    expect(platform.adsShown).toEqual([]);
    for (const b of buttons) b.destroy();
  });

  it('with an empty shelf the clearing button only says so, even with none owned', () => {
    const level = levelOf({ hall: new FakeHall() });
    level.shelf.init();
    new GameData(level).btnClearBlockBox();
    expect(view.toasts).toEqual(['命簿架子是空的']);
    expect(platform.adsShown).toEqual([]);
  });

  it('while a ghost in the hall moves, no button uses an item or shows an advertisement', () => {
    const hall = new FakeHall();
    hall.moving = true;
    const level = levelOf({ hall });
    const shelf = level.shelf;
    shelf.init();
    shelf.getAvailableBox()!.init({ count: 2, color: 0 });
    gm.addItem(1, 1);
    gm.addItem(2, 1);
    const loader = new GameData(level);
    loader.btnClearBlockBox();
    loader.btnClearSeatingGhosts();
    loader.btnRefreshPresentGhosts();
    // Item 3 is not owned, so a press that got through would show an advertisement and leave the
    // counts as they are. That is why both are checked.
    expect([1, 2, 3].map((id) => gm.getItmeCountById(id))).toEqual([1, 1, 0]);
    expect([hall.judged, platform.adsShown.length]).toEqual([0, 0]);
    c.scheduler.advance(1);
    expect(shelf.isBoxEmpty()).toBe(false);
  });

  it("the judgement and requeue buttons go to the day's level", () => {
    const hall = new FakeHall();
    const loader = new GameData(levelOf({ hall, shelf: new FakeShelf([strip(2, 0)]) }));
    gm.addItem(2, 1);
    loader.btnClearSeatingGhosts();
    expect(hall.judged).toBe(1);
    loader.btnRefreshPresentGhosts();
    // Judgement spent the owned item, so this one advertisement comes from the requeue button,
    // which had none to spend.
    expect(platform.adsShown).toEqual([c.config.data.adID]);
  });
});
