import { ghostPictureFrame, LEAVE_CLIP } from '../Ghost';

/**
 * What a ghost figure shows, read from a model ghost: pure, so the choice of layers is tested in Node and
 * the Pixi figure only turns it into sprites.
 */

/** The bundle every ghost layer but the body is loaded from. */
export const GHOST_PICTURE_BUNDLE = 'resources';
/** The body and the leave clip's pictures live in the game bundle. */
export const GHOST_TEXTURE_BUNDLE = 'bundle';
export const BODY_PICTURE = 'texture/ghost/body';
/** The leave clip's pictures, by the label of the node that shows each. */
export const LEAVE_PICTURES = {
  leaveHalo: 'texture/ghost/leaveHalo',
  leaveLight: 'texture/ghost/leaveLight',
  leaveLotus: 'texture/ghost/leaveLotus',
  leaveSparkle: 'texture/ghost/leaveSparkle',
} as const;
/** A figure without a ghost of the hall (loading screen, collection…) keeps the layout's pale body. */
export const LAYOUT_BODY_TINT = 0xe7dbd1;

/** The fields of a model ghost the figure reads (the hall's `ghost`, or one made just to dress a figure). */
export interface GhostLookSource {
  readonly tint: string;
  readonly facePicture: string;
  readonly frontPicture: string | null;
  readonly backPicture: string | null;
  readonly ghostNodeOpacity: number;
  readonly clipIndex: number | null;
  readonly clipStartTime: number | null;
  readonly Data: unknown;
}

/** The layers of one figure as frame paths (null: that sprite stays empty) and its body tint. */
export interface GhostLook {
  tint: number;
  face: string | null;
  front: string | null;
  back: string | null;
}

/** A six-digit hex colour ("cb4844") as a number; the layout's tint for anything else. */
export function tintOf(hex: string | null | undefined): number {
  return hex && /^[0-9a-f]{6}$/i.test(hex) ? parseInt(hex, 16) : LAYOUT_BODY_TINT;
}

/** The frame path of a picture name, or null for none. */
export function pictureFrame(name: string | null | undefined): string | null {
  return name ? ghostPictureFrame(name) : null;
}

/**
 * The figure's layers for a model ghost. A ghost of the hall (it has `Data`) is tinted by its display
 * colour; a figure dressed by id alone keeps the layout's body colour.
 */
export function ghostLook(g: GhostLookSource): GhostLook {
  return {
    tint: g.Data ? tintOf(g.tint) : LAYOUT_BODY_TINT,
    face: pictureFrame(g.facePicture),
    front: pictureFrame(g.frontPicture),
    back: pictureFrame(g.backPicture),
  };
}

/**
 * Seconds into the leave clip at scheduler time `now`, or null while it is not playing. Held at the
 * clip's end, so a figure drawn a frame late never jumps back to rest.
 */
export function leaveClipTime(g: GhostLookSource, now: number, duration: number): number | null {
  if (g.clipIndex !== LEAVE_CLIP || g.clipStartTime === null) return null;
  return Math.min(duration, Math.max(0, now - g.clipStartTime));
}
