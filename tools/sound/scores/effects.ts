import { midiHz } from '../dsp';
import type { RoomOptions, Score } from '../mix';
import { pentatonicKey, Sheet } from '../sheet';
import { chime, drum, flute, gong, pluck, vibrato, whoosh, woodblock } from '../voices';

/** Effects are short and many play at once on a phone: 22.05 kHz mono is plenty. */
export const EFFECT_RATE = 22050;

// At 60 beats a minute a beat is a second, so effects are written in seconds.
function effect(
  name: string,
  seconds: number,
  seed: number,
  room: RoomOptions,
  peak: number,
  write: (s: Sheet) => void,
): Score {
  const sheet = new Sheet(EFFECT_RATE, 60, seed);
  write(sheet);
  return { name, sr: EFFECT_RATE, length: sheet.at(seconds), loop: false, notes: sheet.notes, room, peak };
}

const D = pentatonicKey(74); // D5 gong: the effects share the battle music's key

/** A soft wooden click: a small temple block, a tick of its rim on top. */
export function clickBtnScore(): Score {
  return effect('ClickBtn', 0.16, 101, { size: 0.2, damp: 0.6, wet: 0.06 }, 0.6, (s) => {
    s.add(0, 1, (sr, seed) => woodblock(sr, { freq: 1150, seed, ring: 0.03 }));
    s.add(0.004, 0.25, (sr, seed) => woodblock(sr, { freq: 2600, seed, ring: 0.008 }));
  });
}

/** The chain of a finished life falls away and the ghost rises to rebirth: a jingle, then a bright rising chime. */
export function xiaochuScore(): Score {
  return effect('Xiaochu', 1.5, 102, { size: 0.6, damp: 0.35, wet: 0.28 }, 0.85, (s) => {
    // Links of a light chain shaken loose: small, unevenly timed metal taps.
    const links: [number, number, number][] = [
      [0, 2960, 0.5],
      [0.028, 3420, 0.42],
      [0.05, 2710, 0.36],
      [0.081, 3890, 0.3],
      [0.107, 3150, 0.26],
      [0.142, 2830, 0.18],
    ];
    for (const [t, freq, gain] of links) {
      s.add(t, gain, (sr, seed) => chime(sr, { freq, dur: 0.25, seed, t60: 0.14, kind: 'coin' }));
    }
    // The soul lifts: an airy rising band under a pentatonic run of bells.
    s.add(0.08, 0.3, (sr, seed) => whoosh(sr, { dur: 0.7, seed, from: 700, to: 5200, peakAt: 0.45 }));
    const run = [3, 4, 5, 6, 8];
    run.forEach((deg, k) => {
      const freq = midiHz(D(deg));
      s.add(0.16 + k * 0.065, 0.55 + k * 0.06, (sr, seed) => chime(sr, { freq, dur: 1.3, seed, t60: 0.9 }));
    });
  });
}

/** The day is won: drum and small gong, a sweep up the strings, a bright chord held by the flute. */
export function lightUpScore(): Score {
  return effect('LightUp', 2.3, 103, { size: 0.7, damp: 0.4, wet: 0.3 }, 0.88, (s) => {
    s.add(0, 0.5, (sr, seed) => drum(sr, { freq: 118, seed, decay: 0.2, hard: 0.8 }));
    s.add(0, 0.35, (sr, seed) => gong(sr, { freq: 540, dur: 2.2, seed, glide: 1.6, t60: 1.6 }));
    for (let k = 0; k <= 9; k++) {
      const freq = midiHz(D(k - 5));
      s.add(0.02 + k * 0.024, 0.22 + k * 0.02, (sr, seed) =>
        pluck(sr, { freq, dur: 1.6, seed, t60: 1.6, bright: 0.85, position: 0.12, body: 'pipa', damp: 0.3 }),
      );
    }
    s.add(0.28, 0.4, (sr, seed) => drum(sr, { freq: 132, seed, decay: 0.16, hard: 0.6 }));
    for (const deg of [0, 2, 3, 5]) {
      const freq = midiHz(D(deg));
      s.add(0.28, 0.3, (sr, seed) =>
        pluck(sr, { freq, dur: 2, seed, t60: 2.2, bright: 0.7, position: 0.14, body: 'pipa', damp: 0.4 }),
      );
    }
    s.add(0.3, 0.32, (sr, seed) =>
      flute(sr, {
        freq: midiHz(D(3)),
        dur: 1.2,
        seed,
        vibrato: 0.22,
        breath: 0.25,
        attack: 0.05,
        release: 0.4,
      }),
    );
    s.add(0.3, 0.35, (sr, seed) => chime(sr, { freq: midiHz(D(5)), dur: 1.9, seed, t60: 1.5 }));
  });
}

/** Merit or a coin lands: two quick bright dings a fourth apart. */
export function getScore(): Score {
  return effect('Get', 0.7, 104, { size: 0.35, damp: 0.4, wet: 0.14 }, 0.82, (s) => {
    s.add(0, 0.7, (sr, seed) => chime(sr, { freq: midiHz(D(8)), dur: 0.6, seed, t60: 0.45, kind: 'coin' }));
    s.add(0.075, 1, (sr, seed) => chime(sr, { freq: midiHz(D(10)), dur: 0.6, seed, t60: 0.5, kind: 'coin' }));
  });
}

/** Something sweeps in (the banner, a new ghost's card): a rush of air rising and passing, with a faint breath of flute. */
export function flyScore(): Score {
  return effect('Fly', 0.8, 105, { size: 0.4, damp: 0.5, wet: 0.12 }, 0.8, (s) => {
    s.add(0, 1, (sr, seed) => whoosh(sr, { dur: 0.72, seed, from: 280, to: 2600, peakAt: 0.55 }));
    s.add(0.1, 0.45, (sr, seed) => whoosh(sr, { dur: 0.55, seed, from: 900, to: 4200, peakAt: 0.6 }));
    s.add(0.3, 0.08, (sr, seed) =>
      flute(sr, {
        freq: midiHz(D(5)),
        dur: 0.25,
        seed,
        vibrato: 0,
        breath: 0.9,
        attack: 0.1,
        release: 0.2,
        bend: vibrato(0.4, 7, 0),
      }),
    );
  });
}

/** The shelf is one strip from full: two quick low knocks on the temple block and a dull bell under them. */
export function warnScore(): Score {
  return effect('Warn', 0.55, 106, { size: 0.25, damp: 0.6, wet: 0.08 }, 0.8, (s) => {
    s.add(0, 1, (sr, seed) => woodblock(sr, { freq: 520, seed, ring: 0.05 }));
    s.add(0.14, 0.9, (sr, seed) => woodblock(sr, { freq: 470, seed, ring: 0.06 }));
    s.add(0, 0.3, (sr, seed) => chime(sr, { freq: midiHz(D(-5)), dur: 0.5, seed, t60: 0.3 }));
  });
}
