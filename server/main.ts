/*
 * Builds the server over `DIST_DIR`, or `dist`, and keeps it listening on `PORT`, by default 8080.
 */
import { buildServer } from './app';
import { listenOrExit, portFromEnv } from './listen';

const distDir = process.env.DIST_DIR ?? 'dist';

await listenOrExit(
  () => buildServer({ distDir, logger: process.env.LOG_REQUESTS === '1' }),
  portFromEnv(8080),
  (bound) => `青枫渡 is running at http://localhost:${bound}/`,
);
