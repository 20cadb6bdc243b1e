/**
 * What every shipped layout must be: form, sizes, mirrored strips, colours and checkpoints, the lattice
 * they sit on and the angles they use. The generator builds to these rows and the checker holds the files
 * to them.
 */

export type LayoutForm = 'array' | 'object';
export type StripLength = 2 | 3 | 4 | 6;

export interface LayoutRow {
  name: string;
  form: LayoutForm;
  strips: number;
  segments: number;
  /** Strips of each length. */
  lengths: Readonly<Record<StripLength, number>>;
  mirrored: number;
  /** Logical colours used: 0 to colours − 1, each at least once. */
  colours: number;
  checkPoint: readonly number[];
  /** Slanted strips below −45° stand at these angles; a count fixes how many stand at one, else any. */
  slants: Readonly<Partial<Record<-46 | -47, number | 'any'>>>;
  /** Segments of each colour, 0 first, where the row fixes them. */
  colourSegments?: readonly number[];
}

/** The lattice step of the editor: half a segment, in design pixels. */
export const LATTICE = 43;
/** The lattice's origin in the board node's space. */
export const LATTICE_ORIGIN = { x: 0, y: -100 } as const;
/** The step of the lattice turned by 45° (43 / √2), to which slanted strips are written at one decimal. */
export const SLANT_STEP = LATTICE / Math.SQRT2;
/** Where strip centres may lie. */
export const CENTRE_BOUNDS = { xMin: -301, xMax: 301, yMin: -401, yMax: 201 } as const;
/** The angles every generated layout uses besides its slant below −45°. */
export const PLAIN_ANGLES = [0, 90, 45] as const;

const row = (
  name: string,
  form: LayoutForm,
  strips: number,
  segments: number,
  l: [number, number, number, number],
  mirrored: number,
  colours: number,
  checkPoint: number[],
  slants: LayoutRow['slants'] = { [-46]: 'any' },
  colourSegments?: number[],
): LayoutRow => ({
  name,
  form,
  strips,
  segments,
  lengths: { 2: l[0], 3: l[1], 4: l[2], 6: l[3] },
  mirrored,
  colours,
  checkPoint,
  slants,
  colourSegments,
});

/** The nine made layouts, `map2` to `map10`. */
export const LAYOUT_TABLE: readonly LayoutRow[] = [
  row('map2', 'object', 74, 212, [39, 14, 17, 4], 33, 6, [82, 144, 176, 212]),
  row('map3', 'object', 100, 316, [42, 24, 22, 12], 50, 7, [84, 166, 237, 279, 316]),
  row('map4', 'array', 124, 372, [54, 34, 27, 9], 51, 8, [112, 176, 242, 265, 325, 372], {
    [-47]: 20,
    [-46]: 1,
  }),
  row('map5', 'object', 137, 402, [59, 48, 20, 10], 62, 8, [110, 180, 254, 311, 361, 402]),
  row('map6', 'object', 134, 406, [60, 32, 31, 11], 59, 8, [120, 210, 278, 316, 352, 400, 406]),
  row('map7', 'object', 136, 405, [77, 13, 32, 14], 55, 8, [128, 222, 294, 328, 362, 405]),
  row('map8', 'object', 137, 409, [60, 37, 31, 9], 56, 8, [110, 200, 274, 326, 382, 409], { [-47]: 'any' }),
  row('map9', 'object', 125, 406, [53, 24, 30, 18], 52, 8, [128, 222, 284, 332, 372, 406]),
  row(
    'map10',
    'object',
    139,
    406,
    [69, 34, 25, 11],
    56,
    8,
    [124, 222, 280, 328, 368, 406],
    { [-46]: 'any' },
    [69, 74, 70, 62, 46, 37, 31, 17],
  ),
];

/** The row of a layout by name, or undefined for map0, map1 and unknown names. */
export function layoutRow(name: string): LayoutRow | undefined {
  return LAYOUT_TABLE.find((r) => r.name === name);
}
