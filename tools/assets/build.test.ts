/*
 * Runs the art build, its PNG and SVG helpers, the size report and the manifest code against small
 * inputs made on the spot. Tests that need files call `tree`, which writes them under a fresh
 * temporary directory kept in the shared `root`, and the `afterEach` hook deletes it. The build
 * tests call `buildAssets` several times on one tree, so their steps depend on the cache and
 * outputs left by the step before and can't be reordered. The remaining tests pass strings,
 * buffers or plain objects straight to the function under test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { blockError, buildAssets, PALETTE_MAX_BLOCK_ERROR, rasterise, svgProblems } from './build';
import { builtResolutions } from './paths';
import { pageCode, sizeReport } from './report';
import { entryClosure, manifestJson } from '../../vite.config';
import { fileVersion } from '../../server/fileVersion';

/**
 * Width, height and viewBox agree, so `svgProblems` neither refuses nor warns about this picture.
 * Few flat colours also make it a good fit for a palette PNG. Changing a size or the fill changes
 * the source's hash.
 */
const square = (w: number, h: number, fill = '#c8362d') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="6" fill="${fill}" stroke="#2b2118" stroke-width="3"/></svg>`;

/**
 * Holds one directory at a time, so a test should call `tree` once: a second call would overwrite
 * the path and leave the first directory on disk. The manifest tests read it directly.
 */
let root = '';
// `force` matters after tests that make no tree: `root` then still names a directory that is
// already gone, and removing it again must not throw.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths relative to the temporary root, values are file contents. Parent directories are
 * created as needed, so a test lists files only.
 */
function tree(files: Record<string, string>) {
  root = mkdtempSync(join(tmpdir(), 'qfd-art-'));
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), body);
  }
  // Neither `public` nor `cache` is created here; `buildAssets` makes the directories it writes
  // to.
  const opts = {
    assetsDir: join(root, 'assets'),
    publicDir: join(root, 'public'),
    cacheFile: join(root, 'cache', 'art.json'),
  };
  return { opts, pub: (p: string) => join(root, 'public', p) };
}

describe('buildAssets', () => {
  it('renders each source at 2× to its served path, then rebuilds only what changed and drops orphans', async () => {
    // The JSON file is there to show that the build picks up SVG sources only.
    const { opts, pub } = tree({
      'assets/bundle/texture/hall/seat.svg': square(120, 80),
      'assets/resources/img/ui/ui_icon01.svg': square(60, 60, '#e0b04a'),
      'assets/catalog/board.json': '[]',
    });
    const first = await buildAssets(opts);
    // The jobs run concurrently and may finish in any order; this comparison works because
    // `buildAssets` sorts `built` before returning.
    expect(first.built).toEqual(['bundle/texture/hall/seat.png', 'resources/img/ui/ui_icon01.png']);
    // At the default scale of 2, a 120×80 source gives 240×160 pixels.
    expect(await sharp(pub('bundle/texture/hall/seat.png')).metadata()).toMatchObject({
      width: 240,
      height: 160,
    });

    const again = await buildAssets(opts);
    // Both hashes match the cache and both outputs exist, so no job is queued.
    expect([again.built, again.skipped]).toEqual([[], 2]);

    // One source changes and the other disappears before the same run. The new width gives a new
    // hash, so the seat is rendered again at 100 × 2 = 200 pixels; the icon's cache entry no
    // longer has a source, so its PNG is deleted.
    writeFileSync(join(opts.assetsDir, 'bundle/texture/hall/seat.svg'), square(100, 80));
    rmSync(join(opts.assetsDir, 'resources/img/ui/ui_icon01.svg'));
    const third = await buildAssets(opts);
    expect(third.built).toEqual(['bundle/texture/hall/seat.png']);
    expect(third.removed).toEqual(['resources/img/ui/ui_icon01.png']);
    expect(existsSync(pub('resources/img/ui/ui_icon01.png'))).toBe(false);
    expect((await sharp(pub('bundle/texture/hall/seat.png')).metadata()).width).toBe(200);

    // A picture left in public/ under a built name is pointed out (the loader would find two).
    writeFileSync(pub('bundle/texture/hall/seat.svg'), square(10, 10));
    // The build reports the stray file but leaves it in place. It shares the stem `seat` with a
    // recorded output and is not itself an output.
    expect((await buildAssets(opts)).shadowed).toEqual(['bundle/texture/hall/seat.svg']);

    // An output deleted by hand is made again even though its source did not change.
    rmSync(pub('bundle/texture/hall/seat.png'));
    // The hash still matches here; the missing PNG alone keeps the source from being skipped.
    expect((await buildAssets(opts)).built).toEqual(['bundle/texture/hall/seat.png']);
  });

  it('refuses sources that reach outside themselves or bake in text, and builds the rest', async () => {
    // The first two bad files are stopped by `svgProblems`. The broken one has a complete `<svg>`
    // tag and passes those checks, so it is refused only when rendering throws inside the job.
    const { opts, pub } = tree({
      'assets/bundle/texture/a/ok.svg': square(10, 10),
      'assets/bundle/texture/a/words.svg': square(10, 10).replace('</svg>', '<text>解锁</text></svg>'),
      'assets/bundle/texture/a/linked.svg': square(10, 10).replace(
        '</svg>',
        '<use href="other.svg#x"/></svg>',
      ),
      'assets/bundle/texture/a/broken.svg': '<svg width="10" height="10" viewBox="0 0 10 10"><rect',
    });
    const result = await buildAssets(opts);
    expect(result.built).toEqual(['bundle/texture/a/ok.png']);
    // Sorted because refusals arrive in two phases: those from the checks come first, those from
    // failed rendering after them.
    expect(result.refused.map((r) => r.file).sort()).toEqual([
      'bundle/texture/a/broken.svg',
      'bundle/texture/a/linked.svg',
      'bundle/texture/a/words.svg',
    ]);
    expect(existsSync(pub('bundle/texture/a/words.png'))).toBe(false);
    // Refused sources are looked at again on the next run, not remembered as done.
    expect((await buildAssets(opts)).refused).toHaveLength(3);
  });
});

describe('rasterise', () => {
  // A diagonal three-colour gradient under a half-transparent circle yields far more shades than
  // 256 palette entries can hold smoothly.
  const gradient = (w: number, h: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1b1420"/>` +
    `<stop offset="0.5" stop-color="#8eb6f2"/><stop offset="1" stop-color="#e8b04a"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w / 2}" cy="${h / 2}" r="${w / 3}" ` +
    `fill="#c8362d" opacity="0.5"/></svg>`;

  it('writes flat ink-and-fill art as a palette PNG that looks the same, and a wide gradient in full colour', async () => {
    const flat = await rasterise(Buffer.from(square(120, 80)), 2);
    expect((await sharp(flat).metadata()).isPalette).toBe(true);
    // The reference is the same SVG at the same size, 72 × 2 = 144 dpi, but without the palette
    // step, so the measured error comes from the palette alone.
    const full = await sharp(Buffer.from(square(120, 80)), { density: 144 })
      .png()
      .toBuffer();
    expect(await blockError(full, flat)).toBeLessThanOrEqual(PALETTE_MAX_BLOCK_ERROR);

    const smooth = await rasterise(Buffer.from(gradient(400, 400)), 2);
    const meta = await sharp(smooth).metadata();
    // Full colour is expected here: no palette, 400 × 2 = 800 pixels wide, and four channels
    // because alpha is kept.
    expect([meta.isPalette, meta.width, meta.channels]).toEqual([false, 800, 4]);
  });

  it('measures a shifted fill, not the dither, as error', async () => {
    const a = await sharp({ create: { width: 16, height: 16, channels: 4, background: '#808080' } })
      .png()
      .toBuffer();
    const b = await sharp({ create: { width: 16, height: 16, channels: 4, background: '#868686' } })
      .png()
      .toBuffer();
    // Hex 80 is 128 and hex 86 is 134, so a uniform shift of 6 levels must be reported as 6.
    expect(await blockError(a, b)).toBeCloseTo(6, 5);
    expect(await blockError(a, a)).toBe(0);
  });
});

describe('svgProblems', () => {
  // Each row holds an SVG, then fragments of the expected refusals, then fragments of the expected
  // warnings. The embedded image gives two refusals, since its `data:` href does not start with
  // `#` either. Without width and height only that warning appears, because the viewBox is
  // compared only when both are positive.
  it.each([
    [square(40, 30), [], []],
    ['<svg width="40" height="30" viewBox="0 0 80 60"></svg>', [], ['viewBox']],
    ['<svg viewBox="0 0 80 60"></svg>', [], ['width/height']],
    [
      '<svg width="4" height="4" viewBox="0 0 4 4"><image href="data:image/png;base64,AA"/></svg>',
      ['embedded', 'external'],
      [],
    ],
    ['<svg width="4" height="4" viewBox="0 0 4 4"><rect fill="url(#g)"/></svg>', [], []],
    ['<svg width="4" height="4" viewBox="0 0 4 4"><rect fill="url(http://x/y.svg#g)"/></svg>', ['url()'], []],
    ['<p>no svg</p>', ['no <svg>'], []],
  ])('%s', (svg, refuse, warn) => {
    const found = svgProblems(svg);
    // Comparing the counts first catches extra problems that the loop below would pass over. The
    // fragments are matched by index, so they must follow the order of the checks in
    // `svgProblems`.
    expect(found.refuse.length).toBe(refuse.length);
    refuse.forEach((r, i) => expect(found.refuse[i]).toContain(r));
    expect(found.warn.length).toBe(warn.length);
    warn.forEach((w, i) => expect(found.warn[i]).toContain(w));
  });
});

describe('resolutions and sizes', () => {
  it('marks only pictures built from a source as 2×', () => {
    const { opts } = tree({ 'assets/bundle/texture/hall/seat.svg': square(10, 10) });
    // Paths are relative to the bundle, which is passed separately. The photo has no SVG under
    // `assets/bundle`, so it gets no entry rather than a 1.
    const files = ['texture/hall/seat.png', 'texture/hall/photo.png', 'config/game/Ghost.json'];
    expect(builtResolutions(opts.assetsDir, 'bundle', files)).toEqual({ 'texture/hall/seat.png': 2 });
  });

  it('counts the page, its code, the loading screen and both first views in the first screen, not the rest', () => {
    const page =
      '<script type="module" src="./assets/index-1.js"></script><link href="./assets/index-2.css">';
    // The sizes are chosen so that a sum shows which files were counted. The contents are ASCII,
    // so string length equals bytes on disk.
    const { pub } = tree({
      'dist/index.html': page,
      'dist/assets/index-1.js': 'x'.repeat(1000),
      'dist/assets/index-2.css': 'x'.repeat(100),
      'dist/assets/WebGLRenderer-4.js': 'x'.repeat(700),
      'dist/assets/gallery-3.js': 'x'.repeat(5000),
      'dist/bundle/common/texture/ui_fullBar.png': 'x'.repeat(10),
      'dist/bundle/atlas/hall.png': 'x'.repeat(20),
      // Packed in the atlas; the single file serves the gallery only.
      'dist/bundle/texture/hall/seat.png': 'x'.repeat(25),
      'dist/bundle/texture/index/background.png': 'x'.repeat(40),
      'dist/bundle/texture/shop/cell.png': 'x'.repeat(7000),
      'dist/resources/audio/MainTheme.mp3': 'x'.repeat(300),
      'dist/resources/audio/Battle.mp3': 'x'.repeat(80),
      'dist/resources/audio/LightUp.wav': 'x'.repeat(9000),
    });
    const html = page.length;
    const all = html + 1000 + 100 + 700 + 5000 + 10 + 20 + 25 + 40 + 7000 + 300 + 80 + 9000;
    // Without the build's record of its chunks, the code the page names.
    const named = sizeReport(pub(''), join(root, 'dist'), true);
    // Two code files the page names (1000 + 100), then the pictures and sounds of the first views
    // (10 + 20 + 40 + 300 + 80). The renderer's 700 is left out because the page does not mention
    // it.
    expect(named.firstScreen).toBe(html + 1000 + 100 + 10 + 20 + 40 + 300 + 80);
    expect(named.total).toBe(all);
    // Four script and style files: 1000 + 100 + 700 + 5000 = 6800. The page itself is not in this
    // group.
    expect(named.folders.find((f) => f.folder === 'code')).toMatchObject({ files: 4, bytes: 6800 });
    expect(named.lines).toContainEqual(expect.stringMatching(/^first screen: .* of 4\.00 MB/));

    // With it, the chunk the page loads later (the renderer) counts as well.
    const codeFile = join(root, 'code.json');
    // Written beside `dist`, not inside it, so the record adds nothing to the measured files.
    writeFileSync(
      codeFile,
      JSON.stringify(['assets/index-1.js', 'assets/index-2.css', 'assets/WebGLRenderer-4.js']),
    );
    const traced = sizeReport(pub(''), join(root, 'dist'), true, codeFile);
    expect(traced.firstScreen).toBe(named.firstScreen + 700);
    // The last line splits the first screen by purpose; its loading part is 10 + 20 + 300 = 330
    // bytes.
    expect(traced.lines.at(-1)).toMatch(/code 1\.8 KB \+ loading 330 B \+ board 80 B \+ home 40 B/);
    // A root-relative address loses its leading slash, so the result can be matched with paths
    // inside the output directory.
    expect(pageCode('<script src="/assets/a.js"></script>')).toEqual(['assets/a.js']);
  });
});

describe('entryClosure', () => {
  it('follows static and dynamic imports and styles from the named entry only', () => {
    // Imitates the fields of a Rollup output chunk, plus the set in which Vite records a chunk's
    // imported styles.
    const chunk = (name: string, imports: string[], dynamicImports: string[] = [], css: string[] = []) => ({
      type: 'chunk' as const,
      name,
      isEntry: name === 'index' || name === 'gallery',
      imports,
      dynamicImports,
      viteMetadata: { importedCss: new Set(css) },
    });
    // `pixi` is reached both from the entry and through `webgl`, yet must be listed once. The
    // gallery shares it too, but that must not pull the gallery's own chunks in.
    const bundle = {
      'assets/index.js': chunk('index', ['assets/pixi.js'], ['assets/webgl.js'], ['assets/index.css']),
      'assets/pixi.js': chunk('pixi', []),
      'assets/webgl.js': chunk('webgl', ['assets/pixi.js']),
      'assets/gallery.js': chunk('gallery', ['assets/pixi.js'], ['assets/galleryPage.js']),
      'assets/galleryPage.js': chunk('galleryPage', []),
    };
    expect(entryClosure(bundle, 'index')).toEqual([
      'assets/index.css',
      'assets/index.js',
      'assets/pixi.js',
      'assets/webgl.js',
    ]);
  });
});

describe('manifestJson', () => {
  it('gives each file the version of its contents on the web, and none to a host package', () => {
    // These files sit directly under `root`, which is passed as the directory to list. The
    // manifest must not list itself.
    tree({ 'config/game/Stage.json': '{"1":{}}', 'texture/a b.svg': square(8, 8), 'manifest.json': '{}' });
    const web = JSON.parse(manifestJson(root, 'bundle', root, true)) as { files: string[]; versions: object };
    expect(web.files).toEqual(['config/game/Stage.json', 'texture/a b.svg']);
    expect(web.versions).toEqual({
      'config/game/Stage.json': fileVersion('{"1":{}}'),
      'texture/a b.svg': fileVersion(square(8, 8)),
    });
    // Leaving out the last argument selects the host form, which has no `versions` key at all.
    expect(JSON.parse(manifestJson(root, 'bundle', root))).not.toHaveProperty('versions');
  });

  it('carries the clips and atlas frames within the web manifest, not the tables, a broken file, nor for a host', () => {
    tree({
      'anim/hand.json': '{"frames":[1,2]}',
      'atlas/hall.json': '{"meta":{}}',
      'atlas/hall.png': square(4, 4),
      'anim/broken.json': '{',
      'config/game/Stage.json': '{"1":{}}',
    });
    const web = JSON.parse(manifestJson(root, 'bundle', root, true)) as { inline: object };
    // Inlined files appear as parsed objects, not text. The unparsable clip is left out without
    // making the whole manifest fail.
    expect(web.inline).toEqual({ 'anim/hand.json': { frames: [1, 2] }, 'atlas/hall.json': { meta: {} } });
    expect(JSON.parse(manifestJson(root, 'bundle', root))).not.toHaveProperty('inline');
  });
});
