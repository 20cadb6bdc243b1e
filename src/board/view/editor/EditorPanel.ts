/*
 * Builds the editor's button tray once, then keeps it in step with a BoardEditor by polling. The
 * constructor wires clicks straight to editor methods, and no click handler changes a tint or text
 * here. update() compares the editor's revision with the last one drawn and, when they differ,
 * reads back the mode, direction, length, colours and checkpoints. Buttons kept in the name-keyed
 * map are found again by the same names they were built with.
 */
import { Container, Sprite, type Texture } from 'pixi.js';
import { Button } from '../../../framework/ui/Button';
import { Label } from '../../../framework/ui/Label';
import { fontSize, palette } from '../../../framework/ui/theme';
import { CHECKPOINT_BUTTONS, EditMode, type BoardEditor, type PanelButton } from '../../editor/BoardEditor';
import { COLOUR_BUTTONS, colourLook } from '../../editor/editorColours';
import { EditDir } from '../../editor/editorGrid';

/** The tray's size, design px. */
export const PANEL_WIDTH = 750;
export const PANEL_HEIGHT = 300;

/**
 * Row centres measured from the tray's middle, y down. The 70 px step leaves 18 px between buttons
 * 52 px high.
 */
const ROW_Y = [-105, -35, 35, 105];
/**
 * Columns 0 to 7 run from -315 to 315, so eight are centred on the tray; the 90 px step leaves 6
 * px between tools 84 px wide.
 */
const COLUMN_X = (i: number) => -315 + i * 90;
const TOOL_W = 84;
const TOOL_H = 52;
const SELECTED_TINT = palette.goldLight;
const RED = 0xff4a3d;

const ROW_1: [PanelButton, string][] = [
  ['btn_shuChu', '输出'],
  ['btn_yin', '隐显'],
  ['btn_jia', '加'],
  ['btn_jian', '减'],
  ['btn_flip', '翻转'],
  ['btn_qingKong', '清空'],
  ['btn_suiJi', '加载'],
  ['btn_suiJi1', '修改'],
];
const DIRECTIONS: [PanelButton, string, EditDir][] = [
  ['btn_horizon', '—', EditDir.lying],
  ['btn_vertical', '|', EditDir.standing],
  ['btn_45', '/', EditDir.slantUp],
  ['btn_315', '\\', EditDir.slantDown],
];
const LENGTHS = [2, 3, 4, 6] as const;
/**
 * These names must match entries of the first row, since the lit state is looked up by name.
 */
const MODE_BUTTONS: [PanelButton, EditMode][] = [
  ['btn_jia', EditMode.add],
  ['btn_jian', EditMode.delete],
  ['btn_flip', EditMode.mirror],
];

/** The editor's art: the tray, a tool button and a colour button. */
export interface PanelArt {
  panel: Texture;
  btn: Texture;
  btnColour: Texture;
}

/**
 * The editor panel (`parentEdit`): tools, directions, lengths, the eight colour buttons with their
 * counters, and the checkpoint row. Buttons call the editor; what they show is read back from it.
 */
export class EditorPanel {
  readonly node = new Container({ label: 'parentEdit' });
  readonly Node_checkPoint = new Container({ label: 'Node_checkPoint' });
  private readonly tools = new Map<string, Button>();
  /**
   * The index is the colour number, which update() also uses to read the editor's states and
   * counts.
   */
  private readonly colours: { node: Container; face: Sprite; count: Label }[] = [];
  private readonly checkPoints: { button: Button; value: Label }[] = [];
  /**
   * The editor revision last drawn; -1 differs from any count that starts at zero, so the first
   * update draws.
   */
  private revision = -1;

  constructor(
    private readonly editor: BoardEditor,
    art: PanelArt,
  ) {
    const tray = new Sprite({ texture: art.panel, anchor: 0.5, label: 'tray' });
    tray.width = PANEL_WIDTH;
    tray.height = PANEL_HEIGHT;
    this.node.addChild(tray);
    const tool = (name: string, text: string, x: number, y: number, onClick: () => void, width = TOOL_W) => {
      const b = new Button({
        texture: art.btn,
        text,
        width,
        height: TOOL_H,
        tone: 'paper',
        fontSize: fontSize.small,
        label: name,
        onClick,
      });
      b.position.set(x, y);
      this.tools.set(name, b);
      this.node.addChild(b);
      return b;
    };
    ROW_1.forEach(([name, text], i) =>
      tool(name, text, COLUMN_X(i), ROW_Y[0], () => editor.callBackBtn(name)),
    );
    DIRECTIONS.forEach(([name, text], i) =>
      tool(name, text, COLUMN_X(i), ROW_Y[1], () => editor.callBackBtn(name)),
    );
    // Lengths share the directions' row, taking columns 4 to 7: the first stands at x = 45, the
    // last at 315.
    LENGTHS.forEach((n, i) =>
      tool(`btn_level${n}`, `${n}节`, COLUMN_X(4 + i), ROW_Y[1], () => editor.onChangeLevel(n)),
    );
    COLOUR_BUTTONS.forEach((name, color) => {
      const node = new Container({ label: name });
      const face = new Sprite({ texture: art.btnColour, anchor: 0.5 });
      face.width = 62;
      face.height = 62;
      const count = new Label('0', { size: fontSize.small, bold: true, color: palette.ink, label: 'Label' });
      count.y = -2;
      // Added last so it lies over the picture and counter and takes the touch; at 70 px it
      // reaches 4 px past the 62 px picture on each side.
      const hit = new Button({
        width: 70,
        height: 70,
        label: `${name}_touch`,
        onClick: () => editor.onChangeColor(color),
      });
      // The drawn face of the touch area stays unseen: the tinted picture is the button.
      hit.face.visible = false;
      node.addChild(face, count, hit);
      node.position.set(COLUMN_X(color), ROW_Y[2]);
      this.node.addChild(node);
      this.colours.push({ node, face, count });
    });
    tool('btn_addCheckPoint', '打一个点', -310, ROW_Y[3], () => editor.callBackBtn('btn_addCheckPoint'), 110);
    tool(
      'btn_checkPointValueDel',
      '-',
      -222,
      ROW_Y[3],
      () => editor.callBackBtn('btn_checkPointValueDel'),
      54,
    );
    tool(
      'btn_checkPointValueAdd',
      '+',
      -162,
      ROW_Y[3],
      () => editor.callBackBtn('btn_checkPointValueAdd'),
      54,
    );
    for (let i = 0; i < CHECKPOINT_BUTTONS; i++) {
      const button = new Button({
        texture: art.btn,
        width: 60,
        height: TOOL_H,
        tone: 'paper',
        label: `Button_checkPoint${i + 1}`,
        onClick: () => editor.onSelectCheckPoint(i),
      });
      // The number is shown by a separate label, so the button's own caption is hidden.
      button.caption.visible = false;
      const value = new Label('', { size: fontSize.small, bold: true, label: 'checkPoint1' });
      button.addChild(value);
      button.position.set(-96 + i * 64, ROW_Y[3]);
      this.Node_checkPoint.addChild(button);
      this.checkPoints.push({ button, value });
    }
    this.node.addChild(this.Node_checkPoint);
  }

  /** Each frame: the states the editor holds, when they changed. */
  update(): void {
    const e = this.editor;
    // A change in the editor that does not move its revision stays undrawn.
    if (e.revision === this.revision) return;
    this.revision = e.revision;
    // Tints multiply the texture, so white gives back its own colours; a name without a button is
    // skipped.
    const lit = (name: string, on: boolean) => {
      const face = this.tools.get(name)?.face;
      if (face) (face as Sprite).tint = on ? SELECTED_TINT : palette.white;
    };
    for (const [name, mode] of MODE_BUTTONS) lit(name, e.numTypeEdit === mode);
    for (const [name, , dir] of DIRECTIONS) lit(name, e._editDirType === dir);
    for (const n of LENGTHS) lit(`btn_level${n}`, e.__preBlockLevel === n);
    // Only the first marker is looked at, standing for them all; with no markers the button stays
    // unlit.
    lit('btn_yin', e.markers.length > 0 && !e.markers[0].active);
    this.tools.get('btn_addCheckPoint')!.text = e.checkPointButtonText;
    this.colours.forEach(({ node, face, count }, color) => {
      const look = colourLook(color, e.colours.states[color]);
      const [r, g, b] = look.rgb;
      // Packs the channels into one number: 255, 128, 0 becomes 0xff8000. Each must be a whole
      // number from 0 to 255, or it spills into its neighbour.
      face.tint = (r << 16) | (g << 8) | b;
      node.alpha = look.opacity / 255;
      node.scale.set(look.scale);
      count.text = String(e.colorCounts[color]);
    });
    // The editor's list may not be longer than the row of buttons built, or the lookup by index
    // fails.
    e.checkPointButtons().forEach((b, i) => {
      const { button, value } = this.checkPoints[i];
      button.visible = b.shown;
      value.text = String(b.value);
      (button.face as Sprite).tint = b.selected ? RED : palette.white;
    });
  }

  destroy(): void {
    this.node.destroy({ children: true });
  }
}
