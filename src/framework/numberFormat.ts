/** The units a large count is written in, largest first: hundred millions and ten thousands. */
const UNITS = [
  { size: 100_000_000, name: '亿' },
  { size: 10_000, name: '万' },
] as const;

/** The most decimals a caller may ask for; more would only show float noise. */
const MAX_DECIMALS = 6;

/**
 * A count in the short form the screens show: below 10 000 the whole number ("9999"), then in units of
 * ten thousand ("99.9万") and of a hundred million ("1.25亿"), with up to `decimals` decimals and trailing
 * zeros dropped ("10万", not "10.0万"). Digits past the last decimal are cut, never rounded up, so a total
 * is never shown larger than it is and 99 999 999 reads "9999.9万", never "10000.0万". Negative counts
 * keep their sign; a value that is not a finite number reads "0".
 */
export function formatCompact(value: number, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  if (whole < 0) return '-' + formatCompact(-whole, decimals);
  const places = Number.isFinite(decimals) ? Math.min(MAX_DECIMALS, Math.max(0, Math.floor(decimals))) : 2;
  for (const unit of UNITS) {
    if (whole < unit.size) continue;
    const scale = 10 ** places;
    // Whole counts divided by powers of ten come out exact, so the cut never loses a digit to float noise.
    const scaled = whole * scale;
    const cut = Number.isSafeInteger(scaled)
      ? Math.floor(scaled / unit.size) / scale
      : Math.floor(whole / unit.size);
    return trimZeros(cut.toFixed(places)) + unit.name;
  }
  return String(whole);
}

function trimZeros(text: string): string {
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}
