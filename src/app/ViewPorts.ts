import type { GamePorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import type { ShellServices } from '../shell/shellServices';
import { tips } from '../shell/tips';

/**
 * The rules' ports over the real screen: views open through the view manager (with the common pop-up
 * effect when asked), toasts float over everything, sounds go to the audio service and layouts come from
 * the resource bundles. Opening a view whose screen is not built yet fails quietly (the manager logs it).
 */
export class ViewPorts implements GamePorts {
  constructor(private readonly services: Pick<ShellServices, 'views' | 'audio' | 'resources'>) {}

  openView(uiid: UIID, params?: Record<string, unknown>, pop?: boolean): void {
    void this.services.views.open(uiid, params ?? {}, pop ? tips.getPopCommonEffect() : undefined);
  }

  closeView(uiid: UIID): void {
    this.services.views.close(uiid);
  }

  isViewOpen(uiid: UIID): boolean {
    return this.services.views.isOpen(uiid);
  }

  toast(text: string): void {
    this.services.views.toast(text);
  }

  playEffect(path: string): void {
    this.services.audio.playEffect(path);
  }

  playMusic(path: string, loop = true): void {
    this.services.audio.playMusic(path, loop);
  }

  get musicOn(): boolean {
    return this.services.audio.musicOn;
  }

  setMusicOn(on: boolean): void {
    this.services.audio.musicOn = on;
  }

  get musicPlaying(): boolean {
    return this.services.audio.musicPlaying;
  }

  get effectOn(): boolean {
    return this.services.audio.effectOn;
  }

  setEffectOn(on: boolean): void {
    this.services.audio.effectOn = on;
  }

  async loadJson(path: string, bundle: string): Promise<unknown> {
    const r = await this.services.resources.load(path, { bundle, type: 'json' });
    // The loader keeps what it fetched; callers may change theirs, so each gets its own copy.
    return r.ok ? structuredClone(r.asset) : null;
  }
}
