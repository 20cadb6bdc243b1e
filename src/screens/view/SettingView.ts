/*
 * Draws the settings window from the state a `Setting` model holds and passes taps back to that
 * model. Loading the art comes first, then the display tree is built once, and from then on
 * `refresh` copies the model's values into it and ends in `layout`, which sizes the window. The
 * model is bound in the constructor, before anything is drawn, so `built` guards that early
 * stretch. The avatar arrives on its own path: a remote picture is asked for under a serial number
 * and put in place only if that number is still the latest.
 */
import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import { Label } from '../../framework/ui/Label';
import { drawTitlePlate } from '../../framework/ui/Panel';
import { palette } from '../../framework/ui/theme';
import type { QuietButton } from '../../framework/ui/QuietButton';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { NO_AREA_TEXT, Setting, type SettingScreen } from '../Setting';
import { WindowArt } from './windowArt';
import { SETTING_PICTURES } from './settingPictures';

const ART = SETTING_PICTURES;

const WIDTH = 680;
/** Heights of the window's bands, top down, in design pixels. */
const BAND = { head: 78, card: 250, area: 130, record: 150, switches: 196, buttons: 112, foot: 44, gap: 18 };
/**
 * Side of the square the avatar is fitted to and the diameter of its round mask, so the two change
 * together.
 */
const AVATAR = 100;
/** The avatar's disc on the card picture, from the card's centre. */
const AVATAR_AT = { x: -212, y: -27 };
/**
 * Shared by the two change buttons; `redDot` also measures from it to find the button's upper
 * right corner.
 */
const SMALL_BUTTON = { width: 180, height: 76 };
/**
 * `x` is each button's distance from the middle: centres 290 apart less a width of 250 leave 40
 * between the two.
 */
const DAY_BUTTON = { width: 250, height: 96, x: 145 };

/** One switch: its button and the two sprites of which exactly one shows. */
interface Switch {
  button: QuietButton;
  on: Sprite;
  off: Sprite;
}

/**
 * The settings window ("gui/Setting"): the player card with the worn title, the jurisdiction, the record,
 * the switches for music, effects and vibration and, over a running day, "立刻下班" and "继续游戏". The
 * rules are `Setting`'s; this draws them and hands it the taps.
 */
export class SettingView extends View implements SettingScreen {
  readonly model = new Setting();
  private readonly art = new WindowArt(ART);
  private readonly panel = new Container({ label: 'panel' });
  private backdrop: Container | null = null;
  /**
   * The height the present backdrop was drawn for; 0 matches no real window, so the first `layout`
   * draws one.
   */
  private backdropHeight = 0;
  private readonly content = new Container({ label: 'content' });
  /**
   * True once `build` has set the fields marked `!` below; until then they are undefined and must
   * not be read.
   */
  private built = false;

  private Sprite_icon!: Sprite;
  private Label_name!: Label;
  private Sprite_flag!: Container;
  private Label_flagName!: Label;
  private Sprite_red2!: Sprite;
  private Node_area1!: Container;
  private Label_areaName!: Label;
  private Label_empty_node!: Label;
  private Sprite_red1!: Sprite;
  private txt_tips!: Label;
  private switches!: Record<'music' | 'sound' | 'vibrate', Switch>;
  private nodeBtn!: Container;
  private btnClose!: QuietButton;
  /**
   * The number of the latest avatar request; a result that carries an older one is dropped.
   */
  private avatarSerial = 0;

  constructor() {
    super();
    this.node.label = 'Setting';
    this.model.bind(this);
    this.node.addChild(this.panel);
  }

  /**
   * The art must be in before `build`, which asks it for textures. If loading rejects, nothing is
   * built and `refresh` goes on returning at once.
   */
  override async load(): Promise<void> {
    await this.art.load();
    this.build();
  }

  override onAdded(params: ViewParams): void {
    this.model.onAdded(params);
  }

  override onEnable(): void {
    this.model.onEnable();
  }

  override onDisable(): void {
    this.model.onDisable();
  }

  override onDestroy(): void {
    // Makes an avatar still on its way stale, so its result does not touch the sprite of a closed
    // window.
    this.avatarSerial++;
    this.model.onDestroy();
  }

  // ---- the rules' screen ----------------------------------------------------------------------

  refresh(): void {
    // The model holds this view from the constructor on, so it could ask before the labels exist.
    // Nothing is lost by returning: `build` ends with a refresh of its own.
    if (!this.built) return;
    const m = this.model;
    this.Label_name.text = m.nickName;
    // With no title worn only the text goes; the plate under it stays, since `Sprite_flag` is not
    // hidden.
    this.Label_flagName.text = m.flagName ?? '';
    this.Label_flagName.visible = m.flagName !== null;
    this.Sprite_red2.visible = m.titleRed;
    // One null test drives all three: either the area's line shows, or the empty text together
    // with the red dot on the change button.
    this.Node_area1.visible = m.areaName !== null;
    this.Label_empty_node.visible = m.areaName === null;
    this.Sprite_red1.visible = m.areaName === null;
    this.Label_areaName.text = m.areaName ?? '';
    // Must follow the new area name, because the texts are placed by their measured widths.
    this.lineUpArea();
    this.txt_tips.text = recordLines(m.recordText);
    this.showSwitch(this.switches.music, m.musicOn);
    this.showSwitch(this.switches.sound, m.soundOn);
    this.showSwitch(this.switches.vibrate, m.vibrateOn);
    this.nodeBtn.visible = m.dayButtonsShown;
    // Comes last, as it reads whether the day buttons show to decide the window's height.
    this.layout();
  }

  /**
   * Requests may finish out of order. If the first is slow and a second is made, the second has
   * serial 2 and is shown; the first then returns with 1, finds 2 and is ignored.
   */
  loadAvatar(url: string): void {
    const serial = ++this.avatarSerial;
    void shell()
      .resources.loadRemoteTexture<Texture>(url)
      .then((result) => {
        if (serial !== this.avatarSerial || this.node.destroyed) return;
        // A failure is logged and the sprite keeps the picture it had, at first the default
        // avatar.
        if (!result.ok) {
          ctx().log.info('avatarUrl load error');
          return;
        }
        this.Sprite_icon.texture = result.asset;
        // Fits a picture of another size to the square: one of 200 × 200 is drawn at half scale,
        // and one that is not square is stretched.
        this.Sprite_icon.width = AVATAR;
        this.Sprite_icon.height = AVATAR;
      });
  }

  // ---- building -------------------------------------------------------------------------------

  private build(): void {
    const { art } = this;
    this.content.addChild(this.buildCard(), this.buildArea(), this.buildRecord(), this.buildSwitches());
    this.nodeBtn = this.buildDayButtons();
    this.content.addChild(this.nodeBtn);
    this.btnClose = art.button('texture/common/btnClose', {
      width: 84,
      height: 84,
      tone: 'paper',
      label: 'btn_guanbi',
      onClick: () => this.model.onClose(),
    });
    // Children draw in this order, so the title and the close button lie over the bands; `layout`
    // later slips the backdrop in beneath them all.
    this.panel.addChild(this.content, this.title(), this.btnClose);
    // Has to be set before the refresh below, which would otherwise return without filling or
    // placing anything.
    this.built = true;
    this.refresh();
  }

  /**
   * The title's plate is the loaded picture, or a drawn one of 360 × 84 when there is no texture.
   * Its height in the window is left to `layout`, which finds it by the label 'titlePlate'.
   */
  private title(): Container {
    const plate = new Container({ label: 'titlePlate' });
    const texture = this.art.texture('texture/common/titlePlate');
    plate.addChild(
      texture
        ? this.art.sprite('texture/common/titlePlate', 'Sprite_title')
        : drawTitlePlate(new Graphics(), 360, 84),
    );
    plate.addChild(
      new Label('设 置', {
        size: 44,
        bold: true,
        color: palette.paper,
        stroke: { color: palette.lanternDark, width: 7 },
        label: 'Label_title',
      }),
    );
    return plate;
  }

  private buildCard(): Container {
    const { art } = this;
    const card = new Container({ label: 'Node_playInfo' });
    card.addChild(art.sprite('texture/setting/card', 'Sprite_card'));
    this.Sprite_icon = art.sprite('texture/setting/avatarDefault', 'Sprite_icon', AVATAR, AVATAR);
    this.Sprite_icon.position.set(AVATAR_AT.x, AVATAR_AT.y);
    // The picture a host gives may be any size: the disc shows it round.
    const round = new Graphics().circle(AVATAR_AT.x, AVATAR_AT.y, AVATAR / 2).fill(palette.white);
    // The mask is also added to the card below, so it takes the card's position and moves with the
    // avatar when the bands are placed.
    this.Sprite_icon.mask = round;
    const frame = art.sprite('texture/setting/avatarFrame', 'Sprite_iconFrame', 124, 124);
    frame.position.set(AVATAR_AT.x, AVATAR_AT.y);
    this.Label_name = new Label('阎王老爷', {
      size: 38,
      bold: true,
      color: palette.ink,
      anchor: { x: 0, y: 0.5 },
      label: 'Label_name',
    });
    this.Label_name.position.set(-130, -72);
    this.Sprite_flag = new Container({ label: 'Sprite_flag' });
    this.Sprite_flag.addChild(art.sprite('texture/setting/flagPlate', 'Sprite_flagPlate', 330, 58));
    this.Label_flagName = new Label('投胎指导小能手', {
      size: 26,
      bold: true,
      color: palette.paper,
      stroke: { color: palette.lanternDark, width: 4 },
      label: 'Label_flagName',
    });
    this.Sprite_flag.addChild(this.Label_flagName);
    this.Sprite_flag.position.set(35, -8);
    const change = art.button('texture/common/btnSmallRed', {
      text: '换个锦旗',
      fontSize: 28,
      tone: 'red',
      ...SMALL_BUTTON,
      label: 'Button_changeFlag',
      onClick: () => this.model.onActivement(),
    });
    change.position.set(195, 72);
    this.Sprite_red2 = this.redDot(change, 'Sprite_red2');
    card.addChild(this.Sprite_icon, round, frame, this.Label_name, this.Sprite_flag, change);
    return card;
  }

  private buildArea(): Container {
    const { art } = this;
    const area = new Container({ label: 'Node_area' });
    area.addChild(art.sprite('texture/setting/inset', 'Sprite_inset', 600, BAND.area));
    area.addChild(caption('所属辖区', -30));
    this.Node_area1 = new Container({ label: 'Node_area1' });
    const before = areaText('地府驻', palette.ink, 'Label_areaTip1');
    this.Label_areaName = areaText('江苏', palette.lanternRed, 'Label_areaName');
    const after = areaText('办事处', palette.ink, 'Label_areaTip2');
    // Added in reading order, which `lineUpArea` relies on; it also treats each child as a
    // `Label`, so nothing else belongs in this node.
    this.Node_area1.addChild(before, this.Label_areaName, after);
    this.Node_area1.position.set(-270, 24);
    this.Label_empty_node = areaText(NO_AREA_TEXT, palette.ash, 'Label_empty_node');
    // The same spot as the area's line, as the two are never shown together.
    this.Label_empty_node.position.set(-270, 24);
    const change = art.button('texture/common/btnSmallJade', {
      text: '修改辖区',
      fontSize: 28,
      tone: 'jade',
      ...SMALL_BUTTON,
      label: 'Button_changeArea',
      onClick: () => this.model.onChangeArea(),
    });
    change.position.set(195, 4);
    this.Sprite_red1 = this.redDot(change, 'Sprite_red1');
    area.addChild(this.Node_area1, this.Label_empty_node, change);
    return area;
  }

  private buildRecord(): Container {
    const record = new Container({ label: 'Node_record' });
    record.addChild(this.art.sprite('texture/setting/inset', 'Sprite_inset', 600, BAND.record));
    record.addChild(caption('当前业绩', -BAND.record / 2 + 30));
    this.txt_tips = new Label('', {
      size: 27,
      color: palette.ink,
      align: 'left',
      wrapWidth: 556,
      anchor: { x: 0, y: 0 },
      lineHeight: 38,
      label: 'txt_tips',
    });
    // The text starts at -75 + 52 = -23, and two lines of 38 end at 53, inside the inset's lower
    // edge at 75. A third line would end at 91, outside it.
    this.txt_tips.position.set(-278, -BAND.record / 2 + 52);
    record.addChild(this.txt_tips);
    return record;
  }

  private buildSwitches(): Container {
    const row = new Container({ label: 'Node_switches' });
    // Builds one column. Caption and both switch sprites are the button's children, so they move
    // with it, and the sprites share one place so that changing which is visible looks like a
    // flip.
    const make = (
      key: keyof SettingView['switches'],
      icon: string,
      text: string,
      x: number,
      on: () => void,
    ) => {
      const button = this.art.button(icon, {
        width: 100,
        height: 100,
        tone: 'paper',
        label: `Button_${key}_node`,
        onClick: on,
      });
      // The whole column answers: the icon, its caption and the switch below.
      button.hitArea = { contains: (px: number, py: number) => Math.abs(px) < 90 && py > -60 && py < 150 };
      button.position.set(x, -44);
      const label = new Label(text, { size: 28, bold: true, color: palette.ink, label: 'Label_switch' });
      label.y = 74;
      const onSprite = this.art.sprite('texture/setting/switchOn', 'Sprite_on', 112, 56);
      const offSprite = this.art.sprite('texture/setting/switchOff', 'Sprite_off', 112, 56);
      onSprite.y = offSprite.y = 126;
      button.addChild(label, onSprite, offSprite);
      row.addChild(button);
      return { button, on: onSprite, off: offSprite };
    };
    this.switches = {
      music: make('music', 'texture/setting/icMusic', '音乐', -200, () => this.model.onSwitchMusic()),
      sound: make('sound', 'texture/setting/icSound', '音效', 0, () => this.model.onSwitchSound()),
      vibrate: make('vibrate', 'texture/setting/icVibrate', '震动', 200, () => this.model.onSwitchVibrate()),
    };
    return row;
  }

  private buildDayButtons(): Container {
    const row = new Container({ label: 'nodeBtn' });
    const back = this.art.button('texture/common/btnRed', {
      text: '立刻下班',
      tone: 'red',
      ...DAY_BUTTON,
      label: 'btn_back',
      onClick: () => this.model.onQuit(),
    });
    back.x = -DAY_BUTTON.x;
    const on = this.art.button('texture/common/btnJade', {
      text: '继续游戏',
      tone: 'jade',
      ...DAY_BUTTON,
      label: 'btn_reStart',
      onClick: () => this.model.onRestart(),
    });
    on.x = DAY_BUTTON.x;
    row.addChild(back, on);
    return row;
  }

  private redDot(button: Container, label: string): Sprite {
    // Being the button's child, the dot follows it. It starts hidden, and `refresh` decides when
    // it shows.
    const dot = this.art.sprite('texture/common/redDot', label, 34, 34);
    dot.position.set(SMALL_BUTTON.width / 2 - 10, -SMALL_BUTTON.height / 2 + 8);
    dot.visible = false;
    button.addChild(dot);
    return dot;
  }

  // ---- placing --------------------------------------------------------------------------------

  /** The bands top down; the window is as tall as what it shows. */
  private layout(): void {
    // The bands are found by the labels their build methods gave them, so a label changed there
    // must be changed here too.
    const bands: [Container, number][] = [
      [this.content.getChildByLabel('Node_playInfo')!, BAND.card],
      [this.content.getChildByLabel('Node_area')!, BAND.area],
      [this.content.getChildByLabel('Node_record')!, BAND.record],
      [this.content.getChildByLabel('Node_switches')!, BAND.switches],
    ];
    // Hidden day buttons take neither height nor gap: the window is 78 + 726 + 3 × 18 + 44 = 902
    // tall without them and 1032 with them.
    if (this.nodeBtn.visible) bands.push([this.nodeBtn, BAND.buttons]);
    const height =
      BAND.head + bands.reduce((sum, [, h]) => sum + h, 0) + BAND.gap * (bands.length - 1) + BAND.foot;
    // `y` is the top edge of the next band, while a node is placed by its middle. At 902 the first
    // top is -451 + 78 = -373, which puts the card's centre at -248.
    let y = -height / 2 + BAND.head;
    for (const [node, h] of bands) {
      node.y = y + h / 2;
      y += h + BAND.gap;
    }
    // Runs at the end of each refresh, so the backdrop is replaced only when the height differs,
    // not at each flip of a switch.
    if (this.backdropHeight !== height) {
      this.backdropHeight = height;
      this.backdrop?.destroy({ children: true });
      this.backdrop = this.art.backdrop(null, WIDTH, height);
      this.panel.addChildAt(this.backdrop, 0);
    }
    const title = this.panel.getChildByLabel('titlePlate');
    if (title) title.y = -height / 2 + 4;
    this.btnClose.position.set(WIDTH / 2 - 30, -height / 2 + 26);
  }

  /** "地府驻" + name + "办事处" read as one line. */
  private lineUpArea(): void {
    // The texts are anchored at their left edge, so `x` is where each begins. Widths of 100, 70
    // and 100 give starts of 0, 104 and 178.
    let x = 0;
    for (const child of this.Node_area1.children) {
      child.x = x;
      x += (child as Label).width + 4;
    }
  }

  /**
   * Both sprites are set from the one flag, which keeps exactly one of them visible.
   */
  private showSwitch(s: Switch, on: boolean): void {
    s.on.visible = on;
    s.off.visible = !on;
  }
}

/**
 * The record as two lines, broken after its second comma: left to the wrapper, it would break inside a
 * number. The blanks around the day become fixed ones, or the wrapper breaks there first.
 */
function recordLines(text: string): string {
  // With no comma the inner search gives -1, so the outer one starts at 0 and gives -1 too; with
  // one comma it finds no second. Either way the text stays in one piece. "a，b，c" has its second
  // at 3 and becomes "a，b，" over "c".
  const second = text.indexOf('，', text.indexOf('，') + 1);
  const lines = second > 0 ? `${text.slice(0, second + 1)}\n${text.slice(second + 1)}` : text;
  // Replaces plain spaces alone, so the line break just put in survives.
  return lines.replace(/ /g, '\u00a0');
}

function caption(text: string, y: number): Label {
  const label = new Label(text, {
    size: 26,
    bold: true,
    color: palette.lanternDark,
    anchor: { x: 0, y: 0.5 },
    label: 'Label_caption',
  });
  label.position.set(-278, y);
  return label;
}

function areaText(text: string, color: number, label: string): Label {
  return new Label(text, { size: 34, bold: true, color, anchor: { x: 0, y: 0.5 }, label });
}

// Registered when this module is imported, so that import must come before the window is asked for
// by name. Each call of the factory makes a new view with its own model.
registerPrefab('gui/Setting', () => new SettingView());
