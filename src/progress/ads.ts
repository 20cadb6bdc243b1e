import { PlatformManager } from '../platform/PlatformManager';
import { ctx } from '../shell/context';
import { ports } from '../shell/gamePorts';

/**
 * Shows a rewarded advertisement with the configured unit; true only when it was watched to the end.
 * A host that throws or rejects counts as not watched, so callers still resume the music.
 */
export function watchAd(): Promise<boolean> {
  try {
    return PlatformManager.getPlatform()
      .showAd(ctx().config.data.adID)
      .then(
        (watched) => watched === true,
        (reason: unknown) => {
          ctx().log.warn('广告播放失败', String(reason));
          return false;
        },
      );
  } catch (reason) {
    ctx().log.warn('广告播放失败', String(reason));
    return Promise.resolve(false);
  }
}

/** Sets the music switch on again if it is on (after an advertisement). */
export function resumeMusic(): void {
  if (ports().musicOn) ports().setMusicOn(true);
}
