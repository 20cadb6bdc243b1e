import Fastify from 'fastify';
import { builtPlatformIds, mountRank } from './app';
import { rankFastifyOptions } from './rank/service';
import { readRankSettings } from './rank/settings';

// The rank service on its own (`npm run rank`): settings from the environment, see rank/settings.ts.
const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '0.0.0.0';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

try {
  const settings = readRankSettings(process.env, builtPlatformIds('dist'));
  const app = Fastify({
    logger: process.env.LOG_REQUESTS === '1',
    trustProxy: settings.trustProxy,
    ...rankFastifyOptions,
  });
  await mountRank(app, settings);
  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`rank service listening on port ${bound} (${settings.storeUrl.split('://')[0].split(':')[0]})`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
