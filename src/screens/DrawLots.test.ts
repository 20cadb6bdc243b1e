/*
 * Drives the fortune draw's rules in a fresh game with a scripted platform, recording ports and a
 * clock moved by hand. Cases about a window either plant a record with drawn or make one with
 * onDraw, then call the window's methods directly and compare its fields with the saved record and
 * the balance. The clock decides which day it is, while scheduler.advance runs the clip and fade
 * timers. Payment after an advertisement happens in promise callbacks, so those cases await flush
 * before looking at the outcome.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshGame } from '../progress/testing/freshGame';
import type { ScriptedPlatform } from '../progress/testing/ScriptedPlatform';
import { ManualClock, type GameContext } from '../shell/context';
import type { RecordingPorts } from '../shell/gamePorts';
import { GameEvent } from '../shell/GameEvent';
import { UIID } from '../shell/GameUIConfig';
import type { GameMainManager } from '../progress/GameMainManager';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { readNumber, readRecord, writeRecord, type SavedDrawLots } from '../progress/savedState';
import { readClip } from '../framework/clipData';
import { AD_ALONE, AD_BESIDE_GET, DRAW_CLIP_S, DRAW_FADE_S, DrawLots, fateForNumber } from './DrawLots';

let c: GameContext;
let clock: ManualClock;
let view: RecordingPorts;
let platform: ScriptedPlatform;
let gm: GameMainManager;
/**
 * Counts UpdateSignRed events, so a case can tell one emission from two.
 */
let signRed: number;

/**
 * Node runs pending promise callbacks before the next setImmediate callback, so one await lets an
 * answered advertisement get through payAd.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const nowS = () => Math.floor(c.now() / 1000);

function open(): DrawLots {
  const lots = new DrawLots();
  lots.start();
  return lots;
}

/** Today's draw of "0;200" (上上吉, reward 11), not yet taken. */
function drawn(over: Partial<SavedDrawLots> = {}): SavedDrawLots {
  // DescIndex and AwardIndex are positions in the row's arrays, counted from 0. The fields of over
  // come last and win: drawn({ Id: 9 }) keeps today's Time but points at another row.
  const record = { Id: 1, Time: nowS(), DescIndex: 2, AwardIndex: 11, IsGet: 0, IsAd: 0, ...over };
  writeRecord(Key.DrawLotsInfo, record);
  return record;
}

/**
 * Joins the advertisement button's text and x, since both change together with IsGet. Null means
 * hidden, when neither matters.
 */
const buttons = (l: DrawLots) => ({
  get: l.getShown,
  ad: l.adShown ? `${l.adText}@${l.adAt.x}` : null,
  taken: l.takenShown,
});

beforeEach(() => {
  clock = new ManualClock();
  // Months count from 0, so 4 is May. One minute is left before local midnight, which lets 120
  // seconds carry a case into the next day.
  clock.set(new Date(2026, 4, 6, 23, 59, 0));
  ({ c, view, platform, gm } = freshGame(['Fate'], { now: clock.now }));
  signRed = 0;
  c.bus.on(GameEvent.UpdateSignRed, () => signRed++);
});

describe('the draw', () => {
  it('maps the number to the row by the running weights', () => {
    // The pairs sit on both sides of each edge and put the running sums at 10, 45 and 80: 10 still
    // meets the first sum, 11 does not and goes on to row 2.
    const cases: [number, number][] = [
      [1, 1],
      [10, 1],
      [11, 2],
      [45, 2],
      [46, 3],
      [80, 3],
      [81, 4],
      [100, 4],
    ];
    expect(cases.map(([n]) => fateForNumber(n))).toEqual(cases.map(([, row]) => row));
  });

  it('saves the lot at once, shakes for the clip, then shows the result with its saying and reward', () => {
    const lots = open();
    expect(lots.part).toBe('draw');
    lots.onDraw();
    // The second tap finds part at 'shaking' and returns, so it neither draws another lot nor
    // starts a second timer.
    lots.onDraw();
    const record = readRecord(Key.DrawLotsInfo)!;
    expect(record).toMatchObject({ Time: nowS(), IsGet: 0, IsAd: 0 });
    expect(lots.part).toBe('shaking');
    c.scheduler.advance(DRAW_CLIP_S);
    expect(lots.part).toBe('fading');
    // The fade timer is scheduled only when the clip timer fires, so it needs an advance of its
    // own, with 0.02 s of slack.
    c.scheduler.advance(DRAW_FADE_S + 0.02);
    expect(lots.part).toBe('result');
    expect(view.effects).toEqual(['audio/LightUp']);
    const fate = c.tables.row('Fate', record.Id) as { title: string; desc: string[]; reward: string[] };
    expect([lots.title, lots.desc]).toEqual([fate.title, fate.desc[record.DescIndex]]);
    // A reward reads "id;count": "0;200" gives id 0, count 200 and type 1, while another id gives
    // type 2.
    const [id, count] = fate.reward[record.AwardIndex].split(';').map(Number);
    expect(lots.reward).toEqual({ Id: id, Count: count, Type: id === 0 ? 1 : 2 });
    expect(buttons(lots)).toEqual({ get: true, ad: `领双份@${AD_BESIDE_GET.x}`, taken: false });
  });

  it('closed while the tube shakes, the lot is kept: reopened the same day it shows the result', () => {
    const lots = open();
    lots.onDraw();
    c.scheduler.advance(0.5);
    // Drops the clip timer, so the five seconds that follow leave this object at 'shaking'. The
    // next window relies on the saved record alone.
    lots.onDestroy();
    c.scheduler.advance(5);
    expect(lots.part).toBe('shaking');
    const again = open();
    expect(again.part).toBe('result');
    expect(again.record).toEqual(readRecord(Key.DrawLotsInfo));
  });

  it('a draw at 23:59 shows the tube again at 00:01', () => {
    drawn({ IsGet: 1, IsAd: 1 });
    expect(open().part).toBe('result');
    clock.addSeconds(120);
    expect(open().part).toBe('draw');
  });

  it('the tube clip lasts as long as the rules wait for it', () => {
    const file = resolve(__dirname, '../../public/bundle/anim/drawLots.json');
    expect(readClip(JSON.parse(readFileSync(file, 'utf8')), 'drawLots')?.duration).toBe(DRAW_CLIP_S);
  });
});

describe('taking the reward', () => {
  it('plain, then once more by advertisement: twice the count in all, then "已领取"', async () => {
    drawn();
    const lots = open();
    lots.onGet();
    // Reads the saved record again, finds IsGet at 1 and pays nothing.
    lots.onGet();
    expect(readNumber(Key.Yuanbao)).toBe(200);
    expect(signRed).toBe(1);
    expect(buttons(lots)).toEqual({ get: false, ad: `再领1次@${AD_ALONE.x}`, taken: false });
    // IsGet is 1 by now, so payAd pays a single portion: 200 + 200 = 400.
    lots.onAd();
    await flush();
    expect(readNumber(Key.Yuanbao)).toBe(400);
    expect(buttons(lots)).toEqual({ get: false, ad: null, taken: true });
    expect(readRecord(Key.DrawLotsInfo)).toMatchObject({ IsGet: 1, IsAd: 1 });
    // With IsAd at 1, onAd returns before watchAd, which keeps adsShown at one.
    lots.onAd();
    await flush();
    expect([readNumber(Key.Yuanbao), platform.adsShown.length]).toEqual([400, 1]);
  });

  it('doubled without the plain reward: "0;200" pays 400 at once and both buttons go', async () => {
    drawn();
    const lots = open();
    // IsGet is still 0 when the advertisement ends, so payAd pays 2 × 200 as one award and sets
    // both flags. That is why the later onGet adds nothing.
    lots.onAd();
    await flush();
    expect(readNumber(Key.Yuanbao)).toBe(400);
    expect(view.lastOpened(UIID.Reward)).toEqual({ awardList: [{ Id: 0, Count: 400, Type: 1 }] });
    expect(buttons(lots)).toEqual({ get: false, ad: null, taken: true });
    expect(signRed).toBe(1);
    lots.onGet();
    expect(readNumber(Key.Yuanbao)).toBe(400);
  });

  it('an item reward doubles as items', async () => {
    drawn({ Id: 2, AwardIndex: 1 }); // "2;1"
    const lots = open();
    lots.onAd();
    await flush();
    expect([gm.getItmeCountById(2), readNumber(Key.Yuanbao)]).toEqual([2, 0]);
  });

  it('an advertisement closed early changes nothing; two quick taps show one advertisement', async () => {
    drawn();
    const lots = open();
    // A false answer skips payAd but still clears adRunning, or the next onAd would be ignored.
    platform.adAnswers = [false];
    lots.onAd();
    await flush();
    expect([readNumber(Key.Yuanbao), readRecord(Key.DrawLotsInfo)!.IsAd]).toEqual([0, 0]);
    platform.holdAds = true;
    lots.onAd();
    lots.onAd();
    expect(platform.pendingAds).toBe(1);
    // Taken plain while it plays: the advertisement then pays its one more portion only.
    lots.onGet();
    platform.finishAd(true);
    await flush();
    expect(readNumber(Key.Yuanbao)).toBe(400);
  });

  it('a record whose row is gone shows the result part as laid out and pays nothing', async () => {
    // With no row for id 9, showResult sets part and returns before it fills in texts or reward.
    // For the same lack pay returns false, so neither flag is set.
    drawn({ Id: 9 });
    const lots = open();
    expect([lots.part, lots.title, lots.reward]).toEqual(['result', '', null]);
    lots.onGet();
    lots.onAd();
    await flush();
    expect([readNumber(Key.Yuanbao), readRecord(Key.DrawLotsInfo)!.IsGet]).toEqual([0, 0]);
    expect(view.lastOpened(UIID.Reward)).toBeUndefined();
  });

  it('an advertisement that ends after a new day was drawn pays nothing for the old lot', async () => {
    drawn();
    const lots = open();
    platform.holdAds = true;
    lots.onAd();
    clock.addSeconds(120);
    const next = open();
    next.onDraw();
    // The saved record now carries another Time, so current returns null for the first window and
    // payAd stops before paying or touching the new lot's flags.
    platform.finishAd(true);
    await flush();
    expect(readNumber(Key.Yuanbao)).toBe(0);
    expect(readRecord(Key.DrawLotsInfo)).toMatchObject({ Time: nowS(), IsGet: 0, IsAd: 0 });
  });
});
