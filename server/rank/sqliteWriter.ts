import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { batchWriter, configure, type StoreRequest } from './sqliteWrites';

// The SQLite store's writer thread: commits (and their syncs to disk) run here, so the service's
// thread keeps reading requests meanwhile and the next batch gathers while this one commits.

const { file, sync, shards } = workerData as { file: string; sync: 'full' | 'normal'; shards: number };
const db = new Database(file);
configure(db, sync);
const write = batchWriter(db, shards);
const port = parentPort!;
port.on('message', (batch: StoreRequest[] | 'close') => {
  if (batch === 'close') {
    db.close();
    port.close();
    return;
  }
  port.postMessage(write(batch));
});
port.postMessage('ready');
