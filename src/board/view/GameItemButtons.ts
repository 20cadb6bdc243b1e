import { Container, Sprite, Texture } from 'pixi.js';
import type { Resources } from '../../framework/resources';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { place } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { GameData } from '../GameData';
import { BtnGameItem } from '../gameItems';
import { GAME_ITEM_IDS, itemButtonPictures } from './boardPictures';

/** Engine x of the three buttons around the list's centre (design x 190, 375, 560). */
export const ITEM_BUTTON_X: Readonly<Record<number, number>> = { 1: -185, 2: 0, 3: 185 };
export { GAME_ITEM_IDS };
const ALL_PICTURES = itemButtonPictures;
/** The name sits on the dark plate at the foot of the button; badge and ad mark at its upper right. */
const NAME_Y = -55;
const BADGE = { x: 46, y: 52 };
const AD = { x: 44, y: 50 };
const POP_SECONDS = 0.25;

/** The loader's three handlers, one per item id; each calls its progress manager operation. */
export type ItemHandlers = Pick<
  GameData,
  'btnClearBlockBox' | 'btnClearSeatingGhosts' | 'btnRefreshPresentGhosts' | 'getItmeCountById'
>;

function press(handlers: ItemHandlers, id: number): void {
  if (id === 1) handlers.btnClearBlockBox();
  else if (id === 2) handlers.btnClearSeatingGhosts();
  else if (id === 3) handlers.btnRefreshPresentGhosts();
}

/** One item button over its badge model (`gui/btnGameItem`). */
class GameItemButton {
  readonly node: Container;
  readonly model: BtnGameItem;
  private readonly adIcon: Sprite;
  private readonly badge: Container;
  private readonly countLabel: Label;
  private shownCount = '';
  private poppedAt = -Infinity;

  constructor(id: number, face: Texture, badge: Texture, ad: Texture, handlers: ItemHandlers) {
    this.model = new BtnGameItem(id, handlers);
    const button = new Button({
      texture: face,
      label: `btnGameItem${id}`,
      onClick: () => press(handlers, id),
    });
    button.caption.text = this.model.label;
    button.caption.style.fontSize = 24;
    button.caption.style.fill = palette.paper;
    place(button.caption, 0, NAME_Y);
    this.adIcon = new Sprite({ texture: ad, anchor: 0.5, label: 'ic_ad' });
    place(this.adIcon, AD.x, AD.y);
    this.badge = new Container({ label: 'node_count' });
    this.badge.addChild(new Sprite({ texture: badge, anchor: 0.5, label: 'Sprite_badge' }));
    place(this.badge, BADGE.x, BADGE.y);
    this.countLabel = new Label('', {
      size: 24,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.ink, width: 4 },
      label: 'count',
    });
    this.countLabel.y = -1;
    this.badge.addChild(this.countLabel);
    button.addChild(this.adIcon, this.badge);
    place(button, ITEM_BUTTON_X[id] ?? 0, 0);
    this.node = button;
    this.model.start();
    this.shownCount = this.model.countText;
    this.refresh(ctx().scheduler.time);
  }

  /** Shows the badge model; a count that changed pops the badge. */
  refresh(now: number): void {
    const m = this.model;
    this.adIcon.visible = m.adIconVisible;
    this.badge.visible = m.badgeVisible;
    if (m.countText !== this.shownCount) {
      this.shownCount = m.countText;
      this.poppedAt = now;
    }
    if (this.countLabel.text !== m.countText) this.countLabel.text = m.countText;
    const k = (now - this.poppedAt) / POP_SECONDS;
    this.badge.scale.set(k >= 0 && k < 1 ? 1 + 0.35 * Math.sin(Math.PI * k) : 1);
  }

  destroy(): void {
    this.model.destroy();
  }
}

/** The three item buttons under the board (`btnGameItemList`), each with its count badge or ad icon. */
export class GameItemButtons {
  readonly node = new Container({ label: 'btnGameItemList' });
  private readonly buttons: GameItemButton[] = [];
  private destroyed = false;

  constructor(
    private readonly handlers: ItemHandlers,
    /** Where the pictures come from; the shell's loader when left out. */
    private readonly resources?: Resources,
  ) {
    ctx().scheduler.addUpdate(this.update, this);
    void this.build();
  }

  /** Loads the buttons' pictures ahead, so the buttons show on the level's first frame. */
  static async preload(): Promise<void> {
    const from = shell().resources;
    await Promise.all(ALL_PICTURES().map((p) => picture(p, from)));
  }

  /** The button of item `id`, once its pictures have loaded. */
  button(id: number): Container | undefined {
    return this.buttons.find((b) => b.model.itemId === id)?.node;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    ctx().scheduler.removeUpdate(this.update, this);
    for (const b of this.buttons) b.destroy();
    this.node.destroy({ children: true });
  }

  private async build(): Promise<void> {
    const from = this.resources ?? shell().resources;
    const [badge, ad, ...faces] = await Promise.all(ALL_PICTURES().map((p) => picture(p, from)));
    if (this.destroyed) return;
    GAME_ITEM_IDS.forEach((id, i) => {
      const b = new GameItemButton(id, faces[i], badge, ad, this.handlers);
      this.buttons.push(b);
      this.node.addChild(b.node);
    });
  }

  private readonly update = (): void => {
    const now = ctx().scheduler.time;
    for (const b of this.buttons) b.refresh(now);
  };
}

/** A board picture; the empty texture (logged) when it cannot be had. */
async function picture(path: string, resources: Resources): Promise<Texture> {
  const result = await resources.load<Texture>(path, { bundle: 'bundle', type: 'texture' });
  if (result.ok) return result.asset;
  ctx().log.warn(`道具按钮图片 ${path} 加载失败: ${result.error}`);
  return Texture.EMPTY;
}
