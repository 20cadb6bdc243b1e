/*
 * Builds one list row once and repaints it for each record it is given. The constructor assembles
 * the nodes; setData hands a record to the model and copies the look it returns onto the texts,
 * icon, button, badge and cover. Taps run the other way, from the button and the icon into the
 * model. The looping pulse on the icon holder goes on after setData returns, so destroy must be
 * called when the row is dropped.
 */
import { Container } from 'pixi.js';
import type { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { RichText } from '../../framework/ui/RichText';
import { palette } from '../../framework/ui/theme';
import { Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import type { LevelEndArt } from '../../levelend/view/levelEndArt';
import { AchievementCell, PULSE_HALF_S, PULSE_SCALE } from '../Achievement';
import type { AchievementFlagData } from '../achievements';
import { ItemIcon } from './ItemIcon';

/** Where the text column starts, from the cell's centre. */
const TEXT_LEFT = -200;
const ICON_X = 228;
/**
 * Resting scale of the icon holder: the pulse starts from it, comes back to it, and stopping the
 * pulse restores it.
 */
const ICON_SCALE = 0.78;

/**
 * One row of the achievement list (`AchievementCell`): the small banner, the title and its progress, and
 * on the right the payout to claim, "戴 上" or "已佩戴". Future targets lie under a grey cover.
 */
export class AchievementCellView {
  readonly node = new Container({ label: 'AchievementCell' });
  readonly model = new AchievementCell();
  readonly Label_name = new Label('投胎指导小能手', {
    size: 32,
    bold: true,
    color: palette.ink,
    anchor: { x: 0, y: 0.5 },
    label: 'Label_name',
  });
  readonly Label_prcess = new RichText('', { fontSize: 24, color: palette.paper, label: 'Label_prcess' });
  readonly Node_icon = new Container({ label: 'Node_icon' });
  readonly ItemCell = new ItemIcon();
  readonly Sprite_red_node: Container;
  readonly Button_dressUp_node: Button;
  readonly Label_dress_node = new Container({ label: 'Label_dress_node' });
  readonly Sprite_mask_node: Container;
  /**
   * The running pulse, or null while the icon rests. It also tells setPulse whether a loop is
   * already on this scale.
   */
  private pulse: Tween | null = null;

  constructor(art: LevelEndArt) {
    const bg = art.sprite('texture/title/cell', 'Sprite_bg');
    if (bg) this.node.addChild(bg);
    const flag = art.sprite('texture/title/bannerSmall', 'Sprite_flag');
    if (flag) {
      flag.position.set(-250, 0);
      flag.scale.set(0.8);
      this.node.addChild(flag);
    }
    this.Label_name.position.set(TEXT_LEFT, -22);

    this.Node_icon.position.set(ICON_X, 0);
    this.Node_icon.scale.set(ICON_SCALE);
    this.Node_icon.addChild(this.ItemCell.getItemNode());
    this.Sprite_red_node = art.sprite('texture/common/redDot', 'Sprite_red_node') ?? new Container();
    this.Sprite_red_node.label = 'Sprite_red_node';
    this.Sprite_red_node.position.set(ICON_X + 38, -36);
    this.Sprite_red_node.eventMode = 'none';

    this.Button_dressUp_node = art.button('texture/common/btnSmallJade', {
      tone: 'jade',
      width: 150,
      height: 64,
      text: '戴 上',
      fontSize: 28,
      label: 'Button_dressUp_node',
      onClick: () => this.model.onDress(),
    });
    this.Button_dressUp_node.position.set(ICON_X - 8, 0);

    const seal = art.sprite('texture/title/worn', 'Sprite_worn');
    if (seal) this.Label_dress_node.addChild(seal);
    this.Label_dress_node.addChild(
      new Label('已佩戴', {
        size: 26,
        bold: true,
        color: palette.paper,
        stroke: { color: palette.lanternDark, width: 4 },
      }),
    );
    this.Label_dress_node.position.set(ICON_X - 8, 0);

    this.Sprite_mask_node = art.sprite('texture/title/cellMask', 'Sprite_mask_node') ?? new Container();
    this.Sprite_mask_node.label = 'Sprite_mask_node';
    // The cover is added last and so draws over the whole row, but it takes no pointer events:
    // taps still reach what lies under it.
    this.Sprite_mask_node.eventMode = 'none';

    this.node.addChild(
      this.Label_name,
      this.Label_prcess,
      this.Node_icon,
      this.Sprite_red_node,
      this.Button_dressUp_node,
      this.Label_dress_node,
      this.Sprite_mask_node,
    );
  }

  /** Shows a record as the rules see it. */
  setData(record: AchievementFlagData): void {
    // The tap handlers pass no record along, so the model has to receive it here before the row
    // can be used.
    const look = this.model.setData(record);
    this.Label_name.text = look.name;
    // Set before the position is worked out, because boxSize has to measure the new text. A box
    // 120 wide is centred at -200 + 60 = -140.
    this.Label_prcess.text = look.progress;
    // The rich text centres its box on its position; its left edge lines up with the title's.
    this.Label_prcess.position.set(TEXT_LEFT + this.Label_prcess.boxSize.width / 2, 26);
    this.Sprite_mask_node.visible = look.mask;
    this.Node_icon.visible = look.award !== null;
    if (look.award) {
      this.ItemCell.setData(look.award);
      this.ItemCell.setCallback(() => this.model.onAward());
    } else {
      // A row is reused for other records, so the handler of an earlier award must not stay on the
      // icon.
      this.ItemCell.setCallback(null);
    }
    this.Button_dressUp_node.visible = look.dressUp;
    this.Label_dress_node.visible = look.dressed;
    this.Sprite_red_node.visible = look.red;
    this.setPulse(look.pulse);
  }

  destroy(): void {
    this.setPulse(false);
    this.ItemCell.destroy();
  }

  private setPulse(on: boolean): void {
    const { tweens } = ctx().scheduler;
    if (!on) {
      this.pulse?.stop();
      this.pulse = null;
      this.Node_icon.scale.set(ICON_SCALE);
      return;
    }
    // Repainting a row that already pulses leaves the beat alone; a second loop would fight the
    // first over the same scale.
    if (this.pulse) return;
    const up = ICON_SCALE * PULSE_SCALE;
    this.pulse = new Tween(this.Node_icon.scale, tweens)
      .to(PULSE_HALF_S, { x: up, y: up })
      .to(PULSE_HALF_S, { x: ICON_SCALE, y: ICON_SCALE })
      .repeatForever()
      .start();
  }
}
