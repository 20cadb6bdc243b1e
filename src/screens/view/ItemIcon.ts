import { Container, Rectangle, Sprite, type Texture } from 'pixi.js';
import type { Resources } from '../../framework/resources';
import { View, registerPrefab } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import type { ItemIconData as IconRecord } from '../../progress/itemTypes';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import {
  ItemIconData,
  LatestRequest,
  OneShotCallback,
  itemIconLook,
  itemIconPicturePath,
} from '../itemIconData';

export { ItemIconData };

/** Side of the widget in design pixels (the backgrounds are drawn at this size). */
export const ITEM_ICON_SIZE = 110;
const PRESSED_SCALE = 0.92;

/**
 * One reward or price: an icon on its background with "x" + count, tappable once per callback. Built by
 * the view manager as "gui/ItemIcon" or directly by a window that lists awards.
 */
export class ItemIcon extends View {
  readonly Sprite_bg = new Sprite({ label: 'Sprite_bg' });
  readonly Sprite_icon = new Sprite({ label: 'Sprite_icon' });
  readonly Label_count = new Label('x50', {
    size: 26,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    anchor: { x: 1, y: 1 },
    label: 'Label_count',
  });
  readonly Button_touch = new Container({ label: 'Button_touch' });
  /** The pictures and the count, pressed in a little while a tappable icon is held. */
  private readonly content = new Container({ label: 'content' });
  /** The record last shown. */
  data: IconRecord | null = null;
  private readonly callback = new OneShotCallback();
  private readonly bgLoad = new LatestRequest();
  private readonly iconLoad = new LatestRequest();

  constructor(
    /** Where the pictures come from; the shell's loader when left out. */
    private readonly resources?: Resources,
  ) {
    super();
    this.node.label = 'ItemIcon';
    this.Sprite_bg.anchor.set(0.5);
    this.Sprite_icon.anchor.set(0.5);
    const half = ITEM_ICON_SIZE / 2;
    this.Label_count.position.set(half - 6, half - 2);
    this.Button_touch.eventMode = 'static';
    this.Button_touch.hitArea = new Rectangle(-half, -half, ITEM_ICON_SIZE, ITEM_ICON_SIZE);
    this.Button_touch.on('pointertap', () => {
      if (this.callback.armed) Button.clickSound?.();
      this.onTouch();
    });
    const press = (down: boolean) => this.content.scale.set(down && this.callback.armed ? PRESSED_SCALE : 1);
    this.Button_touch.on('pointerdown', () => press(true));
    for (const up of ['pointerup', 'pointerupoutside', 'pointerleave'] as const)
      this.Button_touch.on(up, () => press(false));
    this.content.addChild(this.Sprite_bg, this.Sprite_icon, this.Label_count);
    this.node.addChild(this.content, this.Button_touch);
  }

  /** Shows a record: its count label and its two pictures (loaded in the background). */
  setData(data: IconRecord): void {
    this.data = data;
    const look = itemIconLook(data);
    this.Label_count.visible = look.countText !== null;
    if (look.countText !== null) this.Label_count.text = look.countText;
    this.setPicture(this.Sprite_bg, look.background, this.bgLoad);
    if (look.icon !== null) this.setPicture(this.Sprite_icon, look.icon, this.iconLoad);
  }

  /** The tap callback, used once. */
  setCallback(callback: (() => void) | null): void {
    this.callback.set(callback);
    this.Button_touch.cursor = callback ? 'pointer' : 'default';
  }

  onTouch(): void {
    this.content.scale.set(1);
    this.Button_touch.cursor = 'default';
    this.callback.fire();
  }

  /** The widget's node; callers show and hide the widget through it. */
  getItemNode(): Container {
    return this.node;
  }

  /** Frees the nodes when the widget is used outside the view manager. */
  destroy(): void {
    this.callback.set(null);
    if (!this.node.destroyed) this.node.destroy({ children: true });
  }

  private setPicture(sprite: Sprite, name: string, request: LatestRequest): void {
    const latest = request.begin();
    const path = itemIconPicturePath(name);
    void (this.resources ?? shell().resources)
      .load<Texture>(path, { bundle: 'resources', type: 'texture' })
      .then((result) => {
        if (sprite.destroyed || !latest()) return;
        if (result.ok) sprite.texture = result.asset;
        else ctx().log.warn(`图标 ${path} 加载失败: ${result.error}`);
      });
  }
}

registerPrefab('gui/ItemIcon', () => new ItemIcon());
