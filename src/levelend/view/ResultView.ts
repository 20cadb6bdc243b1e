import { Container, Graphics, type Sprite } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import type { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { drawTitlePlate } from '../../framework/ui/Panel';
import { palette } from '../../framework/ui/theme';
import { easing, Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { ItemIcon } from '../../screens/view/ItemIcon';
import { Result } from '../Result';
import { LevelEndArt } from './levelEndArt';
import { RESULT_HOME_VIEW } from './levelEndLayout';
import { buildBackdrop, titleLabel } from './levelEndParts';
import { RESULT_PICTURES } from './levelEndPictures';

const ART = RESULT_PICTURES;

const WIN_SIZE = { width: 620, height: 700 };
const LOSE_SIZE = { width: 620, height: 640 };
const BUTTON = { width: 250, height: 96, x: 142 };
/** Turns per second of the glow behind the win. */
const GLOW_TURN = 0.04;
/** The 元宝 pops in a moment after the panel. */
const AWARD_DELAY_S = 0.15;
const AWARD_POP_S = 0.3;

/**
 * The end of a day ("gui/Result"): the win panel `GameWin` with the day's 元宝 and "下一关" / "下班休息",
 * or the loss panel `GameLose` with "再来一次" and the home button. Which panel shows and what it pays
 * is the rules' (`Result`); this draws them and hands the buttons to the rules.
 */
export class ResultView extends View {
  readonly model = new Result();
  readonly GameWin = new Container({ label: 'GameWin' });
  readonly GameLose = new Container({ label: 'GameLose' });
  /** The day's 元宝 on the win panel. */
  readonly ItemIcon = new ItemIcon();
  private readonly art = new LevelEndArt(ART);
  private readonly award = new Container({ label: 'award' });
  private glow: Sprite | null = null;
  /** One answer per opening: a second tap while the window shrinks away does nothing. */
  private answered = false;
  private readonly spin = (dt: number): void => {
    if (this.glow && this.GameWin.visible) this.glow.rotation += dt * GLOW_TURN * Math.PI * 2;
  };

  constructor() {
    super();
    this.node.label = 'Result';
    this.GameWin.visible = false;
    this.GameLose.visible = false;
    this.node.addChild(this.GameWin, this.GameLose);
  }

  override async load(): Promise<void> {
    await this.art.load();
    this.buildWin();
    this.buildLose();
  }

  override onAdded(params: ViewParams): void {
    this.answered = false;
    const yuanbao = Number(params.yuanbao);
    this.model.onAdded({ win: params.win === true, yuanbao: Number.isFinite(yuanbao) ? yuanbao : 0 });
    this.refresh();
  }

  override onEnable(): void {
    ctx().scheduler.addUpdate(this.spin, this);
  }

  override onDisable(): void {
    ctx().scheduler.removeUpdate(this.spin, this);
  }

  override onDestroy(): void {
    ctx().scheduler.removeUpdate(this.spin, this);
    ctx().scheduler.tweens.stopAllByTarget(this.award.scale);
    this.ItemIcon.destroy();
  }

  /** "下一关" after a win, "再来一次" after a loss. */
  onRestart(): void {
    this.answer(() => this.model.onRestart());
  }

  /** "下班休息" and the loss panel's home button. */
  onQuit(): void {
    this.answer(() => this.model.onQuit(RESULT_HOME_VIEW));
  }

  private answer(fn: () => void): void {
    if (this.answered) return;
    this.answered = true;
    fn();
  }

  /** Shows the panel the rules chose and the 元宝 they paid. */
  private refresh(): void {
    const { GameWin, GameLose, award } = this.model;
    this.GameWin.visible = GameWin;
    this.GameLose.visible = GameLose;
    this.award.visible = award !== null;
    if (award) {
      this.ItemIcon.setData(award);
      this.popAward();
    }
  }

  private popAward(): void {
    const { tweens } = ctx().scheduler;
    const scale = this.award.scale;
    tweens.stopAllByTarget(scale);
    scale.set(0);
    new Tween(scale, tweens)
      .delay(AWARD_DELAY_S)
      .to(AWARD_POP_S, { x: 1, y: 1 }, { easing: easing.backOut })
      .start();
  }

  private buildWin(): void {
    const { art } = this;
    const p = this.GameWin;
    this.glow = art.sprite('texture/common/glow', 'glow');
    if (this.glow) {
      this.glow.position.set(0, -200);
      this.glow.scale.set(1.25);
      p.addChild(this.glow);
    }
    p.addChild(buildBackdrop(art, 'texture/result/panelWin', WIN_SIZE));
    const top = -WIN_SIZE.height / 2;
    p.addChild(this.ribbon('texture/result/ribbonWin', top - 6, '大获成功'));
    const ghosts = art.sprite('texture/result/winGhosts', 'Sprite_ghosts');
    if (ghosts) {
      ghosts.position.set(0, top + 190);
      p.addChild(ghosts);
    }
    p.addChild(tipLabel('轻轻松松啦~', top + 312));

    this.award.position.set(0, top + 440);
    const cushion = art.sprite('texture/reward/slot', 'Sprite_slot');
    if (cushion) {
      cushion.scale.set(1.1);
      this.award.addChild(cushion);
    }
    this.ItemIcon.getItemNode().scale.set(1.15);
    this.award.addChild(this.ItemIcon.getItemNode());
    p.addChild(this.award);

    this.buttonRow(p, WIN_SIZE.height / 2 - 100, ['下班休息', 'btn_back'], ['下一关', 'btn_next']);
  }

  private buildLose(): void {
    const { art } = this;
    const p = this.GameLose;
    p.addChild(buildBackdrop(art, 'texture/result/panelLose', LOSE_SIZE));
    const top = -LOSE_SIZE.height / 2;
    p.addChild(this.ribbon('texture/result/ribbonLose', top - 6, '失 败', palette.ink));
    const ghosts = art.sprite('texture/result/loseGhosts', 'Sprite_ghosts');
    if (ghosts) {
      ghosts.position.set(0, top + 215);
      p.addChild(ghosts);
    }
    p.addChild(tipLabel('众鬼乱作一团', top + 365));

    const [quit] = this.buttonRow(
      p,
      LOSE_SIZE.height / 2 - 120,
      ['返回首页', 'btn_quit'],
      ['再来一次', 'btn_restart'],
    );
    quit.caption.label = 'txt_quit';
  }

  /** The panel's two buttons at height `y`: home on the left in red, on to a fresh board on the right in jade. */
  private buttonRow(
    panel: Container,
    y: number,
    [homeText, homeLabel]: [string, string],
    [onText, onLabel]: [string, string],
  ): [Button, Button] {
    const home = this.art.button('texture/common/btnRed', {
      text: homeText,
      tone: 'red',
      ...BUTTON,
      label: homeLabel,
      quiet: true,
      onClick: () => this.onQuit(),
    });
    home.position.set(-BUTTON.x, y);
    const on = this.art.button('texture/common/btnJade', {
      text: onText,
      tone: 'jade',
      ...BUTTON,
      label: onLabel,
      quiet: true,
      onClick: () => this.onRestart(),
    });
    on.position.set(BUTTON.x, y);
    panel.addChild(home, on);
    return [home, on];
  }

  /** The title on its ribbon (a drawn plate when the ribbon is missing). */
  private ribbon(picture: string, y: number, title: string, outline?: number): Container {
    const plate = new Container({ label: 'titlePlate' });
    plate.position.set(0, y);
    const sprite = this.art.sprite(picture, 'Sprite_ribbon');
    plate.addChild(sprite ?? drawTitlePlate(new Graphics(), 360, 84));
    const label = titleLabel(title, 50, outline);
    label.y = sprite ? -10 : 0;
    plate.addChild(label);
    return plate;
  }
}

function tipLabel(text: string, y: number): Label {
  const tip = new Label(text, { size: 34, bold: true, color: palette.ink, label: 'Label_tip' });
  tip.y = y;
  return tip;
}

registerPrefab('gui/Result', () => new ResultView());
