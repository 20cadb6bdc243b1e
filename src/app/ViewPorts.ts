import type { GamePorts } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import type { ShellServices } from '../shell/shellServices';
import { tips } from '../shell/tips';

/**
 * Windows whose `callBack` the rules wait on to go on ("call after the last one", "when the list closes"):
 * when such a window cannot open, its callback runs at once so the day does not stall behind it.
 */
const GOES_ON_WITHOUT: ReadonlySet<UIID> = new Set([UIID.AchievementTip, UIID.Achievement]);

/**
 * The rules' ports over the real screen: views open through the view manager (with the common pop-up
 * effect when asked), toasts float over everything, sounds go to the audio service and layouts come from
 * the resource bundles. Opening a view whose screen is not built yet fails quietly (the manager logs it).
 */
export class ViewPorts implements GamePorts {
  constructor(private readonly services: Pick<ShellServices, 'views' | 'audio' | 'resources'>) {}

  openView(uiid: UIID, params?: Record<string, unknown>, pop?: boolean): void {
    const record = params ?? {};
    void this.services.views.open(uiid, record, pop ? tips.getPopCommonEffect() : undefined).then((view) => {
      if (view || !GOES_ON_WITHOUT.has(uiid)) return;
      const callBack = record.callBack;
      if (typeof callBack === 'function') (callBack as () => void)();
    });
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
