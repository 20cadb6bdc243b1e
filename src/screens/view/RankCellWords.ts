import { Container } from 'pixi.js';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import type { IndexRankCell } from '../IndexRankCell';
import { indexSprite } from './indexArt';

/*
 * Places inside the 750 × 380 cell, in Pixi axes from the cell's centre (y down): the great hall's banner
 * across the top and its medal and merit plate at the foot; the terrace's name plate at the top and its
 * merit plate at the foot.
 */
const BANNER_Y = -126;
/** The plate picture under the first place's merit, and under another's name. */
export const FIRST_PLATE = { x: 28, y: 142, scale: 0.82 };
export const OTHER_PLATE = { x: 0, y: -150, scale: 0.84 };
const FIRST_BADGE = { x: -118, y: 128, scale: 0.62 };
const MERIT_PLATE = { x: 0, y: 146, scale: 0.95 };
/** The gap between the banner's four texts. */
const BANNER_GAP = 10;

/** No place shown yet. */
const NO_PLACE = -1;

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
 * A rank cell's words: the first place's banner "热烈祝贺 江苏 办事处荣获 第一名" with its medal and merit
 * (`Node_first`), or another place's "黑龙江 · 第2名" and merit (`Node_rankData`). They say only what the
 * place says, so a set that showed a place can move to whichever cell comes to show that place again, and
 * its texts are not drawn anew.
 */
export class RankCellWords {
  readonly Node_first = new Container({ label: 'Node_first' });
  readonly Node_rankData = new Container({ label: 'Node_rankData' });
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
  /** The place (0-based) whose words these are, or -1 before the first fill. */
  shows = NO_PLACE;
  private readonly bannerRow: Label[];

  constructor() {
    this.bannerRow = [
      bannerText('热烈祝贺', 'Label_t1'),
      this.Label_t2,
      bannerText('办事处荣获', 'Label_t3'),
      bannerText('第一名', 'Label_t4', 30, palette.goldLight),
    ];
    this.buildFirst();
    this.buildOther();
  }

  /** Both groups, in drawing order. */
  get nodes(): [Container, Container] {
    return [this.Node_first, this.Node_rankData];
  }

  /** Shows what the cell's rules hold for place `index`; a text that says the same is left as it is. */
  fill(index: number, m: IndexRankCell): void {
    this.shows = index;
    this.Node_first.visible = m.first;
    this.Sprite_rank1_node.visible = m.first;
    this.Node_rankData.visible = !m.first;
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
    const row = this.bannerRow;
    const total = row.reduce((w, t) => w + t.width, 0) + BANNER_GAP * (row.length - 1);
    let x = -total / 2;
    for (const t of row) {
      t.x = x + t.width / 2;
      x += t.width + BANNER_GAP;
    }
  }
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
