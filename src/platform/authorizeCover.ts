import { ctx } from '../shell/context';
import { PlatformManager } from './PlatformManager';
import { WeChatPlatform, type CoverTarget } from './WeChatPlatform';

/** A view lays its cover this long after it starts, once its nodes stand where they are drawn. */
export const COVER_DELAY_S = 0.1;

/**
 * WeChat only: readies the adapter, then lays the authorisation cover over a view's settings button
 * (its first tap asks for the profile, then runs `action`), unless the player granted the profile already.
 * Other hosts need no cover: the button answers itself.
 */
export async function layAuthorizeCover(node: unknown, action: () => void): Promise<void> {
  const platform = PlatformManager.getPlatform();
  if (!(platform instanceof WeChatPlatform)) return;
  try {
    await platform.init();
  } catch (err) {
    ctx().log.error('微信适配器初始化失败', err);
    return;
  }
  if (platform.authorizeCoverWanted) platform.createAuthorizeBtn(node as CoverTarget | null, action);
}

/** The view under the cover goes away: the cover goes with it, so no hidden button lies over the next screen. */
export function liftAuthorizeCover(node: unknown): void {
  const platform = PlatformManager.getPlatform();
  if (platform instanceof WeChatPlatform) platform.hideAuthorizeCover(node as CoverTarget | null);
}
