import { Sprite, type Texture } from 'pixi.js';
import { LoadOnce } from '../../framework/loadOnce';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { INDEX_ART } from './indexPictures';

export { INDEX_ART };

export type IndexArtName = keyof typeof INDEX_ART;

/** The 元宝 icon of the top bar lives with the item icons. */
const YUANBAO_ICON = 'img/ui/ic_yuanbao01';

/** The guide's dialog: 小白 greets a new judge on the board of day 0 with the home screen's pictures. */
export const GUIDE_ART = [
  'guideDialog',
  'guideNamePlate',
  'xiaobai',
  'mouthOpen',
  'mouthClosed',
] as const satisfies readonly IndexArtName[];

const textures = new Map<string, Texture>();
const loads = new LoadOnce();

/**
 * Fetches the home screen's pictures (or only `names` of them) once per run; the rank cells made later
 * take them from here. A picture that fails is logged and left out, and its node stays empty, so the
 * screen still opens.
 */
export function loadIndexArt(
  names: readonly (IndexArtName | 'yuanbaoIcon')[] = [
    ...(Object.keys(INDEX_ART) as IndexArtName[]),
    'yuanbaoIcon',
  ],
): Promise<void> {
  return Promise.all(
    names.map((name) =>
      loads.run(name, async () => {
        const [path, bundle] =
          name === 'yuanbaoIcon' ? [YUANBAO_ICON, 'resources'] : [INDEX_ART[name], 'bundle'];
        const result = await shell().resources.load<Texture>(path, { bundle, type: 'texture' });
        if (result.ok) textures.set(path, result.asset);
        else ctx().log.warn('首页图片加载失败', path, result.error);
      }),
    ),
  ).then(() => undefined);
}

export function indexTexture(name: IndexArtName | 'yuanbaoIcon'): Texture | undefined {
  return textures.get(name === 'yuanbaoIcon' ? YUANBAO_ICON : INDEX_ART[name]);
}

/** A centred sprite of the picture (empty when it did not load). */
export function indexSprite(name: IndexArtName | 'yuanbaoIcon', label: string): Sprite {
  const texture = indexTexture(name);
  const sprite = texture ? new Sprite({ texture, label }) : new Sprite({ label });
  sprite.anchor.set(0.5);
  return sprite;
}
