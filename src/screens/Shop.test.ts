/*
 * Runs the shop and its cells on a hand-moved clock, with recording ports and a platform whose
 * advertisements the tests answer. A tap goes through a cell's `onTouch`; its result is read back
 * from the saved balance and sale list, the cell's display fields, the toasts and the recorded
 * events. Taps that show an advertisement settle through promises, so those tests flush before
 * checking. Countdowns need two steps: move the clock, then advance the scheduler so that the shop
 * notices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { ManualClock, type GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import type { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readList, readNumber, writeList, writeNumber } from '../progress/savedState';
import { Shop } from './Shop';
import { FREE_LABEL, NOT_YET, NO_YUANBAO, SOLD_OUT, SOLD_OUT_LABEL } from './ShopCell';
import { PlatformManager } from '../platform/PlatformManager';
import { WeChatPlatform } from '../platform/WeChatPlatform';

let c: GameContext;
let clock: ManualClock;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
/**
 * Both events go into one list, so a test can check their order as well as their number.
 */
let events: [string, unknown][];

const flush = () => new Promise<void>((r) => setImmediate(r));

function openShop(): Shop {
  const shop = new Shop();
  shop.onAdded();
  shop.onEnable();
  return shop;
}

/** The cell showing an offer. */
const cellOf = (shop: Shop, id: number) => shop.ShopCellList[shop._saleList.indexOf(id)];

/** Today's limited offers as saved. */
const saleList = () => readList(Key.ShopSaleList);

beforeEach(() => {
  clock = new ManualClock();
  // Months count from zero, so this is 10 March, 21:30 local time: two and a half hours before the
  // shop's midnight refresh.
  clock.set(new Date(2026, 2, 10, 21, 30, 0));
  ({ c, view, platform, gm } = freshGame(['Market'], { now: clock.now }));
  events = [];
  c.bus.on(GameEvent.UpdateYuanbaoCount, (name) => {
    // Any argument of this event is dropped; the tests compare its name alone.
    events.push([name, undefined]);
  });
  c.bus.on(GameEvent.UpdateIndexViewRed, (name, dot) => {
    events.push([name, dot]);
  });
});

describe('the offers', () => {
  it('draws two different picks on the first opening, keeps them through the day and shows every cell', () => {
    const shop = openShop();
    // Five standing offers come first, then 2001, then the two drawn picks from index 6 on. The
    // tests below rely on these positions.
    expect(shop._saleList.slice(0, 6)).toEqual([1001, 1002, 1003, 1004, 1005, 2001]);
    const picks = shop._saleList.slice(6);
    expect(new Set(picks).size).toBe(2);
    for (const id of picks) expect(id).toBeGreaterThanOrEqual(2002);
    // A saved entry is "id;times used today". 2001 leads the list although it is not drawn,
    // because its daily count is kept there too.
    expect(saleList()).toEqual(['2001;0', ...picks.map((id) => `${id};0`)]);
    expect(shop.leftTime.text()).toBe('02:30:00后刷新');

    // A hidden price turns into `false` here, so the rows below check visibility and text in one
    // value.
    const cells = shop.ShopCellList.map((cell) => [
      cell.name,
      cell.background,
      cell.priceShown && cell.priceText,
    ]);
    expect(cells.slice(0, 6)).toEqual([
      ['清空命簿', 'ui_itemdi01', '100'],
      ['立刻审判', 'ui_itemdi01', '100'],
      ['重新排队', 'ui_itemdi01', '100'],
      ['元宝', 'ui_itemdi02', false],
      ['元宝', 'ui_itemdi03', false],
      ['元宝', 'ui_itemdi02', false],
    ]);
    // The counter shows what is left, not what was used: a saved count of 0 reads 3/3.
    const special = shop.ShopCellList[5];
    expect([special.discountText, special.adTimes]).toEqual([
      '150%',
      '<outline color=#452204 width=2>(3/3)</outline>',
    ]);
    // Never claimed: the free offer is free at once.
    const free = shop.ShopCellList[4];
    expect([free.emptyShown, free.emptyText, free.emptyWhite, free.red, free.leftTimeShown]).toEqual([
      true,
      FREE_LABEL,
      true,
      true,
      false,
    ]);

    // 22:30 on the same day, so the second opening must reuse the saved picks.
    clock.addSeconds(3600);
    const again = openShop();
    expect(again._saleList).toEqual(shop._saleList);
  });

  it('draws anew on a new calendar day, and when the saved list is damaged', () => {
    openShop();
    // Used counts of 2, 1 and 0 are planted so that the three zeros after midnight prove a new
    // draw rather than a list left alone.
    writeList(Key.ShopSaleList, ['2001;2', '2003;1', '2006;0']);
    clock.addSeconds(3 * 3600); // past midnight
    const shop = openShop();
    expect(saleList().map((e) => e.split(';')[1])).toEqual(['0', '0', '0']);
    expect(shop.ShopCellList[5].adTimes).toContain('(3/3)');

    // One entry short of the usual three, which is enough for the list to be thrown away and drawn
    // again within the same day.
    writeList(Key.ShopSaleList, ['2001;0', '2003;0']);
    const redrawn = openShop();
    expect(saleList()).toHaveLength(3);
    expect(redrawn._saleList.slice(6)).toEqual(
      saleList()
        .slice(1)
        .map((e) => Number(e.split(';')[0])),
    );
  });

  it('an open shop at midnight draws new picks, clears every count and counts 24 hours again', () => {
    const shop = openShop();
    // Uses up one of the three views, so that the clearing at midnight has something to clear.
    shop.ShopCellList[5].onTouch();
    return flush().then(() => {
      expect(saleList()[0]).toBe('2001;1');
      const served = shop.serial;
      // 21:30 plus 2.5 hours is exactly midnight. The shop stays open, and the scheduler step
      // below is what lets its countdown notice.
      clock.addSeconds(2.5 * 3600);
      c.scheduler.advance(1.1);
      expect(c.log.recent.map((l) => l.text)).toContain('倒计时完成触发');
      // One step of `serial` stands for one redraw; a countdown that fired twice would show up
      // here.
      expect(shop.serial).toBe(served + 1);
      expect(saleList().every((e) => e.endsWith(';0'))).toBe(true);
      expect(shop.ShopCellList[5].adTimes).toContain('(3/3)');
      expect(shop._saleList.slice(6)).toEqual(
        saleList()
          .slice(1)
          .map((e) => Number(e.split(';')[0])),
      );
      // Accepts both 24:00:00 and 23:59:59, since the reading may fall just before or just after
      // the first second of the new countdown.
      expect(shop.leftTime.text()).toMatch(/^2[34]:\d\d:\d\d后刷新$/);
    });
  });
});

describe('buying', () => {
  it('sells an item for 元宝 until the balance runs short; "+" points at the 元宝 offers', () => {
    // Enough for one item at 100, leaving 20, so the next purchase must be refused.
    writeNumber(Key.Yuanbao, 120);
    const shop = openShop();
    cellOf(shop, 1001).onTouch();
    expect([readNumber(Key.Yuanbao), gm.getItmeCountById(1)]).toEqual([20, 1]);
    expect(shop.yuanbaoText).toBe('20');
    expect(view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 1, Count: 1, Type: 2 }] });
    expect(events).toEqual([['UpdateYuanbaoCount', undefined]]);

    cellOf(shop, 1002).onTouch();
    expect(view.toasts).toEqual([NO_YUANBAO]);
    expect([readNumber(Key.Yuanbao), gm.getItmeCountById(2)]).toEqual([20, 0]);
    // The returned indexes are the cells of 1004, 1005 and 2001, the three offers that give 元宝.
    expect(shop.onShop()).toEqual([3, 4, 5]);
  });

  it('a daily pick bought once is sold out until the next draw', () => {
    writeNumber(Key.Yuanbao, 500);
    // The first opening makes today's draw. The list written next then counts as today's, so the
    // second opening shows known ids instead of random picks.
    openShop();
    writeList(Key.ShopSaleList, ['2001;0', '2002;0', '2005;0']);
    const shop = openShop();
    const pick = cellOf(shop, 2002);
    expect([pick.discountText, pick.priceText, pick.emptyShown]).toEqual(['八折', '80', false]);
    pick.onTouch();
    // 八折 is 80% of the usual 100, so 500 becomes 420.
    expect([readNumber(Key.Yuanbao), gm.getItmeCountById(1)]).toEqual([420, 1]);
    expect([pick.priceShown, pick.emptyShown, pick.emptyText]).toEqual([false, true, SOLD_OUT_LABEL]);
    expect(saleList()).toEqual(['2001;0', '2002;1', '2005;0']);
    pick.onTouch();
    expect(view.toasts).toEqual([SOLD_OUT]);
    // The refused tap must leave the balance alone as well as show the toast.
    expect(readNumber(Key.Yuanbao)).toBe(420);
    // The other pick gives the same item and is still for sale.
    cellOf(shop, 2005).onTouch();
    // 2005 costs 60: 420 becomes 360, and the shared item count rises to 2. Being sold out belongs
    // to the offer, not to the item it gives.
    expect([readNumber(Key.Yuanbao), gm.getItmeCountById(1)]).toEqual([360, 2]);
  });

  it('2001 watched three times counts 3/3 down to 0/3 in red and refuses the fourth', async () => {
    const shop = openShop();
    const special = cellOf(shop, 2001);
    // Read before the first view, so three advertisements give four readings.
    const counters: string[] = [special.adTimes];
    for (let i = 0; i < 3; i++) {
      special.onTouch();
      await flush();
      counters.push(special.adTimes);
    }
    // The digits sit inside colour and outline markup, so the pattern picks out the part between
    // the brackets.
    expect(counters.map((t) => /\((\d\/3)\)/.exec(t)![1])).toEqual(['3/3', '2/3', '1/3', '0/3']);
    expect(counters[3]).toContain('<color=#FC7560>');
    expect(readNumber(Key.Yuanbao)).toBe(450);
    special.onTouch();
    await flush();
    expect(view.toasts).toEqual([SOLD_OUT]);
    // Three advertisements for four taps: the last one is refused before anything is shown, not
    // after the player has watched.
    expect(platform.adsShown).toHaveLength(3);
    // Opened again the same day, it still reads 0/3.
    expect(cellOf(openShop(), 2001).adTimes).toContain('(0/3)');
  });

  it('an advertisement closed early grants nothing; the music is resumed either way', async () => {
    view.musicOn = true;
    // The spy still calls the real method, so the calls can be counted while the ports keep
    // working.
    const resumed = vi.spyOn(view, 'setMusicOn');
    const shop = openShop();
    // Scripts the first advertisement as closed early; the second has no scripted answer and
    // counts as watched.
    platform.adAnswers = [false];
    cellOf(shop, 1004).onTouch();
    await flush();
    expect([readNumber(Key.Yuanbao), saleList()[0], events.length]).toEqual([0, '2001;0', 0]);
    expect(view.lastOpened(UIID.Reward)).toBeUndefined();
    cellOf(shop, 1004).onTouch();
    await flush();
    expect(readNumber(Key.Yuanbao)).toBe(100);
    expect(view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 0, Count: 100, Type: 1 }] });
    expect(resumed.mock.calls).toEqual([[true], [true]]);
  });

  it('two quick taps on an advertisement offer show one advertisement and pay once', async () => {
    // Held advertisements stay pending until `finishAd`, which leaves time for further taps in
    // between.
    platform.holdAds = true;
    const shop = openShop();
    const special = cellOf(shop, 2001);
    special.onTouch();
    special.onTouch();
    // A different offer is tapped on purpose: while one advertisement is pending, the shop's other
    // cells must not start a second.
    cellOf(shop, 1004).onTouch();
    expect(platform.pendingAds).toBe(1);
    platform.finishAd(true);
    await flush();
    // 150 is the payment of 2001 alone; had the tap on 1004 counted, another 100 would be here.
    expect([readNumber(Key.Yuanbao), saleList()[0]]).toEqual([150, '2001;1']);
    // The block must lift once the advertisement has ended, so this tap starts a new one.
    special.onTouch();
    expect(platform.pendingAds).toBe(1);
  });

  it('an advertisement that ends after another window sold the last one pays nothing', async () => {
    // Two of three views are used, so a single one is left for both windows to compete for.
    writeList(Key.ShopSaleList, ['2001;2', '2002;0', '2003;0']);
    // Saved in whole seconds, while the clock runs in milliseconds. Dating the planted list now
    // makes it count as today's.
    writeNumber(Key.ShopSaleTimestamp, Math.floor(c.now() / 1000));
    platform.holdAds = true;
    const first = openShop();
    const second = openShop();
    cellOf(first, 2001).onTouch();
    cellOf(second, 2001).onTouch();
    platform.finishAd(true);
    platform.finishAd(true);
    await flush();
    // The first finished advertisement moves the count from 2 to 3 and pays 150. The second finds
    // 3 already saved, so the limit has to be checked again after the view and not just at the
    // tap.
    expect([readNumber(Key.Yuanbao), saleList()[0]]).toEqual([150, '2001;3']);
    expect(view.toasts).toEqual([SOLD_OUT]);
  });
});

describe('the free 元宝', () => {
  it('pays 30, starts the four-hour cool-down and clears the home dot; refused until it ends', () => {
    const shop = openShop();
    const free = cellOf(shop, 1005);
    free.onTouch();
    expect(readNumber(Key.Yuanbao)).toBe(30);
    expect(readNumber(Key.ShopFreeSaleTimestamp)).toBe(Math.floor(c.now() / 1000));
    // The balance event comes first, then the one for the home dot.
    expect(events).toEqual([
      ['UpdateYuanbaoCount', undefined],
      ['UpdateIndexViewRed', 3],
    ]);
    expect([free.emptyShown, free.red, free.leftTimeShown, free.leftTime.text()]).toEqual([
      false,
      false,
      true,
      '04:00:00',
    ]);
    // One hour into the four, leaving the 03:00:00 that a newly opened cell shows further down.
    clock.addSeconds(3600);
    c.scheduler.advance(1);
    free.onTouch();
    expect(view.toasts).toEqual([NOT_YET]);
    expect(readNumber(Key.Yuanbao)).toBe(30);
    // Opened again meanwhile, the cell counts what is left.
    expect(cellOf(openShop(), 1005).leftTime.text()).toBe('03:00:00');

    // Completes the four hours. The open cell must turn free again by itself, without the shop
    // being reopened.
    clock.addSeconds(3 * 3600);
    c.scheduler.advance(1.1);
    expect([free.leftTimeShown, free.emptyShown, free.emptyText, free.red]).toEqual([
      false,
      true,
      FREE_LABEL,
      true,
    ]);
    free.onTouch();
    // A second payment of 30, which shows that the cool-down reopens the offer and not just its
    // label.
    expect(readNumber(Key.Yuanbao)).toBe(60);
  });
});

describe('the settings button', () => {
  it("opens the settings in the shop's place; on WeChat an authorisation cover over it, laid 0.1 s after start, does the same", async () => {
    const shop = openShop();
    shop.onSetting();
    expect(view.lastOpened(UIID.Setting)).toEqual({});
    expect(view.closed).toEqual([UIID.Shop]);
    shop.start('Button_setting_node');

    const covers: unknown[] = [];
    class WeChat extends WeChatPlatform {
      /**
       * Replaces the platform's own start-up and just asks for the cover.
       */
      override async init() {
        this.authorizeCoverWanted = true;
      }
      override createAuthorizeBtn(node: unknown, action: () => void) {
        covers.push(node);
        // Running the action at once plays the part of a tap on the cover.
        action();
      }
    }
    PlatformManager.instance = new WeChat();
    const onWeChat = openShop();
    onWeChat.start('Button_setting_node');
    // Half of the 0.1 s delay, so no cover may exist yet; the next step brings the total to 0.15
    // s.
    c.scheduler.advance(0.05);
    expect(covers).toEqual([]);
    c.scheduler.advance(0.1);
    await flush();
    expect(covers).toEqual(['Button_setting_node']);
    // One opening comes from `onSetting` on the first shop and one from the cover on the second.
    expect(view.opened.filter((o) => o.uiid === UIID.Setting)).toHaveLength(2);
  });
});
