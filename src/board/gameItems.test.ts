import { freshGame } from '../progress/testing/freshGame';
import { beforeEach, describe, expect, it } from 'vitest';
import { GameMainManager } from '../progress/GameMainManager';
import { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { FakeHall } from '../progress/testing/fakeLevel';
import { type GameContext } from '../shell/context';
import { RecordingPorts } from '../shell/gamePorts';
import { blockBox } from '../shelf/blockBox';
import { gameData } from './gameData';
import { btnGameItem } from './gameItems';

let c: GameContext;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;

beforeEach(() => {
  ({ c, view, platform, gm } = freshGame());
});

const badge = (b: btnGameItem) => [b.badgeVisible, b.adIconVisible, b.countText];

describe('item buttons', () => {
  it('show the owned count, then the advertisement icon once the last one is used', () => {
    gm.addItem(1, 2);
    gm.contingentCom = new FakeHall();
    const shelf = new blockBox();
    shelf.init();
    const cover = shelf.getAvailableBox()!;
    cover.active = true;
    const buttons = [1, 2, 3].map((id) => new btnGameItem(id));
    for (const b of buttons) b.start();
    expect(buttons.map((b) => b.label)).toEqual(['清空命簿', '立刻审判', '重新排队']);
    expect(badge(buttons[0])).toEqual([true, false, '2']);
    expect(badge(buttons[1])).toEqual([false, true, '']);
    const loader = new gameData();
    const hold = () => {
      cover.active = true;
      cover.init({ count: 2, color: 0 });
    };
    hold();
    loader.btnClearBlockBox();
    expect(badge(buttons[0])).toEqual([true, false, '1']);
    c.scheduler.advance(1);
    hold();
    loader.btnClearBlockBox();
    expect(badge(buttons[0])).toEqual([false, true, '1']);
    expect(platform.adsShown).toEqual([]);
    for (const b of buttons) b.destroy();
  });

  it('with an empty shelf the clearing button only says so, even with none owned', () => {
    gm.contingentCom = new FakeHall();
    new blockBox().init();
    new gameData().btnClearBlockBox();
    expect(view.toasts).toEqual(['命簿架子是空的']);
    expect(platform.adsShown).toEqual([]);
  });

  it('while a ghost in the hall moves, no button uses an item or shows an advertisement', () => {
    const hall = new FakeHall();
    hall.moving = true;
    gm.contingentCom = hall;
    const shelf = new blockBox();
    shelf.init();
    shelf.getAvailableBox()!.init({ count: 2, color: 0 });
    gm.addItem(1, 1);
    gm.addItem(2, 1);
    const loader = new gameData();
    loader.btnClearBlockBox();
    loader.btnClearSeatingGhosts();
    loader.btnRefreshPresentGhosts();
    expect([1, 2, 3].map((id) => gm.getItmeCountById(id))).toEqual([1, 1, 0]);
    expect([hall.judged, platform.adsShown.length]).toEqual([0, 0]);
    c.scheduler.advance(1);
    expect(shelf.isBoxEmpty()).toBe(false);
  });

  it('the judgement and requeue buttons go to the progress manager', () => {
    const hall = new FakeHall();
    gm.contingentCom = hall;
    gm.addItem(2, 1);
    new gameData().btnClearSeatingGhosts();
    expect(hall.judged).toBe(1);
    new gameData().btnRefreshPresentGhosts();
    expect(platform.adsShown).toEqual([c.config.data.adID]);
  });
});
