/*
 * Holds the in-level art to what the code expects of it. Clips are read from the public bundle and
 * compared with the durations the board and shelf code export; catalog entries are compared with
 * the required lists, the SVG sources and the clips' own tracks. The last group reads three
 * catalogs together and checks the colours inside the SVGs of tinted pictures. Clips and catalogs
 * are read from disk, so the clip files must exist under public before the tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClip, sampleClip } from '../../src/framework/clipData';
import { SHAKE_CLIP_SECONDS, TAKE_CLIP_SECONDS } from '../../src/board/Block';
import { CLEAR_CLIP_SECONDS } from '../../src/shelf/BlockBox';
import { BANNER_CLIP_SECONDS } from '../../src/board/boardEffects';
import { readCatalogs } from '../../src/gallery/catalog';
import { CLIPS, STRIP_COUNTS, inLevelPictures, stripFrames } from './required';

const ROOT = join(import.meta.dirname, '..', '..');
const clip = (name: string) =>
  readClip(JSON.parse(readFileSync(join(ROOT, `public/bundle/anim/${name}.json`), 'utf8')), name)!;
const catalog = readCatalogs({
  'board.json': JSON.parse(readFileSync(join(ROOT, 'assets/catalog/board.json'), 'utf8')) as unknown,
});
/**
 * The pattern matches prefixes, so "block" covers both the take clips and blockShake.
 */
const IN_LEVEL_CLIPS = CLIPS.filter((c) => /^anim\/(block|cleanBlockBox|guide_hand|tipEffect)/.test(c));

describe('the in-level clips', () => {
  it.each([
    ...STRIP_COUNTS.map((c) => [`block${c}Ani`, TAKE_CLIP_SECONDS] as const),
    ['blockShake', SHAKE_CLIP_SECONDS] as const,
    ['cleanBlockBox', CLEAR_CLIP_SECONDS] as const,
    ['tipEffect', BANNER_CLIP_SECONDS] as const,
  ])('%s lasts what the model waits for, and does not loop', (name, seconds) => {
    const c = clip(name);
    // Exact equality, so a clip's length and the constant in the code have to change together.
    expect(c.duration).toBe(seconds);
    expect(c.loop).toBe(false);
  });

  it('the take hands the flight a strip at its own size, and the shake leaves it where it was', () => {
    for (const count of STRIP_COUNTS) {
      // "." is the track of the clip's root node. With a precision of 1, a scale less than 0.05
      // away from 1 passes.
      const end = sampleClip(clip(`block${count}Ani`), TAKE_CLIP_SECONDS)['.'];
      expect(end.scaleX).toBeCloseTo(1, 1);
      expect(end.scaleY).toBeCloseTo(1, 1);
    }
    const shake = clip('blockShake');
    // toEqual also rejects further properties: a shake that animated scale, say, would fail even
    // if it ended at 1.
    expect(sampleClip(shake, SHAKE_CLIP_SECONDS)['.']).toEqual({ x: 0, angle: 0 });
  });

  it('the clearing gust and the difficulty banner are gone when their clips end', () => {
    const c = clip('cleanBlockBox');
    // Without this check at time 0, a gust that was never visible would pass the test of its end.
    expect(sampleClip(c, 0).ui_qingchu.visible).toBe(true);
    expect(sampleClip(c, CLEAR_CLIP_SECONDS).ui_qingchu).toMatchObject({ visible: false, alpha: 0 });
    expect(sampleClip(clip('tipEffect'), BANNER_CLIP_SECONDS)['.'].alpha).toBe(0);
  });

  it('the pointing hand loops without a jump', () => {
    const c = clip('guide_hand');
    expect(c.loop).toBe(true);
    const first = sampleClip(c, 0)['.'];
    // Sampled a hair before the end, so the pose is the last of the cycle even if the full
    // duration wraps round to the start.
    const last = sampleClip(c, c.duration - 1e-9)['.'];
    for (const [key, value] of Object.entries(first))
      expect(last[key as keyof typeof last]).toBeCloseTo(value as number, 5);
  });
});

describe('the in-level catalog', () => {
  it('lists every strip frame, in-level picture and clip the views ask for, each with a source', () => {
    expect(catalog.problems).toEqual([]);
    const names = catalog.entries.map((e) => e.name);
    // The shared window parts (the red dot) are catalogued with the screens around the days.
    const inLevel = inLevelPictures().filter((n) => !n.startsWith('texture/common/'));
    const wanted = [...stripFrames(), ...inLevel, ...IN_LEVEL_CLIPS];
    // Filtering down to the absent names makes a failure list exactly what the catalog lacks.
    expect(wanted.filter((n) => !names.includes(n))).toEqual([]);
    // Goes over every catalogued texture, not just the wanted ones, so an entry without an SVG
    // fails even if no view asks for it.
    for (const name of names.filter((n) => n.startsWith('texture/'))) {
      expect(existsSync(join(ROOT, 'assets/bundle', `${name}.svg`)), name).toBe(true);
    }
  });

  it('every track of a catalogued clip names a node that its gallery sprites have', () => {
    for (const entry of catalog.entries.filter((e) => e.kind === 'clip')) {
      const labels = entry.plays.map((p) => p.label);
      const tracks = Object.keys(clip(entry.name.slice('anim/'.length)).tracks);
      // The root track "." is exempt because it belongs to the clip's own node, not to a labelled
      // sprite.
      expect(
        tracks.filter((t) => t !== '.' && !labels.includes(t)),
        entry.name,
      ).toEqual([]);
    }
  });
});

describe('pictures the views tint', () => {
  // A multiply tint shows its colour as given only over neutral greys; a warm fill would shift every tint
  // (the ink outline is dark enough to stay ink).
  const all = readCatalogs(
    Object.fromEntries(
      ['board.json', 'ghosts.json', 'meta.json'].map((f) => [
        f,
        JSON.parse(readFileSync(join(ROOT, 'assets/catalog', f), 'utf8')) as unknown,
      ]),
    ),
  );
  // The pattern matches a grey, one pair of digits three times over: 808080 matches, 804040 does
  // not. A single tint that is not grey is enough to select a picture.
  const coloured = all.entries.filter((e) => e.tints.some((t) => !/^(..)\1\1$/i.test(t)));

  // Proves the selection still finds known tinted pictures; if it came out empty, the colour check
  // below would have nothing to run on.
  it('include the ghost body and the editor colour buttons', () => {
    expect(coloured.map((e) => e.name)).toEqual(
      expect.arrayContaining(['texture/ghost/body', 'texture/editor/btnColour']),
    );
  });

  it.each(coloured.map((e) => [e.name, e.bundle]))('%s is drawn in greys and ink only', (name, bundle) => {
    const svg = readFileSync(join(ROOT, 'assets', bundle, `${name}.svg`), 'utf8');
    // Lower-cased because the ink colour and the repeated pairs are compared case-sensitively
    // below; otherwise 2B2118 would be reported.
    const colours = [...svg.matchAll(/#([0-9a-f]{6})\b/gi)].map((m) => m[1].toLowerCase());
    expect(colours.filter((c) => c !== '2b2118' && !/^(..)\1\1$/.test(c))).toEqual([]);
  });
});
