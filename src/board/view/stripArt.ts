import { Spritesheet, Texture, type SpritesheetData } from 'pixi.js';
import type { Resources } from '../../framework/resources';
import type { Log } from '../../framework/log';
import { STRIP_COUNTS } from '../Block';

/** The strips' atlas in the game bundle: "atlas/strips" (.json + .png), frames keyed by picture path. */
export const STRIP_ATLAS = 'atlas/strips';
const BUNDLE = 'bundle';
const DISPLAY_COLOURS = 8;

export const bodyPath = (count: number, colour: number): string => `texture/block/body_${count}_${colour}`;
export const capPath = (colour: number): string => `texture/block/cap_${colour}`;
export const shadowPath = (count: number): string => `texture/block/shadow_${count}`;

/** Every strip picture by path. */
export function stripPicturePaths(): string[] {
  const out: string[] = [];
  for (const count of STRIP_COUNTS) {
    for (let c = 0; c < DISPLAY_COLOURS; c++) out.push(bodyPath(count, c));
    out.push(shadowPath(count));
  }
  for (let c = 0; c < DISPLAY_COLOURS; c++) out.push(capPath(c));
  return out;
}

/**
 * One parse per atlas picture for the whole session: each texture of a parse stays listed on the picture's
 * source, so a parse per level would pile them up there level after level.
 */
const parsedSheets = new WeakMap<Texture, Promise<Spritesheet>>();

function parseOnce(image: Texture, data: SpritesheetData): Promise<Spritesheet> {
  let parsed = parsedSheets.get(image);
  if (!parsed) {
    const sheet = new Spritesheet(image, data);
    parsed = sheet.parse().then(() => sheet);
    parsedSheets.set(image, parsed);
    parsed.catch(() => parsedSheets.delete(image));
  }
  return parsed;
}

/**
 * The strips' pictures, from the atlas (one texture for the whole stack, so it draws in one batch); when
 * the atlas cannot be had, each picture is loaded on its own, which looks the same and only draws slower.
 */
export class StripArt {
  private readonly frames = new Map<string, Texture>();
  private sheet: Spritesheet | null = null;

  /** Whether the pictures come from the atlas. */
  get fromAtlas(): boolean {
    return this.sheet !== null;
  }

  async load(resources: Resources, log: Log): Promise<void> {
    const [data, image] = await Promise.all([
      resources.load<SpritesheetData>(STRIP_ATLAS, { bundle: BUNDLE, type: 'json' }),
      resources.load<Texture>(STRIP_ATLAS, { bundle: BUNDLE, type: 'texture' }),
    ]);
    if (data.ok && image.ok) {
      try {
        const sheet = await parseOnce(image.asset, data.asset);
        this.sheet = sheet;
        for (const [name, texture] of Object.entries(sheet.textures)) this.frames.set(name, texture);
      } catch (err) {
        log.warn('命簿图集解析失败，改为逐张加载', err);
      }
    }
    const missing = stripPicturePaths().filter((p) => !this.frames.has(p));
    if (missing.length === 0) return;
    if (this.sheet) log.warn(`命簿图集缺 ${missing.length} 张图，逐张加载`);
    await Promise.all(
      missing.map(async (path) => {
        const r = await resources.load<Texture>(path, { bundle: BUNDLE, type: 'texture' });
        if (r.ok) this.frames.set(path, r.asset);
      }),
    );
  }

  /** The picture of `path`, or an empty texture (logged at load) when it could not be had. */
  texture(path: string): Texture {
    return this.frames.get(path) ?? Texture.EMPTY;
  }

  body(count: number, colour: number): Texture {
    return this.texture(bodyPath(count, colour));
  }

  cap(colour: number): Texture {
    return this.texture(capPath(colour));
  }

  shadow(count: number): Texture {
    return this.texture(shadowPath(count));
  }
}
