/*
 * Checks the animation clips on disk against the code that plays them. The clip files are listed
 * while the tests are being collected, so a new JSON file in the folder gets its own format test.
 * The named ghost clips are then sampled and compared with the timing constants of the ghost model
 * and with the node names in the art catalogue.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clipProblems, readClip, sampleClip } from '../../src/framework/clipData';
import { CHECK_NEW_AT_SECONDS, LEAVE_CLIP_SECONDS } from '../../src/hall/Ghost';
import { readCatalogs } from '../../src/gallery/catalog';

const ROOT = join(import.meta.dirname, '..', '..');
const ANIM = join(ROOT, 'public/bundle/anim');
/**
 * A missing folder yields an empty list instead of an error during collection; the tests that load
 * clips by name would still fail.
 */
const clipFiles = existsSync(ANIM) ? readdirSync(ANIM).filter((f) => f.endsWith('.json')) : [];
const load = (name: string) => JSON.parse(readFileSync(join(ANIM, `${name}.json`), 'utf8')) as unknown;

describe('the committed clips', () => {
  it.each(clipFiles)('%s reads as a clip', (file) => {
    expect(clipProblems(JSON.parse(readFileSync(join(ANIM, file), 'utf8')))).toEqual([]);
  });

  it('the leave clip lasts what the ghost model waits for and runs the new-ghost check once within it', () => {
    const leave = readClip(load('ghostLeave'), 'ghostLeave')!;
    expect(leave.loop).toBe(false);
    expect(leave.duration).toBe(LEAVE_CLIP_SECONDS);
    // Comparing the whole list of times also fails when the event is missing or fires twice.
    expect(leave.events.filter((e) => e.name === 'checkNew').map((e) => e.t)).toEqual([CHECK_NEW_AT_SECONDS]);
    // It ends with the ghost gone from sight: risen and faded out.
    const end = sampleClip(leave, leave.duration).ghostNode;
    expect(end.alpha).toBe(0);
    expect(end.y).toBeGreaterThan(0);
  });

  it('the idle clip loops without a jump: its first and last poses agree', () => {
    const idle = readClip(load('ghostIdle'), 'ghostIdle')!;
    expect(idle.loop).toBe(true);
    // Samples a hair before the end to get the last pose, then requires each number to lie within
    // 0.0000005 of the first pose.
    expect(sampleClip(idle, idle.duration - 1e-9)).toEqual(
      Object.fromEntries(
        Object.entries(sampleClip(idle, 0)).map(([k, pose]) => [
          k,
          Object.fromEntries(Object.entries(pose).map(([f, v]) => [f, expect.closeTo(v as number, 6)])),
        ]),
      ),
    );
  });

  it('every track of the ghost clips names a node the catalogued ghost figure has', () => {
    const catalog = JSON.parse(readFileSync(join(ROOT, 'assets/catalog/ghosts.json'), 'utf8')) as unknown;
    const { entries, problems } = readCatalogs({ 'ghosts.json': catalog });
    expect(problems).toEqual([]);
    for (const name of ['ghostIdle', 'ghostLeave']) {
      const clip = readClip(load(name), name)!;
      const labels = entries.find((e) => e.name === `anim/${name}`)!.plays.map((p) => p.label);
      // The track `.` is exempt from the lookup. Filtering down to the unknown names makes a
      // failure show which tracks are wrong.
      expect(Object.keys(clip.tracks).filter((t) => t !== '.' && !labels.includes(t))).toEqual([]);
    }
  });
});
