import type { FastifyInstance } from 'fastify';

/** The port from `PORT` (or the default); a value that is not a port ends the process with a message. */
export function portFromEnv(fallback: number): number {
  const port = Number(process.env.PORT ?? fallback);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, got "${process.env.PORT}"`);
    process.exit(1);
  }
  return port;
}

/**
 * Builds the server, listens on `HOST` (default all addresses) and says where; stops cleanly on SIGINT and
 * SIGTERM. A failure to build or listen ends the process with its message.
 */
export async function listenOrExit(
  build: () => Promise<FastifyInstance>,
  port: number,
  announce: (boundPort: number) => string,
): Promise<void> {
  try {
    const app = await build();
    await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
    const address = app.server.address();
    console.log(announce(typeof address === 'object' && address ? address.port : port));
    const stop = () => void app.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
