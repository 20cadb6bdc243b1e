/*
 * Exercises bundle loading against a fake server held in a route table: finding files by manifest,
 * caching, remote bundles, failures, directory loads with progress, and the optional manifest
 * records for picture resolution, file versions and inline contents. The tests build a fresh
 * loader, run loads, and compare the results with the addresses requested, the pictures decoded or
 * the lines logged. The final test instead reads the real sound folder from disk.
 */
import { describe, expect, it } from 'vitest';
import { Log } from './log';
import { BundleIndex, Resources } from './resources';
import { SOUNDS } from '../../tools/assets/required';

/** A fake server: url → body (string, or an HTTP status for an error). */
function fakeFetch(routes: Record<string, string | number>) {
  // Addresses are recorded in call order before the route lookup, so requests that end in an error
  // count too.
  const requested: string[] = [];
  const impl = (async (input: RequestInfo | URL) => {
    const url = String(input);
    requested.push(url);
    // The lookup needs the exact address, query included: a route for `Stage.json` does not answer
    // `Stage.json?v=1`.
    const body = routes[url];
    // An address without a route gets a 404 reply and not a rejection, so a test can model a
    // missing file by leaving its route out.
    if (body === undefined) return new Response('not found', { status: 404 });
    if (typeof body === 'number') return new Response('', { status: body });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
  return { impl, requested };
}

/**
 * The plainest manifest body: a file list without resolution, version or inline records.
 */
const manifest = (files: string[]) => JSON.stringify({ files });

/**
 * Builds a loader rooted at `./` on the fake server. Pictures go to the decoder given here, not
 * through the fake fetch, so they show up in `textures` and never in `requested`.
 */
function setup(routes: Record<string, string | number>) {
  const log = new Log(() => {});
  const server = fakeFetch(routes);
  const textures: string[] = [];
  const res = new Resources(log, server.impl, './', async (url) => {
    // A picture with "broken" in its address makes decoding fail; others decode to an object
    // holding their address, which the tests can compare.
    if (url.includes('broken')) throw new Error('bad image');
    textures.push(url);
    return { texture: url };
  });
  return { res, log, requested: server.requested, textures };
}

describe('BundleIndex', () => {
  // `icon/yuanbao` is listed both as a picture and as JSON, so the cases can show which of the two
  // a path picks.
  const index = new BundleIndex([
    'config/game/Stage.json',
    'img/logo/taptap.png',
    'audio/Get.mp3',
    'icon/yuanbao.png',
    'icon/yuanbao.json',
    'manifest.json',
  ]);

  // For a name with two files, the JSON wins when no type is given, while the type `texture` or a
  // `/spriteFrame` ending picks the picture. A type that does not fit the file gives undefined,
  // and so does the manifest itself, even though it is listed.
  it.each([
    ['config/game/Stage', undefined, 'config/game/Stage.json'],
    ['config/game/Stage.json', undefined, 'config/game/Stage.json'],
    ['/config//game/Stage', undefined, 'config/game/Stage.json'],
    ['img/logo/taptap/spriteFrame', undefined, 'img/logo/taptap.png'],
    ['img/logo/taptap', 'texture', 'img/logo/taptap.png'],
    ['icon/yuanbao', undefined, 'icon/yuanbao.json'],
    ['icon/yuanbao', 'texture', 'icon/yuanbao.png'],
    ['icon/yuanbao/spriteFrame', undefined, 'icon/yuanbao.png'],
    ['config/game/Stage', 'texture', undefined],
    ['config/game/Missing', undefined, undefined],
    ['manifest', undefined, undefined],
  ] as const)('resolves %s (%s) to %s', (path, type, file) => {
    expect(index.resolve(path, type)).toBe(file);
  });

  it('lists a directory and its sub-folders, not its namesakes', () => {
    // `config/gameplay` begins with the same letters as `config/game`, so a bare prefix comparison
    // would wrongly take in C.json.
    const i = new BundleIndex(['config/game/A.json', 'config/game/sub/B.json', 'config/gameplay/C.json']);
    expect(i.under('config/game')).toEqual(['config/game/A.json', 'config/game/sub/B.json']);
    expect(i.under('config/game/')).toEqual(i.under('config/game'));
  });
});

describe('Resources', () => {
  it('reads a local bundle lazily and decodes by the manifest extension', async () => {
    const { res, textures, requested } = setup({
      './bundle/manifest.json': manifest([
        'config/game/Stage.json',
        'img/bg.png',
        'audio/Get.mp3',
        'txt/a.txt',
      ]),
      './bundle/config/game/Stage.json': '{"1":{"id":1}}',
      './bundle/audio/Get.mp3': 'ID3',
      './bundle/txt/a.txt': 'hello',
    });
    // The loads below name no bundle and use this default. Nothing loads the bundle beforehand, so
    // the first `load` has to bring in the manifest itself.
    res.defaultBundle = 'bundle';
    expect(await res.load('config/game/Stage')).toEqual({ ok: true, asset: { 1: { id: 1 } } });
    expect(await res.load('img/bg/spriteFrame')).toEqual({
      ok: true,
      asset: { texture: './bundle/img/bg.png' },
    });
    const audio = await res.load('audio/Get');
    // Testing `ok` first narrows the result to the success form, which has `asset`. Sound arrives
    // as raw bytes, not decoded.
    expect(audio.ok && audio.asset instanceof ArrayBuffer).toBe(true);
    expect(await res.load('txt/a')).toEqual({ ok: true, asset: 'hello' });
    // `get` hands back an asset already loaded, without a promise.
    expect(res.get('config/game/Stage')).toEqual({ 1: { id: 1 } });
    // cached: a second load asks nothing more
    const before = requested.length;
    await res.load('config/game/Stage');
    // The picture was first loaded as `img/bg/spriteFrame`; both spellings lead to the same file
    // and must share one cached asset.
    await res.load('img/bg');
    expect(requested.length).toBe(before);
    // The request count cannot reveal a second decode, because pictures bypass the fake fetch;
    // this list can.
    expect(textures).toEqual(['./bundle/img/bg.png']);
  });

  it('serves "resources" at ./resources/ and a remote bundle at <server>/<name>/<version>/', async () => {
    const { res } = setup({
      './resources/manifest.json': manifest(['img/logo/taptap.png']),
      'https://cdn.example/bundle/7/manifest.json': manifest(['config/game/Stage.json']),
      'https://cdn.example/bundle/7/config/game/Stage.json': '[]',
    });
    expect(await res.load('img/logo/taptap/spriteFrame', { bundle: 'resources' })).toEqual({
      ok: true,
      asset: { texture: './resources/img/logo/taptap.png' },
    });
    // The server address ends in a slash, and the root below must still hold just one slash before
    // the bundle name.
    expect(await res.loadBundle('bundle', { server: 'https://cdn.example/', version: '7' })).toBe(true);
    expect(res.bundleRoot('bundle')).toBe('https://cdn.example/bundle/7/');
    // Once the bundle is registered, a load needs only its name; the file is fetched under the
    // remote root.
    expect(await res.load('config/game/Stage', { bundle: 'bundle' })).toEqual({ ok: true, asset: [] });
  });

  it('reports missing entries, HTTP errors, bad JSON and broken pictures without throwing', async () => {
    const { res, log } = setup({
      './bundle/manifest.json': manifest(['a.json', 'b.json', 'c/broken.png']),
      './bundle/a.json': 500,
      './bundle/b.json': '{oops',
    });
    res.defaultBundle = 'bundle';
    // Each load fails at a different stage: no manifest entry, an HTTP error, unreadable JSON, and
    // a picture that does not decode.
    const cases = [
      await res.load('missing'),
      await res.load('a'),
      await res.load('b'),
      await res.load('c/broken'),
    ];
    expect(cases.map((r) => r.ok)).toEqual([false, false, false, false]);
    const errors = cases.map((r) => (r.ok ? '' : r.error));
    expect(errors[0]).toContain('missing');
    expect(errors[1]).toBe('a.json: HTTP 500');
    // Only the file name is fixed here, since the wording of a JSON parse error depends on the
    // JavaScript engine.
    expect(errors[2]).toMatch(/^b\.json: /);
    expect(errors[3]).toBe('c/broken.png: bad image');
    expect(log.recent.filter((l) => l.level === 'warn').length).toBeGreaterThanOrEqual(4);
    // A failed load must leave nothing behind that `get` would return as an asset.
    expect(res.get('a')).toBeUndefined();
  });

  it('reports a bundle without a readable manifest', async () => {
    // `gone` has no route and ends in a 404, while `broken` has valid JSON whose `files` is a
    // string and not a list.
    const { res } = setup({ './broken/manifest.json': '{"files": "nope"}' });
    expect(await res.loadBundle('gone')).toBe(false);
    expect(await res.loadBundle('broken')).toBe(false);
    const r = await res.load('x', { bundle: 'gone' });
    expect(r.ok).toBe(false);
    const dir = await res.loadDir('config', undefined, 'gone');
    expect(dir.ok).toBe(false);
    // The directory load reports the unusable bundle as one error instead of rejecting.
    expect(dir.errors).toHaveLength(1);
  });
});

describe('loadDir', () => {
  it('counts progress over a total known up front and collects failures', async () => {
    const files = [
      'config/game/A.json',
      'config/game/B.json',
      'config/game/C.json',
      'config/game/sub/D.json',
    ];
    // The map file lies outside the directory asked for, so the total is 4, with the sub-folder's
    // file included.
    const { res } = setup({
      './bundle/manifest.json': manifest([...files, 'config/map/map0.json']),
      './bundle/config/game/A.json': '1',
      './bundle/config/game/B.json': 404,
      './bundle/config/game/C.json': '3',
      './bundle/config/game/sub/D.json': '4',
    });
    const progress: [number, number, string][] = [];
    const result = await res.loadDir('config/game', (f, t, item) => progress.push([f, t, item]), 'bundle');
    // The count moves on for the failed file too, so progress reaches 4 of 4 even though only
    // three files load.
    expect(progress.map(([f, t]) => [f, t])).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
    // Sorted before comparing, so the test does not depend on which file finishes first.
    expect(progress.map(([, , item]) => item).sort()).toEqual([
      'config/game/A',
      'config/game/B',
      'config/game/C',
      'config/game/sub/D',
    ]);
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual(['config/game/B.json: HTTP 404']);
    // Assets are keyed by path without extension, whereas the error above names the full file.
    expect([...result.assets.keys()].sort()).toEqual(['config/game/A', 'config/game/C', 'config/game/sub/D']);
    // Files that did load stay available through `get`, although the directory load as a whole
    // failed.
    expect(res.get('config/game/A', 'bundle')).toBe(1);
  });

  it('keeps loading when the progress callback throws', async () => {
    const { res } = setup({
      './bundle/manifest.json': manifest(['d/A.json', 'd/B.json']),
      './bundle/d/A.json': '1',
      './bundle/d/B.json': '2',
    });
    const result = await res.loadDir(
      'd',
      () => {
        // An error thrown by the progress callback must neither stop the remaining files nor turn
        // the result into a failure.
        throw new Error('view gone');
      },
      'bundle',
    );
    expect(result.ok).toBe(true);
    expect(result.assets.size).toBe(2);
  });

  it('treats an empty directory as a failed load', async () => {
    const { res } = setup({ './bundle/manifest.json': manifest(['other/A.json']) });
    const calls: number[] = [];
    const result = await res.loadDir('config/game', (f) => calls.push(f), 'bundle');
    expect(result.ok).toBe(false);
    // With nothing to load, progress is never reported, so a caller must look at the result and
    // not wait for a last progress call.
    expect(calls).toEqual([]);
  });
});

describe('texture resolution', () => {
  // Loads the paths one after another and returns the resolution passed to the decoder for each
  // address. The manifest is the only route needed, because pictures do not go through the fetch.
  async function decoded(manifestBody: string, paths: string[]) {
    const log = new Log(() => {});
    const seen: Record<string, number> = {};
    const res = new Resources(
      log,
      fakeFetch({ './bundle/manifest.json': manifestBody }).impl,
      './',
      async (url, o) => {
        seen[url] = o.resolution;
        return { url };
      },
    );
    for (const p of paths) await res.load(p, { bundle: 'bundle' });
    return { seen, log };
  }

  it('hands the decoder the resolution the manifest gives each picture, 1 for the rest', async () => {
    // The three pictures have a usable value, no value and a negative one; the last two must both
    // decode at 1.
    const { seen } = await decoded(
      JSON.stringify({
        files: ['texture/hall/seat.png', 'texture/old.png', 'texture/odd.png'],
        resolution: { 'texture/hall/seat.png': 2, 'texture/odd.png': -3 },
      }),
      ['texture/hall/seat/spriteFrame', 'texture/old', 'texture/odd'],
    );
    expect(seen).toEqual({
      './bundle/texture/hall/seat.png': 2,
      './bundle/texture/old.png': 1,
      './bundle/texture/odd.png': 1,
    });
  });

  it('loads pictures at their pixel size when the resolution list is malformed', async () => {
    // An array stands where a record by file name is expected. The picture still loads, and the
    // log mentions the bad field.
    const { seen, log } = await decoded(JSON.stringify({ files: ['a.png'], resolution: ['a.png'] }), ['a']);
    expect(seen).toEqual({ './bundle/a.png': 1 });
    expect(log.has('resolution')).toBe(true);
  });
});

describe('file versions', () => {
  it('puts the version the manifest gives a file on its address; files without one, and bad ones, go plain', async () => {
    // Stage has a usable version and Ghost has none. Fate's contains path and query characters, so
    // it must be ignored rather than put into an address.
    const body = JSON.stringify({
      files: ['config/game/Stage.json', 'config/game/Ghost.json', 'config/game/Fate.json', 'a b.png'],
      versions: { 'config/game/Stage.json': 'Ab_9-x', 'config/game/Fate.json': '../x?y', 'a b.png': 'p1' },
    });
    // Stage is served only with its version and the other two only without, so the directory load
    // succeeds only if each address is built correctly.
    const { res, requested, textures } = setup({
      './bundle/manifest.json': body,
      './bundle/config/game/Stage.json?v=Ab_9-x': '{"1":{}}',
      './bundle/config/game/Ghost.json': '{}',
      './bundle/config/game/Fate.json': '{}',
    });
    const loaded = await res.loadDir('config/game', undefined, 'bundle');
    await res.load('a b', { bundle: 'bundle' });
    expect(loaded.ok).toBe(true);
    expect(loaded.assets.get('config/game/Stage')).toEqual({ 1: {} });
    expect(requested).toContain('./bundle/config/game/Fate.json');
    // The space in the name is percent-encoded, and the version follows as the query.
    expect(textures).toEqual(['./bundle/a%20b.png?v=p1']);
    expect(res.locate('config/game/Stage', 'bundle')?.url).toBe('./bundle/config/game/Stage.json?v=Ab_9-x');
  });

  it('loads every file at its plain address when the version list is malformed', async () => {
    const { res, log } = setup({
      './bundle/manifest.json': JSON.stringify({ files: ['t.json'], versions: ['t.json'] }),
      './bundle/t.json': '{"ok":true}',
    });
    expect(await res.load('t', { bundle: 'bundle' })).toEqual({ ok: true, asset: { ok: true } });
    expect(log.has('versions')).toBe(true);
  });
});

describe('contents carried in the manifest', () => {
  it('loads them without a request, each in its turn of a directory load; the other files are fetched', async () => {
    // `a.json` has its contents in the manifest and therefore no route; `y.json` has contents but
    // is not in the file list.
    const { res, requested } = setup({
      './bundle/manifest.json': JSON.stringify({
        files: ['anim/a.json', 'anim/b.json', 'anim/c.png', 'x.json'],
        inline: { 'anim/a.json': { a: 1 }, 'anim/c.png': 'not json', 'y.json': { stray: true } },
      }),
      './bundle/anim/b.json': '{"b":2}',
      './bundle/x.json': '{}',
    });
    const progress: number[] = [];
    const dir = await res.loadDir('anim', (f) => progress.push(f), 'bundle');
    expect(dir.assets.get('anim/a')).toEqual({ a: 1 });
    expect(dir.assets.get('anim/b')).toEqual({ b: 2 });
    // The inline file counts as a step like the fetched ones, so the total matches the three files
    // listed under `anim`.
    expect(progress).toEqual([1, 2, 3]);
    expect(await res.load('anim/a', { bundle: 'bundle' })).toEqual({ ok: true, asset: { a: 1 } });
    // Only `b.json` was fetched: `a.json` came from the manifest, the picture went to the decoder,
    // and `x.json` lies outside the directory.
    expect(requested).toEqual(['./bundle/manifest.json', './bundle/anim/b.json']);
    // The file list decides what exists; inline contents alone do not add a file.
    expect(await res.has('y', { bundle: 'bundle' })).toBe(false);
  });

  it('fetches every file when the record is malformed', async () => {
    const { res, log, requested } = setup({
      './bundle/manifest.json': JSON.stringify({ files: ['t.json'], inline: ['t.json'] }),
      './bundle/t.json': '{"ok":true}',
    });
    expect(await res.load('t', { bundle: 'bundle' })).toEqual({ ok: true, asset: { ok: true } });
    expect(requested).toContain('./bundle/t.json');
    expect(log.has('inline')).toBe(true);
  });
});

describe('the shipped sounds', () => {
  it('each path the game plays names one file of the "resources" bundle, in a format every browser decodes', async () => {
    const { readdirSync } = await import('node:fs');
    const { join } = await import('node:path');
    const root = join(import.meta.dirname, '../../public/resources');
    // Names are given relative to the bundle root, the form in which a manifest lists its files.
    const files = readdirSync(join(root, 'audio')).map((f) => `audio/${f}`);
    const index = new BundleIndex(files);
    const paths = SOUNDS.map((name) => `audio/${name}`);
    for (const path of paths) {
      const file = index.resolve(path, 'audio');
      // MP3 and 16-bit PCM WAV play in every browser and mini-game host; Ogg would not on Safari.
      expect(file, path).toMatch(new RegExp(`^${path}\\.(mp3|wav)$`));
      // `resolve` returns a single file even when two share a name, so duplicates are counted
      // separately. The dot after the path keeps a longer name with the same beginning from
      // matching.
      expect(
        files.filter((f) => f.startsWith(`${path}.`)),
        `${path} has one file`,
      ).toHaveLength(1);
    }
  });
});
