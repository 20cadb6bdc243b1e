import { ctx } from '../../shell/context';
import { NATIVE_OK, NativeChannel } from '../nativeBridge';

/** An Android-side service reached over the native bridge; usable once its "init" answers "true". */
export class SDK {
  /** The service's name on the Android side: the target of its messages. */
  readonly className: string = 'SDK';
  /** False until the service's initialisation answers "true"; stays false for the run otherwise. */
  active = false;

  /** Asks the Android side to set the service up; completes whatever the answer. */
  async init(): Promise<void> {
    try {
      this.active = (await this.sendToNative('init')) === NATIVE_OK;
    } catch {
      this.active = false;
    }
    ctx().log.info(this.className, 'init', this.active);
  }

  /** Sends operation `funcName` with `args` to this service; completes with the answer's value. */
  sendToNative(funcName: string, ...args: unknown[]): Promise<string> {
    return NativeChannel.instance.send(this.className, { funcName, params: args });
  }

  /** While active: sends `funcName` and completes with whether the answer is "true"; otherwise fails at once. */
  protected async ask(funcName: string, ...args: unknown[]): Promise<boolean> {
    if (!this.active) throw new Error(`${this.className} 服务不可用`);
    return (await this.sendToNative(funcName, ...args)) === NATIVE_OK;
  }
}
