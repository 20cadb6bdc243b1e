import { Container, type Texture } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { Label } from '../../framework/ui/Label';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { palette } from '../../framework/ui/theme';
import type { RankListData } from '../../rank/RankManager';
import { GhostFireView } from '../../hall/view/GhostFireView';
import { IndexRankCell, RANK_CELL_FIRES, RANK_CELL_SLOTS } from '../IndexRankCell';
import { indexSprite, indexTexture } from './indexArt';
import { RankCrowdView } from './RankCrowdView';

/*
 * Places inside the 750 × 380 cell, in Pixi axes from the cell's centre (y down): the great hall's banner
 * across the top and its medal and merit plate at the foot; the terrace's name plate at the top and its
 * merit plate at the foot; the crowd on the stage between them, the fires over their heads.
 */
const BANNER_Y = -126;
const FIRST_PLATE = { x: 28, y: 142, scale: 0.82 };
const FIRST_BADGE = { x: -118, y: 128, scale: 0.62 };
const OTHER_PLATE = { x: 0, y: -150, scale: 0.84 };
const MERIT_PLATE = { x: 0, y: 146, scale: 0.95 };
/** The crowd: three rows of twelve, the back row first and a little smaller. */
const CROWD_ROWS = [
  { y: -10, scale: 0.27, shift: 22 },
  { y: 13, scale: 0.29, shift: 0 },
  { y: 37, scale: 0.31, shift: 22 },
] as const;
const CROWD_STEP = 50;
/** Every slot's place and scale, the back row first. */
const CROWD_PLACES = CROWD_ROWS.flatMap((row) => {
  const perRow = RANK_CELL_SLOTS / CROWD_ROWS.length;
  return Array.from({ length: perRow }, (_, i) => ({
    x: (i - (perRow - 1) / 2) * CROWD_STEP + row.shift - 11,
    y: row.y,
    scale: row.scale,
  }));
});
const FIRE_PLACES = [
  { x: -262, y: -62 },
  { x: -132, y: -76 },
  { x: 0, y: -68 },
  { x: 132, y: -76 },
  { x: 262, y: -62 },
] as const;
const FIRE_SCALE = 0.5;
/** The fires' flicker moves on twenty times a second: enough for a flame half a hand high. */
const FIRE_STEP = 1 / 20;
/** The most a fire's bob moves it from its place, and a pixel to spare. */
const FIRE_BOB_REACH = 6;

const cream = palette.paper;
const bannerText = (text: string, label: string, size = 27, color: number = cream) =>
  new Label(text, {
    size,
    bold: true,
    color,
    stroke: { color: palette.lanternDark, width: 6 },
    label,
  });

/**
 * One rank cell (prefab `ItemCell`): draws what `IndexRankCell` decides — the first-place hall with its
 * banner "热烈祝贺 江苏 办事处荣获 第一名" or a terrace with "黑龙江 · 第2名", the merit, the crowd of ghosts
 * in `Node1` … `Node36` and the fires in `Node_fire1` … `Node_fire5`, each bobbing as its rules say. The
 * list moves the crowd and the fires only while the cell shows (`animate`).
 */
export class IndexRankCellView extends View {
  readonly Node_first = new Container({ label: 'Node_first' });
  readonly Node_rankData = new Container({ label: 'Node_rankData' });
  readonly crowd = new RankCrowdView(CROWD_PLACES);
  readonly Node_element = this.crowd.node;
  readonly Node_fireList = new Container({ label: 'Node_fireList' });
  readonly Sprite_tip1_SpriteEx: IndexedSprite;
  readonly Sprite_rank1_node = indexSprite('firstBadge', 'Sprite_rank1_node');
  readonly Label_t2 = bannerText('江苏', 'Label_t2', 36, palette.goldLight);
  readonly Label_num1 = new Label('99999', {
    size: 30,
    bold: true,
    color: cream,
    stroke: { color: palette.lanternDark, width: 5 },
    label: 'Label_num1',
  });
  readonly Label_name1 = plateText('黑龙江', 'Label_name1', 1);
  readonly Label_rank1 = plateText('第34名', 'Label_rank1', 0);
  readonly Label_num2 = new Label('0', {
    size: 28,
    bold: true,
    color: cream,
    stroke: { color: palette.ink, width: 4 },
    anchor: { x: 1, y: 0.5 },
    label: 'Label_num2',
  });
  readonly model: IndexRankCell;
  private readonly bannerRow: Label[];
  private readonly backFirst = indexSprite('rankCellFirst', 'Sprite_hall');
  private readonly backOther = indexSprite('rankCellOther', 'Sprite_terrace');
  private readonly fires: Container[] = [];
  /** The fire burning in each position, made once the rules have lit it. */
  private readonly flames: (GhostFireView | null)[] = [];
  private readonly fireBase: number[] = [];

  constructor() {
    super();
    this.node.label = 'ItemCell';
    // A cell is drawn as a group of its own: the list scrolls it as one node, refilling it rebuilds only
    // its own draw list, and its crowd's moves stay inside it.
    this.node.isRenderGroup = true;
    const frames = [indexTexture('rankTip0'), indexTexture('rankTip1')].filter(
      (t): t is Texture => t !== undefined,
    );
    this.Sprite_tip1_SpriteEx = new IndexedSprite(frames, 1, { label: 'Sprite_tip1_SpriteEx' });
    this.bannerRow = [
      bannerText('热烈祝贺', 'Label_t1'),
      this.Label_t2,
      bannerText('办事处荣获', 'Label_t3'),
      bannerText('第一名', 'Label_t4', 30, palette.goldLight),
    ];
    this.buildFires();
    this.buildFirst();
    this.buildOther();
    this.node.addChild(
      this.backFirst,
      this.backOther,
      this.Node_fireList,
      this.Node_element,
      this.Sprite_tip1_SpriteEx,
      this.Node_first,
      this.Node_rankData,
    );
    // The fires take no touches: a touch over the list skips their nodes.
    this.Node_fireList.eventMode = 'none';
    this.model = new IndexRankCell(RANK_CELL_SLOTS, RANK_CELL_FIRES);
  }

  /** Fills the cell for place `index` (0-based). */
  setData(index: number, entry: RankListData): void {
    const m = this.model;
    m.setData(index, entry);
    this.crowd.show(m.crowd);
    this.showFires();
    this.backFirst.visible = m.first;
    this.backOther.visible = !m.first;
    this.Node_first.visible = m.first;
    this.Sprite_rank1_node.visible = m.first;
    this.Node_rankData.visible = !m.first;
    this.Sprite_tip1_SpriteEx.index = m.frame;
    const plate = m.first ? FIRST_PLATE : OTHER_PLATE;
    this.Sprite_tip1_SpriteEx.position.set(plate.x, plate.y);
    this.Sprite_tip1_SpriteEx.scale.set(plate.scale);
    if (m.first) {
      this.Label_t2.text = m.name;
      this.Label_num1.text = m.merit;
      this.layBanner();
    } else {
      this.Label_name1.text = m.name;
      this.Label_rank1.text = m.place;
      this.Label_num2.text = m.merit;
    }
  }

  override onDestroy(): void {
    this.release();
  }

  /** Stops the fires and frees the nodes (the list is torn down). */
  release(): void {
    this.model.stop();
    this.crowd.destroy();
    if (!this.node.destroyed) this.node.destroy({ children: true });
  }

  /**
   * The crowd's bob, the fires' bobs and their flicker at clock time `time`: called while the cell shows,
   * its rows from `top` to `bottom` (cell units, Pixi y) in sight. The crowd or a fire wholly above or below
   * them (under the sky or the yard) stands still until it comes into sight.
   */
  animate(time: number, top = -Infinity, bottom = Infinity): void {
    if (this.crowd.reaches(top, bottom)) this.crowd.animate(time);
    const bobs = this.model.fireBobs;
    for (let i = 0; i < bobs.length; i++) {
      const bob = bobs[i];
      const flame = this.flames[i];
      if (!bob || !flame) continue;
      const base = this.fireBase[i];
      const reach = fireReach(flame);
      if (base + reach <= top || base - reach >= bottom) continue;
      // Engine y is up, Pixi's down.
      this.fires[i].y = base - bob.y;
      flame.flickerAt(time);
    }
  }

  /** A fire in every position the rules lit, made once; the others hidden. */
  private showFires(): void {
    const m = this.model;
    for (let i = 0; i < this.fires.length; i++) {
      const lit = m.lit(i);
      this.fires[i].visible = lit;
      if (lit && !this.flames[i]) {
        const flame = new GhostFireView({ driven: true, step: FIRE_STEP });
        this.flames[i] = flame;
        this.fires[i].addChild(flame.node);
      }
    }
  }

  private buildFires(): void {
    for (let i = 0; i < RANK_CELL_FIRES; i++) {
      const place = FIRE_PLACES[i];
      const fire = new Container({ label: `Node_fire${i + 1}` });
      fire.position.set(place.x, place.y);
      fire.scale.set(FIRE_SCALE);
      this.fires.push(fire);
      this.flames.push(null);
      this.fireBase.push(place.y);
      this.Node_fireList.addChild(fire);
    }
  }

  private buildFirst(): void {
    for (const text of this.bannerRow) {
      text.y = BANNER_Y;
      this.Node_first.addChild(text);
    }
    this.Sprite_rank1_node.position.set(FIRST_BADGE.x, FIRST_BADGE.y);
    this.Sprite_rank1_node.scale.set(FIRST_BADGE.scale);
    this.Label_num1.anchor.set(1, 0.5);
    this.Label_num1.position.set(FIRST_PLATE.x + 40, FIRST_PLATE.y - 2);
    const caption = meritCaption(26, palette.lanternDark, 5, 'Label_gongde1');
    caption.position.set(FIRST_PLATE.x + 48, FIRST_PLATE.y - 2);
    this.Node_first.addChild(this.Sprite_rank1_node, this.Label_num1, caption);
  }

  private buildOther(): void {
    const y = OTHER_PLATE.y - 2;
    this.Label_name1.position.set(-18, y);
    this.Label_rank1.position.set(18, y);
    const dot = plateText('·', 'Label_dot', 0.5);
    dot.y = y;
    const plate = indexSprite('meritPlate', 'Sprite_meritPlate');
    plate.position.set(MERIT_PLATE.x, MERIT_PLATE.y);
    plate.scale.set(MERIT_PLATE.scale);
    this.Label_num2.position.set(MERIT_PLATE.x + 44, MERIT_PLATE.y - 1);
    const caption = meritCaption(24, palette.ink, 4, 'Label_gongde2');
    caption.position.set(MERIT_PLATE.x + 52, MERIT_PLATE.y - 1);
    this.Node_rankData.addChild(plate, this.Label_name1, dot, this.Label_rank1, this.Label_num2, caption);
  }

  /** Centres the banner's four texts as one line, a small gap between them. */
  private layBanner(): void {
    const gap = 10;
    const total = this.bannerRow.reduce((w, t) => w + t.width, 0) + gap * (this.bannerRow.length - 1);
    let x = -total / 2;
    for (const t of this.bannerRow) {
      t.x = x + t.width / 2;
      x += t.width + gap;
    }
  }
}

/**
 * How far a fire's pictures can reach up or down from its laid-out place, in cell units: the glow breathes
 * about its centre, the flame stands on a foot below the centre and stretches a little, and the node bobs.
 */
function fireReach(fire: GhostFireView): number {
  const glow = fire.glow.texture.height;
  const flame = fire.flame.texture.height;
  return FIRE_SCALE * Math.max(0.55 * glow, 0.85 * flame + fire.flame.y) + FIRE_BOB_REACH;
}

/** Text on the wooden name plate; `anchorX` 1 ends at its position, 0 starts there. */
function plateText(text: string, label: string, anchorX: number): Label {
  return new Label(text, {
    size: 32,
    bold: true,
    color: cream,
    stroke: { color: palette.ink, width: 5 },
    anchor: { x: anchorX, y: 0.5 },
    label,
  });
}

/** The "功德" beside a merit count, outlined to stand on its plate. */
function meritCaption(size: number, outline: number, width: number, label: string): Label {
  return new Label('功德', {
    size,
    bold: true,
    color: palette.goldLight,
    stroke: { color: outline, width },
    anchor: { x: 0, y: 0.5 },
    label,
  });
}

registerPrefab('ItemCell', () => new IndexRankCellView());
