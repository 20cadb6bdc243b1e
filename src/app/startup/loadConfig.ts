import { validateConfig, type GameConfig } from '../../framework/config';

/** Fetches and parses the configuration file; null when it is missing, unreadable or incomplete. */
export type ConfigFetch = () => Promise<unknown>;

/**
 * Loads "config", starting the same load again after every failure, without limit: nothing of the game
 * can start without it. `nextTry` spaces the attempts (one frame in the browser) so a dead server is
 * not hammered in a busy loop.
 */
export async function loadConfigUntilLoaded(
  fetchConfig: ConfigFetch,
  nextTry: () => Promise<void>,
): Promise<GameConfig> {
  for (;;) {
    try {
      const value = await fetchConfig();
      if (validateConfig(value).length === 0) return value as GameConfig;
    } catch {
      // unreadable: try again, silently
    }
    await nextTry();
  }
}
