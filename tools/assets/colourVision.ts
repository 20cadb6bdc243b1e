/*
 * Colour distance as people see it: sRGB to CIELAB (D65), the CIEDE2000 difference, and the dichromat
 * simulations of Machado, Oliveira and Fernandes (2009) at full severity, applied in linear RGB.
 */

export type Rgb = readonly [number, number, number];
export type Lab = readonly [number, number, number];
export type Vision = 'normal' | 'protanopia' | 'deuteranopia' | 'tritanopia';

/** "cb4844" → [203, 72, 68]. */
export function hexRgb(hex: string): Rgb {
  // The `#` is optional, but six digits are needed: `fff` would be read as 000fff and give [0, 15,
  // 255].
  const n = parseInt(hex.replace(/^#/, ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const toLinear = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/**
 * The inverse of `toLinear`, back to whole numbers. The clamp is needed because the matrices have
 * negative entries and can push a channel outside 0 to 1. Negative values take the straight
 * branch, so no fractional power of a negative number arises.
 */
const toGamma = (c: number): number => {
  const v = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
  return Math.round(Math.max(0, Math.min(1, v)) * 255);
};

/** Machado et al. 2009, severity 1.0, for linear RGB. */
const MATRICES: Record<Exclude<Vision, 'normal'>, number[][]> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

/** The colour a dichromat of that kind sees, as sRGB. */
export function simulate(rgb: Rgb, vision: Vision): Rgb {
  if (vision === 'normal') return rgb;
  const lin = rgb.map(toLinear);
  const m = MATRICES[vision];
  // The rows of these matrices sum to 1, within rounding, so greys stay grey. Pure red under
  // protanopia becomes about 0.152, 0.115 and -0.004, which gives [109, 95, 0].
  const out = m.map((row) => row[0] * lin[0] + row[1] * lin[1] + row[2] * lin[2]);
  return [toGamma(out[0]), toGamma(out[1]), toGamma(out[2])];
}

/** sRGB to CIELAB under D65. */
export function rgbLab(rgb: Rgb): Lab {
  const [r, g, b] = rgb.map(toLinear);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  // A cube root, with a straight line near black where the root would be too steep. White gives 1
  // for all three values and so Lab [100, 0, 0]; black gives 16/116 and so a lightness of 0.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116);
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** The CIEDE2000 colour difference of two Lab colours (kL = kC = kH = 1). */
export function deltaE2000(a: Lab, b: Lab): number {
  const [L1, a1, b1] = a;
  const [L2, a2, b2] = b;
  const C1 = Math.hypot(a1, b1);
  const C2 = Math.hypot(a2, b2);
  const Cm = (C1 + C2) / 2;
  // Stretches the a axis for dull colours: the factor `1 + G` is 1.5 at zero chroma and falls
  // towards 1 as chroma grows.
  const G = 0.5 * (1 - Math.sqrt(Cm ** 7 / (Cm ** 7 + 25 ** 7)));
  const a1p = (1 + G) * a1;
  const a2p = (1 + G) * a2;
  const C1p = Math.hypot(a1p, b1);
  const C2p = Math.hypot(a2p, b2);
  const hue = (bb: number, ap: number) => {
    if (bb === 0 && ap === 0) return 0;
    const h = deg(Math.atan2(bb, ap));
    return h < 0 ? h + 360 : h;
  };
  const h1p = hue(b1, a1p);
  const h2p = hue(b2, a2p);
  const dLp = L2 - L1;
  const dCp = C2p - C1p;
  // Takes the short way round the hue circle: from 350 to 10 the raw difference is -340, which
  // becomes 20. A colour without chroma has no hue, so the difference stays 0.
  let dhp = 0;
  if (C1p * C2p !== 0) {
    dhp = h2p - h1p;
    if (dhp > 180) dhp -= 360;
    else if (dhp < -180) dhp += 360;
  }
  const dHp = 2 * Math.sqrt(C1p * C2p) * Math.sin(rad(dhp / 2));
  const Lmp = (L1 + L2) / 2;
  const Cmp = (C1p + C2p) / 2;
  // If one colour is neutral its hue is 0, so the plain sum is already the other colour's hue.
  // Otherwise the mean must lie on the shorter arc: 300 and 20 give (320 + 360) / 2 = 340, not
  // 160.
  let hmp = h1p + h2p;
  if (C1p * C2p !== 0) {
    if (Math.abs(h1p - h2p) <= 180) hmp = (h1p + h2p) / 2;
    else hmp = h1p + h2p < 360 ? (h1p + h2p + 360) / 2 : (h1p + h2p - 360) / 2;
  }
  const T =
    1 -
    0.17 * Math.cos(rad(hmp - 30)) +
    0.24 * Math.cos(rad(2 * hmp)) +
    0.32 * Math.cos(rad(3 * hmp + 6)) -
    0.2 * Math.cos(rad(4 * hmp - 63));
  // Peaks at a mean hue of 275, in the blues, and fades quickly on both sides, so the rotation
  // term `Rt` matters only there.
  const dTheta = 30 * Math.exp(-(((hmp - 275) / 25) ** 2));
  const Rc = 2 * Math.sqrt(Cmp ** 7 / (Cmp ** 7 + 25 ** 7));
  // Equals 1 at a mean lightness of 50 and grows towards black and white, so the same lightness
  // step counts for less at the extremes.
  const Sl = 1 + (0.015 * (Lmp - 50) ** 2) / Math.sqrt(20 + (Lmp - 50) ** 2);
  const Sc = 1 + 0.045 * Cmp;
  const Sh = 1 + 0.015 * Cmp * T;
  const Rt = -Math.sin(rad(2 * dTheta)) * Rc;
  return Math.sqrt((dLp / Sl) ** 2 + (dCp / Sc) ** 2 + (dHp / Sh) ** 2 + Rt * (dCp / Sc) * (dHp / Sh));
}

/** The closest pair of a palette seen with `vision`, and its distance. */
export function closestPair(hexes: readonly string[], vision: Vision): { a: number; b: number; dE: number } {
  const labs = hexes.map((h) => rgbLab(simulate(hexRgb(h), vision)));
  // With fewer than two colours no pair is compared, and the result keeps indices of -1 and an
  // infinite distance.
  let best = { a: -1, b: -1, dE: Infinity };
  for (let i = 0; i < labs.length; i++)
    for (let j = i + 1; j < labs.length; j++) {
      const dE = deltaE2000(labs[i], labs[j]);
      // The strict comparison keeps the first pair on a tie. The indices refer to the order of
      // `hexes`, with `a` below `b`; a repeated colour gives distance 0.
      if (dE < best.dE) best = { a: i, b: j, dE };
    }
  return best;
}
