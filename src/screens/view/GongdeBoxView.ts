/*
 * Draws the merit box window and passes its touches to a `GongdeBox` model, which decides what is
 * collected, shown and won. `load` builds both faces of the window, `onAdded` gives the model its
 * count and picks the face, and from `onEnable` on a scheduler callback advances the model and
 * then redraws what it reports. The time left takes another path: the model pushes its text
 * through a callback set in the constructor. A touch on the open box asks the model for a prize,
 * and each prize flies as its own short-lived node.
 */
import { Container } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { ClipPlayer } from '../../framework/ui/clip';
import { place } from '../../framework/ui/coords';
import { Label } from '../../framework/ui/Label';
import { ProgressBar } from '../../framework/ui/ProgressBar';
import { palette } from '../../framework/ui/theme';
import { Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { GongdeBox, PRIZE_FLIGHT_S, type BoxPrize } from '../GongdeBox';
import { economyClip, economySprite, economyTexture, loadEconomyArt } from './economyArt';
import { economyRedButton, economyTitle } from './economyParts';
import { paperSheet } from './windowParts';

const SHEET = { width: 600, height: 760 };
/** Engine point a prize's label flies to, in `addYBNode`. */
const PRIZE_TARGET = { x: 0, y: 100 };

/**
 * The merit box window ("gui/GongdeBox", "功德箱"): while collecting, the closed box, "收集功德：" and the
 * count, the bar with its percentage and the time left "后消失"; when full, the open box to touch with the
 * hand and "点这里", and the "+N" labels that fly off each touch. The rules are `GongdeBox`'s.
 */
export class GongdeBoxView extends View {
  readonly model = new GongdeBox();
  readonly notFull = new Container({ label: 'notFull' });
  readonly full = new Container({ label: 'full' });
  readonly lbTime = new Label('', { size: 30, bold: true, color: palette.lanternDark, label: 'lbTime' });
  readonly lbNum = new Label('', { size: 32, bold: true, color: palette.lanternRed, label: 'lbNum' });
  readonly lbProgress = new Label('', {
    size: 26,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 4 },
    label: 'lbProgress',
  });
  /**
   * Unset until `build` runs, so `onAdded`, which writes to it, needs `load` to have finished.
   */
  progress!: ProgressBar;
  readonly aniNode = new Container({ label: 'aniNode' });
  readonly addYBNode = new Container({ label: 'addYBNode' });
  readonly node_title = new Label('收集完成', {
    size: 40,
    bold: true,
    color: palette.lanternRed,
    stroke: { color: palette.paper, width: 4 },
    label: 'node_title',
  });
  readonly label1 = new Label('点这里', {
    size: 30,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label: 'label1',
  });
  /**
   * Null when the art has no hand clip; the hand is then a still picture, and each use checks for
   * it.
   */
  private hand: ClipPlayer | null = null;
  /**
   * Kept in a field so that adding and removing the update pass the same function.
   */
  private readonly frame = (dt: number): void => this.update(dt);

  constructor() {
    super();
    this.node.label = 'GongdeBox';
    this.model.lbTime.onChange = (text) => {
      if (!this.lbTime.destroyed) this.lbTime.text = text;
    };
  }

  /**
   * The art must arrive first, because `build` looks up textures and the hand's clip as it creates
   * the nodes.
   */
  override async load(): Promise<void> {
    await loadEconomyArt();
    this.build();
  }

  /**
   * The face, count, bar and percentage are copied from the model only here. `sync` does not
   * refresh them, so a later change in the model would need its own update.
   */
  override onAdded(params: ViewParams): void {
    this.model.onAdded({ gongde: params.gongde });
    const m = this.model;
    this.full.visible = m.isFull;
    this.notFull.visible = !m.isFull;
    this.lbNum.text = m.numText;
    this.lbProgress.text = m.progressText;
    this.progress.progress = m.progress;
    this.lbTime.text = m.lbTime.text();
    // The hand starts only here; `sync` can stop it but never starts it again.
    if (m.handRunning && this.hand && !this.hand.playing) this.hand.play();
    this.sync();
  }

  override onEnable(): void {
    ctx().scheduler.addUpdate(this.frame, this);
  }

  override onDisable(): void {
    ctx().scheduler.removeUpdate(this.frame, this);
  }

  override onDestroy(): void {
    // Removed here as well as in `onDisable`, so teardown does not depend on that having run
    // first.
    ctx().scheduler.removeUpdate(this.frame, this);
    this.hand?.stop();
    // Cleared before the model is torn down, so nothing it does there can write to the label.
    this.model.lbTime.onChange = null;
    this.model.onDestroy();
    // Prizes still in flight are driven by the scheduler's tweens, not by this view; left running,
    // they would go on changing labels of a closed window.
    for (const child of this.addYBNode.children) ctx().scheduler.tweens.stopAllByTarget(child);
  }

  /** `update`: the rules' clock, then what they show. */
  private update(dt: number): void {
    // The model moves first, so `sync` shows this frame's state and not the last one's.
    this.model.update(dt);
    this.sync();
  }

  private sync(): void {
    const m = this.model;
    const shown = m.titleShown;
    this.node_title.visible = this.label1.visible = this.aniNode.visible = shown;
    if (!m.handRunning && this.hand?.playing) this.hand.stop();
  }

  private onTouchBox(): void {
    // A touch may yield no prize; `sync` still runs, so a change the touch made shows without
    // waiting for the next frame.
    const prize = this.model.onTouchBox();
    if (prize) this.fly(prize);
    this.sync();
  }

  /** A "+N" with its icon rises from the box and fades, then goes. */
  private fly(prize: BoxPrize): void {
    const label = new Container({ label: 'addGDPre' });
    const yb = economySprite('icYB', 'YB');
    const gd = economySprite('icGD', 'GD');
    // Both icons are made and the prize's kind reveals one; a kind that is neither would show the
    // number alone.
    yb.visible = prize.kind === 'YB';
    gd.visible = prize.kind === 'GD';
    for (const icon of [yb, gd]) icon.x = -50;
    const text = new Label(`+${prize.amount}`, {
      size: 44,
      bold: true,
      color: palette.goldLight,
      stroke: { color: palette.lanternDark, width: 6 },
      label: 'Label_add',
    });
    text.x = 20;
    label.addChild(yb, gd, text);
    this.addYBNode.addChild(label);
    const { tweens } = ctx().scheduler;
    // Engine y points up and Pixi's down, so the target (0, 100) becomes (0, -100): the label
    // starts at the node's origin and rises 100 units.
    const target = { x: PRIZE_TARGET.x, y: -PRIZE_TARGET.y };
    new Tween(label, tweens)
      .to(PRIZE_FLIGHT_S, { position: target, alpha: 0 })
      .call(() => label.destroy({ children: true }))
      .start();
  }

  private build(): void {
    const m = this.model;
    const sheet = paperSheet(economyTexture('panel'), SHEET.width, SHEET.height);
    // Heights count from the window's centre: the 760 sheet puts the title at -380, its top edge.
    const [plate, title] = economyTitle('功德箱', -SHEET.height / 2, 44);

    // Collecting.
    const box = economySprite('box', 'Sprite_box');
    box.y = -120;
    const caption = new Label('收集功德：', {
      size: 32,
      bold: true,
      color: palette.ink,
      label: 'Label_caption',
    });
    // The caption ends at x 10 and the count begins at 14, so the 4-unit gap holds however many
    // digits the count has.
    caption.anchor.set(1, 0.5);
    caption.position.set(10, 60);
    this.lbNum.anchor.set(0, 0.5);
    this.lbNum.position.set(14, 60);
    this.progress = new ProgressBar({
      empty: economyTexture('barBg'),
      full: economyTexture('barFill'),
      width: 460,
      height: 36,
      label: 'progress',
    });
    this.progress.y = 130;
    this.lbProgress.y = 130;
    const timeRow = new Container({ label: 'Node_time' });
    // The time grows leftwards from the row's origin, so a longer text never runs into the words
    // that start at 6.
    this.lbTime.anchor.set(1, 0.5);
    const after = new Label('后消失', { size: 30, color: palette.ink, label: 'Label_after' });
    after.anchor.set(0, 0.5);
    after.x = 6;
    timeRow.addChild(this.lbTime, after);
    timeRow.position.set(20, 196);
    const hint = new Label('攒满功德可以获得大量奖励哦', {
      size: 26,
      color: palette.jadeDark,
      label: 'Label_hint',
    });
    hint.y = 256;
    // Later children draw on top, so the percentage, at the same y as the bar, must come after it.
    this.notFull.addChild(box, caption, this.lbNum, this.progress, this.lbProgress, timeRow, hint);

    // Full.
    this.node_title.y = -250;
    const glow = economySprite('glow', 'Sprite_glow');
    glow.y = -20;
    glow.alpha = 0.7;
    const openBox = new Button({
      texture: economyTexture('boxFull'),
      width: 300,
      height: 300,
      label: 'btnBox',
      onClick: () => this.onTouchBox(),
    });
    openBox.y = -20;
    const handSprite = economySprite('hand', 'hand');
    this.aniNode.addChild(handSprite);
    this.aniNode.position.set(110, 90);
    const clip = economyClip('gongdeHand');
    this.hand = clip ? new ClipPlayer(this.aniNode, clip) : null;
    this.label1.position.set(110, 170);
    place(this.addYBNode, 0, 20);
    // The hand, its words and the prizes lie over the box; a touch on them is the box's.
    for (const over of [this.aniNode, this.label1, this.addYBNode]) over.eventMode = 'none';
    this.full.addChild(this.node_title, glow, openBox, this.aniNode, this.label1, this.addYBNode);

    const close = economyRedButton(
      {
        text: '关 闭',
        width: 220,
        height: 84,
        fontSize: 34,
        label: 'Button_close',
        // The view does not close itself; the model decides what a press does.
        onClick: () => m.onBtnClose(),
      },
      5,
    );
    close.y = SHEET.height / 2 - 20;
    this.node.addChild(sheet, plate, title, this.notFull, this.full, close);
  }
}

// Runs on import, so the window's name is known only once this module is loaded; each call builds
// a fresh view with its own model.
registerPrefab('gui/GongdeBox', () => new GongdeBoxView());
