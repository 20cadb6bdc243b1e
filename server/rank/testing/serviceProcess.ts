import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../../..');

/** One rank service process and where it listens. */
export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  exited: Promise<void>;
}

/**
 * The service alone, as `npm run rank` starts it, in a node process of its own (so SIGKILL hits the
 * service itself), on a free port of loopback. Resolves once it listens.
 */
export function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/rank.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      RANK_RATE_PER_ADDRESS: '1000000',
      RANK_RATE_PER_PLAYER: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on port (\d+)/.exec(out);
      if (m) resolve({ child, base: `http://127.0.0.1:${m[1]}/rank/`, exited });
    });
    child.stderr!.on('data', (b: Buffer) => (err += b.toString()));
    child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening: ${err}`)));
  });
}
