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
  /**
   * The rank list's scale: its 750 × 380 cells are drawn this much smaller, so that the side columns stand
   * beside the list and not over its stands, and three rows show whole between the top bar and the foot.
   */
  listScale: number;
  /** The side buttons' scale. */
  sideScale: number;
  /** The left column (rank, fortune, banners, collection) top down. */
  left: Spot[];
  /** The right column's rows (shop, share, desktop, entry award, merit box); visible buttons fill them in order. */
  right: Spot[];
  setting: Spot;
  start: Spot;
  /** The gap before the first rank cell and after the last (in the list's own units, so scaled by `listScale`). */
  listStart: number;
  listEnd: number;
  /** The guide's dialog, 小白 beside it. */
  dialog: Spot;
  /** The WeChat advertisement's placeholder, above the start button. */
  customAd: Spot & { width: number; height: number };
}

/** Distances in the 750 × 1334 design (y down from the top edge or up from the bottom edge). */
const TOP_BAR_Y = 66;
const COLUMN_TOP = 214;
/** The side buttons: 128 × 137 at full size, drawn smaller, a margin from the screen's edge and from the list. */
const SIDE_SCALE = 0.82;
const SIDE_HALF_WIDTH = 64;
const SIDE_HALF_HEIGHT = 68.5;
const SIDE_EDGE_MARGIN = 6;
const SIDE_LIST_GAP = 4;
const COLUMN_STEP = 2 * SIDE_HALF_HEIGHT * SIDE_SCALE + 12;
/** A rank cell's size in the list, and the rows that should show whole at rest. */
const CELL = { width: 750, height: 380 } as const;
const ROWS_SHOWN = 3;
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
  const sideHalf = SIDE_HALF_WIDTH * SIDE_SCALE;
  // The list takes what the two columns leave of the width, and at most what shows three rows whole.
  const band = width - 2 * (SIDE_EDGE_MARGIN + 2 * sideHalf + SIDE_LIST_GAP);
  const rowsRoom = height - YARD_FROM_BOTTOM - FIRST_CELL_TOP;
  const listScale = Math.min(1, band / CELL.width, rowsRoom / (ROWS_SHOWN * CELL.height));
  // Each column beside the list, or at the screen's edge when the screen is narrower than that.
  const columnX = Math.min(
    (CELL.width * listScale) / 2 + SIDE_LIST_GAP + sideHalf,
    width / 2 - SIDE_EDGE_MARGIN - sideHalf,
  );
  const column = (x: number, rows: number): Spot[] =>
    Array.from({ length: rows }, (_, i) => ({ x, y: top + COLUMN_TOP + i * COLUMN_STEP }));
  return {
    columnHalfWidth: half,
    listScale,
    sideScale: SIDE_SCALE,
    yuanbao: { x: -half + 168, y: top + TOP_BAR_Y },
    add: { x: -half + 292, y: top + TOP_BAR_Y },
    day: { x: half - 172, y: top + TOP_BAR_Y },
    frameTop: { x: 0, y: top + FRAME_TOP_Y },
    frameBottom: { x: 0, y: bottom - FRAME_BOTTOM_FROM_BOTTOM },
    skyBottom: top + SKY_BOTTOM,
    yardTop: bottom - YARD_FROM_BOTTOM,
    left: column(-columnX, 4),
    right: column(columnX, 5),
    setting: { x: -half + 78, y: bottom - SETTING_FROM_BOTTOM },
    start: { x: 0, y: bottom - START_FROM_BOTTOM },
    listStart: FIRST_CELL_TOP / listScale,
    listEnd: LIST_END / listScale,
    dialog: { x: 0, y: bottom - DIALOG_FROM_BOTTOM },
    customAd: { x: 0, y: bottom - 330, width: 600, height: 120 },
  };
}
