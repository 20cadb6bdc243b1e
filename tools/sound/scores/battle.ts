import { midiHz } from '../dsp';
import type { Score } from '../mix';
import { pentatonicKey, REST, Sheet, snapToPentatonic, type MelodyNote } from '../sheet';
import { drum, flute, gong, pluck, woodblock } from '../voices';

/** The music of a day at the judgement desk: a brisk pipa tune in D gong mode over drum and clappers. */
export const BATTLE = { sr: 44100, bpm: 112, bars: 12 } as const;

const GONG = 62; // D4
const degree = pentatonicKey(GONG);

const PIPA_LINE: MelodyNote[] = [
  [5, 0.5],
  [5, 0.5],
  [3, 0.5],
  [4, 0.5],
  [5, 1],
  [3, 1],
  [4, 0.5],
  [3, 0.5],
  [2, 0.5],
  [1, 0.5],
  [2, 1],
  [3, 1],
  [5, 0.5],
  [6, 0.5],
  [7, 0.5],
  [6, 0.5],
  [5, 1],
  [3, 0.5],
  [4, 0.5],
  [5, 2, 'tremolo'],
  [REST, 0.5],
  [3, 0.5],
  [4, 0.5],
  [3, 0.5],
  [2, 0.5],
  [3, 0.5],
  [5, 0.5],
  [3, 0.5],
  [2, 0.5],
  [1, 0.5],
  [0, 1],
  [1, 0.5],
  [2, 0.5],
  [3, 1],
  [2, 0.5],
  [1, 0.5],
  [-1, 1],
  [-2, 0.5],
  [-1, 0.5],
  [0, 0.5],
  [1, 0.5],
  [2, 0.5],
  [3, 0.5],
  [5, 0.5],
  [6, 0.5],
  [7, 1.5, 'tremolo'],
  [6, 0.5],
  [5, 2, 'tremolo'],
];
// The last four bars the flute joins the pipa in unison.
const CLOSING_LINE: MelodyNote[] = [
  [8, 0.5],
  [7, 0.5],
  [5, 0.5],
  [6, 0.5],
  [7, 1],
  [5, 1],
  [6, 0.5],
  [5, 0.5],
  [3, 0.5],
  [4, 0.5],
  [5, 1],
  [3, 1],
  [4, 0.5],
  [3, 0.5],
  [2, 0.5],
  [3, 0.5],
  [1, 0.5],
  [2, 0.5],
  [3, 0.5],
  [4, 0.5],
  [5, 1],
  [3, 0.5],
  [2, 0.5],
  [0, 1],
  [REST, 0.5],
  [3, 0.5],
];
/** Bass roots per bar (MIDI); the last bar sits on the fifth and leads back to the top. */
const ROOTS = [50, 45, 50, 47, 50, 52, 45, 50, 50, 47, 52, 45];
/** Bass figure: [beat, semitones over the root]. */
const BASS: [number, number][] = [
  [0, 0],
  [1, 12],
  [1.5, 7],
  [2, 0],
  [3, 12],
  [3.5, 7],
];

function pipaNote(midi: number, sec: number, seed: number, mark: MelodyNote[2], sr: number): Float32Array {
  const freq = midiHz(midi);
  const note = (len: number, s: number) =>
    pluck(sr, { freq, dur: len, seed: s, t60: 1.3, bright: 0.85, position: 0.11, body: 'pipa', damp: 0.05 });
  if (mark !== 'tremolo') return note(sec * 0.92 + 0.15, seed);
  // Tremolo (the pipa's rolled fingers): the string re-struck every 32nd, each a little softer than the first.
  const out = new Float32Array(Math.round((sec + 0.3) * sr));
  const step = 60 / BATTLE.bpm / 8;
  const strokes = Math.max(1, Math.floor(sec / step));
  for (let k = 0; k < strokes; k++) {
    const hit = note(step * 1.6 + (k === strokes - 1 ? 0.25 : 0), seed + k);
    const at = Math.round(k * step * sr);
    const level = k === 0 ? 1 : 0.55 + 0.1 * Math.sin(k);
    for (let i = 0; i < hit.length && at + i < out.length; i++) out[at + i] += hit[i] * level;
  }
  return out;
}

function diziNote(midi: number, sec: number, seed: number, _mark: MelodyNote[2], sr: number): Float32Array {
  return flute(sr, {
    freq: midiHz(midi),
    dur: sec * 0.85,
    seed,
    vibrato: sec >= 1 ? 0.16 : 0.05,
    breath: 0.25,
    attack: 0.035,
    release: 0.08,
  });
}

export function battleScore(): Score {
  const { sr, bpm, bars } = BATTLE;
  const sheet = new Sheet(sr, bpm, 2);
  sheet.melody(0, PIPA_LINE, degree, 0.42, pipaNote);
  sheet.melody(32, CLOSING_LINE, degree, 0.42, pipaNote);
  sheet.melody(32, CLOSING_LINE, degree, 0.22, diziNote);

  ROOTS.forEach((root, bar) => {
    const b0 = bar * 4;
    for (const [beat, offset] of BASS) {
      const midi = snapToPentatonic(root + offset, GONG);
      sheet.add(b0 + beat, beat === 0 ? 0.34 : 0.26, (rate, seed) =>
        pluck(rate, { freq: midiHz(midi), dur: 0.9, seed, t60: 1.2, bright: 0.3, position: 0.3, damp: 0.15 }),
      );
    }
    // The barrel drum: strong on one, lighter on three, pushes on the off-beats.
    const fill = bar % 4 === 3;
    const hits: [number, number, number][] = fill
      ? [
          [0, 0.6, 0.7],
          [1.5, 0.3, 0.3],
          [2, 0.45, 0.5],
          [3, 0.4, 0.6],
          [3.25, 0.32, 0.5],
          [3.5, 0.4, 0.6],
          [3.75, 0.5, 0.8],
        ]
      : [
          [0, 0.6, 0.7],
          [1.5, 0.3, 0.3],
          [2, 0.45, 0.5],
          [3.5, 0.3, 0.3],
        ];
    for (const [beat, gain, hard] of hits) {
      sheet.add(b0 + beat, gain * 0.7, (rate, seed) => drum(rate, { freq: 125, seed, decay: 0.13, hard }));
    }
    // Clappers: a high block on every off-beat, a low one on one and three.
    for (let k = 0; k < 4; k++) {
      sheet.add(b0 + k + 0.5, 0.13, (rate, seed) => woodblock(rate, { freq: 1750, seed, ring: 0.03 }));
    }
    for (const beat of [0, 2]) {
      sheet.add(b0 + beat, 0.1, (rate, seed) => woodblock(rate, { freq: 1180, seed, ring: 0.045 }));
    }
  });
  for (const [bar, gain] of [
    [0, 0.16],
    [4, 0.1],
    [8, 0.16],
  ] as const) {
    sheet.add(bar * 4, gain, (rate, seed) => gong(rate, { freq: 520, dur: 3, seed, glide: 1.4, t60: 2.2 }));
  }

  return {
    name: 'Battle',
    sr,
    length: sheet.at(bars * 4),
    loop: true,
    notes: sheet.notes,
    room: { size: 0.55, damp: 0.5, wet: 0.2 },
    peak: 0.8,
  };
}
