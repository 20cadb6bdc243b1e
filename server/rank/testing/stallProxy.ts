import net from 'node:net';

/**
 * A TCP relay in front of a database that can be paused: while paused it passes nothing either way
 * and new connections are taken but not served, as a database whose host has stopped would behave.
 */
export interface StallProxy {
  port: number;
  pause(): void;
  resume(): void;
  close(): Promise<void>;
}

export async function stallProxy(host: string, port: number): Promise<StallProxy> {
  let paused = false;
  // Bytes held back while paused, per direction, sent on in order once resumed.
  const held: { to: net.Socket; chunk: Buffer }[] = [];
  const sockets = new Set<net.Socket>();
  const relay = (from: net.Socket, to: net.Socket) =>
    from.on('data', (chunk: Buffer) => (paused ? held.push({ to, chunk }) : to.write(chunk)));
  const server = net.createServer((client) => {
    const upstream = net.connect(port, host);
    sockets.add(client).add(upstream);
    relay(client, upstream);
    relay(upstream, client);
    const drop = () => {
      sockets.delete(client);
      sockets.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop).on('close', drop);
    upstream.on('error', drop).on('close', drop);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as net.AddressInfo).port,
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      for (const { to, chunk } of held.splice(0)) if (!to.destroyed) to.write(chunk);
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
