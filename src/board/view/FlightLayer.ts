import { Container, Matrix, Point } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { ClipPlayer } from '../../framework/ui/clip';
import { engineToPixi, pixiToEngine, place } from '../../framework/ui/coords';
import { GhostManager } from '../../hall/GhostManager';
import { GHOST_FIRE_BUNDLE, GHOST_FIRE_PATH } from '../../hall/ghostFire';
import type { Vec2 } from '../ObbRect';
import type { Board } from '../Board';
import type { Flame } from '../boardEffects';
import type { Flight } from '../flight';
import { StripNode } from './StripNode';
import type { StripArt } from './stripArt';

/** Where the flame is first put before the view has read its place (off screen). */
const FLAME_PARKED: Vec2 = { x: 0, y: 9999 };

interface FlyingCopy {
  view: StripNode;
  player: ClipPlayer | null;
  /** The copy's pose when the move began: the take clip leaves it a little off its rest. */
  from: { x: number; y: number; scaleX: number; scaleY: number } | null;
}

/**
 * The layer above the board (`parentBlock`): the flying copies of taken strips, drawn from the model's
 * flights (the take clip, then the 0.2 s move to the slot), and the new-ghost flames. Points are carried
 * through world space, so the board, the shelf and this layer may each stand and scale as they like.
 */
export class FlightLayer {
  readonly node = new Container({ label: 'parentBlock' });
  private readonly copies = new Map<Flight, FlyingCopy>();
  private readonly flames = new Map<Flame, Container | null>();
  private destroyed = false;
  private readonly scratchA = new Matrix();
  private readonly scratchB = new Matrix();

  constructor(
    private readonly board: Board,
    private readonly art: StripArt,
    private readonly boardNode: Container,
    /** The node of shelf slot i (a flight lands at its origin plus the strip's offset). */
    private readonly slotNode: (i: number) => Container | undefined,
    private readonly takeClips: ReadonlyMap<number, ClipData>,
  ) {
    this.node.eventMode = 'none';
    this.node.interactiveChildren = false;
  }

  /** `changePos`: an engine point of `from`'s space in `to`'s space. */
  static changePos(from: Container, pos: Vec2, to: Container): Vec2 {
    const world = from.toGlobal(engineToPixi(pos), new Point());
    return pixiToEngine(to.toLocal(world));
  }

  /** A strip left the board: its copy appears where it lay and plays the take clip. */
  onTaken(flight: Flight): void {
    const view = new StripNode(flight.copy, this.art);
    const start = FlightLayer.changePos(this.boardNode, flight.start, this.node);
    const k = this.relativeScale(this.boardNode);
    place(view.node, start.x, start.y);
    view.node.scale.set(flight.copy.scaleX * k, flight.copy.scaleY * k);
    this.node.addChild(view.node);
    const clip = this.takeClips.get(flight.copy.paperCount);
    const player = clip ? new ClipPlayer(view.node, clip).play() : null;
    this.copies.set(flight, { view, player, from: null });
  }

  /** Ghost position in the hall's ghost layer → this layer's space. */
  fromGhostLayer(pos: Vec2, ghostLayer: unknown): Vec2 {
    if (!(ghostLayer instanceof Container) || ghostLayer.destroyed) return { x: pos.x, y: pos.y };
    return FlightLayer.changePos(ghostLayer, pos, this.node);
  }

  /** A new-ghost flame starts: its effect is made through the roster and follows the model's flame. */
  onFlame(flame: Flame): void {
    this.flames.set(flame, null);
    void GhostManager.instance
      .instantiateEffect(GHOST_FIRE_PATH, GHOST_FIRE_BUNDLE, this.node, { ...FLAME_PARKED, z: 0 })
      .then((made) => {
        const node = made instanceof Container ? made : null;
        if (!node) return;
        if (this.destroyed || !this.flames.has(flame)) node.destroy({ children: true });
        else {
          node.label = 'ghostFireFlame';
          this.flames.set(flame, node);
          this.poseFlame(flame, node);
        }
      });
  }

  update(): void {
    const live = this.board.flights;
    for (const [flight, copy] of this.copies) {
      if (!live.includes(flight)) {
        copy.player?.stop();
        copy.view.destroy();
        this.copies.delete(flight);
      } else if (flight.phase === 'moving') this.move(flight, copy);
    }
    const flames = this.board.effects.flames;
    for (const [flame, node] of this.flames) {
      if (!flame.visible || !flames.includes(flame)) {
        node?.destroy({ children: true });
        this.flames.delete(flame);
      } else if (node) this.poseFlame(flame, node);
    }
  }

  private move(flight: Flight, copy: FlyingCopy): void {
    const n = copy.view.node;
    if (!copy.from) {
      copy.player?.stop();
      copy.player = null;
      copy.from = { x: n.position.x, y: n.position.y, scaleX: n.scale.x, scaleY: n.scale.y };
    }
    const slot = this.slotNode(flight.slot);
    if (!slot || slot.destroyed) return;
    const target = engineToPixi(FlightLayer.changePos(slot, flight.offset, this.node));
    const k = this.relativeScale(slot);
    const t = Math.min(1, Math.max(0, flight.progress));
    const f = copy.from;
    n.position.set(f.x + (target.x - f.x) * t, f.y + (target.y - f.y) * t);
    n.scale.set(
      f.scaleX + (flight.copy.scaleX * k - f.scaleX) * t,
      f.scaleY + (flight.copy.scaleY * k - f.scaleY) * t,
    );
  }

  private poseFlame(flame: Flame, node: Container): void {
    place(node, flame.x, flame.y);
    node.scale.set(flame.scale);
    node.alpha = flame.opacity / 255;
  }

  /** How much larger a unit of `other`'s space shows than one of this layer's. */
  private relativeScale(other: Container): number {
    const a = other.getGlobalTransform(this.scratchA);
    const b = this.node.getGlobalTransform(this.scratchB);
    const sa = Math.hypot(a.a, a.b);
    const sb = Math.hypot(b.a, b.b);
    return sb > 0 ? sa / sb : 1;
  }

  destroy(): void {
    this.destroyed = true;
    for (const copy of this.copies.values()) copy.player?.stop();
    this.copies.clear();
    this.flames.clear();
    this.node.destroy({ children: true });
  }
}
