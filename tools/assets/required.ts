/**
 * Every picture, clip and sound the game asks for by name, so the gallery test fails when one is missing
 * from the catalogs (and so from the art). Pure: the Ghost table and the configuration are passed in.
 */

import { BOARD_PICTURES, EDITOR_PICTURES, itemButtonPictures } from '../../src/board/view/boardPictures';
import { HALL_PICTURES } from '../../src/hall/view/hallPictures';
import { REVIVE_PICTURES, RESULT_PICTURES, REWARD_PICTURES } from '../../src/levelend/view/levelEndPictures';
import { INDEX_ART } from '../../src/screens/view/indexPictures';
import {
  ACHIEVEMENT_PICTURES,
  ACHIEVEMENT_TIP_PICTURES,
  NEW_CHARACTOR_PICTURES,
  PICTORIALS_PICTURES,
} from '../../src/screens/view/titlePictures';
import { SIDEBAR_AWARD_PICTURES } from '../../src/screens/view/sidebarPictures';
import { instructionPictures } from '../../src/screens/sidebarInstructions';
import { shelfPictureList } from '../../src/shelf/view/shelfPictures';
import { SETTING_PICTURES } from '../../src/screens/view/settingPictures';
import { CHANGE_AREA_PICTURES, RANK_PICTURES } from '../../src/rank/view/rankPictures';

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
/** The pictures the ghost's leave clip brings in (labels of its tracks). */
export const GHOST_LEAVE_PICTURES = ['leaveHalo', 'leaveLight', 'leaveLotus', 'leaveSparkle'];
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

/**
 * The pictures of a day's screen besides the strips, as the views declare them: the board with its guide
 * step, the item buttons, the hall, the shelf, the guide's dialog (the home screen's 小白) and the level
 * editor. Indexed sprites list their frames in order (covers by display colour, count frames by count − 1,
 * the seat-4 button's icon: 0 share, 1 advertisement).
 */
export function inLevelPictures(): string[] {
  const guideDialog = [
    INDEX_ART.guideDialog,
    INDEX_ART.guideNamePlate,
    INDEX_ART.xiaobai,
    INDEX_ART.mouthOpen,
    INDEX_ART.mouthClosed,
  ];
  return [
    ...new Set([
      ...HALL_PICTURES,
      ...shelfPictureList(),
      ...BOARD_PICTURES,
      ...itemButtonPictures(),
      ...guideDialog,
      ...EDITOR_PICTURES,
    ]),
  ];
}

/**
 * The pictures of the screens around the days (bundle "bundle"): what the home screen and the level-end
 * windows declare, and by area the shared window parts and the meta screens. Indexed sprites list their frames in order (rank badges
 * 1–3 then the plain one; rank rows: own in the list, another, the bottom own row; tabs: selected, other;
 * jurisdiction buttons: plain, chosen); the revive offer's pictures follow its variants 1–3.
 */
export function metaPictures(): string[] {
  const areas: Record<string, string[]> = {
    common: [
      'btnAsh',
      'btnClose',
      'btnGold',
      'btnJade',
      'btnRed',
      'btnSmallJade',
      'btnSmallRed',
      'divider',
      'glow',
      'ic_guanggao',
      'ic_share',
      'panel',
      'panelSmall',
      'redDot',
      'shareTip',
      'titlePlate',
    ],
    // The home screen's crowd fires are drawn from this picture by its cells.
    index: ['fire'],
    loading: ['background', 'title', 'age12'],
    shop: ['awning', 'specialPlate', 'tag', 'stamp', 'pricePill'],
    lots: ['tube', 'lot', 'stand', 'resultPaper'],
    gongde: ['box', 'boxFull', 'hand', 'barBg', 'barFill', 'icYB', 'icGD', 'btnBox', 'sideTip', 'timePlate'],
    setting: [
      'switchOn',
      'switchOff',
      'avatarFrame',
      'avatarDefault',
      'card',
      'flagPlate',
      'inset',
      'icMusic',
      'icSound',
      'icVibrate',
    ],
    rank: [
      'badge1',
      'badge2',
      'badge3',
      'badgePlain',
      'rowMine',
      'rowOther',
      'rowBottom',
      'tabOn',
      'tabOff',
      'panel',
      'areaBtn0',
      'areaBtn1',
    ],
  };
  const declared = [
    ...Object.values(INDEX_ART),
    ...RESULT_PICTURES,
    ...REVIVE_PICTURES,
    ...REWARD_PICTURES,
    ...SETTING_PICTURES,
    ...RANK_PICTURES,
    ...CHANGE_AREA_PICTURES,
    ...ACHIEVEMENT_TIP_PICTURES,
    ...ACHIEVEMENT_PICTURES,
    ...PICTORIALS_PICTURES,
    ...NEW_CHARACTOR_PICTURES,
    ...Object.values(SIDEBAR_AWARD_PICTURES),
  ];
  const listed = Object.entries(areas).flatMap(([area, names]) => names.map((n) => `texture/${area}/${n}`));
  return [...new Set([...listed, ...declared.filter((n) => !n.startsWith('texture/guide/'))])];
}

/** The meta screens' clips: the fortune draw, its result, the title and new-ghost notices, the merit box. */
export const META_CLIPS = [
  'anim/drawLots',
  'anim/lotsResult',
  'anim/titleEntrance',
  'anim/newGhostReveal',
  'anim/gongdeHand',
  'anim/gongdeSideTip',
];

/** The clips the views play by name. */
export const CLIPS = [
  ...STRIP_COUNTS.map((c) => `anim/block${c}Ani`),
  'anim/blockShake',
  'anim/cleanBlockBox',
  'anim/guide_hand',
  'anim/tipEffect',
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
  add('texture/ghost/body', 'bundle', 'ghost layout body');
  for (const name of GHOST_LEAVE_PICTURES) add(`texture/ghost/${name}`, 'bundle', 'ghost leave clip');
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
  // Only the Douyin folder is shipped; the Kuaishou one is empty and its window keeps its wells blank.
  for (const name of instructionPictures('douyin')) add(name, 'resources', 'sidebar instructions');
  for (const id of logoIds) add(`img/logo/${id}`, 'resources', 'loading screen logo');
  for (const name of ['ui_emptyBar', 'ui_fullBar']) add(`common/texture/${name}`, 'bundle', 'loading bar');
  for (const sound of SOUNDS) add(`audio/${sound}`, 'resources', 'Sound table');
  for (const frame of stripFrames()) add(frame, 'bundle', 'strips');
  add('texture/shelf/ui_qingchu', 'bundle', 'shelf clearing animation');
  for (const name of inLevelPictures()) add(name, 'bundle', 'hall, shelf, board and guide');
  for (const name of metaPictures()) add(name, 'bundle', 'home, level end and meta screens');
  for (const clip of META_CLIPS) add(clip, 'bundle', 'meta screen clips');
  for (const clip of CLIPS) add(clip, 'bundle', 'clips');
  return out;
}
