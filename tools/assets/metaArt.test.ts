/*
 * Checks the project's own art files rather than fixtures: the catalogue and SVG sources under
 * assets, and the animation clips under public/bundle. The catalogue is read once while the module
 * loads, because the parameterised tests need its pictures to build their rows. Pictures are
 * checked as SVG text, while clips are parsed and sampled at chosen times to compare the poses.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readClip, sampleClip } from '../../src/framework/clipData';
import { readCatalogs } from '../../src/gallery/catalog';
import { META_CLIPS, metaPictures } from './required';

const ROOT = join(import.meta.dirname, '..', '..');
const catalog = JSON.parse(readFileSync(join(ROOT, 'assets/catalog/meta.json'), 'utf8')) as unknown;
const { entries, problems } = readCatalogs({ 'meta.json': catalog });
const pictures = entries.filter((e) => e.kind === 'picture');
const sourceOf = (bundle: string, name: string) => join(ROOT, 'assets', bundle, `${name}.svg`);

describe('the meta screens’ art', () => {
  it('catalogues every picture the meta screens ask for, each with its source', () => {
    expect(problems).toEqual([]);
    // Only entries of this one bundle count, so a picture listed under another bundle is still
    // reported as absent.
    const listed = pictures.filter((e) => e.bundle === 'bundle').map((e) => e.name);
    expect(metaPictures().filter((n) => !listed.includes(n))).toEqual([]);
    expect(pictures.filter((e) => !existsSync(sourceOf(e.bundle, e.name))).map((e) => e.name)).toEqual([]);
  });

  // The build rasterises at a fixed scale of the declared size, so a source whose size disagrees with its
  // viewBox shows stretched or at the wrong size; embedded rasters and text would depend on the machine.
  it.each(pictures.map((e) => [e.name, e.bundle]))(
    '%s is drawn in design pixels, as shapes only',
    (name, bundle) => {
      const svg = readFileSync(sourceOf(bundle, name), 'utf8');
      const head = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
      // The leading whitespace keeps "stroke-width" from matching. A missing size, or one with a
      // unit such as "24px", becomes NaN and fails the comparison with the viewBox.
      const w = Number(/\swidth="([\d.]+)"/.exec(head)?.[1]);
      const h = Number(/\sheight="([\d.]+)"/.exec(head)?.[1]);
      const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(head);
      expect(box && [Number(box[1]), Number(box[2])]).toEqual([w, h]);
      // A 0 × 0 picture with a matching viewBox would pass the equality above.
      expect(w * h).toBeGreaterThan(0);
      expect(w).toBeLessThanOrEqual(750);
      expect(svg).not.toMatch(/<(image|text|filter)\b/);
    },
  );

  const clipOf = (name: string) =>
    readClip(JSON.parse(readFileSync(join(ROOT, `public/bundle/${name}.json`), 'utf8')), name)!;

  it.each(META_CLIPS)('%s reads, is catalogued, and moves only nodes its catalog entry names', (name) => {
    const clip = clipOf(name);
    expect(clip).toBeDefined();
    const entry = entries.find((e) => e.name === name);
    expect(entry?.kind).toBe('clip');
    const labels = entry!.plays.map((p) => p.label);
    // Leftover track names are compared with an empty list, so a failure prints the offending
    // nodes. The "." track is exempt from needing a label.
    expect(Object.keys(clip.tracks).filter((t) => t !== '.' && !labels.includes(t))).toEqual([]);
    // A looping clip joins up without a jump.
    if (clip.loop) expect(sampleClip(clip, clip.duration - 1e-9)).toEqual(sampleClip(clip, 0));
  });

  it('the new-ghost reveal leaves the figure, its cloud and the title at rest, fully shown', () => {
    // The time is fixed, not the clip's duration, so slowing the reveal beyond 1.4 breaks this
    // test.
    const end = sampleClip(clipOf('anim/newGhostReveal'), 1.4);
    for (const label of ['ghostNode', 'pedestal', 'title']) {
      expect(end[label]).toMatchObject({ alpha: 1, scaleX: 1, scaleY: 1 });
    }
    // The match above ignores position, so the figure's resting height is checked separately.
    expect(end.ghostNode.y).toBe(0);
  });

  it('the fortune clip shakes the tube back to rest and leaves the lot standing out of it', () => {
    const clip = clipOf('anim/drawLots');
    expect(clip.loop).toBe(false);
    const start = sampleClip(clip, 0);
    const end = sampleClip(clip, clip.duration);
    expect(start.lot.visible).toBe(false);
    expect(end.lot.visible).toBe(true);
    // The lot rises well clear of the tube's mouth (the tube is 280 tall, the lot 220).
    expect(end.lot.y).toBeGreaterThan(150);
    // Only angle and scale are compared; other properties of this track may differ.
    expect(end['.']).toMatchObject({ angle: 0, scaleX: 1, scaleY: 1 });
  });
});
