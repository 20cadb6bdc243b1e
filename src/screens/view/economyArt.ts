import { Sprite, type Texture } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { LoadOnce } from '../../framework/loadOnce';
import { loadClip } from '../../framework/ui/clip';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';

/** The pictures of the shop, the fortune draw and the merit box, with their bundles. */
export const ECONOMY_ART = {
  panel: ['texture/common/panel', 'bundle'],
  titlePlate: ['texture/common/titlePlate', 'bundle'],
  btnClose: ['texture/common/btnClose', 'bundle'],
  btnGold: ['texture/common/btnGold', 'bundle'],
  btnJade: ['texture/common/btnJade', 'bundle'],
  btnRed: ['texture/common/btnRed', 'bundle'],
  adIcon: ['texture/common/ic_guanggao', 'bundle'],
  redDot: ['texture/common/redDot', 'bundle'],
  glow: ['texture/common/glow', 'bundle'],
  awning: ['texture/shop/awning', 'bundle'],
  pricePill: ['texture/shop/pricePill', 'bundle'],
  specialPlate: ['texture/shop/specialPlate', 'bundle'],
  stamp: ['texture/shop/stamp', 'bundle'],
  tag: ['texture/shop/tag', 'bundle'],
  btnAdd: ['texture/index/btnAdd', 'bundle'],
  btnSetting: ['texture/index/btnSetting', 'bundle'],
  yuanbaoPlate: ['texture/index/yuanbaoPlate', 'bundle'],
  yuanbaoIcon: ['img/ui/ic_yuanbao01', 'resources'],
  tube: ['texture/lots/tube', 'bundle'],
  lot: ['texture/lots/lot', 'bundle'],
  stand: ['texture/lots/stand', 'bundle'],
  resultPaper: ['texture/lots/resultPaper', 'bundle'],
  box: ['texture/gongde/box', 'bundle'],
  boxFull: ['texture/gongde/boxFull', 'bundle'],
  hand: ['texture/gongde/hand', 'bundle'],
  barBg: ['texture/gongde/barBg', 'bundle'],
  barFill: ['texture/gongde/barFill', 'bundle'],
  icYB: ['texture/gongde/icYB', 'bundle'],
  icGD: ['texture/gongde/icGD', 'bundle'],
  btnBox: ['texture/gongde/btnBox', 'bundle'],
  sideTip: ['texture/gongde/sideTip', 'bundle'],
  timePlate: ['texture/gongde/timePlate', 'bundle'],
} as const satisfies Record<string, readonly [string, 'bundle' | 'resources']>;

export type EconomyArtName = keyof typeof ECONOMY_ART;

/** The clips these screens play. */
export const ECONOMY_CLIPS = ['drawLots', 'lotsResult', 'gongdeHand', 'gongdeSideTip'] as const;
export type EconomyClipName = (typeof ECONOMY_CLIPS)[number];

/** What the merit box button shows (the home screen and the board hold one): the rest waits for a window. */
export const BOX_BUTTON_ART = [
  'btnBox',
  'timePlate',
  'hand',
  'sideTip',
] as const satisfies readonly EconomyArtName[];
export const BOX_BUTTON_CLIPS = ['gongdeHand', 'gongdeSideTip'] as const satisfies readonly EconomyClipName[];

const textures = new Map<string, Texture>();
const clips = new Map<string, ClipData>();
const loads = new LoadOnce();

/**
 * Fetches the pictures and clips (all, or those named) once per run. One that fails is logged and left
 * out: its node stays empty and its clip unplayed (the rules keep their own time), so the window still
 * opens and works.
 */
export function loadEconomyArt(
  names: readonly EconomyArtName[] = Object.keys(ECONOMY_ART) as EconomyArtName[],
  clipNames: readonly EconomyClipName[] = ECONOMY_CLIPS,
): Promise<void> {
  const { resources } = shell();
  const log = ctx().log;
  return Promise.all([
    ...names.map((name) =>
      loads.run(`art:${name}`, async () => {
        const [path, bundle] = ECONOMY_ART[name];
        const result = await resources.load<Texture>(path, { bundle, type: 'texture' });
        if (result.ok) textures.set(name, result.asset);
        else log.warn('图片加载失败', path, result.error);
      }),
    ),
    ...clipNames.map((name) =>
      loads.run(`clip:${name}`, async () => {
        const clip = await loadClip(resources, name, log);
        if (clip) clips.set(name, clip);
      }),
    ),
  ]).then(() => undefined);
}

export function economyTexture(name: EconomyArtName): Texture | undefined {
  return textures.get(name);
}

export function economyClip(name: EconomyClipName): ClipData | undefined {
  return clips.get(name);
}

/** A centred sprite of the picture (empty when it did not load). */
export function economySprite(name: EconomyArtName, label: string): Sprite {
  const texture = textures.get(name);
  const sprite = texture ? new Sprite({ texture, label }) : new Sprite({ label });
  sprite.anchor.set(0.5);
  return sprite;
}
