/*
 * Runs the rank routes in a Fastify process of their own. Settings are read inside the build step,
 * so a throw there ends the process through `listenOrExit`, message included.
 */
import Fastify from 'fastify';
import { builtPlatformIds, mountRank, trustProxy } from './app';
import { listenOrExit, portFromEnv } from './listen';
import { rankFastifyOptions, rankTimeouts } from './rank/service';
import { readRankSettings } from './rank/settings';

// The rank service on its own (`npm run rank`): settings from the environment, see rank/settings.ts.
let store = '';
await listenOrExit(
  async () => {
    const settings = readRankSettings(process.env, builtPlatformIds('dist'));
    // Only the scheme is announced, never the rest of the URL: `sqlite:/data/r.sqlite` gives
    // `sqlite`.
    store = settings.storeUrl.split('://')[0].split(':')[0];
    const app = Fastify({
      logger: process.env.LOG_REQUESTS === '1',
      trustProxy: trustProxy(settings),
      ...rankTimeouts(settings),
      ...rankFastifyOptions,
    });
    await mountRank(app, settings);
    return app;
  },
  portFromEnv(8081),
  (bound) => `rank service listening on port ${bound} (${store})`,
);
