import { ctx } from '../shell/context';

/**
 * The engine's bridge to the Android side: pairs of texts each way. The game sends (target, body);
 * the Android side answers (key, value) through the receiver the game installs in `onNative`.
 */
export interface NativeBridge {
  sendToNative(target: string, body: string): void;
  /** Receiver of the Android side's answers; null until the Android adapter installs one. */
  onNative: ((key: string, value: string) => void) | null;
}

/** One operation for an Android-side service. */
export interface NativeOperation {
  funcName: string;
  /** The operation's arguments; sent as an empty text when absent. */
  params?: unknown[];
}

/** The value of an answer that means success; anything else is a failure. */
export const NATIVE_OK = 'true';

/**
 * The game's end of the bridge: sends operations and hands each answer to the operation waiting
 * under its key (target, full stop, operation name).
 */
export class NativeChannel {
  private static current: NativeChannel | null = null;

  static get instance(): NativeChannel {
    return (NativeChannel.current ??= new NativeChannel());
  }

  /** Forgets the channel and its handlers (tests). */
  static reset(): void {
    NativeChannel.current = null;
  }

  /** The completion waiting under each answer key; a later call with the same key replaces it. */
  readonly callBackMap = new Map<string, (value: string) => void>();

  /** Makes `bridge` deliver its answers here. */
  install(bridge: NativeBridge): void {
    bridge.onNative = (key, value) => this.receive(key, value);
  }

  /** Sends `target` its operation and completes with the answer's value; without one, sends "{}" and waits for nothing. */
  send(target: string): void;
  send(target: string, operation: NativeOperation): Promise<string>;
  send(target: string, operation?: NativeOperation): Promise<string> | void {
    if (!operation) {
      this.post(target, '{}');
      return;
    }
    const key = `${target}.${operation.funcName}`;
    const body = JSON.stringify({
      funcName: operation.funcName,
      params: operation.params ?? '',
      callBack: key,
    });
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const handler = (value: string): void => {
        if (settled) {
          ctx().log.warn('原生应答已处理，忽略', key, value);
          return;
        }
        settled = true;
        resolve(value);
      };
      // Registered before sending, so an answer given during the send itself is not lost.
      this.callBackMap.set(key, handler);
      const error = this.post(target, body);
      if (error) {
        if (this.callBackMap.get(key) === handler) this.callBackMap.delete(key);
        reject(error);
      }
    });
  }

  /** An answer from the Android side; answers nobody waits for, and malformed ones, are logged and dropped. */
  receive(key: unknown, value: unknown): void {
    if (typeof key !== 'string') {
      ctx().log.warn('原生应答无效', key, value);
      return;
    }
    const handler = this.callBackMap.get(key);
    if (!handler) {
      ctx().log.warn('无人等待的原生应答', key, value);
      return;
    }
    if (typeof value !== 'string') ctx().log.warn('原生应答值无效', key, value);
    handler(typeof value === 'string' ? value : '');
  }

  /** Hands the message to the bridge; returns the error when it could not go. */
  private post(target: string, body: string): Error | null {
    const bridge = ctx().host.nativeBridge;
    if (!bridge) {
      ctx().log.error('原生桥不可用', target, body);
      return new Error('原生桥不可用');
    }
    try {
      bridge.sendToNative(target, body);
      return null;
    } catch (e) {
      ctx().log.error('原生消息发送失败', target, e);
      return e instanceof Error ? e : new Error(String(e));
    }
  }
}
