import { Container, Rectangle, Sprite, type Texture } from 'pixi.js';
import { Button } from '../../framework/ui/Button';
import { Tween } from '../../framework/time/tween';
import { Label } from '../../framework/ui/Label';
import { RichText } from '../../framework/ui/RichText';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import type { ShopCell } from '../ShopCell';
import { LatestRequest, itemIconPicturePath } from '../itemIconData';
import { ItemIcon } from './ItemIcon';
import { economySprite } from './economyArt';

/** A cell's face, in design pixels (the backgrounds are drawn at this size). */
export const SHOP_CELL_SIZE = { width: 200, height: 250 };
const FOOT_Y = 88;
const PRESSED = 0.94;

/**
 * One offer of the shop: its background and name, the item icon, and at its foot the price, the
 * advertisement button with its counter, "售罄"/"免费" or the cool-down; the special's tag in the corner.
 * The whole cell is its button. It shows the `ShopCell` it is given and hands it the touches.
 */
export class ShopCellView {
  readonly node: Container;
  readonly Sprite_bg = new Sprite({ label: 'Sprite_bg' });
  readonly Label_name = new Label('', {
    size: 28,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label: 'Label_name',
  });
  readonly icon = new ItemIcon();
  readonly Node_price = new Container({ label: 'Node_price' });
  readonly Label_yuanbao = new Label('', {
    size: 28,
    bold: true,
    color: palette.paper,
    label: 'Label_yuanbao',
  });
  readonly Node_ad = new Container({ label: 'Node_ad' });
  readonly Label_adTimes = new RichText('', { fontSize: 26, color: palette.paper, label: 'Label_adTimes' });
  readonly Label_empty = new Container({ label: 'Label_empty' });
  private readonly stamp = economySprite('stamp', 'Sprite_stamp');
  private readonly emptyText = new Label('售罄', {
    size: 34,
    bold: true,
    color: palette.lanternRed,
    label: 'Label_emptyText',
  });
  /** Shows the cell's cool-down, which the rules count. */
  readonly Label_leftTime = new Label('', {
    size: 24,
    bold: true,
    color: palette.goldLight,
    label: 'Label_leftTime',
  });
  private readonly timePlate = economySprite('timePlate', 'Sprite_timePlate');
  readonly Node_discount = new Container({ label: 'Node_discount' });
  readonly Label_discount = new Label('', {
    size: 24,
    bold: true,
    color: palette.lanternDark,
    label: 'Label_discount',
  });
  readonly Sprite_red_node = economySprite('redDot', 'Sprite_red_node');
  private readonly face = new Container({ label: 'face' });
  private readonly bgLoad = new LatestRequest();
  private adRow: [Container, Container] = [new Container(), new Container()];
  private shownBackground = '';

  constructor(
    index: number,
    private readonly cell: ShopCell,
  ) {
    this.node = new Container({ label: String(index) });
    cell.leftTime.onChange = (text) => {
      if (!this.Label_leftTime.destroyed) this.Label_leftTime.text = text;
    };
    this.build();
  }

  /** Shows the cell's state; called after every change the shop makes. */
  refresh(): void {
    const c = this.cell;
    this.setBackground(c.background);
    this.Label_name.text = c.name;
    if (c.icon) this.icon.setData(c.icon);
    this.Node_price.visible = c.priceShown;
    this.Label_yuanbao.text = c.priceText;
    this.Node_ad.visible = c.adShown;
    if (this.Label_adTimes.text !== c.adTimes) this.Label_adTimes.text = c.adTimes;
    this.Label_adTimes.visible = c.adTimes !== '';
    const shift = c.adTimes !== '' ? -34 : 0;
    this.adRow[0].x = -44 + shift;
    this.adRow[1].x = 16 + shift;
    this.Label_empty.visible = c.emptyShown;
    this.emptyText.text = c.emptyText;
    // "售罄" is a red seal over the icon; "免费" a white word on the cell's foot.
    this.stamp.visible = !c.emptyWhite;
    this.emptyText.style.fill = c.emptyWhite ? palette.white : palette.lanternRed;
    this.emptyText.style.stroke = { color: palette.jadeDark, width: c.emptyWhite ? 6 : 0, join: 'round' };
    this.Label_empty.position.set(c.emptyWhite ? 0 : 34, c.emptyWhite ? FOOT_Y : -4);
    this.Label_empty.angle = c.emptyWhite ? 0 : -18;
    this.Label_leftTime.visible = this.timePlate.visible = c.leftTimeShown;
    this.Label_leftTime.text = c.leftTime.text();
    this.Node_discount.visible = c.discountShown;
    this.Label_discount.text = c.discountText;
    this.Sprite_red_node.visible = c.red;
  }

  /** "+": a 元宝 cell swells and settles. */
  pulse(): void {
    const { tweens } = ctx().scheduler;
    tweens.stopAllByTarget(this.node.scale);
    this.node.scale.set(1);
    new Tween(this.node.scale, tweens).to(0.1, { x: 1.2, y: 1.2 }).to(0.1, { x: 1, y: 1 }).start();
  }

  destroy(): void {
    this.cell.leftTime.onChange = null;
    ctx().scheduler.tweens.stopAllByTarget(this.node.scale);
    this.icon.destroy();
  }

  private build(): void {
    this.Sprite_bg.anchor.set(0.5);
    this.Label_name.y = -100;
    const iconNode = this.icon.getItemNode();
    iconNode.y = -12;
    iconNode.scale.set(0.9);
    // The cell is the button: the icon's own touch stays off.
    this.icon.Button_touch.eventMode = 'none';

    const pill = economySprite('pricePill', 'Sprite_pricePill');
    pill.scale.set(1.1);
    this.Label_yuanbao.anchor.set(0.5);
    this.Label_yuanbao.x = 16;
    this.Node_price.addChild(pill, this.Label_yuanbao);
    this.Node_price.y = FOOT_Y;

    const adPlate = economySprite('timePlate', 'Sprite_adPlate');
    adPlate.scale.set(1.36, 1.3);
    const adIcon = economySprite('adIcon', 'Sprite_adIcon');
    adIcon.scale.set(0.6);
    const adWord = new Label('领取', { size: 26, bold: true, color: palette.paper, label: 'Label_adWord' });
    this.Label_adTimes.x = 48;
    this.Node_ad.addChild(adPlate, adIcon, adWord, this.Label_adTimes);
    // Without a counter the icon and the word take the middle of the pill.
    this.adRow = [adIcon, adWord];
    this.Node_ad.y = FOOT_Y;

    this.stamp.scale.set(0.9);
    this.Label_empty.addChild(this.stamp, this.emptyText);

    this.timePlate.scale.set(1.2, 1.3);
    this.timePlate.y = FOOT_Y;
    this.Label_leftTime.y = FOOT_Y;

    const tag = economySprite('tag', 'Sprite_tag');
    this.Label_discount.y = -4;
    this.Node_discount.addChild(tag, this.Label_discount);
    this.Node_discount.position.set(58, -136);

    this.Sprite_red_node.position.set(88, -116);
    this.face.addChild(
      this.Sprite_bg,
      this.Label_name,
      iconNode,
      this.Node_price,
      this.Node_ad,
      this.timePlate,
      this.Label_leftTime,
      this.Label_empty,
      this.Node_discount,
      this.Sprite_red_node,
    );
    this.node.addChild(this.face);

    const { width, height } = SHOP_CELL_SIZE;
    this.node.eventMode = 'static';
    this.node.cursor = 'pointer';
    this.node.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    const press = (down: boolean) => this.face.scale.set(down ? PRESSED : 1);
    this.node.on('pointerdown', () => press(true));
    for (const up of ['pointerup', 'pointerupoutside', 'pointerleave'] as const)
      this.node.on(up, () => press(false));
    this.node.on('pointertap', () => {
      Button.clickSound?.();
      this.cell.onTouch();
    });
  }

  /** The frame "img/ui/<name>" of the resources bundle; one that fails keeps the old frame. */
  private setBackground(name: string): void {
    if (name === this.shownBackground) return;
    this.shownBackground = name;
    const latest = this.bgLoad.begin();
    const path = itemIconPicturePath(name);
    void shell()
      .resources.load<Texture>(path, { bundle: 'resources', type: 'texture' })
      .then((result) => {
        if (this.Sprite_bg.destroyed || !latest()) return;
        if (result.ok) this.Sprite_bg.texture = result.asset;
        else ctx().log.warn(`商店底图 ${path} 加载失败: ${result.error}`);
      });
  }
}
