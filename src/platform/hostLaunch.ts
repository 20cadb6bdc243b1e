import { DouyinPlatform } from './DouyinPlatform';
import { PlatformManager } from './PlatformManager';

/**
 * Start-up: hears how the host launched the game before any screen asks, so Douyin's sidebar award is
 * known by the time the home screen lights its entry-award dot.
 */
export function listenForHostLaunch(): void {
  const platform = PlatformManager.getPlatform();
  if (platform instanceof DouyinPlatform) platform.onShow();
}
