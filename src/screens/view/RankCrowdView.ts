import { Container, Sprite, Texture } from 'pixi.js';
import { applyPose, restOf, type Rest, type TrackPhases } from '../../framework/ui/clip';
import { Ghost } from '../../hall/Ghost';
import { ghostLook } from '../../hall/view/ghostLook';
import { dropLooks, holdLooks, type GhostLookAtlas } from '../../hall/view/ghostLookAtlas';
import { GhostView, idlePhases } from '../../hall/view/GhostView';

/** Starts spread over the loop, three to each rate: with the rates, fifteen phases a crowd shares. */
const IDLE_OFFSETS = [0, 1 / 3, 2 / 3];
/**
 * A crowd ghost's pose moves on fifteen times a second: its bob is a few pixels, so a finer step shows
 * nothing more, and each frame poses only the quarter of the crowd whose phase moved.
 */
const IDLE_STEP = 1 / 15;
/**
 * How much a figure may reach past its picture's half height as it bobs, in its own units: the idle loop
 * lifts it 7 and stretches it 3 %; the rest is room for its small turn.
 */
const BOB_REACH = { lift: 8, stretch: 1.05 };

let idle: Promise<TrackPhases | null> | null = null;

/** The figure standing in one slot. */
interface Member {
  /** The look drawn once as a single sprite; a layered figure stands in only when it cannot be drawn. */
  sprite: Sprite | null;
  layered: GhostView | null;
  rest: Rest | null;
  /** The version of its phase's pose it stands in (-1: none yet). */
  posed: number;
}

/**
 * A rank cell's crowd (`Node_element`, slots `Node1` … `Node36`): each ghost is one sprite of its look,
 * bobbing by the idle loop in one of a few phases shared by every crowd. It is posed only when its owner
 * says it shows, so a cell off screen costs its frame nothing.
 */
export class RankCrowdView {
  readonly node = new Container({ label: 'Node_element' });
  readonly slots: Container[] = [];
  private readonly members: (Member | null)[] = [];
  private readonly looks: GhostLookAtlas = holdLooks();
  private phases: TrackPhases | null = null;
  private destroyed = false;
  /** The rows the posed figures can reach, top and bottom, in the crowd's parent's units (Pixi y). */
  private reachTop = Infinity;
  private reachBottom = -Infinity;

  /** `rows`: each row's slots from the left, its y and its scale, in Pixi axes of the cell. */
  constructor(places: readonly { x: number; y: number; scale: number }[]) {
    places.forEach((at, i) => {
      const slot = new Container({ label: `Node${i + 1}` });
      slot.position.set(at.x, at.y);
      slot.scale.set(at.scale);
      this.slots.push(slot);
      this.members.push(null);
      this.node.addChild(slot);
    });
    // The crowd takes no touches: a touch over the list skips its nodes.
    this.node.eventMode = 'none';
    // Loaded once for every crowd.
    void (idle ??= idlePhases(IDLE_OFFSETS, IDLE_STEP)).then((phases) => {
      if (!this.destroyed) this.phases = phases;
    });
  }

  /** A figure for every slot given a ghost and still empty; a slot keeps the figure it has. */
  show(crowd: readonly (number | null)[]): void {
    for (let i = 0; i < this.slots.length; i++) {
      const id = crowd[i];
      if (id === null || id === undefined || this.members[i]) continue;
      this.members[i] = this.dress(i, id);
    }
  }

  /**
   * Whether any posed figure can reach into the rows from `top` to `bottom` (Pixi y, the crowd's parent's
   * units): a crowd wholly outside them shows nothing of its bob.
   */
  reaches(top: number, bottom: number): boolean {
    const y = this.node.y;
    return y + this.reachBottom > top && y + this.reachTop < bottom;
  }

  /** Poses every figure at clock time `time` (seconds). */
  animate(time: number): void {
    const phases = this.phases;
    if (!phases) return;
    for (let i = 0; i < this.members.length; i++) {
      const m = this.members[i];
      if (!m?.sprite || !m.rest) continue;
      const version = phases.update(i, time);
      if (version === m.posed) continue;
      m.posed = version;
      applyPose(m.sprite, m.rest, phases.pose(i));
    }
  }

  /** Frees the figures and lets go of the shared looks. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const m of this.members) m?.layered?.destroy();
    dropLooks();
  }

  /** The ghost of `id` in slot `i`: hidden until its look is drawn, as the layered figure until it loads. */
  private dress(i: number, id: number): Member {
    const slot = this.slots[i];
    const model = new Ghost();
    model.setGhostId(id);
    const look = ghostLook(model);
    const member: Member = { sprite: null, layered: null, rest: null, posed: -1 };
    const known = this.looks.get(look);
    if (known) {
      this.standIn(member, slot, known);
      return member;
    }
    slot.visible = false;
    void this.looks.texture(look).then((texture) => {
      if (this.destroyed) return;
      if (texture) this.standIn(member, slot, texture);
      else this.layeredIn(member, slot, id);
      slot.visible = true;
    });
    return member;
  }

  private standIn(member: Member, slot: Container, texture: Texture): void {
    const sprite = new Sprite({ texture, label: 'ghost' });
    sprite.anchor.set(0.5);
    slot.addChild(sprite);
    member.sprite = sprite;
    member.rest = restOf(sprite);
    const scale = Math.abs(slot.scale.y);
    const half = scale * ((texture.height / 2) * BOB_REACH.stretch + BOB_REACH.lift);
    this.reachTop = Math.min(this.reachTop, slot.y - half);
    this.reachBottom = Math.max(this.reachBottom, slot.y + half);
  }

  /** A look that cannot be drawn as one picture stands as the layered figure, with its own idle loop. */
  private layeredIn(member: Member, slot: Container, id: number): void {
    const figure = new GhostView();
    figure.node.visible = false;
    slot.addChild(figure.node);
    figure.setGhostId(id, () => (figure.node.visible = true));
    member.layered = figure;
  }
}
