import { Container, Graphics, Rectangle, type Sprite } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { drawTitlePlate } from '../../framework/ui/Panel';
import { easing, Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import type { ItemIconData } from '../../progress/itemTypes';
import { ItemIcon } from '../../screens/view/ItemIcon';
import { REWARD_ICON_COUNT, Reward } from '../Reward';
import { LevelEndArt } from './levelEndArt';
import { REWARD_ROW, rewardRowLayout } from './levelEndLayout';
import { CLOSE_TOUCH, buildBackdrop, titleLabel } from './levelEndParts';
import { REWARD_PICTURES } from './levelEndPictures';

const ART = REWARD_PICTURES;

const SIZE = { width: 640, height: 460 };
/** Turns per second of the glow behind the window. */
const GLOW_TURN = 0.04;
/** The awards pop in one after another. */
const POP_FIRST_S = 0.12;
const POP_STEP_S = 0.08;
const POP_S = 0.28;

/** One award's place: its cushion and its icon, popped in together. */
interface AwardSlot {
  node: Container;
  icon: ItemIcon;
}

/**
 * The award window ("gui/Reward", "恭喜获得"): up to five awards as item icons under `Node_reward`, each on
 * its cushion; the close button `Button_close` removes it. What each icon shows is the rules' (`Reward`).
 */
export class RewardView extends View {
  readonly model = new Reward();
  readonly Node_reward = new Container({ label: 'Node_reward' });
  /** The five icons, in order. */
  readonly ItemIconList: ItemIcon[] = [];
  private readonly slots: AwardSlot[] = [];
  private readonly art = new LevelEndArt(ART);
  private glow: Sprite | null = null;
  private closing = false;
  private readonly spin = (dt: number): void => {
    if (this.glow) this.glow.rotation += dt * GLOW_TURN * Math.PI * 2;
  };

  constructor() {
    super();
    this.node.label = 'Reward';
  }

  override async load(): Promise<void> {
    await this.art.load();
    this.build();
  }

  override onAdded(params: ViewParams): void {
    this.closing = false;
    const list = Array.isArray(params.awardList) ? (params.awardList as ItemIconData[]) : [];
    this.model.onAdded({ awardList: list });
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
    for (const slot of this.slots) {
      ctx().scheduler.tweens.stopAllByTarget(slot.node.scale);
      slot.icon.destroy();
    }
  }

  onClose(): void {
    if (this.closing) return;
    this.closing = true;
    this.model.onClose();
  }

  /** Shows icon i with award i, hides the rest, and centres the shown ones in the row. */
  private refresh(): void {
    const shown = this.model.icons.filter((icon): icon is ItemIconData => icon !== null);
    const places = rewardRowLayout(shown.length);
    const { tweens } = ctx().scheduler;
    this.model.icons.forEach((data, i) => {
      const slot = this.slots[i];
      slot.node.visible = data !== null;
      tweens.stopAllByTarget(slot.node.scale);
      if (!data) return;
      slot.icon.setData(data);
      const { x, scale } = places[i];
      slot.node.x = x;
      slot.node.scale.set(0);
      new Tween(slot.node.scale, tweens)
        .delay(POP_FIRST_S + i * POP_STEP_S)
        .to(POP_S, { x: scale, y: scale }, { easing: easing.backOut })
        .start();
    });
  }

  private build(): void {
    const { art } = this;
    this.glow = art.sprite('texture/common/glow', 'glow');
    if (this.glow) {
      this.glow.scale.set(1.35);
      this.node.addChild(this.glow);
    }
    this.node.addChild(buildBackdrop(art, 'texture/reward/panel', SIZE));

    const top = -SIZE.height / 2;
    const plate = new Container({ label: 'titlePlate' });
    plate.position.set(0, top + 4);
    const ribbon = art.sprite('texture/reward/ribbon', 'Sprite_ribbon');
    plate.addChild(ribbon ?? drawTitlePlate(new Graphics(), 360, 84));
    const title = titleLabel('恭喜获得');
    title.y = ribbon ? -10 : 0;
    plate.addChild(title);

    this.Node_reward.position.set(0, 30);
    this.Node_reward.scale.set(REWARD_ROW.zoom);
    for (let i = 0; i < REWARD_ICON_COUNT; i++) {
      const node = new Container({ label: `reward${i}` });
      const cushion = art.sprite('texture/reward/slot', 'Sprite_slot');
      if (cushion) node.addChild(cushion);
      const icon = new ItemIcon();
      node.addChild(icon.getItemNode());
      node.visible = false;
      this.Node_reward.addChild(node);
      this.slots.push({ node, icon });
      this.ItemIconList.push(icon);
    }

    const close = art.button('texture/common/btnClose', {
      tone: 'paper',
      width: 80,
      height: 80,
      label: 'Button_close',
      onClick: () => this.onClose(),
    });
    close.position.set(SIZE.width / 2 - 24, top + 30);
    // The round face is small for a thumb; the touch reaches a little past it.
    close.hitArea = new Rectangle(-CLOSE_TOUCH / 2, -CLOSE_TOUCH / 2, CLOSE_TOUCH, CLOSE_TOUCH);
    this.node.addChild(this.Node_reward, plate, close);
  }
}

registerPrefab('gui/Reward', () => new RewardView());
