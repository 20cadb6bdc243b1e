import { encodeLoopMp3, encodeWav } from './encode';
import { render, type Score } from './mix';
import { battleScore } from './scores/battle';
import { clickBtnScore, flyScore, getScore, lightUpScore, warnScore, xiaochuScore } from './scores/effects';
import { mainThemeScore } from './scores/mainTheme';

/** One sound the game plays: its resource name, its score, how it is stored and what it is for. */
export interface SoundEntry {
  /** The path the game plays, "audio/" and the name. */
  name: string;
  score: () => Score;
  /** Music loops as MP3 (small, gapless by their tag); effects as WAV (no decoder delay before a click). */
  format: 'mp3' | 'wav';
  role: string;
}

/** Music bitrate: mono 80 kbps keeps both loops well under a megabyte. */
export const MUSIC_KBPS = 80;

export const SOUNDS: SoundEntry[] = [
  {
    name: 'audio/MainTheme',
    score: mainThemeScore,
    format: 'mp3',
    role: 'theme music, looped on the home screen: calm guzheng and flute in G gong mode',
  },
  {
    name: 'audio/Battle',
    score: battleScore,
    format: 'mp3',
    role: 'music of a day on the board, looped: brisk pipa, drum and clappers in D gong mode',
  },
  { name: 'audio/ClickBtn', score: clickBtnScore, format: 'wav', role: 'button tap: a soft wooden click' },
  {
    name: 'audio/Xiaochu',
    score: xiaochuScore,
    format: 'wav',
    role: 'a ghost leaves for rebirth: its chain falls away, a bright rising chime',
  },
  {
    name: 'audio/LightUp',
    score: lightUpScore,
    format: 'wav',
    role: 'win and reward sting: drum, small gong, a sweep up the strings, a held chord',
  },
  {
    name: 'audio/Get',
    score: getScore,
    format: 'wav',
    role: 'merit or coin collected: a bright double ding',
  },
  { name: 'audio/Fly', score: flyScore, format: 'wav', role: 'a banner or card sweeps in: a rising whoosh' },
  {
    name: 'audio/Warn',
    score: warnScore,
    format: 'wav',
    role: 'the shelf is one strip from full: two low wooden knocks over a dull bell',
  },
];

/** The file a sound is written to, relative to the "resources" bundle. */
export function fileOf(entry: SoundEntry): string {
  return `${entry.name}.${entry.format}`;
}

/** Renders a sound and encodes it as it is shipped. */
export function build(entry: SoundEntry): { samples: Float32Array; sr: number; bytes: Uint8Array } {
  const score = entry.score();
  const samples = render(score);
  const bytes =
    entry.format === 'mp3' ? encodeLoopMp3(samples, score.sr, MUSIC_KBPS) : encodeWav(samples, score.sr);
  return { samples, sr: score.sr, bytes };
}
