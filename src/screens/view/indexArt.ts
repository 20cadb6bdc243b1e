import { Sprite, type Texture } from 'pixi.js';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { INDEX_ART } from './indexPictures';

export { INDEX_ART };

export type IndexArtName = keyof typeof INDEX_ART;

/** The 元宝 icon of the top bar lives with the item icons. */
const YUANBAO_ICON = 'img/ui/ic_yuanbao01';

const textures = new Map<string, Texture>();
let loading: Promise<void> | null = null;

/**
 * Fetches the home screen's pictures once per run; the rank cells made later take them from here. A
 * picture that fails is logged and left out, and its node stays empty, so the screen still opens.
 */
export function loadIndexArt(): Promise<void> {
  loading ??= (async () => {
    const { resources } = shell();
    const wanted: [string, string][] = [
      ...Object.values(INDEX_ART).map((path) => [path, 'bundle'] as [string, string]),
      [YUANBAO_ICON, 'resources'],
    ];
    await Promise.all(
      wanted.map(async ([path, bundle]) => {
        const result = await resources.load<Texture>(path, { bundle, type: 'texture' });
        if (result.ok) textures.set(path, result.asset);
        else ctx().log.warn('首页图片加载失败', path, result.error);
      }),
    );
  })();
  return loading;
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
