import { Container, Sprite, Texture } from 'pixi.js';
import {
  channels,
  sampleChannels,
  sampleTrack,
  type Channels,
  type ClipData,
  type ClipPose,
} from '../../framework/clipData';
import {
  ClipPlayer,
  TrackPhases,
  applyPose as applyIdlePose,
  restOf,
  type ClipPhase,
  type Rest,
} from '../../framework/ui/clip';
import { place, setAngle } from '../../framework/ui/coords';
import { ctx } from '../../shell/context';
import { Ghost, LEAVE_CLIP_SECONDS } from '../Ghost';
import type { GhostFigure } from '../GhostManager';
import { GhostGlyph } from './GhostGlyph';
import { hallArt } from './hallArt';
import {
  BODY_PICTURE,
  GHOST_PICTURE_BUNDLE,
  GHOST_TEXTURE_BUNDLE,
  LEAVE_PICTURES,
  ghostLook,
  leaveClipTime,
  type GhostLook,
} from './ghostLook';

/** The default clip of the figure (looped) and clip 1, the leave. */
export const IDLE_CLIP = 'ghostIdle';
export const LEAVE_CLIP_NAME = 'ghostLeave';

/** Idle loops run at slightly different rates, so a hall full of ghosts never bobs in step. */
export const IDLE_RATES: readonly number[] = [1, 0.93, 1.07, 0.97, 1.04];
let figuresMade = 0;

/** The idle loop's track that moves a figure: the layers' node, all of them together. */
const IDLE_TRACK = 'ghostNode';

/**
 * The idle loop's moving track in a crowd's phases: each rate from each of `offsets` (shares of the loop),
 * a pose moving on once every `step` seconds. Null when the clip cannot be had.
 */
export function idlePhases(offsets: readonly number[], step: number): Promise<TrackPhases | null> {
  const phases: ClipPhase[] = offsets.flatMap((offset) => IDLE_RATES.map((speed) => ({ speed, offset })));
  return hallArt()
    .clip(IDLE_CLIP)
    .then((clip) => {
      const keys = clip?.tracks[IDLE_TRACK];
      return clip && keys ? new TrackPhases(clip, keys, phases, step) : null;
    });
}

/** Four starts spread over the loop for each rate: twenty phases, more than the hall holds ghosts. */
const HALL_IDLE_OFFSETS = [0, 0.25, 0.5, 0.75];
const HALL_IDLE_PHASE_COUNT = HALL_IDLE_OFFSETS.length * IDLE_RATES.length;
/**
 * A hall ghost's bob moves on thirty times a second, each phase on its own beat: the bob is a few
 * pixels, so a step of two frames does not show, and each frame moves only half the
 * hall's figures (with all their layers) instead of every one.
 */
const HALL_IDLE_STEP = 1 / 30;

let hallIdle: Promise<TrackPhases | null> | null = null;

type LeaveLabel = keyof typeof LEAVE_PICTURES;

function layer(label: string, visible = true): Sprite {
  const s = new Sprite({ texture: Texture.EMPTY, label });
  s.anchor.set(0.5);
  s.visible = visible;
  return s;
}

/**
 * The ghost figure (layout "gui/ghost0000"): aniNode → ghostNode holding back, body, face and front, with
 * the leave clip's halo behind and its light, lotus and sparkle in front. A figure either follows a ghost
 * of the hall (`follow`, then `sync` every frame) or is dressed by id alone (`setGhostId`) for the other
 * screens. It plays; the rules stay with the model.
 */
export class GhostView implements GhostFigure {
  readonly node = new Container({ label: 'ghost' });
  readonly aniNode = new Container({ label: 'aniNode' });
  readonly ghostNode = new Container({ label: 'ghostNode' });
  readonly back = layer('back');
  readonly body = layer('body');
  readonly face = layer('face');
  readonly front = layer('front');
  /** The figure's own layers, back to front. */
  private readonly layers: readonly Sprite[] = [this.back, this.body, this.face, this.front];
  readonly leaveNodes: Record<LeaveLabel, Sprite> = {
    leaveHalo: layer('leaveHalo', false),
    leaveLight: layer('leaveLight', false),
    leaveLotus: layer('leaveLotus', false),
    leaveSparkle: layer('leaveSparkle', false),
  };
  /** The colour-blind mark, shown only on a ghost of the hall. */
  private readonly glyph = new GhostGlyph(this.ghostNode);
  /** The Ghost-table id this figure is dressed as (0: a plain ghost). */
  ghostId = 0;

  private model: Ghost | null = null;
  /** The picture each layer is to show; a load that arrives for an older wish is dropped. */
  private readonly wanted = new Map<Sprite, string | null>();
  /** The picture each layer shows now. */
  private readonly showing = new Map<Sprite, string | null>();
  /** The idle loop of a figure dressed for show; a hall figure bobs from the shared phases in `sync`. */
  private idle: ClipPlayer | null = null;
  private hallPhases: TrackPhases | null = null;
  private readonly hallPhase = figuresMade % HALL_IDLE_PHASE_COUNT;
  /** ghostNode's pose before the bob, and the version of its phase's pose it stands in (-1: none). */
  private idleRest: Rest | null = null;
  private idlePosed = -1;
  private leaveClip: ClipData | null = null;
  /** The leave clip's tracks with their nodes' rest poses, once the leave has begun. */
  private leaveTracks: LeaveTrack[] | null = null;
  private leaveTime: number | null = null;
  /** Sampled into for the leave's own fade. */
  private readonly fadePose: ClipPose = {};
  /** What the figure was last dressed from: a look is worked out again only when one of them changes. */
  private dressedFrom: readonly unknown[] = [];
  private destroyed = false;
  private readonly idleRate = IDLE_RATES[figuresMade++ % IDLE_RATES.length];

  constructor() {
    // The other layers join the figure once they have a picture (`put`).
    this.ghostNode.addChild(this.body);
    const { leaveHalo, leaveLight, leaveLotus, leaveSparkle } = this.leaveNodes;
    this.aniNode.addChild(leaveHalo, this.ghostNode, leaveLight, leaveLotus, leaveSparkle);
    this.node.addChild(this.aniNode);
    this.show(this.body, BODY_PICTURE, GHOST_TEXTURE_BUNDLE);
    for (const [label, path] of Object.entries(LEAVE_PICTURES))
      this.show(this.leaveNodes[label as LeaveLabel], path, GHOST_TEXTURE_BUNDLE);
    const art = hallArt();
    void art.clip(IDLE_CLIP).then((clip) => {
      if (clip && !this.model) this.startIdle(clip);
    });
    void art.clip(LEAVE_CLIP_NAME).then((clip) => (this.leaveClip = clip ?? null));
  }

  /** The hall ghost this figure shows, if any. */
  get ghost(): Ghost | null {
    return this.model;
  }

  /** Shows a ghost of the hall: its layers now, its place and clips from `sync` each frame. */
  follow(g: Ghost): void {
    this.model = g;
    this.ghostId = g.Data?.tag ?? 0;
    // From now on the hall's frame bobs it, in one of the phases every hall figure shares.
    this.idle?.reset();
    this.idle = null;
    void (hallIdle ??= idlePhases(HALL_IDLE_OFFSETS, HALL_IDLE_STEP)).then((phases) => {
      if (!this.destroyed && this.model) this.hallPhases = phases;
    });
    this.sync(ctx().scheduler.time);
  }

  /**
   * Dresses the figure as the ghost of `id` (a plain ghost for 0): the Ghost table's pictures, or a random
   * normal face. `callback` runs once the front picture is set, and only for an id the table knows.
   */
  setGhostId(id: number, callback?: () => void): void {
    this.ghostId = id;
    // A ghost of its own picks the pictures as the rules do; a followed hall ghost is never touched.
    const dress = new Ghost();
    dress.setGhostId(id);
    const look = ghostLook(dress);
    this.dress(look, dress.ghostCfg ? callback : undefined);
  }

  /** Copies the followed ghost's place, scale, look, fade and leave clip; `now` is the scheduler's time. */
  sync(now: number): void {
    const g = this.model;
    if (!g || this.destroyed) return;
    place(this.node, g.x, g.y);
    this.node.scale.set(g.scale);
    const from = this.dressedFrom;
    if (
      from[0] !== g.tint ||
      from[1] !== g.facePicture ||
      from[2] !== g.frontPicture ||
      from[3] !== g.backPicture ||
      from[4] !== !!g.Data
    ) {
      this.dressedFrom = [g.tint, g.facePicture, g.frontPicture, g.backPicture, !!g.Data];
      this.dress(ghostLook(g));
    }
    // The switch may flip while the ghost stays as it is: the mark looks every frame (it allocates nothing).
    this.glyph.sync(g);
    this.leaveTime = leaveClipTime(g, now, this.leaveClip?.duration ?? LEAVE_CLIP_SECONDS);
    if (this.leaveTime !== null) this.poseLeave(this.leaveTime);
    else this.poseIdle(now);
    this.ghostNode.alpha = g.ghostNodeOpacity * this.leaveAlpha();
  }

  /** Stops the clips and frees the nodes (the pictures are shared and stay). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.idle?.stop();
    this.idle = null;
    this.model = null;
    this.node.destroy({ children: true });
    for (const layer of this.layers) if (!layer.destroyed) layer.destroy();
    this.glyph.destroy();
  }

  private dress(look: GhostLook, onFront?: () => void): void {
    this.body.tint = look.tint;
    this.show(this.face, look.face, GHOST_PICTURE_BUNDLE);
    this.show(this.back, look.back, GHOST_PICTURE_BUNDLE);
    this.show(this.front, look.front, GHOST_PICTURE_BUNDLE, onFront);
  }

  /** Puts picture `path` on `sprite` (none for null); `onSet` runs once it is on, even when unchanged. */
  private show(sprite: Sprite, path: string | null, bundle: string, onSet?: () => void): void {
    if (this.wanted.has(sprite) && this.wanted.get(sprite) === path) {
      if (!onSet) return;
      if (this.showing.get(sprite) === path) onSet();
      else if (path) this.whenLoaded(sprite, path, bundle, onSet);
      return;
    }
    this.wanted.set(sprite, path);
    const known = path === null ? Texture.EMPTY : hallArt().get(path, bundle);
    if (known) {
      this.put(sprite, path, known);
      onSet?.();
      return;
    }
    // Until it arrives the layer shows nothing rather than the previous ghost's picture.
    this.put(sprite, null, Texture.EMPTY);
    this.whenLoaded(sprite, path!, bundle, onSet);
  }

  private put(sprite: Sprite, path: string | null, texture: Texture): void {
    sprite.texture = texture;
    this.showing.set(sprite, path);
    // A layer with no picture (a plain ghost's back and front) draws nothing: out of the figure, the
    // hall's batch packs no empty quad for it and the idle bob, which moves the figure every frame, has
    // no transform of it to work out. The leave clip's own layers show as the clip says.
    if (this.layers.includes(sprite)) this.attach(sprite, texture !== Texture.EMPTY);
  }

  /** Puts a layer in the figure at its place among those present, or takes it out. */
  private attach(layer: Sprite, present: boolean): void {
    if (present === (layer.parent === this.ghostNode)) return;
    if (!present) {
      layer.removeFromParent();
      return;
    }
    let at = 0;
    for (const other of this.layers) {
      if (other === layer) break;
      if (other.parent === this.ghostNode) at++;
    }
    this.ghostNode.addChildAt(layer, at);
  }

  private whenLoaded(sprite: Sprite, path: string, bundle: string, onSet?: () => void): void {
    void hallArt()
      .fetch(path, bundle)
      .then((texture) => {
        if (this.destroyed || this.wanted.get(sprite) !== path || !texture) return;
        this.put(sprite, path, texture);
        onSet?.();
      });
  }

  private startIdle(clip: ClipData): void {
    if (this.destroyed || this.leaveTracks) return;
    this.idle = new ClipPlayer(this.aniNode, clip, { speed: this.idleRate }).play();
  }

  /** A hall figure's bob at clock time `now`: posed only when its phase moved on. */
  private poseIdle(now: number): void {
    const phases = this.hallPhases;
    if (!phases || this.leaveTracks) return;
    const version = phases.update(this.hallPhase, now);
    if (version === this.idlePosed) return;
    this.idlePosed = version;
    this.idleRest ??= restOf(this.ghostNode);
    applyIdlePose(this.ghostNode, this.idleRest, phases.pose(this.hallPhase));
  }

  /** Poses the leave clip's nodes at clip time `t`, relative to where they stood when it began. */
  private poseLeave(t: number): void {
    const clip = this.leaveClip;
    if (!clip) return;
    if (!this.leaveTracks) {
      // The leave takes over from the bob, from the figure's rest pose (a followed figure has no idle player).
      if (this.idleRest) applyIdlePose(this.ghostNode, this.idleRest, {});
      this.leaveTracks = [];
      for (const [label, keys] of Object.entries(clip.tracks)) {
        const node = this.trackNode(label);
        if (node) this.leaveTracks.push({ node, track: channels(keys), rest: restOf(node), pose: {} });
      }
    }
    for (const track of this.leaveTracks)
      applyPose(track.node, track.rest, sampleChannels(track.track, t, track.pose));
  }

  /** The leave clip's own fade of ghostNode (1 while it does not play). */
  private leaveAlpha(): number {
    if (this.leaveTime === null) return 1;
    const keys = this.leaveClip?.tracks.ghostNode;
    if (!keys) return 1;
    return sampleTrack(keys, this.leaveTime, this.fadePose).alpha ?? 1;
  }

  private trackNode(label: string): Container | undefined {
    if (label === '.') return this.node;
    if (label === 'aniNode') return this.aniNode;
    if (label === 'ghostNode') return this.ghostNode;
    if (label in this.leaveNodes) return this.leaveNodes[label as LeaveLabel];
    return ({ back: this.back, body: this.body, face: this.face, front: this.front } as const)[
      label as 'back'
    ];
  }
}

/** One track of the leave clip on its node. */
interface LeaveTrack {
  node: Container;
  track: Channels;
  rest: Rest;
  pose: ClipPose;
}

/** Poses a node from its rest; alpha is left to the caller where the model fades the node too. */
function applyPose(node: Container, rest: Rest, pose: ClipPose): void {
  place(node, rest.x + (pose.x ?? 0), rest.y + (pose.y ?? 0));
  setAngle(node, rest.angle + (pose.angle ?? 0));
  node.scale.set(rest.scaleX * (pose.scaleX ?? 1), rest.scaleY * (pose.scaleY ?? 1));
  node.visible = pose.visible ?? rest.visible;
  if (pose.alpha !== undefined && node.label !== 'ghostNode') node.alpha = pose.alpha;
}
