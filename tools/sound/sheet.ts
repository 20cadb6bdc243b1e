import { midiHz } from './dsp';
import type { NoteEvent } from './mix';

/** The five notes of the Chinese pentatonic scale (gong, shang, jue, zhi, yu) in semitones above gong. */
export const PENTATONIC = [0, 2, 4, 7, 9] as const;

/** A pentatonic key on `gongMidi`: scale degree (0 = gong, 5 = gong an octave up, −1 = yu below) to MIDI. */
export function pentatonicKey(gongMidi: number): (degree: number) => number {
  return (degree) => {
    const octave = Math.floor(degree / 5);
    const step = degree - octave * 5;
    return gongMidi + octave * 12 + PENTATONIC[step];
  };
}

/** The nearest scale note to `midi` in the key on `gongMidi` (ties go down). */
export function snapToPentatonic(midi: number, gongMidi: number): number {
  const rel = (((midi - gongMidi) % 12) + 12) % 12;
  let best: number = PENTATONIC[0];
  for (const step of [...PENTATONIC, 12]) if (Math.abs(step - rel) < Math.abs(best - rel)) best = step;
  return midi - rel + best;
}

/** A rest in a melody line. */
export const REST = null;

/** One melody note: scale degree (or REST) and length in beats, with optional markings. */
export type MelodyNote = [degree: number | null, beats: number, mark?: 'slide' | 'tremolo' | 'vib'];

/**
 * Where notes are written in beats at one tempo and turned into sample-exact events. Every note gets its own
 * seed from the order it was written in, so a score renders the same every time.
 */
export class Sheet {
  readonly notes: NoteEvent[] = [];
  private count = 0;

  constructor(
    readonly sr: number,
    readonly bpm: number,
    private readonly seed: number,
  ) {}

  /** Seconds per beat. */
  get beatSec(): number {
    return 60 / this.bpm;
  }

  /** The sample a beat falls on. */
  at(beat: number): number {
    return Math.round((beat * 60 * this.sr) / this.bpm);
  }

  /** Adds a note at `beat`; `make` renders it from the sample rate and the note's own seed. */
  add(beat: number, gain: number, make: (sr: number, seed: number) => Float32Array): void {
    const seed = (this.seed * 7919 + ++this.count * 104729) >>> 0;
    const sr = this.sr;
    this.notes.push({ at: this.at(beat), gain, render: () => make(sr, seed) });
  }

  /** Writes a melody line from `startBeat`; `play` renders one note (MIDI pitch, length in seconds, mark). */
  melody(
    startBeat: number,
    line: MelodyNote[],
    degreeToMidi: (degree: number) => number,
    gain: number,
    play: (midi: number, sec: number, seed: number, mark: MelodyNote[2], sr: number) => Float32Array,
  ): number {
    let beat = startBeat;
    for (const [degree, beats, mark] of line) {
      if (degree !== null) {
        const midi = degreeToMidi(degree);
        const sec = beats * this.beatSec;
        this.add(beat, gain, (sr, seed) => play(midi, sec, seed, mark, sr));
      }
      beat += beats;
    }
    return beat;
  }
}

export { midiHz };
