/*
 * Shows how to reach the game from the host's sidebar and lets the player collect the day's award.
 * The window's own art is loaded first and the tree built from it, with fallbacks for pictures
 * that failed. Each opening then passes its parameters to the model and rereads the award, the
 * second step's text, the button state and the instruction folder from it. The two instruction
 * pictures arrive on their own later, so the window can appear with empty wells, and a check after
 * each load discards pictures of a folder no longer wanted.
 */
import { Container, Graphics, Rectangle, Sprite, type Texture } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { drawPaper } from '../../framework/ui/Panel';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { SidebarAwardModel } from '../SidebarAwardModel';
import { ItemIcon } from './ItemIcon';
import { SIDEBAR_AWARD_PICTURES } from './sidebarPictures';

const ART = SIDEBAR_AWARD_PICTURES;
const SIZE = { width: 640, height: 820 };
/** The two picture wells of the panel, centred on the window (design px, y down). */
const WELLS = [
  { x: -148, y: -104 },
  { x: 144, y: -104 },
];
const WELL_SIZE = { width: 260, height: 220 };
const STEP_TEXT = { size: 28, bold: true, color: palette.ink } as const;

/**
 * The sidebar award window ("侧边栏奖励"): the three steps with their two pictures, the day's 20 元宝, and
 * the collect button, grey (but still touchable, to say how to get it) unless the game came from the
 * sidebar this launch.
 */
export class SidebarAward extends View {
  readonly model = new SidebarAwardModel();
  readonly Sprite_1 = new Sprite({ label: 'Sprite_1' });
  readonly Sprite_2 = new Sprite({ label: 'Sprite_2' });
  readonly Label2 = new Label('2、点击“青枫渡”', { ...STEP_TEXT, label: 'Label2' });
  readonly Sprite_red_node = new Sprite({ label: 'Sprite_red_node' });
  readonly ItemIcon = new ItemIcon();
  /**
   * Loaded pictures by path; after load() a missing key means that picture failed and a fallback
   * is used.
   */
  private readonly textures = new Map<string, Texture>();
  /**
   * Stays null when the button's face is not a sprite, and then showGettable() changes just the
   * red dot.
   */
  private Button_get_sprite: Sprite | null = null;
  /** The folder whose pictures stand in the wells, so a reopening does not fetch them again. */
  private shownFolder = '';

  constructor() {
    super();
    this.node.label = 'SidebarAward';
  }

  override async load(): Promise<void> {
    const { resources } = shell();
    await Promise.all(
      Object.values(ART).map(async (path) => {
        const result = await resources.load<Texture>(path, { bundle: 'bundle', type: 'texture' });
        // A failed result is logged, not thrown, so the other pictures still arrive and build()
        // still runs.
        if (result.ok) this.textures.set(path, result.asset);
        else ctx().log.warn('侧边栏奖励图片加载失败', path, result.error);
      }),
    );
    this.build();
  }

  override onAdded(params: ViewParams): void {
    this.model.onAdded({ viewType: params.viewType });
    this.ItemIcon.setData(this.model.award);
    this.Label2.text = this.model.label2;
    this.showGettable();
    // Not awaited: the rest of the window is ready while the pictures are on their way. The same
    // folder as last time costs no fetch.
    if (this.shownFolder !== this.model.folder) void this.loadPictures(this.model.folder);
  }

  override onDestroy(): void {
    this.ItemIcon.destroy();
  }

  /** The collect button. */
  onGet(): void {
    this.model.onGet();
  }

  /** The close button. */
  onCloseView(): void {
    this.model.onCloseView();
  }

  private showGettable(): void {
    const can = this.model.canGet;
    this.Sprite_red_node.visible = can;
    const face = this.textures.get(can ? ART.btnRed : ART.btnAsh);
    // If the ash picture is missing, the red face is darkened by a tint instead.
    if (this.Button_get_sprite && face) this.Button_get_sprite.texture = face;
    else if (this.Button_get_sprite) this.Button_get_sprite.tint = can ? 0xffffff : 0x9a948c;
  }

  /** The instructions of a host folder; a picture that fails is logged and the well keeps what it had. */
  private async loadPictures(folder: string): Promise<void> {
    // Noted before the first await, so reopening for the same folder during the load starts no
    // second one.
    this.shownFolder = folder;
    const { resources } = shell();
    const sprites = [this.Sprite_1, this.Sprite_2];
    await Promise.all(
      this.model.picturePaths().map(async (path, i) => {
        const result = await resources.load<Texture>(path, { bundle: 'resources', type: 'texture' });
        if (!result.ok) {
          ctx().log.warn('侧边栏图片加载失败', path, result.error);
          return;
        }
        // A later opening for another host may have asked for its own pictures meanwhile.
        if (this.model.folder !== folder) return;
        // Path order matches step order: index 0 is the left well, 1 the right, so the model must
        // give no more than two paths.
        const sprite = sprites[i];
        sprite.texture = result.asset;
        // The smaller ratio keeps the whole picture in the well, and the 1 stops enlargement: 520
        // by 330 gives min(0.5, 0.67, 1) = 0.5, drawn 260 by 165. A 100 by 100 picture stays at 1.
        const fit = Math.min(
          WELL_SIZE.width / sprite.texture.width,
          WELL_SIZE.height / sprite.texture.height,
          1,
        );
        sprite.scale.set(fit);
      }),
    );
  }

  private sprite(path: string, label: string): Sprite {
    const texture = this.textures.get(path);
    const s = texture ? new Sprite({ texture, label }) : new Sprite({ label });
    s.anchor.set(0.5);
    return s;
  }

  private build(): void {
    const panel = this.textures.has(ART.panel)
      ? this.sprite(ART.panel, 'Sprite_bg')
      : drawPaper(new Graphics(), SIZE.width, SIZE.height);
    // The window takes its own touches: a tap on it is not a tap on the mask around it.
    const back = new Container({ label: 'panel' });
    back.eventMode = 'static';
    back.hitArea = new Rectangle(-SIZE.width / 2, -SIZE.height / 2, SIZE.width, SIZE.height);
    back.addChild(panel);

    const title = new Label('侧边栏奖励', {
      size: 44,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.ink, width: 6 },
      label: 'Label_title',
    });
    title.position.set(0, -354);

    const step1 = new Label('1、点击侧边栏图标', { ...STEP_TEXT, label: 'Label1' });
    step1.position.set(WELLS[0].x, 38);
    this.Label2.position.set(WELLS[1].x, 38);
    for (const [sprite, well] of [
      [this.Sprite_1, WELLS[0]],
      [this.Sprite_2, WELLS[1]],
    ] as const) {
      sprite.anchor.set(0.5);
      sprite.position.set(well.x, well.y);
    }
    const arrow = this.sprite(ART.arrow, 'Sprite_arrow');
    // Midway between the wells: (-148 + 144) / 2 = -2.
    arrow.position.set((WELLS[0].x + WELLS[1].x) / 2, WELLS[0].y);

    const step3 = new Label('3、领取奖励', { ...STEP_TEXT, label: 'Label3' });
    step3.position.set(0, 108);
    const icon = this.ItemIcon.getItemNode();
    icon.position.set(0, 206);

    const get = new Button({
      texture: this.textures.get(ART.btnRed),
      text: '领取奖励',
      width: 260,
      height: 92,
      tone: 'red',
      label: 'Button_get',
      onClick: () => this.onGet(),
    });
    get.caption.style.stroke = { color: palette.ink, width: 5, join: 'round' };
    get.position.set(0, 326);
    if (get.face instanceof Sprite) {
      get.face.label = 'Button_get_sprite';
      this.Button_get_sprite = get.face;
    }
    this.Sprite_red_node.texture = this.textures.get(ART.redDot) ?? this.Sprite_red_node.texture;
    this.Sprite_red_node.anchor.set(0.5);
    // Relative to the button, whose half size is 130 by 46, so the dot sits just inside its upper
    // right corner.
    this.Sprite_red_node.position.set(116, -34);
    get.addChild(this.Sprite_red_node);

    // A written × takes over when the picture is missing; with the picture the caption is blank,
    // so the two do not overlap.
    const close = new Button({
      texture: this.textures.get(ART.btnClose),
      text: this.textures.has(ART.btnClose) ? '' : '×',
      width: 80,
      height: 80,
      tone: 'paper',
      label: 'Button_close',
      onClick: () => this.onCloseView(),
    });
    close.position.set(SIZE.width / 2 - 24, -SIZE.height / 2 + 20);
    // A 110 px square around an 80 px button, so taps up to 15 px outside its edge still count.
    close.hitArea = new Rectangle(-55, -55, 110, 110);

    // The back goes in first: it covers the full window area and would otherwise take the taps
    // meant for the buttons.
    this.node.addChild(
      back,
      title,
      this.Sprite_1,
      this.Sprite_2,
      arrow,
      step1,
      this.Label2,
      step3,
      icon,
      get,
      close,
    );
  }
}

registerPrefab('gui/SidebarAward', () => new SidebarAward());
