import { Biquad, fadeEdges, peakOf } from './dsp';

/** One placed note: where it starts (in samples), how loud, and how to render it. */
export interface NoteEvent {
  at: number;
  gain: number;
  render: () => Float32Array;
}

/** Reverb settings: the size of the room, how dark its walls, how much of it is heard. */
export interface RoomOptions {
  size: number;
  damp: number;
  wet: number;
}

/** What a sound is before mixing: its notes, its length, and whether it is a loop. */
export interface Score {
  name: string;
  sr: number;
  /** Length in samples: exactly one period for a loop; a one-shot's tail is cut (and faded) here. */
  length: number;
  loop: boolean;
  notes: NoteEvent[];
  room: RoomOptions;
  /** The level the finished sound is scaled to (linear, of full scale). */
  peak: number;
}

/**
 * Mixes notes into a buffer. In a loop, whatever rings past the end wraps round into the head, as it does
 * when the loop plays on; a one-shot simply cuts at its length.
 */
export function mixNotes(notes: NoteEvent[], length: number, wrap: boolean): Float32Array {
  const bus = new Float32Array(length);
  for (const note of notes) {
    const voice = note.render();
    for (let i = 0; i < voice.length; i++) {
      let j = note.at + i;
      if (wrap) j %= length;
      else if (j >= length) break;
      bus[j] += voice[i] * note.gain;
    }
  }
  return bus;
}

// Freeverb's comb and all-pass lengths, tuned at 44.1 kHz.
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

/** A mono Schroeder–Moorer room (eight damped combs into four all-passes), wet signal only. */
export class Room {
  private readonly combs: { buf: Float32Array; pos: number; store: number }[];
  private readonly allpasses: { buf: Float32Array; pos: number }[];
  private readonly feedback: number;
  private readonly damp: number;

  constructor(sr: number, o: RoomOptions) {
    const scale = sr / 44100;
    this.combs = COMBS.map((len) => ({ buf: new Float32Array(Math.round(len * scale)), pos: 0, store: 0 }));
    this.allpasses = ALLPASSES.map((len) => ({ buf: new Float32Array(Math.round(len * scale)), pos: 0 }));
    this.feedback = 0.7 + 0.28 * o.size;
    this.damp = o.damp;
  }

  process(x: number): number {
    const input = x * 0.015;
    let y = 0;
    for (const c of this.combs) {
      const out = c.buf[c.pos];
      c.store = out * (1 - this.damp) + c.store * this.damp;
      c.buf[c.pos] = input + c.store * this.feedback;
      c.pos = (c.pos + 1) % c.buf.length;
      y += out;
    }
    for (const a of this.allpasses) {
      const out = a.buf[a.pos];
      a.buf[a.pos] = y + out * 0.5;
      a.pos = (a.pos + 1) % a.buf.length;
      y = out - y;
    }
    return y;
  }
}

/** The shared finishing chain: room, a DC-blocking high-pass and a gentle top roll-off. Linear, so loops stay loops. */
function finish(dry: Float32Array, sr: number, room: RoomOptions): Float32Array {
  const reverb = new Room(sr, room);
  const rumble = new Biquad('highpass', sr, 35, 0.7);
  const air = new Biquad('lowpass', sr, Math.min(12000, sr * 0.45), 0.7);
  const out = new Float32Array(dry.length);
  for (let i = 0; i < dry.length; i++) {
    const x = dry[i];
    out[i] = air.process(rumble.process(x + room.wet * reverb.process(x)));
  }
  return out;
}

/** Scales a buffer so its peak is `peak` (a silent buffer is left alone). */
export function normalise(buf: Float32Array, peak: number): Float32Array {
  const p = peakOf(buf);
  if (p > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / p;
  return buf;
}

/**
 * Renders a score to its finished samples. A loop is one period exactly: the notes wrap, and the room and
 * filters run over two periods so the second starts with the first's echoes in them — the state it has
 * whenever the loop comes round.
 */
export function render(score: Score): Float32Array {
  return normalise(renderUnscaled(score), score.peak);
}

/** `render` before the final scaling. */
export function renderUnscaled(score: Score): Float32Array {
  const { sr, length } = score;
  if (!score.loop) {
    const out = finish(mixNotes(score.notes, length, false), sr, score.room);
    return fadeEdges(out, sr, 0, Math.min(0.03, length / sr / 4));
  }
  const period = mixNotes(score.notes, length, true);
  const twice = new Float32Array(length * 2);
  twice.set(period, 0);
  twice.set(period, length);
  return finish(twice, sr, score.room).slice(length);
}

/**
 * The same loop played straight through `times` times with nothing wrapped: what a listener hears once the
 * loop has gone round. The tests compare a period of this with `render`.
 */
export function renderPlayedThrough(score: Score, times: number): Float32Array {
  const notes: NoteEvent[] = [];
  for (let k = 0; k < times; k++)
    for (const n of score.notes) notes.push({ ...n, at: n.at + k * score.length });
  return finish(mixNotes(notes, score.length * times, false), score.sr, score.room);
}
