/*
 * Checks how catalog lists become gallery entries and how those entries are compared with the
 * assets the game needs. Parsed JSON is passed in as literals keyed by file path, so the cases pin
 * down grouping, defaults and problem texts without depending on the real lists. The entries that
 * come back are then fed to `picturesUsed` and `missingRequired`, which rely on the bundles
 * `readCatalogs` filled in.
 */
import { describe, expect, it } from 'vitest';
import { requiredAssets } from '../../tools/assets/required';
import { missingRequired, picturesUsed, readCatalogs } from './catalog';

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
            { label: 'aniNode' },
            { name: 'texture/ghost/leaveLight', parent: 'aniNode', hidden: true },
          ],
        },
        {
          name: 'img/ghost/2001_front',
          bundle: 'resources',
          role: 'front',
          layers: [{ name: 'texture/ghost/body', tint: 'b768f2' }, '.'],
          tints: ['cb4844'],
        },
      ],
      '../../assets/catalog/sound.json': [{ name: 'audio/Get', bundle: 'resources', role: 'merit' }],
    });
    expect(problems).toEqual([]);
    // Files are read in path order, so ghosts come before sound. The kind comes from the name's
    // prefix alone: `anim/` gives a clip, `audio/` a sound, anything else a picture.
    expect(entries.map((e) => [e.group, e.kind])).toEqual([
      ['ghosts', 'picture'],
      ['ghosts', 'clip'],
      ['ghosts', 'picture'],
      ['sound', 'sound'],
    ]);
    // An omitted bundle is taken from a listed entry of that name, as for the body; otherwise
    // `img/` means resources and other paths mean bundle. An omitted label is the last path part
    // of the first picture or frame. The bare `aniNode` item names no picture, so it gets no
    // bundle, yet later items can use it as parent.
    expect(entries[1].plays).toEqual([
      { name: 'texture/ghost/body', bundle: 'bundle', label: 'body' },
      { name: 'img/ghost/face_01', bundle: 'resources', label: 'face' },
      { frames: ['texture/board/a'], bundle: 'bundle', label: 'a' },
      { label: 'aniNode' },
      {
        name: 'texture/ghost/leaveLight',
        bundle: 'bundle',
        label: 'leaveLight',
        parent: 'aniNode',
        hidden: true,
      },
    ]);
    expect(entries[2].layers).toEqual([
      { name: 'texture/ghost/body', bundle: 'bundle', label: 'body', tint: 'b768f2' },
      '.',
    ]);
    expect(entries[2].tints).toEqual(['cb4844']);
    // The grouping node adds nothing here, and frames count as pictures just like names.
    expect(picturesUsed(entries[1]).map((p) => p.name)).toEqual([
      'texture/ghost/body',
      'img/ghost/face_01',
      'texture/board/a',
      'texture/ghost/leaveLight',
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
        { name: 'anim/z', bundle: 'bundle', plays: [{ x: 4 }, { name: 'p', parent: 'nobody', tint: 'red' }] },
        { name: 'q', bundle: 'bundle', layers: [{ name: 'texture/ghost/body' }], tints: ['fff'] },
      ],
    });
    expect(entries.map((e) => e.name)).toEqual(['x', 'anim/z', 'q']);
    // A bad item's bad parts are dropped, not the whole clip.
    expect(entries[1].plays).toEqual([{ name: 'p', bundle: 'bundle', label: 'p' }]);
    // Order matters: problems with entries are found while the files are read, those with `plays`
    // items in a second pass. Hence `b.json[5]` precedes `anim/z`, which sits at index 4, and
    // second-pass messages carry the group `b` instead of file and index.
    expect(problems).toEqual([
      'a.json: not a list',
      'b.json[1] x: listed twice',
      'b.json[2] y: bundle must be "bundle" or "resources"',
      'b.json[3]: no name',
      'b.json[5] q: layers must be a list holding "." for the picture itself',
      'b.json[5] q: tints must be a list of "rrggbb"',
      'b anim/z: a plays item names no picture',
      'b anim/z: tint red is not "rrggbb"',
      'b anim/z: parent nobody is not an earlier item',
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
    // A "0" in the table means no picture, so it must not turn into a path.
    expect(names).not.toContain('img/ghost/0');
    expect(names).toEqual(
      expect.arrayContaining(['img/logo/taptap', 'audio/Fly', 'texture/block/body_6_7', 'anim/blockShake']),
    );
    // Name and bundle must both match for an asset to count as listed.
    const { entries } = readCatalogs({ 'x.json': [{ name: 'img/ghost/1001_front', bundle: 'resources' }] });
    const missing = missingRequired(entries, required).map((r) => r.name);
    expect(missing).toContain('img/ghost/2001_face');
    expect(missing).not.toContain('img/ghost/1001_front');
  });
});
