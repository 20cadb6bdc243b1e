import { Mp3Encoder } from '@breezystack/lamejs';

/** Float samples to 16-bit, rounded and held inside full scale. */
export function toPcm16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(buf[i] * 32767)));
  return out;
}

/** A mono 16-bit PCM WAV file. */
export function encodeWav(buf: Float32Array, sr: number): Uint8Array {
  const pcm = toPcm16(buf);
  const bytes = new Uint8Array(44 + pcm.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + pcm.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sr, true);
  view.setUint32(28, sr * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) view.setInt16(44 + i * 2, pcm[i], true);
  return bytes;
}

/** Reads back a file written by `encodeWav`: its rate and samples in [-1, 1). */
export function decodeWav(bytes: Uint8Array): { sr: number; samples: Float32Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(36) !== 'data') throw new Error('not a plain PCM WAV');
  const count = view.getUint32(40, true) / 2;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = view.getInt16(44 + i * 2, true) / 32768;
  return { sr: view.getUint32(24, true), samples };
}

/** The encoder's own delay: LAME starts its output this many samples late (decoders add 529 of their own). */
export const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;
/** Samples of the loop's other end fed before and after it, so the edges are coded in context. */
export const LOOP_CONTEXT = 2304;

const BITRATES_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_MPEG1 = [44100, 48000, 32000];

/** One MPEG-1 Layer III frame header, as far as framing needs it. */
export interface FrameHeader {
  bitrate: number;
  sr: number;
  padding: boolean;
  mono: boolean;
  size: number;
}

export function readFrameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return null;
  const bitrate = BITRATES_MPEG1[bytes[at + 2] >> 4];
  const sr = RATES_MPEG1[(bytes[at + 2] >> 2) & 3];
  if (!bitrate || !sr) return null;
  const padding = (bytes[at + 2] & 2) !== 0;
  const mono = bytes[at + 3] >> 6 === 3;
  return { bitrate, sr, padding, mono, size: Math.floor((144000 * bitrate) / sr) + (padding ? 1 : 0) };
}

/** The byte offsets of the frames in an MP3 stream (which must be frames from the first byte). */
export function frameOffsets(bytes: Uint8Array): number[] {
  const offsets: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const h = readFrameHeader(bytes, at);
    if (!h) throw new Error(`no MP3 frame at byte ${at}`);
    offsets.push(at);
    at += h.size;
  }
  return offsets;
}

/** What the gapless tag tells a decoder: frames of audio, samples to skip at the head, samples to drop at the tail. */
export interface GaplessInfo {
  frames: number;
  delay: number;
  padding: number;
}

/** The samples a decoder that honours the tag gives: exactly the loop. */
export function gaplessLength(info: GaplessInfo): number {
  return info.frames * SAMPLES_PER_FRAME - info.delay - info.padding;
}

/**
 * Encodes a loop as CBR MPEG-1 Layer III mono for every browser. The loop is fed with a little of its own
 * end before it and of its start after it, so no edge is coded against silence; an "Info"/LAME tag frame in
 * front tells the decoder how much to skip and drop, so what plays is the loop to the sample.
 */
export function encodeLoopMp3(buf: Float32Array, sr: number, kbps: number): Uint8Array {
  if (!RATES_MPEG1.includes(sr)) throw new Error(`MPEG-1 has no ${sr} Hz`);
  const n = buf.length;
  const context = Math.min(LOOP_CONTEXT, n);
  const fed = new Float32Array(context + n + context);
  fed.set(buf.subarray(n - context), 0);
  fed.set(buf, context);
  fed.set(buf.subarray(0, context), context + n);
  const audio = encodeMp3Frames(toPcm16(fed), sr, kbps);
  const frames = frameOffsets(audio).length;
  const delay = ENCODER_DELAY + context;
  const padding = frames * SAMPLES_PER_FRAME - delay - n;
  if (delay > 4095 || padding < 0 || padding > 4095)
    throw new Error(`gapless tag cannot hold ${delay}/${padding}`);
  const tag = infoTagFrame(audio, { frames, delay, padding });
  const out = new Uint8Array(tag.length + audio.length);
  out.set(tag, 0);
  out.set(audio, tag.length);
  return out;
}

function encodeMp3Frames(pcm: Int16Array, sr: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sr, kbps);
  const chunks: Uint8Array[] = [];
  const block = SAMPLES_PER_FRAME * 16;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  const total = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** CRC-16 (polynomial 0x8005, reflected) as the LAME tag uses it. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** A silent frame carrying the "Info" header (CBR) and the LAME extension with the gapless numbers. */
function infoTagFrame(audio: Uint8Array, info: GaplessInfo): Uint8Array {
  const first = readFrameHeader(audio, 0);
  if (!first) throw new Error('encoder gave no frame');
  const frame = new Uint8Array(Math.floor((144000 * first.bitrate) / first.sr));
  frame.set(audio.subarray(0, 4), 0);
  frame[2] &= ~0x02; // no padding slot in the tag frame
  const view = new DataView(frame.buffer);
  let at = 4 + (first.mono ? 17 : 32);
  const text = (s: string) => {
    for (const c of s) frame[at++] = c.charCodeAt(0);
  };
  text('Info');
  view.setUint32(at, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(at + 4, info.frames);
  view.setUint32(at + 8, frame.length + audio.length);
  at += 12;
  for (let i = 0; i < 100; i++) frame[at + i] = Math.floor((i * 256) / 100);
  at += 100;
  view.setUint32(at, 50);
  at += 4;
  const lame = at;
  text('LAME3.98r');
  frame[at++] = 0x01; // tag revision 0, constant bitrate
  frame[at++] = Math.min(255, Math.round(first.sr / 2 / 100)); // low-pass, hundreds of hertz
  at += 8; // no replay gain
  frame[at++] = 0; // flags, ATH type
  frame[at++] = Math.min(255, first.bitrate);
  frame[at++] = info.delay >> 4;
  frame[at++] = ((info.delay & 0x0f) << 4) | (info.padding >> 8);
  frame[at++] = info.padding & 0xff;
  frame[at++] = (first.sr === 44100 ? 1 : first.sr === 48000 ? 2 : 0) << 6; // source rate class
  frame[at++] = 0; // mp3 gain
  at += 2; // preset, surround
  view.setUint32(at, frame.length + audio.length);
  at += 4;
  view.setUint16(at, crc16(audio));
  at += 2;
  if (at - lame !== 34) throw new Error('LAME tag layout');
  view.setUint16(at, crc16(frame.subarray(0, 190)));
  return frame;
}

/** Reads the gapless numbers back from a file written by `encodeLoopMp3`. */
export function readGaplessInfo(mp3: Uint8Array): GaplessInfo | null {
  const h = readFrameHeader(mp3, 0);
  if (!h) return null;
  const at = 4 + (h.mono ? 17 : 32);
  if (String.fromCharCode(...mp3.subarray(at, at + 4)) !== 'Info') return null;
  const view = new DataView(mp3.buffer, mp3.byteOffset, mp3.byteLength);
  const frames = view.getUint32(at + 8);
  const d = at + 120 + 21;
  const delay = (mp3[d] << 4) | (mp3[d + 1] >> 4);
  const padding = ((mp3[d + 1] & 0x0f) << 8) | mp3[d + 2];
  return { frames, delay, padding };
}
