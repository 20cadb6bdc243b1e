import { DESIGN_WIDTH } from '../../framework/ui/fit';

/** A place on the home screen, in Pixi axes from the screen's centre (y down), design pixels. */
export interface Spot {
  x: number;
  y: number;
}

/** Where the home screen's parts stand for a visible design size. Pure. */
export interface IndexLayout {
  /** Half the play column's width: the 750 px design width, centred on wide screens. */
  columnHalfWidth: number;
  yuanbao: Spot;
  add: Spot;
  day: Spot;
  /** The eaves over the list and the foot under it. */
  frameTop: Spot;
  frameBottom: Spot;
  /** Bottom edge of the sky band that covers the list's top, top edge of the yard that covers its foot. */
  skyBottom: number;
  yardTop: number;
  /** The left column (rank, fortune, banners, collection) top down. */
  left: Spot[];
  /** The right column's rows (shop, share, desktop, entry award, merit box); visible buttons fill them in order. */
  right: Spot[];
  setting: Spot;
  start: Spot;
  /** The gap before the first rank cell and after the last, so cells clear the top bar and the start button. */
  listStart: number;
  listEnd: number;
  /** The guide's dialog, 小白 beside it. */
  dialog: Spot;
  /** The WeChat advertisement's placeholder, above the start button. */
  customAd: Spot & { width: number; height: number };
}

/** Distances in the 750 × 1334 design (y down from the top edge or up from the bottom edge). */
const TOP_BAR_Y = 66;
const COLUMN_TOP = 218;
const COLUMN_STEP = 138;
const COLUMN_INSET = 72;
const FRAME_TOP_Y = 182;
const SKY_BOTTOM = 150;
const FIRST_CELL_TOP = 218;
const FRAME_BOTTOM_FROM_BOTTOM = 232;
const YARD_FROM_BOTTOM = 240;
const START_FROM_BOTTOM = 118;
const SETTING_FROM_BOTTOM = 150;
/** Room after the last cell: it scrolls fully clear of the foot. */
const LIST_END = 280;
const DIALOG_FROM_BOTTOM = 430;

export function indexLayout(width: number, height: number): IndexLayout {
  const top = -height / 2;
  const bottom = height / 2;
  const half = Math.min(width, DESIGN_WIDTH) / 2;
  const column = (x: number, rows: number): Spot[] =>
    Array.from({ length: rows }, (_, i) => ({ x, y: top + COLUMN_TOP + i * COLUMN_STEP }));
  return {
    columnHalfWidth: half,
    yuanbao: { x: -half + 168, y: top + TOP_BAR_Y },
    add: { x: -half + 292, y: top + TOP_BAR_Y },
    day: { x: half - 172, y: top + TOP_BAR_Y },
    frameTop: { x: 0, y: top + FRAME_TOP_Y },
    frameBottom: { x: 0, y: bottom - FRAME_BOTTOM_FROM_BOTTOM },
    skyBottom: top + SKY_BOTTOM,
    yardTop: bottom - YARD_FROM_BOTTOM,
    left: column(-half + COLUMN_INSET, 4),
    right: column(half - COLUMN_INSET, 5),
    setting: { x: -half + 78, y: bottom - SETTING_FROM_BOTTOM },
    start: { x: 0, y: bottom - START_FROM_BOTTOM },
    listStart: FIRST_CELL_TOP,
    listEnd: LIST_END,
    dialog: { x: 0, y: bottom - DIALOG_FROM_BOTTOM },
    customAd: { x: 0, y: bottom - 330, width: 600, height: 120 },
  };
}
