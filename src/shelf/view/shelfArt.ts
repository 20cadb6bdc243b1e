import { Spritesheet, Texture, type SpritesheetData } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import type { Log } from '../../framework/log';
import type { Resources } from '../../framework/resources';
import { loadClip } from '../../framework/ui/clip';
import { ctx, hasContext } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import { COUNT_FRAMES, COVER_FRAMES, SHELF_PICTURES } from './shelfPictures';

/** The shelf's packed pictures (tools/assets/atlas.ts), in the game bundle. */
export const SHELF_ATLAS = 'atlas/shelf';
const BUNDLE = 'bundle';
export { COUNT_FRAMES, COVER_FRAMES, SHELF_PICTURES };

/** The clearing clip of the shelf. */
export const CLEAR_CLIP = 'cleanBlockBox';

/** The textures of the shelf, ready to draw; a picture that could not be had is the empty texture. */
export interface ShelfTextures {
  shelf: Texture;
  slot: Texture;
  lock: Texture;
  btnUnlock: Texture;
  gust: Texture;
  covers: Texture[];
  counts: Texture[];
}

/**
 * Loads the shelf's pictures: frames of the packed atlas when the build made one (the whole shelf then
 * draws from one texture), else each picture from its own file. Never throws; what is missing is logged
 * and drawn as nothing.
 */
export class ShelfArt {
  private textures: Promise<ShelfTextures> | null = null;
  private clipLoad: Promise<ClipData | undefined> | null = null;

  constructor(
    private readonly resources: Resources,
    private readonly log?: Log,
  ) {}

  load(): Promise<ShelfTextures> {
    return (this.textures ??= this.loadTextures());
  }

  clip(): Promise<ClipData | undefined> {
    return (this.clipLoad ??= loadClip(this.resources, CLEAR_CLIP, this.log));
  }

  private async loadTextures(): Promise<ShelfTextures> {
    const frames = await this.loadAtlas();
    const one = async (path: string): Promise<Texture> => {
      const packed = frames.get(path);
      if (packed) return packed;
      const result = await this.resources.load<Texture>(path, { bundle: BUNDLE, type: 'texture' });
      if (result.ok) return result.asset;
      this.log?.warn(`命簿架子图片 ${path} 加载失败: ${result.error}`);
      return Texture.EMPTY;
    };
    const p = SHELF_PICTURES;
    const [shelf, slot, lock, btnUnlock, gust, covers, counts] = await Promise.all([
      one(p.shelf),
      one(p.slot),
      one(p.lock),
      one(p.btnUnlock),
      one(p.gust),
      Promise.all(p.covers.map(one)),
      Promise.all(p.counts.map(one)),
    ]);
    return { shelf, slot, lock, btnUnlock, gust, covers, counts };
  }

  private async loadAtlas(): Promise<Map<string, Texture>> {
    const frames = new Map<string, Texture>();
    // A build without the atlas (a dev server before `npm run assets`) still shows every picture.
    if (!this.resources.locate(SHELF_ATLAS, BUNDLE, 'json')) return frames;
    const [data, image] = await Promise.all([
      this.resources.load<SpritesheetData>(SHELF_ATLAS, { bundle: BUNDLE, type: 'json' }),
      this.resources.load<Texture>(SHELF_ATLAS, { bundle: BUNDLE, type: 'texture' }),
    ]);
    if (!data.ok || !image.ok) return frames;
    try {
      const sheet = new Spritesheet(image.asset, data.asset);
      for (const [name, texture] of Object.entries(await sheet.parse())) frames.set(name, texture);
    } catch (err) {
      this.log?.warn('命簿架子图集解析失败', String(err));
    }
    return frames;
  }
}

let art: ShelfArt | null = null;

/** The game's shelf pictures, over the shell's loader (loaded once per run). */
export function shelfArt(): ShelfArt {
  return (art ??= new ShelfArt(shell().resources, hasContext() ? ctx().log : undefined));
}
