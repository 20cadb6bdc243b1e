import { ctx } from '../../shell/context';
import type { NativeBridge } from '../nativeBridge';

/** One message the game sent, with its body parsed (null when the body is not JSON). */
export interface SentMessage {
  target: string;
  body: string;
  funcName?: string;
  params?: unknown;
  callBack?: string;
}

/** How the fake answers an answer key: a value text, or null for no answer at all. */
export type FakeAnswer = string | null;

/**
 * A stand-in for the Android side in tests: records every message and answers each answer key with a
 * configured value ("true" unless told otherwise) after `delay` seconds on the game's scheduler.
 */
export class FakeAndroidSide implements NativeBridge {
  onNative: ((key: string, value: string) => void) | null = null;
  readonly sent: SentMessage[] = [];
  /** Answer per key ("Tap.login" → "false"); keys not listed get `defaultAnswer`. */
  readonly answers = new Map<string, FakeAnswer>();
  defaultAnswer: FakeAnswer = 'true';
  /** Seconds of game time before an answer arrives. */
  delay = 0;
  /** When set, `sendToNative` throws this, as a broken bridge would. */
  failSend: Error | null = null;

  constructor(answers: Record<string, FakeAnswer> = {}) {
    for (const [key, value] of Object.entries(answers)) this.answers.set(key, value);
  }

  sendToNative(target: string, body: string): void {
    if (this.failSend) throw this.failSend;
    const message: SentMessage = { target, body };
    try {
      Object.assign(message, JSON.parse(body) as object);
    } catch {
      // Kept as text only: the test reads `body`.
    }
    this.sent.push(message);
    const key = message.callBack;
    if (!key) return;
    const value = this.answers.has(key) ? this.answers.get(key)! : this.defaultAnswer;
    if (value === null) return;
    ctx().scheduler.scheduleOnce(() => this.answer(key, value), this.delay, this);
  }

  /** Delivers an answer now, as the Android side would; anything may be passed, as from a faulty side. */
  answer(key: unknown, value: unknown): void {
    (this.onNative as ((k: unknown, v: unknown) => void) | null)?.(key, value);
  }

  /** The messages sent to `target`, by operation name. */
  opsTo(target: string): (string | undefined)[] {
    return this.sent.filter((m) => m.target === target).map((m) => m.funcName);
  }
}
