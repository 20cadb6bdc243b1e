import path from 'node:path';
import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface ServerOptions {
  /** Folder of the built game (vite's output). */
  distDir: string;
  /** Log each request (off in tests). */
  logger?: boolean;
}

/** The one process players reach: the built game at "/". The rank service mounts under "/rank/" beside it. */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 });
  const root = path.resolve(opts.distDir);
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new Error(`no built game in ${root}: run "npm run build" first`);
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // The manifests and config change with every build; hashed assets can be cached for long.
    setHeaders(res, filePath) {
      const hashed = /[.-][A-Za-z0-9_-]{8,}\.(js|css)$/.test(filePath);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return app;
}
