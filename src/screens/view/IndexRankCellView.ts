import { Container, type Texture } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import type { RankListData } from '../../rank/RankManager';
import { GhostFireView } from '../../hall/view/GhostFireView';
import { IndexRankCell, RANK_CELL_FIRES, RANK_CELL_SLOTS } from '../IndexRankCell';
import { indexSprite, indexTexture } from './indexArt';
import { RankCrowdView } from './RankCrowdView';
import { FIRST_PLATE, OTHER_PLATE, RankCellWords } from './RankCellWords';

/*
 * Places inside the 750 × 380 cell, in Pixi axes from the cell's centre (y down): the crowd on the stage
 * between the top and foot plates (their words are `RankCellWords`'), the fires over their heads.
 */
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

/**
 * One rank cell (prefab `ItemCell`): draws what `IndexRankCell` decides — the first-place hall with its
 * banner "热烈祝贺 江苏 办事处荣获 第一名" or a terrace with "黑龙江 · 第2名", the merit, the crowd of ghosts
 * in `Node1` … `Node36` and the fires in `Node_fire1` … `Node_fire5`, each bobbing as its rules say. The
 * list moves the crowd and the fires only while the cell shows (`animate`).
 */
export class IndexRankCellView extends View {
  readonly crowd = new RankCrowdView(CROWD_PLACES);
  readonly Node_element = this.crowd.node;
  readonly Node_fireList = new Container({ label: 'Node_fireList' });
  readonly Sprite_tip1_SpriteEx: IndexedSprite;
  readonly model: IndexRankCell;
  /** The words it shows now: they may move to another cell (`swapWords`). */
  private words = new RankCellWords();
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
    this.buildFires();
    this.node.addChild(
      this.backFirst,
      this.backOther,
      this.Node_fireList,
      this.Node_element,
      this.Sprite_tip1_SpriteEx,
      ...this.words.nodes,
    );
    // The fires take no touches: a touch over the list skips their nodes.
    this.Node_fireList.eventMode = 'none';
    this.model = new IndexRankCell(RANK_CELL_SLOTS, RANK_CELL_FIRES);
  }

  /** The place (0-based) whose words the cell holds, or -1 before its first fill. */
  get wordsShow(): number {
    return this.words.shows;
  }

  /** Fills the cell for place `index` (0-based). */
  setData(index: number, entry: RankListData): void {
    const m = this.model;
    m.setData(index, entry);
    this.crowd.show(m.crowd);
    this.showFires();
    this.backFirst.visible = m.first;
    this.backOther.visible = !m.first;
    this.Sprite_tip1_SpriteEx.index = m.frame;
    const plate = m.first ? FIRST_PLATE : OTHER_PLATE;
    this.Sprite_tip1_SpriteEx.position.set(plate.x, plate.y);
    this.Sprite_tip1_SpriteEx.scale.set(plate.scale);
    this.words.fill(index, m);
  }

  /**
   * Trades words with `other` (a cell waiting in the list's pool): the cell about to show the place
   * `other`'s words say takes them, and no text is drawn again. Each keeps its own crowd and fires.
   */
  swapWords(other: IndexRankCellView): void {
    if (other === this) return;
    const mine = this.words;
    const theirs = other.words;
    this.node.removeChild(...mine.nodes);
    other.node.removeChild(...theirs.nodes);
    this.node.addChild(...theirs.nodes);
    other.node.addChild(...mine.nodes);
    this.words = theirs;
    other.words = mine;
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

registerPrefab('ItemCell', () => new IndexRankCellView());
