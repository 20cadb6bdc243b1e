/**
 * A whole-number option of the level tools' command lines: `fallback` when it is not given; throws with
 * the message the tools print when it is not a whole number of at least `least`.
 */
export function wholeOption(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < least)
    throw new Error(`--${name} must be a whole number of at least ${least}, not "${text}"`);
  return Number(text);
}
