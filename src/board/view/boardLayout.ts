import { hallNodeY } from '../../hall/ghostPos';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../framework/ui/fit';

/**
 * Where the board view's parts stand for a visible design size, in engine coordinates (origin at the
 * screen's centre, y up). The play column is the 750 px design width, centred on wide screens; the top
 * bar keeps to the top edge, the item buttons to the bottom, the hall follows the hall's own offset rule
 * with the shelf under it, and the board cloth fills what is left between shelf and buttons. Pure.
 */
export interface GameLayout {
  /** Centre line of the top bar (day plate, merit plate, settings). */
  topBarY: number;
  /** Half the play column's width. */
  columnHalfWidth: number;
  hallY: number;
  shelfY: number;
  itemsY: number;
  /** The board cloth: its centre and size. */
  cloth: { x: number; y: number; width: number; height: number };
}

/** The parts' distances in the 750 × 1334 design, from its top edge (design pixels, y down). */
const TOP_BAR_FROM_TOP = 58;
const SHELF_FROM_TOP = 548;
const ITEMS_FROM_BOTTOM = 84;
/** The shelf's half height and the item buttons' half height with their caption, for the cloth's room. */
const SHELF_HALF_HEIGHT = 88;
const ITEMS_HALF_HEIGHT = 96;
/** Room between the cloth and its neighbours (the completion plate sits on its top edge). */
const CLOTH_GAP_TOP = 30;
const CLOTH_GAP_BOTTOM = 10;
export const CLOTH_MAX_WIDTH = 720;
/**
 * The cloth's frame: strips stay inside it with room to spare — past its two lines (27 px in from the
 * picture's edge) and its corner scrolls (out to 42 px), so the frame shows whole around the largest days.
 */
export const CLOTH_INSET = 46;
/** The centre of the layouts' lattice in the board node's space: (0, −100). */
export const LATTICE_CENTRE = { x: 0, y: -100 } as const;

export function gameLayout(width: number, height: number): GameLayout {
  const top = height / 2;
  const bottom = -height / 2;
  const hallY = hallNodeY(height);
  // The hall and the shelf under it move together.
  const shelfY = DESIGN_HEIGHT / 2 - SHELF_FROM_TOP + hallY;
  const itemsY = bottom + ITEMS_FROM_BOTTOM;
  const clothTop = shelfY - SHELF_HALF_HEIGHT - CLOTH_GAP_TOP;
  const clothBottom = itemsY + ITEMS_HALF_HEIGHT + CLOTH_GAP_BOTTOM;
  const columnWidth = Math.min(width, DESIGN_WIDTH);
  const clothWidth = Math.min(CLOTH_MAX_WIDTH, columnWidth - 24);
  return {
    topBarY: top - TOP_BAR_FROM_TOP,
    columnHalfWidth: columnWidth / 2,
    hallY,
    shelfY,
    itemsY,
    cloth: {
      x: 0,
      y: (clothTop + clothBottom) / 2,
      width: clothWidth,
      height: Math.max(200, clothTop - clothBottom),
    },
  };
}

/** A layout's strips' axis-aligned extent in the board node's space. */
export interface Extent {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The board node's scale and position for a layout: the lattice centre sits on the cloth's centre and the
 * strips' extent fits inside the cloth's border; a layout that fits is drawn at full size (never larger).
 */
export function boardPlacement(
  extent: Extent | null,
  cloth: GameLayout['cloth'],
): { x: number; y: number; scale: number } {
  let scale = 1;
  if (extent) {
    const halfW = Math.max(
      Math.abs(extent.minX - LATTICE_CENTRE.x),
      Math.abs(extent.maxX - LATTICE_CENTRE.x),
    );
    const halfH = Math.max(
      Math.abs(extent.minY - LATTICE_CENTRE.y),
      Math.abs(extent.maxY - LATTICE_CENTRE.y),
    );
    const roomW = cloth.width / 2 - CLOTH_INSET;
    const roomH = cloth.height / 2 - CLOTH_INSET;
    if (halfW > 0) scale = Math.min(scale, roomW / halfW);
    if (halfH > 0) scale = Math.min(scale, roomH / halfH);
  }
  return { x: cloth.x - LATTICE_CENTRE.x * scale, y: cloth.y - LATTICE_CENTRE.y * scale, scale };
}

/**
 * The background on any aspect: the picture at design size, or larger where the screen is taller than it,
 * repeated side by side, mirrored every other copy so the edges
 * meet, as many times (an odd number, centred) as a wide screen needs.
 */
export function backgroundTiles(
  picW: number,
  picH: number,
  width: number,
  height: number,
): { scale: number; count: number } {
  if (!(picW > 0 && picH > 0)) return { scale: 1, count: 1 };
  const scale = Math.max(1, height / picH);
  const across = Math.ceil(width / (picW * scale) - 1e-6);
  return { scale, count: across % 2 === 1 ? across : across + 1 };
}
