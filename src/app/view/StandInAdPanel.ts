import { Container, Graphics } from 'pixi.js';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { fontSize, palette } from '../../framework/ui/theme';
import type { Scheduler } from '../../framework/time/scheduler';
import { StandInAd, type StandInAdStage } from '../../platform/standInAd';

/** What the panel needs of the app: where to stand, how big the screen is, and the sound to hold. */
export interface StandInAdHost {
  root: Container;
  visibleSize: { width: number; height: number };
  onResize(cb: (width: number, height: number) => void): void;
  scheduler: Scheduler;
  /** Called as the stand-in opens and closes (the music holds under it, as under a host's video). */
  onOpen?: () => void;
  onClose?: () => void;
}

const CARD = { width: 600, height: 720 };

/**
 * The browser's stand-in for a publisher's rewarded video: a full-screen panel that says plainly what it
 * stands for, counts down, and has a close button. Closed early it pays nothing, as a host reports.
 */
export class StandInAdPanel implements StandInAdStage {
  readonly node = new Container({ label: 'Node_standInAd' });
  private readonly backdrop = new Graphics();
  private readonly card = new Container({ label: 'Sprite_adCard' });
  private readonly countdown = new Label('', {
    size: fontSize.body,
    bold: true,
    color: palette.paper,
    label: 'Label_adCountdown',
  });
  private readonly hint = new Label('', {
    size: fontSize.small + 2,
    color: palette.goldLight,
    label: 'Label_adHint',
  });
  private readonly close: Button;
  private ad: StandInAd | null = null;
  private readonly refresh = (): void => this.show();

  constructor(private readonly host: StandInAdHost) {
    this.node.visible = false;
    // The panel takes every touch: nothing beneath it plays on while the stand-in runs.
    this.node.eventMode = 'static';
    this.backdrop.eventMode = 'static';
    this.close = new Button({
      text: '✕',
      tone: 'paper',
      width: 76,
      height: 76,
      fontSize: 34,
      label: 'Button_adClose',
      onClick: () => this.ad?.close(),
    });
    this.buildCard();
    this.node.addChild(this.backdrop, this.card, this.countdown, this.hint, this.close);
    host.onResize(() => this.place());
    this.place();
  }

  play(seconds: number): Promise<boolean> {
    // A second request while one shows is answered by the adapter; here the open one goes on.
    if (this.ad && !this.ad.isClosed) return Promise.resolve(false);
    const ad = new StandInAd(seconds, this.host.scheduler);
    this.ad = ad;
    // Over every window and toast.
    this.host.root.addChild(this.node);
    this.node.visible = true;
    this.host.onOpen?.();
    this.host.scheduler.addUpdate(this.refresh, this);
    this.show();
    return ad.result.then((watched) => {
      this.host.scheduler.removeUpdate(this.refresh, this);
      this.node.visible = false;
      this.host.onClose?.();
      return watched;
    });
  }

  private show(): void {
    const ad = this.ad;
    if (!ad) return;
    if (ad.earned) {
      this.countdown.text = '奖励已到手';
      this.hint.text = '点右上角关闭，领取奖励';
    } else {
      this.countdown.text = `${ad.shownSeconds} 秒`;
      this.hint.text = `再看 ${ad.shownSeconds} 秒可领取奖励，现在关闭将得不到奖励`;
    }
  }

  private place(): void {
    const { width, height } = this.host.visibleSize;
    this.backdrop
      .clear()
      .rect(-width / 2, -height / 2, width, height)
      .fill({ color: 0x120d0a, alpha: 0.96 });
    const top = -height / 2;
    const right = Math.min(width, 750) / 2;
    this.close.position.set(right - 70, top + 80);
    this.countdown.position.set(right - 210, top + 80);
    this.hint.position.set(0, CARD.height / 2 + 70);
  }

  /** Our own picture of "a video plays here": a screen with a play mark, a tag and two lines. */
  private buildCard(): void {
    const { width: w, height: h } = CARD;
    const frame = new Graphics()
      .roundRect(-w / 2, -h / 2, w, h, 28)
      .fill(palette.ink)
      .stroke({ width: 4, color: palette.gold });
    const screen = new Graphics()
      .roundRect(-w / 2 + 30, -h / 2 + 110, w - 60, 340, 18)
      .fill(0x3a2d22)
      .circle(0, -h / 2 + 280, 70)
      .fill({ color: palette.lanternRed })
      .poly([-22, -h / 2 + 240, -22, -h / 2 + 320, 40, -h / 2 + 280])
      .fill(palette.paper);
    const tag = new Graphics().roundRect(-w / 2 + 30, -h / 2 + 34, 96, 46, 10).fill(palette.jade);
    const tagText = new Label('广告', { size: fontSize.small + 2, bold: true, color: palette.paper });
    tagText.position.set(-w / 2 + 78, -h / 2 + 57);
    const title = new Label('示意广告', {
      size: fontSize.title,
      bold: true,
      color: palette.goldLight,
      label: 'Label_adTitle',
    });
    title.position.set(30, -h / 2 + 57);
    const body = new Label('网页版没有平台的激励视频，\n这里代替它播放一段倒计时。\n看完即可领取奖励。', {
      size: fontSize.body,
      color: palette.paper,
      align: 'center',
      lineHeight: 46,
      label: 'Label_adBody',
    });
    body.position.set(0, h / 2 - 150);
    this.card.addChild(frame, screen, tag, tagText, title, body);
  }
}
