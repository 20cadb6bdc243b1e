/*
 * Builds the server over a small made-up build directory and checks the caching and encoding
 * headers of its static files. Both groups share that directory and run in order: the header cases
 * need `Stage.json` as setup wrote it, and the test after them rewrites it together with its
 * compressed twin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { fileVersion } from './fileVersion';

const FOREVER = 'public, max-age=31536000, immutable';
const TABLE = JSON.stringify({ 1: { Id: 1, Name: '第一天' } });

let dir: string;
let app: FastifyInstance;

function write(file: string, body: string | Buffer): void {
  mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  writeFileSync(path.join(dir, file), body);
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'qfd-static-'));
  write('index.html', '<!doctype html><title>青枫渡</title>');
  // Eight characters between the dash and `.js` are the fewest that the server's pattern takes for
  // a hash.
  write('assets/index-AbCd1234.js', 'export const x = 1;');
  write('bundle/manifest.json', JSON.stringify({ files: ['config/game/Stage.json'] }));
  write('bundle/config/game/Stage.json', TABLE);
  write('bundle/config/game/Stage.json.br', brotliCompressSync(TABLE));
  app = await buildServer({ distDir: dir, rank: false });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('what the browser may keep', () => {
  // Worked out while the tests are collected, before setup writes any file, so it comes from the
  // text and not from the disk.
  const current = fileVersion(TABLE);
  it.each([
    ['the page', '/', 'no-cache'],
    ['code named by its hash', '/assets/index-AbCd1234.js', FOREVER],
    ['a manifest', '/bundle/manifest.json', 'no-cache'],
    ['a bundle file without a version', '/bundle/config/game/Stage.json', 'no-cache'],
    ['a bundle file with its version', `/bundle/config/game/Stage.json?v=${current}`, FOREVER],
    ['a bundle file with a stale version', '/bundle/config/game/Stage.json?v=0123456789', 'no-cache'],
  ])('%s', async (_what, url, cacheControl) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('a file changed after a version was handed out is not kept under the old one', async () => {
    // The second entry makes the file longer, so its remembered version is dropped for the new
    // size even if both writes carry the same modification time.
    const changed = JSON.stringify({ 1: { Id: 1, Name: '第二天' }, 2: { Id: 2, Name: '第三天' } });
    write('bundle/config/game/Stage.json', changed);
    // The twin is rewritten too, because the encoding test below expects both to hold the same
    // contents.
    write('bundle/config/game/Stage.json.br', brotliCompressSync(changed));
    // The very address that was kept for good in the cases above.
    const stale = await app.inject({ url: `/bundle/config/game/Stage.json?v=${current}` });
    expect(stale.headers['cache-control']).toBe('no-cache');
    const fresh = await app.inject({ url: `/bundle/config/game/Stage.json?v=${fileVersion(changed)}` });
    expect(fresh.headers['cache-control']).toBe(FOREVER);
  });
});

describe('compressed twins', () => {
  it('go to a browser that takes them, the plain file to one that does not: the same contents', async () => {
    const url = '/bundle/config/game/Stage.json';
    const packed = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    // No `accept-encoding` is sent here, so the plain file must come back.
    const plain = await app.inject({ url });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['content-type']).toMatch(/^application\/json/);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The raw bytes are needed: `body` is decoded as text, which would spoil compressed data.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body);
    // The dot is a path: key `1`, then its `Id`.
    expect(plain.json()).toHaveProperty('1.Id', 1);
  });
});
