import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { GameEvent } from '../shell/GameEvent';
import { TableFate, parseFateReward, type FateReward } from '../shell/tables/TableFate';
import { GameMainManager } from '../progress/GameMainManager';
import { watchAd } from '../progress/ads';
import { GameLocalDataKeyEnum as Key } from '../progress/GameLocalDataKeyEnum';
import { isToday, readRecord, todaySeconds, writeRecord, type SavedDrawLots } from '../progress/savedState';
import { AwardType, type ItemIconData } from '../progress/itemTypes';

/** Length of the tube's clip "drawLots"; the result waits for it. */
export const DRAW_CLIP_S = 1.7;
/** The tube part fades out, then the result part fades in, each this long. */
export const DRAW_FADE_S = 0.1;
/** Where the advertisement button stands beside "直接领取", and alone. */
export const AD_BESIDE_GET = { x: 150, y: -279 } as const;
export const AD_ALONE = { x: 0, y: -279 } as const;
export const AD_DOUBLE = '领双份';
export const AD_ONCE_MORE = '再领1次';

/** Which part the window shows, and the step of the draw between them. */
export type DrawLotsPart = 'draw' | 'shaking' | 'fading' | 'result';

/** The `Fate` row a draw number from 1 to 100 falls on: the first whose running weight reaches it. */
export function fateForNumber(n: number): number | undefined {
  const row = new TableFate();
  const keys = ctx().tables.keys(TableFate.TableName);
  let sum = 0;
  for (const id of keys) {
    if (!row.init(id)) continue;
    sum += row.weight;
    if (sum >= n) return id;
  }
  return keys[0];
}

/** The reward of a record, or undefined when its row or entry is missing. */
function recordReward(record: SavedDrawLots): FateReward | undefined {
  const row = new TableFate();
  if (!row.init(record.Id)) return undefined;
  const entry = row.reward[record.AwardIndex];
  return entry === undefined ? undefined : parseFateReward(entry);
}

/**
 * The fortune draw's rules ("吉星高照", `DrawLots`): the tube, the weighted draw over `Fate`, the saying
 * and the reward, taken plain, doubled by an advertisement, or plain and once more by one. The record is
 * saved at the draw and after every payment; a payment reads it back first, so an advertisement that
 * ends late, or one of a second window, never pays a portion twice.
 */
export class DrawLots {
  record: SavedDrawLots | null = null;
  part: DrawLotsPart = 'draw';
  /** `Label_name`, `Label_desc` and the reward icon; kept as they were for a record without a row. */
  title = '';
  desc = '';
  reward: ItemIconData | null = null;
  /** `Button_get_node` ("直接领取"), `Button_ad_node` with `Label_ad`, `Label_get_node` ("已领取"). */
  getShown = false;
  adShown = false;
  adAt: { x: number; y: number } = AD_BESIDE_GET;
  adText = AD_DOUBLE;
  takenShown = false;
  /** Counts the rebuilds of the result part, so a view knows to play its entrance. */
  shownSerial = 0;
  private adRunning = false;

  /** Today's record shows its result; otherwise the tube. */
  start(): void {
    const record = readRecord(Key.DrawLotsInfo);
    if (record && isToday(record.Time)) {
      this.record = record;
      this.showResult();
    } else {
      this.part = 'draw';
    }
  }

  get drawing(): boolean {
    return this.part === 'shaking' || this.part === 'fading';
  }

  /** "摇个签": draws and saves the lot at once, then shakes the tube; ignored while a draw runs. */
  onDraw(): void {
    if (this.part !== 'draw') return;
    const { random, scheduler } = ctx();
    const id = fateForNumber(random.getRandomInt(1, 100, 2));
    const row = new TableFate();
    if (id === undefined || !row.init(id)) {
      ctx().log.error('签筒没有签');
      return;
    }
    this.record = {
      Id: id,
      Time: todaySeconds(),
      DescIndex: random.getRandomInt(0, row.desc.length, 1),
      AwardIndex: random.getRandomInt(0, row.reward.length, 1),
      IsGet: 0,
      IsAd: 0,
    };
    writeRecord(Key.DrawLotsInfo, this.record);
    this.part = 'shaking';
    scheduler.scheduleOnce(
      () => {
        this.part = 'fading';
        scheduler.scheduleOnce(() => this.showResult(true), DRAW_FADE_S, this);
      },
      DRAW_CLIP_S,
      this,
    );
  }

  /** "直接领取": the plain reward, once. */
  onGet(): void {
    const record = this.current();
    if (!record || record.IsGet !== 0) return;
    if (!this.pay(record, 1)) return;
    record.IsGet = 1;
    this.save(record);
    ctx().bus.emit(GameEvent.UpdateSignRed);
  }

  /** "领双份" or "再领1次": one advertisement at a time; what it pays is decided when it ends. */
  onAd(): void {
    const record = this.current();
    if (!record || record.IsAd === 1 || this.adRunning) return;
    this.adRunning = true;
    void watchAd().then((watched) => {
      this.adRunning = false;
      try {
        if (watched) this.payAd(record.Time, record.Id);
      } finally {
        GameMainManager.instance.resumeMusic();
      }
    });
  }

  onClose(): void {
    ports().closeView(UIID.DrawLots);
  }

  /** The window is gone: a shake under way stops (its lot is saved already). */
  onDestroy(): void {
    ctx().scheduler.unscheduleAllCallbacks(this);
  }

  private payAd(time: number, id: number): void {
    const record = this.current();
    // A new day's draw meanwhile, or this portion already paid by another window.
    if (!record || record.Time !== time || record.Id !== id || record.IsAd === 1) return;
    const double = record.IsGet === 0;
    if (!this.pay(record, double ? 2 : 1)) return;
    record.IsAd = 1;
    record.IsGet = 1;
    this.save(record);
    // The dot follows the record: a doubled reward is taken too.
    if (double) ctx().bus.emit(GameEvent.UpdateSignRed);
  }

  /** The saved record of today's draw, as it stands now. */
  private current(): SavedDrawLots | null {
    const saved = readRecord(Key.DrawLotsInfo);
    if (!saved || !this.record || saved.Time !== this.record.Time || saved.Id !== this.record.Id) return null;
    return saved;
  }

  /** Pays the record's reward `times` over; false (nothing paid) when the record has none. */
  private pay(record: SavedDrawLots, times: number): boolean {
    const reward = recordReward(record);
    if (!reward || (reward.id !== 0 && (reward.id < 1 || reward.id > 3))) {
      ctx().log.error(`签 ${record.Id} 的奖励读不出`);
      return false;
    }
    const count = reward.count * times;
    const gm = GameMainManager.instance;
    if (reward.id === 0) gm.addYuanbao(count);
    else gm.addItem(reward.id, count);
    if (reward.id === 0) ctx().bus.emit(GameEvent.UpdateYuanbaoCount);
    gm.showAwardView([
      { Id: reward.id, Count: count, Type: reward.id === 0 ? AwardType.Yuanbao : AwardType.Item },
    ]);
    return true;
  }

  private save(record: SavedDrawLots): void {
    writeRecord(Key.DrawLotsInfo, record);
    this.record = record;
    this.showResult();
  }

  private showResult(fresh = false): void {
    const record = this.record;
    if (!record) return;
    this.part = 'result';
    if (fresh) ports().playEffect('audio/LightUp');
    this.shownSerial++;
    const row = new TableFate();
    // A record whose row is gone keeps the layout's texts and the buttons as they were.
    if (!row.init(record.Id)) return;
    this.title = row.title;
    this.desc = row.desc[record.DescIndex] ?? '';
    const reward = recordReward(record);
    if (reward)
      this.reward = {
        Id: reward.id,
        Count: reward.count,
        Type: reward.id === 0 ? AwardType.Yuanbao : AwardType.Item,
      };
    this.getShown = record.IsGet === 0;
    this.adShown = record.IsAd === 0;
    this.takenShown = record.IsGet === 1 && record.IsAd === 1;
    this.adAt = record.IsGet === 0 ? AD_BESIDE_GET : AD_ALONE;
    this.adText = record.IsGet === 0 ? AD_DOUBLE : AD_ONCE_MORE;
  }
}
