/*
 * Drives the level editor through its panel buttons and touches, then checks the strips laid, the
 * counters, the checkpoints and the exported layout. Each test makes its own editor over a fresh
 * game, with map0 registered as a loadable layout and a fake file store that keeps what is saved.
 * A touch acts according to the current mode, direction, length and colour, so the order of button
 * presses before a touch matters. Loading answers later, so those tests wait for the board or the
 * log to change. Several positions are worked out from segments 86 px long and a lattice step of
 * 43 px.
 */
import { describe, expect, it } from 'vitest';
import { ruleFaults } from '../../../tools/levels/rules';
import { editorBoard } from './editorLevelLink';
import { freshGame } from '../testing/dayFixture';
import type { LayoutEntry } from '../layoutTypes';
import { BoardEditor, EditMode, PICK_COLOUR_TEXT, type PanelButton } from './BoardEditor';
import { EditDir, gridMarkers } from './editorGrid';
import { EMPTY_EXPORT_TEXT, exportAngle } from './editorExport';
import { LogFiles, type EditorFiles, type PickedFile } from './editorFiles';

/**
 * In array form, with 2 + 4 + 6 = 12 segments, so the last checkpoint falls on the total. Tests
 * that hand it straight to the editor clone it first, to keep this shared object unchanged.
 */
const MAP0 = {
  list: [
    { x: 0, y: -186, z: 0, w: 22 },
    { x: 0, y: -100, z: 0, w: 41 },
    { x: 0, y: -14, z: 0, w: 60 },
  ],
  checkPoint: [4, 12],
};

/** Files that record downloads and hand out the next picked file. */
class FakeFiles implements EditorFiles {
  readonly saved: { text: string; fileName: string; type: string }[] = [];
  /**
   * Null stands for a picker closed without a choice: the callback is then not called at all.
   */
  next: PickedFile | null = null;
  openLocalFile(picked: (file: PickedFile) => void): void {
    if (this.next) picked(this.next);
  }
  saveForBrowser(text: string, fileName: string, type: string): void {
    this.saved.push({ text, fileName, type });
  }
}

function editor() {
  const f = freshGame();
  // Registered before the editor exists, so that loading map0 by button or by a picked file's name
  // finds it.
  f.view.json.set('bundle:config/map/map0', MAP0);
  const files = new FakeFiles();
  const e = new BoardEditor(editorBoard(), files);
  e.start();
  return { e, files, f };
}

/** Marker index of lattice point (i, j) of a direction. */
const markerAt = (e: BoardEditor, i: number, j: number) => {
  // The lattice is square and stored one i after another, so its side is the root of the marker
  // count: 17 for lying strips, 21 for slanted ones. Changing direction changes the side, so look
  // a marker up after pressing the direction button.
  const n = Math.sqrt(e.markers.length);
  return e.markers[i * n + j];
};

const press = (e: BoardEditor, ...names: PanelButton[]) => names.forEach((n) => e.callBackBtn(n));

describe('the lattice', () => {
  it('has 17 × 17 points for lying and standing strips and 21 × 21 for slanted ones, around (0, −100)', () => {
    for (const [dir, n] of [
      [EditDir.lying, 17],
      [EditDir.standing, 17],
      [EditDir.slantUp, 21],
      [EditDir.slantDown, 21],
    ] as const) {
      const m = gridMarkers(dir);
      expect(m).toHaveLength(n * n);
      // The side is odd, so there is a true middle: (289 - 1) / 2 = 144, which is 8 × 17 + 8, the
      // point (8, 8).
      const centre = m[(n * n - 1) / 2];
      expect([centre.x, centre.y]).toEqual([0, -100]);
    }
    const lying = gridMarkers(EditDir.lying);
    // Eight steps of 43 px make 344, so the first corner is (0 - 344, -100 - 344). The next index
    // moves y by one step, which shows that j runs up and i runs across.
    expect([lying[0].x, lying[0].y]).toEqual([-344, -444]);
    expect([lying[1].x, lying[1].y]).toEqual([-344, -401]);
  });
});

describe('laying strips', () => {
  it('asks for a colour first, then lays a strip per touch, two on the same marker touched twice', () => {
    const { e } = editor();
    const m = markerAt(e, 8, 8);
    // No colour is selected yet, so this touch must lay nothing and only show the tip.
    e.onTouchStart(m);
    expect(e.strips).toHaveLength(0);
    expect(e.board.effects.tip.text).toBe(PICK_COLOUR_TEXT);
    e.onChangeColor(2);
    e.onTouchStart(m);
    e.onTouchStart(m);
    expect(e.strips).toHaveLength(2);
    // Strips start out two segments long, so two of them count as 4; the counters hold segments,
    // not strips.
    expect(e.colorCounts[2]).toBe(4);
    expect(e.totalText).toBe('总共有4个块');
    // The upper covers the lower: the shadow shows on the lower one only.
    expect(e.strips.map((s) => s.canTouch)).toEqual([false, true]);
  });

  it.each([
    ['lying', 'btn_horizon', 0],
    ['standing', 'btn_vertical', 90],
    ['slanted up', 'btn_45', 45],
    ['slanted down', 'btn_315', -45],
  ] as const)(
    "places %s strips alike by drag and by touch, on the checker's lattice",
    (_n, button, angle) => {
      const touched = editor().e;
      const dragged = editor().e;
      for (const e of [touched, dragged]) {
        e.callBackBtn(button);
        e.onChangeLevel(3);
        e.onChangeColor(1);
      }
      // The middle index, 8 or 10 depending on the direction, keeps both strips well inside the
      // board.
      const c = (Math.sqrt(touched.markers.length) - 1) / 2;
      const a = markerAt(touched, c - 1, c);
      const b = markerAt(touched, c, c);
      touched.onTouchStart(a);
      touched.onTouchStart(b);
      // A drag from a over the gap onto b lays one strip on each marker it meets.
      dragged.onTouchStart(a);
      // Halfway between two neighbouring markers, where the drag meets neither and must lay
      // nothing.
      dragged.onTouchMove({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      dragged.onTouchMove(b);
      // A second move on the same marker must not lay again, or the dragged board would hold three
      // strips against two.
      dragged.onTouchMove(b);
      const at = (e: BoardEditor) => e.strips.map((s) => [s.x, s.y, s.angle, s.paperCount]);
      expect(at(dragged)).toEqual(at(touched));
      expect(touched.strips[0].angle).toBe(angle);
      // With no checkpoints set, the export closes the list with the total: two strips of three
      // segments give [6].
      const layout = touched.shuChuPosBlocks()!;
      const faults = ruleFaults(layout, {
        name: 'free',
        form: 'object',
        strips: 2,
        segments: 6,
        lengths: { 2: 0, 3: 2, 4: 0, 6: 0 },
        mirrored: 0,
        colours: 2,
        checkPoint: [6],
        slants: {},
      });
      // Only places are judged here. The other kinds of fault concern a whole level's make-up,
      // which two strips are not meant to satisfy.
      expect(faults.filter((f) => f.kind === 'lattice' || f.kind === 'bounds')).toEqual([]);
    },
  );

  it('lays another strip when the drag crosses back onto the marker just left', () => {
    const { e } = editor();
    e.onChangeColor(0);
    const [a, b] = [markerAt(e, 4, 4), markerAt(e, 5, 4)];
    e.onTouchStart(a);
    e.onTouchMove(b);
    // Only the marker touched last is held back, not every marker of the drag, so a, b, a gives
    // three strips.
    e.onTouchMove(a);
    expect(e.strips).toHaveLength(3);
  });

  it("puts a lying strip's top-left corner on its marker and a slanted one's end", () => {
    const { e } = editor();
    e.onChangeColor(0);
    e.onTouchStart(markerAt(e, 8, 8));
    // Marker (8, 8) is (0, -100). Half a two-segment strip is 86 px and half its height 43 px, so
    // the centre is (0 + 86, -100 - 43).
    expect([e.strips[0].x, e.strips[0].y]).toEqual([86, -143]);
    e.callBackBtn('btn_315');
    e.onTouchStart(markerAt(e, 10, 10));
    const s = e.strips[1];
    const half = 86;
    // Going back half a length along the 45° slope from the centre, about (60.8, -160.8), must end
    // on the marker (0, -100). The place is irrational, hence the comparison by digits.
    expect(s.x - half * Math.cos(Math.PI / 4)).toBeCloseTo(0, 9);
    expect(s.y + half * Math.sin(Math.PI / 4)).toBeCloseTo(-100, 9);
  });
});

describe('deleting and mirroring', () => {
  /** A 6-segment strip with a 2-segment strip on its right end. */
  function covered() {
    const r = editor();
    // The lower strip spans x from -258 to 258 and the upper from 129 to 301, so they overlap on
    // the right while x = -200 lies on the lower one alone.
    r.e.setMapDataByJson({
      list: { 1: { x: 0, y: -100, z: 0, w: 60 }, 2: { x: 215, y: -100, z: 0, w: 21 } },
      checkPoint: [8],
    });
    return r;
  }

  it('passes over a covered strip: a touch on its free end neither deletes nor mirrors it', () => {
    const { e } = covered();
    const freeEnd = { x: -200, y: -100 };
    e.callBackBtn('btn_flip');
    e.onTouchStart(freeEnd);
    expect(e.strips[0].rootScaleX).toBe(1);
    e.callBackBtn('btn_jian');
    e.onTouchStart(freeEnd);
    // Dragging deletes as well as touching, so both ways have to pass over the covered strip.
    e.onTouchMove(freeEnd);
    expect(e.strips).toHaveLength(2);
  });

  it('deletes the top strip by touch, then the one it freed by a drag over it', () => {
    const { e } = covered();
    e.callBackBtn('btn_jian');
    expect(e.modeText).toBe('删除块模式');
    expect(e.checkPointButtonText).toBe('删一个点');
    e.onTouchStart({ x: 215, y: -100 });
    expect(e.strips.map((s) => s.name)).toEqual(['1']);
    // Deleting must run the cover pass again; otherwise the lower strip would stay covered and the
    // drag below would skip it.
    expect(e.strips[0].canTouch).toBe(true);
    expect(e.colorCounts[1]).toBe(0);
    e.onTouchMove({ x: -200, y: -100 });
    expect(e.strips).toHaveLength(0);
    expect(e.colorCounts[0]).toBe(0);
    expect(e.totalText).toBe('总共有0个块');
  });

  it('mirrors a free strip without changing its box, and exports it with the hundred', () => {
    const { e } = editor();
    e.onChangeLevel(4);
    e.onChangeColor(5);
    e.onTouchStart(markerAt(e, 8, 8));
    press(e, 'btn_flip');
    expect(e.modeText).toBe('翻转模式');
    // Mirror mode leaves the checkpoint button's label as it was.
    expect(e.checkPointButtonText).toBe('打一个点');
    e.onTouchStart({ x: e.strips[0].x, y: e.strips[0].y });
    expect(e.strips[0].rootScaleX).toBe(-1);
    // Four segments of colour 5 give 45, and the mirroring adds 100. The centre is half of 4 × 86
    // = 172 px right of the marker, the same as for an unmirrored strip.
    expect(e.shuChuPosBlocks()!.list).toEqual({ 1: { x: 172, y: -143, z: 0, w: 145 } });
  });

  it('clears the board and every counter, keeping the checkpoints', () => {
    const { e } = covered();
    // Gives [8, 3], which does not even rise: clearing leaves the list exactly as it stands.
    e._checkPointList.push(3);
    e.callBackBtn('btn_qingKong');
    expect(e.strips).toHaveLength(0);
    expect(e.colorCounts).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(e.totalText).toBe('总共有0个块');
    expect(e._checkPointList).toEqual([8, 3]);
  });
});

describe('the colour buttons', () => {
  it('select, grey out and come back as the three states say', () => {
    const { e } = editor();
    // The result tells whether the colour is now selected. Pressing the selected colour greys it
    // and leaves none chosen, so `__preBlockColor` is null.
    expect(e.setColorStatus(3)).toBe(true);
    expect(e.colours.states[3]).toBe('selected');
    expect(e.setColorStatus(3)).toBe(false);
    expect(e.colours.states[3]).toBe('greyed');
    expect(e.__preBlockColor).toBeNull();
    e.setColorStatus(5);
    // A greyed button stays grey while another is pressed, and is selected again when pressed itself.
    expect(e.colours.states.slice(3, 6)).toEqual(['greyed', 'normal', 'selected']);
    // Selecting 3 again returns 5 to normal, not to grey: only a colour pressed while selected
    // turns grey.
    e.setColorStatus(3);
    expect(e.colours.states.slice(3, 6)).toEqual(['selected', 'normal', 'normal']);
    expect(e.__preBlockColor).toBe(3);
  });
});

describe('checkpoints', () => {
  it('are added at the total, moved with + and −, deleted in delete mode, eight at most', () => {
    const { e } = editor();
    e.onChangeColor(0);
    e.onTouchStart(markerAt(e, 2, 2));
    e.callBackBtn('btn_addCheckPoint');
    e.onTouchStart(markerAt(e, 2, 8));
    e.callBackBtn('btn_addCheckPoint');
    expect(e._checkPointList).toEqual([2, 4]);
    e.onSelectCheckPoint(0);
    // Three steps down from 2 stop at 1, the lowest value a checkpoint can be moved to here.
    press(e, 'btn_checkPointValueDel', 'btn_checkPointValueDel', 'btn_checkPointValueDel');
    expect(e._checkPointList).toEqual([1, 4]);
    e.callBackBtn('btn_checkPointValueAdd');
    expect(e.checkPointButtons().slice(0, 3)).toEqual([
      { shown: true, value: 2, selected: true },
      { shown: true, value: 4, selected: false },
      { shown: false, value: 0, selected: false },
    ]);
    // Eight presses on top of the two present would make ten; the list stops at eight, the new
    // ones all at the total of 4.
    for (let i = 0; i < 8; i++) e.callBackBtn('btn_addCheckPoint');
    expect(e._checkPointList).toHaveLength(8);
    e.callBackBtn('btn_jian');
    e.onSelectCheckPoint(1);
    // The same button now deletes the selected checkpoint, index 1, leaving one 2 and six 4s.
    e.callBackBtn('btn_addCheckPoint');
    expect(e._checkPointList).toEqual([2, 4, 4, 4, 4, 4, 4]);
  });
});

describe('the export', () => {
  it('writes three lying strips keyed "1"–"3" bottom first, with checkPoint [total], warning of the one wave', () => {
    const { e, files, f } = editor();
    e.onChangeColor(2);
    for (const [len, j] of [
      [2, 2],
      [4, 4],
      [6, 6],
    ]) {
      e.onChangeLevel(len);
      e.onTouchStart(markerAt(e, 4, j));
    }
    const layout = e.shuChuPosBlocks()!;
    expect(Object.keys(layout.list!)).toEqual(['1', '2', '3']);
    // A code is length × 10 + colour: lengths 2, 4 and 6 in colour 2 give 22, 42 and 62.
    expect(Object.values(layout.list!).map((s: LayoutEntry) => s.w)).toEqual([22, 42, 62]);
    expect(layout.checkPoint).toEqual([12]);
    expect(files.saved).toHaveLength(1);
    expect(files.saved[0].fileName).toBe('map1');
    expect(files.saved[0].type).toBe('application/json');
    expect(JSON.parse(files.saved[0].text)).toEqual(layout);
    // The whole list of warnings is compared, so any further warning would fail the test too.
    expect(f.c.log.recent.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      '导出的分波点不合规则: checkPoint 少于两个',
    ]);
  });

  it('keeps checkpoints that end on the total and completes those that do not', () => {
    const { e } = editor();
    e.setMapDataByJson(structuredClone(MAP0));
    expect(e.shuChuPosBlocks()!.checkPoint).toEqual([4, 12]);
    // Replaces both checkpoints by a single 5. As 5 is not the total, the export adds 12 behind
    // it; [4, 12] already ended there and was left alone.
    e._checkPointList.splice(0, 2, 5);
    expect(e.shuChuPosBlocks()!.checkPoint).toEqual([5, 12]);
  });

  it('loads map0 with "修改" and writes it back in object form', async () => {
    const { e, files } = editor();
    e.callBackBtn('btn_suiJi1');
    // The layout arrives on a later turn, so the board is still empty right after the button
    // press.
    await vi_waitFor(() => e.strips.length === 3);
    expect(e.colorCounts.slice(0, 3)).toEqual([6, 4, 2]);
    expect(e.checkPointButtons().map((b) => b.shown)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    e.callBackBtn('btn_shuChu');
    expect(JSON.parse(files.saved[0].text)).toEqual({
      list: { 1: MAP0.list[0], 2: MAP0.list[1], 3: MAP0.list[2] },
      checkPoint: [4, 12],
    });
  });

  it('tips "数据为空" for an empty board and offers nothing', () => {
    const { e, files, f } = editor();
    expect(e.shuChuPosBlocks()).toBeNull();
    expect(e.board.effects.tip.text).toBe(EMPTY_EXPORT_TEXT);
    expect(files.saved).toHaveLength(0);
    expect(f.c.log.recent.some((l) => l.text.includes(EMPTY_EXPORT_TEXT))).toBe(true);
  });

  it.each([
    [0, 0],
    [90, 90],
    [45, 45],
    [-45, -45],
    [-46, -46],
    [44.9999, 44],
    [-45.0001, -46],
  ])('writes the angle %d as %d: the floor of what is reported', (angle, z) => {
    // The floor goes down, not towards zero: -45.0001 becomes -46 while 44.9999 becomes 44, so
    // slight noise can shift a written angle by a whole degree.
    expect(exportAngle(angle)).toBe(z);
  });

  it('rounds places to the nearest tenth: a slanted strip on the turned lattice writes 30.4-steps', () => {
    const { e } = editor();
    e.callBackBtn('btn_45');
    e.onChangeColor(0);
    e.onTouchStart(markerAt(e, 10, 11));
    const entry = e.shuChuPosBlocks()!.list as Record<string, LayoutEntry>;
    // One step of 43 px on the turned lattice is 43 × cos 45°, about 30.406 px on each axis,
    // written as 30.4.
    expect(entry['1']).toEqual({ x: -30.4, y: -130.4, z: 45, w: 20 });
  });
});

describe('loading a picked file', () => {
  it('builds an exported file from its content, and a file of a shipped name that is no layout by its name', async () => {
    const { e, files } = editor();
    e.onChangeColor(4);
    e.onTouchStart(markerAt(e, 3, 3));
    e.callBackBtn('btn_addCheckPoint');
    e.shuChuPosBlocks();
    const text = files.saved[0].text;
    // Emptying the board first makes the single strip below proof that the file was loaded. The
    // shipped map1 has three strips, so one strip also shows that the content won over the name.
    e.callBackBtn('btn_qingKong');
    files.next = { name: 'map1 (2).json', text };
    e.callBackBtn('btn_suiJi');
    await vi_waitFor(() => e.strips.length === 1);
    expect(e.shuChuPosBlocks()).toEqual(JSON.parse(text));
    // The text cannot be parsed, so the name decides: it begins with map0, whose three strips then
    // replace the one.
    files.next = { name: 'map0.notes.txt', text: 'not json' };
    e.callBackBtn('btn_suiJi');
    await vi_waitFor(() => e.strips.length === 3);
  });

  it('leaves the board as it was for a name that is no shipped layout', async () => {
    const { e, files, f } = editor();
    e.setMapDataByJson(structuredClone(MAP0));
    files.next = { name: 'map99.json', text: null };
    e.callBackBtn('btn_suiJi');
    // Nothing on the board is meant to change, so the warning is the only sign that the load has
    // ended.
    await vi_waitFor(() => f.c.log.recent.some((l) => l.level === 'warn'));
    expect(e.strips).toHaveLength(3);
  });
});

describe('outside a browser', () => {
  it('loads nothing by file and writes the export to the log only', () => {
    const f = freshGame();
    const e = new BoardEditor(editorBoard(), new LogFiles());
    e.start();
    e.onChangeColor(0);
    e.onTouchStart(markerAt(e, 8, 8));
    e.callBackBtn('btn_suiJi');
    // Without a picker the load button does nothing, and the strip laid before it stays.
    expect(e.strips).toHaveLength(1);
    e.callBackBtn('btn_shuChu');
    expect(f.c.log.recent.some((l) => l.text.startsWith('map1:') && l.text.includes('"w": 20'))).toBe(true);
  });
});

describe('the editor at rest', () => {
  it('starts in add mode, lying, with nothing selected, and plays no music', () => {
    const { e, f } = editor();
    expect(e.numTypeEdit).toBe(EditMode.add);
    expect(e._editDirType).toBe(EditDir.lying);
    expect(e.modeText).toBe('添加块模式');
    expect(e.totalText).toBe('总共有0个块');
    expect(f.view.music).toEqual([]);
    // This button switches every marker off, leaving none active.
    e.callBackBtn('btn_yin');
    expect(e.markers.every((m) => !m.active)).toBe(true);
  });
});

/** Waits for loads answered on later turns of the event loop. */
async function vi_waitFor(ok: () => boolean): Promise<void> {
  // Gives pending loads up to 50 turns of the event loop and stops early once the condition holds.
  // The check after the loop turns a load that never came into a failed test.
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setImmediate(r));
  expect(ok()).toBe(true);
}
