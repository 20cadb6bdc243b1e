/** The game's look: the palette of ink, paper, lantern red, gold and jade, and its type. */
export const palette = {
  ink: 0x2b2118,
  paper: 0xf6ecd6,
  /** Paper in shade, for insets and pressed faces. */
  paperDark: 0xe6d5b0,
  lanternRed: 0xc8362d,
  /** The red of a pressed or shaded lantern. */
  lanternDark: 0x8f231d,
  gold: 0xe0b04a,
  goldLight: 0xf3d488,
  jade: 0x3f8f7a,
  jadeDark: 0x2c6858,
  /** A disabled control. */
  ash: 0x9a9088,
  white: 0xffffff,
  black: 0x000000,
  /** Link blue in rich text bodies. */
  link: 0x78a5f7,
} as const;

/** The theme font first, then what Chinese phones and desktops carry. */
export const FONT_FAMILY = [
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'Source Han Sans SC',
  'PingFang SC',
  'Hiragino Sans GB',
  'Microsoft YaHei',
  'sans-serif',
];

/** Text sizes in design pixels. */
export const fontSize = {
  small: 22,
  body: 28,
  button: 32,
  title: 36,
  banner: 48,
} as const;

/** Shared measures of panels and buttons, in design pixels. */
export const metrics = {
  panelRadius: 24,
  panelBorder: 6,
  buttonRadius: 18,
  titlePlateHeight: 72,
  /** How far a pressed button shrinks. */
  pressedScale: 0.92,
} as const;

/** Colour of the modal mask and its opacity. */
export const maskStyle = { color: palette.ink, alpha: 0.62 } as const;

/** Button looks by role. */
export type ButtonTone = 'red' | 'gold' | 'jade' | 'paper';

export const buttonTones: Record<ButtonTone, { face: number; shade: number; border: number; text: number }> =
  {
    red: { face: palette.lanternRed, shade: palette.lanternDark, border: palette.gold, text: palette.paper },
    gold: { face: palette.gold, shade: 0xb48530, border: palette.ink, text: palette.ink },
    jade: { face: palette.jade, shade: palette.jadeDark, border: palette.goldLight, text: palette.paper },
    paper: { face: palette.paper, shade: palette.paperDark, border: palette.ink, text: palette.ink },
  };

/** `#rrggbb` or `#rgb` to a number; undefined for anything else. */
export function parseColor(text: string): number | undefined {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(text.trim());
  if (!m) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return parseInt(hex, 16);
}
