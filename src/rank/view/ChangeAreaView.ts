/*
 * Draws the window where the player picks a jurisdiction and confirms it. `load` fetches the
 * pictures and then builds the node tree, with one button for each id the `ChangeArea` model
 * lists. Taps go to that model, and `refresh` copies its marked index and grey flag back onto the
 * sprites. `ButtonSpList`, `captions` and the model's `provinceIds` share one order, so a single
 * index finds a button's sprite, caption and id.
 */
import { Container, Graphics } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { Label } from '../../framework/ui/Label';
import { drawTitlePlate } from '../../framework/ui/Panel';
import type { QuietButton } from '../../framework/ui/QuietButton';
import { palette } from '../../framework/ui/theme';
import { WindowArt } from '../../screens/view/windowArt';
import { ChangeArea } from '../ChangeArea';
import { CHANGE_AREA_PICTURES } from './rankPictures';

const ART = CHANGE_AREA_PICTURES;

/**
 * Four buttons of 146 with three gaps of 12 take 620 of the window's 680, which leaves 30 at each
 * side.
 */
const COLUMNS = 4;
const AREA_BUTTON = { width: 146, height: 62, gapX: 12, gapY: 14 };
const OK_BUTTON = { width: 280, height: 100 };
const WIDTH = 680;
const HEAD = 96;
const FOOT = 160;

/**
 * The change of jurisdiction ("gui/ChangeArea"): 34 buttons `Button11` … `Button82`, the chosen one marked,
 * and "确定修改", grey until a choice. The rules are `ChangeArea`'s.
 */
export class ChangeAreaView extends View {
  readonly model = new ChangeArea();
  /** The buttons' indexed sprites, in province-list order: frame 1 marks the chosen one. */
  readonly ButtonSpList: IndexedSprite[] = [];
  private Button_ok_sp!: IndexedSprite;
  private readonly captions: Label[] = [];
  private readonly art = new WindowArt(ART);
  /**
   * Set at the end of `build`. Until then the sprites do not exist, so `refresh` returns without
   * touching them.
   */
  private built = false;

  constructor() {
    super();
    this.node.label = 'ChangeArea';
    this.model.bind(this);
  }

  override async load(): Promise<void> {
    // The pictures must be in before `build`, which asks for each texture once and settles for a
    // drawn face where it gets none.
    await this.art.load();
    this.build();
  }

  override onAdded(): void {
    this.model.onAdded();
  }

  refresh(): void {
    if (!this.built) return;
    // Both looks are written in full on every pass, so the button that loses the mark also loses
    // its outline.
    this.ButtonSpList.forEach((sprite, i) => {
      const marked = i === this.model.markedIndex;
      sprite.index = marked ? 1 : 0;
      // Ink on the plain plate, cream outlined in ink on the red one.
      const caption = this.captions[i];
      caption.style.fill = marked ? palette.paper : palette.ink;
      caption.style.stroke = { color: palette.ink, width: marked ? 5 : 0, join: 'round' };
    });
    this.Button_ok_sp.index = this.model.confirmGrey ? 1 : 0;
  }

  private build(): void {
    const { art, model } = this;
    // With 34 ids this gives 9 rows, a grid of 9 × 62 + 8 × 14 = 670 and a height of 96 + 670 +
    // 160 = 926. The node's origin is the window's centre, so `top` is then -463.
    const rows = Math.ceil(model.provinceIds.length / COLUMNS);
    const gridHeight = rows * AREA_BUTTON.height + (rows - 1) * AREA_BUTTON.gapY;
    const height = HEAD + gridHeight + FOOT;
    const top = -height / 2;
    this.node.addChild(art.backdrop(null, WIDTH, height));

    const frames = (names: string[]) => names.flatMap((n) => (art.texture(n) ? [art.texture(n)!] : []));
    const areaFrames = frames(['texture/rank/areaBtn0', 'texture/rank/areaBtn1']);
    const pitchX = AREA_BUTTON.width + AREA_BUTTON.gapX;
    const pitchY = AREA_BUTTON.height + AREA_BUTTON.gapY;
    const grid = new Container({ label: 'Node_areas' });
    model.provinceIds.forEach((id, i) => {
      const sprite = new IndexedSprite(areaFrames, 0, { label: 'Sprite_area' });
      sprite.width = AREA_BUTTON.width;
      sprite.height = AREA_BUTTON.height;
      const button = art.button('', {
        width: AREA_BUTTON.width,
        height: AREA_BUTTON.height,
        text: model.nameOf(id),
        fontSize: 28,
        tone: 'paper',
        label: `Button${id}`,
        // `button` is named inside its own initialiser; that works because the closure runs on a
        // tap, after the constant is assigned.
        onClick: () => model.onChange(button, id),
      });
      this.face(button, sprite, areaFrames.length > 0);
      this.captions.push(button.caption);
      const col = i % COLUMNS;
      const row = Math.floor(i / COLUMNS);
      // Columns are centred on x = 0: the pitch is 158, so their centres run from -237 to 237. A
      // short last row is not centred but fills from the left.
      button.position.set(
        (col - (COLUMNS - 1) / 2) * pitchX,
        top + HEAD + AREA_BUTTON.height / 2 + row * pitchY,
      );
      this.ButtonSpList.push(sprite);
      grid.addChild(button);
    });

    const okFrames = frames(['texture/common/btnJade', 'texture/common/btnAsh']);
    this.Button_ok_sp = new IndexedSprite(okFrames, 1, { label: 'Button_ok_sp' });
    this.Button_ok_sp.width = OK_BUTTON.width;
    this.Button_ok_sp.height = OK_BUTTON.height;
    const ok = art.button('', {
      ...OK_BUTTON,
      text: '确定修改',
      tone: 'jade',
      label: 'Button_ok',
      onClick: () => model.onOk(),
    });
    this.face(ok, this.Button_ok_sp, okFrames.length > 0);
    ok.position.set(0, height / 2 - FOOT / 2 - 4);

    const close = art.button('texture/common/btnClose', {
      width: 84,
      height: 84,
      tone: 'paper',
      label: 'btn_guanbi',
      onClick: () => model.onClose(),
    });
    close.position.set(WIDTH / 2 - 30, top + 26);
    // Later children draw over earlier ones, so the close button comes last. `built` has to be
    // true before the `refresh` below, or that first pass would do nothing.
    this.node.addChild(grid, ok, this.title(top + 4), close);
    this.built = true;
    this.refresh();
  }

  /** The indexed sprite is the button's face; the drawn face stands in only while the pictures are missing. */
  private face(button: QuietButton, sprite: IndexedSprite, pictured: boolean): void {
    // Without pictures the sprite stays off the display, yet it remains in its field or list, so
    // `refresh` can still set its index.
    if (!pictured) return;
    button.face.visible = false;
    // Index 0 puts the sprite beneath the button's other children.
    button.addChildAt(sprite, 0);
  }

  private title(y: number): Container {
    const plate = new Container({ label: 'titlePlate' });
    plate.y = y;
    plate.addChild(
      this.art.texture('texture/common/titlePlate')
        ? this.art.sprite('texture/common/titlePlate', 'Sprite_title')
        : drawTitlePlate(new Graphics(), 360, 84),
    );
    plate.addChild(
      new Label('修改辖区', {
        size: 44,
        bold: true,
        color: palette.paper,
        stroke: { color: palette.lanternDark, width: 7 },
        label: 'Label_title',
      }),
    );
    return plate;
  }
}

registerPrefab('gui/ChangeArea', () => new ChangeAreaView());
