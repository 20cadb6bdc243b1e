import { Sprite, Spritesheet, Texture, type SpritesheetData } from 'pixi.js';
import type { Resources } from '../../framework/resources';
import type { ClipData } from '../../framework/clipData';
import { loadClip } from '../../framework/ui/clip';
import type { Log } from '../../framework/log';
import { shell } from '../../shell/shellServices';
import { ctx, hasContext } from '../../shell/context';

/** The packed pictures of the hall and the ghosts (tools/assets/atlas.ts), in the game bundle. */
export const HALL_ATLAS = 'atlas/hall';
/**
 * The atlas comes in pages: palette pages "atlas/hall", "atlas/hall1" … and the frames a shared palette
 * would spoil in full colour, "atlas/hallFull"; a build has as many as its pictures need.
 */
const HALL_ATLAS_PAGES = [
  HALL_ATLAS,
  ...Array.from({ length: 7 }, (_, i) => `${HALL_ATLAS}${i + 1}`),
  'atlas/hallFull',
];
export const ATLAS_BUNDLE = 'bundle';

/** "img/ghost/face_01/spriteFrame" and "img/ghost/face_01" name the same picture. */
function pictureKey(path: string, bundle: string): string {
  return `${bundle}:${path.replace(/\/(spriteFrame|texture)$/, '')}`;
}

/**
 * The hall's pictures: from the packed atlas when the build made one (one texture for every ghost layer,
 * seat and button, so the hall draws in a batch or two), else each from its own file. Lookups never
 * throw; a picture that cannot be had is null and logged once by the loader.
 */
export class HallArt {
  private readonly frames = new Map<string, Texture>();
  private atlasLoad: Promise<void> | null = null;
  private readonly clips = new Map<string, Promise<ClipData | undefined>>();

  constructor(
    private readonly resources: Resources,
    private readonly log?: Log,
  ) {}

  /** Loads the atlas once; without one the pictures come from their files. */
  load(): Promise<void> {
    return (this.atlasLoad ??= this.loadAtlas());
  }

  /** A picture already at hand (atlas frame or loaded file), or undefined. */
  get(path: string, bundle: string): Texture | undefined {
    return this.frames.get(pictureKey(path, bundle)) ?? this.resources.get<Texture>(path, bundle);
  }

  /** A picture, loading its file when the atlas does not have it; null when it cannot be had. */
  async fetch(path: string, bundle: string): Promise<Texture | null> {
    await this.load();
    const known = this.get(path, bundle);
    if (known) return known;
    const result = await this.resources.load<Texture>(path, { bundle, type: 'texture' });
    if (!result.ok) {
      this.log?.warn(result.error);
      return null;
    }
    return result.asset;
  }

  /** A clip of "anim/", loaded once. */
  clip(name: string): Promise<ClipData | undefined> {
    let load = this.clips.get(name);
    if (!load) {
      load = loadClip(this.resources, name, this.log);
      this.clips.set(name, load);
    }
    return load;
  }

  private async loadAtlas(): Promise<void> {
    await Promise.all(HALL_ATLAS_PAGES.map((page) => this.loadPage(page)));
  }

  private async loadPage(path: string): Promise<void> {
    // A build without the atlas (a dev server before `npm run assets`) still shows every picture.
    if (!this.resources.locate(path, ATLAS_BUNDLE, 'json')) return;
    const [data, image] = await Promise.all([
      this.resources.load<SpritesheetData>(path, { bundle: ATLAS_BUNDLE, type: 'json' }),
      this.resources.load<Texture>(path, { bundle: ATLAS_BUNDLE, type: 'texture' }),
    ]);
    if (!data.ok || !image.ok) return;
    try {
      const sheet = new Spritesheet(image.asset, data.asset);
      const textures = await sheet.parse();
      for (const [name, texture] of Object.entries(textures)) this.frames.set(name, texture);
    } catch (err) {
      this.log?.warn('大厅图集解析失败', String(err));
    }
  }
}

let art: HallArt | null = null;

/** The game's hall pictures, over the shell's loader. */
export function hallArt(): HallArt {
  return (art ??= new HallArt(shell().resources, hasContext() ? ctx().log : undefined));
}

/** Sets the source of the hall pictures (a page of its own, such as the gallery, brings its loader). */
export function setHallArt(source: HallArt | null): void {
  art = source;
}

/** A sprite of a hall picture, centred; its texture arrives when the picture has loaded. */
export function hallSprite(path: string, label = '', bundle = ATLAS_BUNDLE): Sprite {
  const sprite = new Sprite({ texture: Texture.EMPTY, label });
  sprite.anchor.set(0.5);
  const art = hallArt();
  const known = art.get(path, bundle);
  if (known) sprite.texture = known;
  else
    void art.fetch(path, bundle).then((tex) => {
      if (tex && !sprite.destroyed) sprite.texture = tex;
    });
  return sprite;
}
