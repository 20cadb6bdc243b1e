/** The eight colour buttons' colours (`_editColorList`), in logical colour order, as RGB. */
export const EDIT_COLOURS: readonly (readonly [number, number, number])[] = [
  [255, 0, 0],
  [255, 153, 0],
  [255, 255, 0],
  [20, 255, 0],
  [0, 255, 255],
  [173, 0, 255],
  [255, 53, 190],
  [153, 122, 122],
];
/** A greyed button: this grey at this opacity (of 255). */
export const GREY = [121, 121, 121] as const;
export const GREY_OPACITY = 80;
/** Scale of the selected button. */
export const SELECTED_SCALE = 1.3;

/** The buttons' names by logical colour. */
export const COLOUR_BUTTONS = [
  'btn_level7',
  'btn_level8',
  'btn_level11',
  'btn_level9',
  'btn_level10',
  'btn_level12',
  'btn_level13',
  'btn_level14',
] as const;

export type ColourState = 'normal' | 'selected' | 'greyed';

/** How a colour button looks in a state. */
export function colourLook(
  color: number,
  state: ColourState,
): { rgb: readonly number[]; opacity: number; scale: number } {
  if (state === 'greyed') return { rgb: GREY, opacity: GREY_OPACITY, scale: 1 };
  return { rgb: EDIT_COLOURS[color], opacity: 255, scale: state === 'selected' ? SELECTED_SCALE : 1 };
}

/**
 * The colour buttons' three states (`setColorStatus`). A press on a button at scale 1 (normal or greyed)
 * first sets every button not greyed to normal, then selects it; a press on the selected one greys it
 * and leaves no colour selected. Greyed buttons stay grey while others are pressed.
 */
export class ColourButtons {
  readonly states: ColourState[] = new Array<ColourState>(8).fill('normal');

  /** The selected colour, or null. */
  get selected(): number | null {
    const i = this.states.indexOf('selected');
    return i < 0 ? null : i;
  }

  /** A press on colour `color`'s button; answers whether it is now selected. */
  press(color: number): boolean {
    if (color < 0 || color >= this.states.length) return false;
    if (this.states[color] === 'selected') {
      this.states[color] = 'greyed';
      return false;
    }
    for (let c = 0; c < this.states.length; c++) if (this.states[c] !== 'greyed') this.states[c] = 'normal';
    this.states[color] = 'selected';
    return true;
  }

  /** Every button back to normal, as at the editor's start. */
  reset(): void {
    this.states.fill('normal');
  }
}
