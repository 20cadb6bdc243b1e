import { midiHz } from '../dsp';
import type { Score } from '../mix';
import { pentatonicKey, REST, Sheet, snapToPentatonic, type MelodyNote } from '../sheet';
import { combineBends, drum, flute, gong, pad, pluck, slideIn, vibrato, woodblock } from '../voices';

/** The home screen's theme: a calm guzheng tune in G gong mode, the flute taking the last phrase. */
export const MAIN_THEME = { sr: 44100, bpm: 72, bars: 12 } as const;

const GONG = 67; // G4
const degree = pentatonicKey(GONG);

// Twelve bars: the guzheng sings two phrases, the flute answers, and the pickup leads back to bar 1.
const GUZHENG_LINE: MelodyNote[] = [
  [3, 1.5, 'vib'],
  [2, 0.5],
  [1, 1],
  [0, 1],
  [1, 1.5],
  [2, 0.5],
  [3, 2, 'slide'],
  [4, 1],
  [3, 0.5],
  [2, 0.5],
  [1, 1],
  [2, 1],
  [0, 3, 'vib'],
  [REST, 1],
  [3, 1.5],
  [4, 0.5],
  [5, 1],
  [4, 1],
  [3, 1],
  [2, 0.5],
  [1, 0.5],
  [2, 2, 'slide'],
  [1, 1],
  [0, 0.5],
  [-1, 0.5],
  [0, 1],
  [1, 1],
  [-2, 3, 'vib'],
  [REST, 1],
];
const FLUTE_LINE: MelodyNote[] = [
  [5, 2],
  [6, 1],
  [5, 1],
  [4, 1.5],
  [3, 0.5],
  [4, 2],
  [3, 1],
  [2, 1],
  [1, 1],
  [2, 0.5],
  [1, 0.5],
  [0, 3],
  [1, 0.5],
  [2, 0.5],
];
/** The harmony's root in each bar (MIDI, low register). */
const ROOTS = [43, 50, 52, 43, 43, 52, 45, 50, 52, 45, 50, 43];
/** Eighth-note arpeggio over a root: root, fifth, octave, and a ninth snapped into the mode. */
const ARPEGGIO = [0, 7, 12, 7, 14, 7, 12, 19];

function zheng(midi: number, sec: number, seed: number, mark: MelodyNote[2], sr: number): Float32Array {
  const bends = [vibrato(mark === 'vib' ? 0.28 : 0.1, 5.2, 0.35)];
  if (mark === 'slide') bends.push(slideIn(-2, 0.14));
  return pluck(sr, {
    freq: midiHz(midi),
    dur: sec + 1.6,
    seed,
    t60: 3.2,
    bright: 0.55,
    position: 0.16,
    bend: combineBends(...bends),
    damp: 0.4,
  });
}

function dizi(midi: number, sec: number, seed: number, _mark: MelodyNote[2], sr: number): Float32Array {
  return flute(sr, { freq: midiHz(midi), dur: sec * 0.96, seed, vibrato: 0.16, breath: 0.3, attack: 0.09 });
}

/** A sweep of the open strings (the guzheng's glissando) from one degree to another within `beats`. */
function glissando(sheet: Sheet, beat: number, from: number, to: number, beats: number, gain: number): void {
  const steps = Math.abs(to - from);
  const dir = Math.sign(to - from);
  for (let k = 0; k <= steps; k++) {
    const midi = degree(from + dir * k);
    sheet.add(beat + (beats * k) / (steps + 1), gain * (0.6 + (0.4 * k) / steps), (sr, seed) =>
      pluck(sr, { freq: midiHz(midi), dur: 1.8, seed, t60: 2.2, bright: 0.7, position: 0.12, damp: 0.5 }),
    );
  }
}

export function mainThemeScore(): Score {
  const { sr, bpm, bars } = MAIN_THEME;
  const sheet = new Sheet(sr, bpm, 1);
  sheet.melody(0, GUZHENG_LINE, degree, 0.55, zheng);
  sheet.melody(32, FLUTE_LINE, degree, 0.17, dizi);
  glissando(sheet, 15, -2, 5, 1, 0.22);
  glissando(sheet, 31, 5, -2, 1, 0.2);

  ROOTS.forEach((root, bar) => {
    const b0 = bar * 4;
    // Under the flute the arpeggio steps back a little.
    const level = bar >= 8 ? 0.2 : 0.16;
    ARPEGGIO.forEach((offset, k) => {
      const midi = snapToPentatonic(root + offset, GONG);
      sheet.add(b0 + k * 0.5, level * (k === 0 ? 1.3 : 1), (rate, seed) =>
        pluck(rate, {
          freq: midiHz(midi),
          dur: 2.2,
          seed,
          t60: 2.4,
          bright: 0.35,
          position: 0.22,
          damp: 0.4,
        }),
      );
    });
    sheet.add(b0, 0.09, (rate) =>
      pad(rate, { freqs: [midiHz(root), midiHz(root + 7)], dur: sheet.beatSec * 4, attack: 1, release: 1.4 }),
    );
    // A temple block marks each bar; from bar 5 a lighter one answers on beat 3.
    sheet.add(b0, 0.12, (rate, seed) => woodblock(rate, { freq: 1050, seed, ring: 0.06 }));
    if (bar >= 4) sheet.add(b0 + 2, 0.07, (rate, seed) => woodblock(rate, { freq: 1400, seed, ring: 0.04 }));
  });
  // The small gong opens each phrase pair; a soft drum breathes under it.
  for (const bar of [0, 8]) {
    sheet.add(bar * 4, 0.12, (rate, seed) => gong(rate, { freq: 420, dur: 4.5, seed, glide: 0.8, t60: 3.5 }));
    sheet.add(bar * 4, 0.28, (rate, seed) => drum(rate, { freq: 96, seed, decay: 0.3, hard: 0.2 }));
  }
  sheet.add(16, 0.22, (rate, seed) => drum(rate, { freq: 96, seed, decay: 0.3, hard: 0.15 }));

  return {
    name: 'MainTheme',
    sr,
    length: sheet.at(bars * 4),
    loop: true,
    notes: sheet.notes,
    room: { size: 0.75, damp: 0.45, wet: 0.32 },
    peak: 0.8,
  };
}
