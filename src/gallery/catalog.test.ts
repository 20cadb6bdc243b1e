import { describe, expect, it } from 'vitest';
import { requiredAssets } from '../../tools/assets/required';
import { missingRequired, readCatalogs } from './catalog';

describe('readCatalogs', () => {
  it('groups entries by file, infers kinds and resolves the sprites a clip plays across lists', () => {
    const { entries, problems } = readCatalogs({
      '../../assets/catalog/ghosts.json': [
        { name: 'texture/ghost/body', bundle: 'bundle', role: 'body' },
        {
          name: 'anim/ghostLeave',
          bundle: 'bundle',
          role: 'leave',
          plays: [
            'texture/ghost/body',
            { name: 'img/ghost/face_01', label: 'face' },
            { frames: ['texture/board/a'] },
          ],
        },
      ],
      '../../assets/catalog/sound.json': [{ name: 'audio/Get', bundle: 'resources', role: 'merit' }],
    });
    expect(problems).toEqual([]);
    expect(entries.map((e) => [e.group, e.kind])).toEqual([
      ['ghosts', 'picture'],
      ['ghosts', 'clip'],
      ['sound', 'sound'],
    ]);
    expect(entries[1].plays).toEqual([
      { name: 'texture/ghost/body', bundle: 'bundle', label: 'body' },
      { name: 'img/ghost/face_01', bundle: 'resources', label: 'face' },
      { frames: ['texture/board/a'], bundle: 'bundle', label: 'a' },
    ]);
  });

  it('reports malformed files and entries and keeps the sound ones', () => {
    const { entries, problems } = readCatalogs({
      'a.json': { not: 'a list' },
      'b.json': [
        { name: 'x', bundle: 'bundle' },
        { name: 'x', bundle: 'bundle' },
        { name: 'y', bundle: 'cdn' },
        { bundle: 'bundle' },
        { name: 'anim/z', bundle: 'bundle', plays: [{ label: 'nothing' }] },
      ],
    });
    expect(entries.map((e) => e.name)).toEqual(['x', 'anim/z']);
    expect(problems).toEqual([
      'a.json: not a list',
      'b.json[1] x: listed twice',
      'b.json[2] y: bundle must be "bundle" or "resources"',
      'b.json[3]: no name',
      'b anim/z: a plays item names no picture',
    ]);
  });
});

describe('requiredAssets', () => {
  it('names the Ghost table’s pictures (not its "0"s), the logos, sounds, strips and clips', () => {
    const required = requiredAssets(
      {
        1001: { front: '1001_front', back: '0', face: '0' },
        2001: { front: '2001_front', back: '2001_back', face: '2001_face' },
      },
      ['taptap'],
    );
    const names = required.map((r) => r.name);
    expect(names).toEqual(
      expect.arrayContaining(['img/ghost/1001_front', 'img/ghost/2001_back', 'img/ghost/2001_face']),
    );
    expect(names).not.toContain('img/ghost/0');
    expect(names).toEqual(
      expect.arrayContaining(['img/logo/taptap', 'audio/Fly', 'texture/block/body_6_7', 'anim/blockShake']),
    );
    const { entries } = readCatalogs({ 'x.json': [{ name: 'img/ghost/1001_front', bundle: 'resources' }] });
    const missing = missingRequired(entries, required).map((r) => r.name);
    expect(missing).toContain('img/ghost/2001_face');
    expect(missing).not.toContain('img/ghost/1001_front');
  });
});
