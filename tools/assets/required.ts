/**
 * Every picture, clip and sound the game asks for by name, so the gallery test fails when one is missing
 * from the catalogs (and so from the art). Pure: the Ghost table and the configuration are passed in.
 */

export interface RequiredAsset {
  name: string;
  bundle: 'bundle' | 'resources';
  /** Who asks for it, for the failure message. */
  why: string;
}

/** The columns of a Ghost table row that name pictures. */
export interface GhostPictures {
  front?: string;
  back?: string;
  face?: string;
}

export const STRIP_COUNTS = [2, 3, 4, 6] as const;
export const DISPLAY_COLOURS = 8;
export const FACES = ['face_00', 'face_01', 'face_02', 'face_03', 'face_04', 'face_05'];
export const SOUNDS = ['MainTheme', 'Battle', 'ClickBtn', 'Xiaochu', 'LightUp', 'Get', 'Fly'];

/** The strip frames: a body per length and display colour, a cap per colour, a shadow per length. */
export function stripFrames(): string[] {
  const out: string[] = [];
  for (const count of STRIP_COUNTS) {
    for (let colour = 0; colour < DISPLAY_COLOURS; colour += 1)
      out.push(`texture/block/body_${count}_${colour}`);
    out.push(`texture/block/shadow_${count}`);
  }
  for (let colour = 0; colour < DISPLAY_COLOURS; colour += 1) out.push(`texture/block/cap_${colour}`);
  return out;
}

/** The clips the views play by name. */
export const CLIPS = [
  ...STRIP_COUNTS.map((c) => `anim/block${c}Ani`),
  'anim/blockShake',
  'anim/cleanBlockBox',
  'anim/guide_hand',
  'anim/drawLots',
  'anim/ghostIdle',
  'anim/ghostLeave',
];

/** A picture name in a table column: "0" or empty names none. */
const named = (v: string | undefined): v is string => !!v && v !== '0';

export function requiredAssets(
  ghosts: Record<string, GhostPictures>,
  logoIds: readonly string[],
): RequiredAsset[] {
  const out: RequiredAsset[] = [];
  const add = (name: string, bundle: RequiredAsset['bundle'], why: string) => {
    if (!out.some((a) => a.name === name && a.bundle === bundle)) out.push({ name, bundle, why });
  };
  for (const face of FACES) add(`img/ghost/${face}`, 'resources', 'ghost faces');
  for (const [id, row] of Object.entries(ghosts)) {
    for (const column of ['front', 'back', 'face'] as const) {
      const value = row[column];
      if (named(value)) add(`img/ghost/${value}`, 'resources', `Ghost table ${id} ${column}`);
    }
  }
  for (const name of ['ui_icon01', 'ui_icon02', 'ic_yuanbao01', 'ic_item01', 'ic_item02', 'ic_item03']) {
    add(`img/ui/${name}`, 'resources', 'item icons');
  }
  for (const name of ['ui_itemdi01', 'ui_itemdi02', 'ui_itemdi03'])
    add(`img/ui/${name}`, 'resources', 'shop cells');
  for (const name of ['img_cebianlan01', 'img_cebianlan02']) {
    add(`img/pingtai/douyin/${name}`, 'resources', 'sidebar instructions');
  }
  for (const id of logoIds) add(`img/logo/${id}`, 'resources', 'loading screen logo');
  for (const name of ['ui_emptyBar', 'ui_fullBar']) add(`common/texture/${name}`, 'bundle', 'loading bar');
  for (const sound of SOUNDS) add(`audio/${sound}`, 'resources', 'Sound table');
  for (const frame of stripFrames()) add(frame, 'bundle', 'strips');
  add('texture/shelf/ui_qingchu', 'bundle', 'shelf clearing animation');
  for (const clip of CLIPS) add(clip, 'bundle', 'clips');
  return out;
}
