import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { place, setAngle } from '../../../framework/ui/coords';
import type { Block } from '../../Block';
import type { BoardEditor } from '../../editor/BoardEditor';
import { MARKER_PX, type EditMarker } from '../../editor/editorGrid';
import { SEGMENT_PX } from '../../Block';
import { StripNode } from '../StripNode';
import type { StripArt } from '../stripArt';

/**
 * The edited board on screen: the strips (`parentBlocks`, drawn as the board draws them, shadows and all)
 * and over them the lattice (`Node_edit`, markers named "blockEdit"), both on one origin. Redrawn from the
 * editor when its revision moves; touches are the editor view's.
 */
export class EditorBoardView {
  readonly node = new Container({ label: 'editBoard' });
  readonly parentBlocks = new Container({ label: 'parentBlocks' });
  readonly Node_edit = new Container({ label: 'Node_edit' });
  /** Red frames round the strips the doctor found breaking a rule. */
  readonly doctorMarks = new Container({ label: 'doctorMarks' });
  private marked = '';
  private readonly strips = new Map<Block, StripNode>();
  private markers: readonly EditMarker[] = [];
  private readonly markerSprites: Sprite[] = [];
  private revision = -1;

  constructor(
    private readonly editor: BoardEditor,
    private readonly art: StripArt,
    private readonly markerTexture: Texture,
  ) {
    this.node.eventMode = 'none';
    this.node.interactiveChildren = false;
    this.node.addChild(this.parentBlocks, this.doctorMarks, this.Node_edit);
  }

  /** Whether the screen shows the editor's latest change. */
  get current(): boolean {
    return this.revision === this.editor.revision;
  }

  /** Each frame: redraws what the editor changed. */
  update(): void {
    if (this.editor.revision === this.revision) return;
    this.revision = this.editor.revision;
    this.syncStrips();
    this.syncMarkers();
  }

  /** Frames the strips at these places in the stack (and no others). */
  mark(indices: readonly number[]): void {
    const key = `${this.editor.revision}:${indices.join()}`;
    if (key === this.marked) return;
    this.marked = key;
    for (const child of this.doctorMarks.removeChildren()) child.destroy();
    for (const i of indices) {
      const strip = this.editor.strips[i];
      if (!strip) continue;
      const w = SEGMENT_PX * strip.paperCount;
      const frame = new Graphics({ label: 'doctorMark' });
      frame.rect(-w / 2, -SEGMENT_PX / 2, w, SEGMENT_PX).stroke({ color: 0xff3b30, width: 6, alpha: 0.95 });
      place(frame, strip.x, strip.y);
      setAngle(frame, strip.angle);
      this.doctorMarks.addChild(frame);
    }
  }

  private syncStrips(): void {
    const strips = this.editor.strips;
    const live = new Set(strips);
    for (const [strip, view] of this.strips) {
      if (live.has(strip)) continue;
      view.destroy();
      this.strips.delete(strip);
    }
    strips.forEach((strip, i) => {
      let view = this.strips.get(strip);
      if (!view) {
        view = new StripNode(strip, this.art);
        this.strips.set(strip, view);
      }
      if (this.parentBlocks.children[i] !== view.node) this.parentBlocks.addChildAt(view.node, i);
      view.sync();
    });
  }

  private syncMarkers(): void {
    if (this.markers !== this.editor.markers) {
      this.markers = this.editor.markers;
      for (const s of this.markerSprites) s.destroy();
      this.markerSprites.length = 0;
      for (const m of this.markers) {
        const sprite = new Sprite({ texture: this.markerTexture, anchor: 0.5, label: 'blockEdit' });
        sprite.width = MARKER_PX;
        sprite.height = MARKER_PX;
        place(sprite, m.x, m.y);
        setAngle(sprite, m.angle);
        this.markerSprites.push(sprite);
        this.Node_edit.addChild(sprite);
      }
    }
    this.markers.forEach((m, i) => (this.markerSprites[i].visible = m.active));
  }

  destroy(): void {
    for (const view of this.strips.values()) view.destroy();
    this.strips.clear();
    this.node.destroy({ children: true });
  }
}
