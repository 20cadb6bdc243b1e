import { CanvasSource, DOMAdapter, Rectangle, Texture, type ICanvas } from 'pixi.js';
import { hallArt } from './hallArt';
import { BODY_PICTURE, GHOST_PICTURE_BUNDLE, GHOST_TEXTURE_BUNDLE, type GhostLook } from './ghostLook';

/*
 * A crowd of figures that only stand and bob (the home screen's rank cells) draws each figure as one
 * sprite: its layers — back, tinted body, face, front — are drawn together once per look into a shared
 * page, so a crowd costs one node a ghost and still draws in one batch.
 */

/** Texels per design unit: sharp on a 2× phone at the crowd's largest size, with room for a tablet. */
const DENSITY = 0.5;
/** Side of a page, in texels; the looks a crowd can wear (fixed kinds, plain kinds × faces) fit in one. */
const PAGE = 1024;
/** Empty texels around each look, so linear sampling never takes a neighbour's edge. */
const GAP = 2;

/** A layer of a look, in drawing order, with where its picture is loaded from. */
type Layer = { path: string; bundle: string; tint?: number };

function layersOf(look: GhostLook): Layer[] {
  const layers: Layer[] = [];
  if (look.back) layers.push({ path: look.back, bundle: GHOST_PICTURE_BUNDLE });
  layers.push({ path: BODY_PICTURE, bundle: GHOST_TEXTURE_BUNDLE, tint: look.tint });
  if (look.face) layers.push({ path: look.face, bundle: GHOST_PICTURE_BUNDLE });
  if (look.front) layers.push({ path: look.front, bundle: GHOST_PICTURE_BUNDLE });
  return layers;
}

/** One key per distinct look. */
export function lookKey(look: GhostLook): string {
  return `${look.tint}|${look.back ?? ''}|${look.face ?? ''}|${look.front ?? ''}`;
}

interface Page {
  canvas: ICanvas;
  source: CanvasSource;
  /** The next free place: a shelf packer, row by row. */
  x: number;
  y: number;
  rowHeight: number;
}

/** The 2D context a page and the tint's scratch canvas draw with. */
type Pen = CanvasRenderingContext2D;

const hex = (c: number) => `#${c.toString(16).padStart(6, '0')}`;

/**
 * The looks drawn so far, each a texture of the figure centred on its anchor, in design units like the
 * layered figure (so a sprite of it takes the same pose). Pages are made as looks need them and freed
 * with `release` once no crowd holds them.
 */
export class GhostLookAtlas {
  private readonly looks = new Map<string, Texture>();
  private readonly pending = new Map<string, Promise<Texture | null>>();
  private readonly pages: Page[] = [];
  private readonly dirty = new Set<Page>();
  private scratch: ICanvas | null = null;
  private flushQueued = false;

  /** How many pages hold looks (each PAGE² texels). */
  get pageCount(): number {
    return this.pages.length;
  }

  /** The look drawn already, or undefined. */
  get(look: GhostLook): Texture | undefined {
    return this.looks.get(lookKey(look));
  }

  /** The look as one texture, drawn once its pictures have loaded; null when one cannot be drawn. */
  texture(look: GhostLook): Promise<Texture | null> {
    const key = lookKey(look);
    const known = this.looks.get(key);
    if (known) return Promise.resolve(known);
    let made = this.pending.get(key);
    if (!made) {
      made = this.make(key, look);
      this.pending.set(key, made);
    }
    return made;
  }

  /** Frees every page and look (nothing may show them any more). */
  release(): void {
    for (const texture of this.looks.values()) texture.destroy(false);
    for (const page of this.pages) page.source.destroy();
    this.looks.clear();
    this.pending.clear();
    this.pages.length = 0;
    this.dirty.clear();
    this.scratch = null;
  }

  private async make(key: string, look: GhostLook): Promise<Texture | null> {
    const art = hallArt();
    const layers = layersOf(look);
    const pictures = await Promise.all(layers.map((l) => art.fetch(l.path, l.bundle)));
    // Released while the pictures loaded: the caller is gone.
    if (this.pending.get(key) === undefined) return null;
    this.pending.delete(key);
    if (pictures.some((p) => !p)) return null;
    const texture = this.draw(layers, pictures as Texture[]);
    if (texture) this.looks.set(key, texture);
    return texture;
  }

  /** Draws the layers centred in a free place of a page; null when a picture cannot be drawn in 2D. */
  private draw(layers: readonly Layer[], pictures: readonly Texture[]): Texture | null {
    // The figure's box: every layer is centred on the anchor, as the layered figure's sprites are.
    let w = 0;
    let h = 0;
    for (const p of pictures) {
      if (p.rotate !== 0 || !drawable(p)) return null;
      w = Math.max(w, p.orig.width);
      h = Math.max(h, p.orig.height);
    }
    const tw = Math.ceil(w * DENSITY);
    const th = Math.ceil(h * DENSITY);
    const page = this.room(tw, th);
    if (!page) return null;
    const pen = page.canvas.getContext('2d') as Pen | null;
    if (!pen) return null;
    const cx = page.x + tw / 2;
    const cy = page.y + th / 2;
    try {
      layers.forEach((layer, i) => this.drawLayer(pen, pictures[i], cx, cy, layer.tint));
    } catch {
      return null;
    }
    const frame = new Rectangle(page.x / DENSITY, page.y / DENSITY, tw / DENSITY, th / DENSITY);
    page.x += tw + GAP;
    page.rowHeight = Math.max(page.rowHeight, th);
    this.dirty.add(page);
    this.queueFlush();
    return new Texture({ source: page.source, frame, label: 'crowdLook' });
  }

  /** One picture centred on (cx, cy) of the page; a tint multiplies its colour as Pixi's does. */
  private drawLayer(pen: Pen, picture: Texture, cx: number, cy: number, tint?: number): void {
    const image = picture.source.resource as CanvasImageSource;
    const res = picture.source.resolution;
    const { frame, orig } = picture;
    const trimX = picture.trim?.x ?? 0;
    const trimY = picture.trim?.y ?? 0;
    const dx = cx + (trimX - orig.width / 2) * DENSITY;
    const dy = cy + (trimY - orig.height / 2) * DENSITY;
    const dw = frame.width * DENSITY;
    const dh = frame.height * DENSITY;
    const sx = frame.x * res;
    const sy = frame.y * res;
    const sw = frame.width * res;
    const sh = frame.height * res;
    pen.imageSmoothingEnabled = true;
    pen.imageSmoothingQuality = 'high';
    if (tint === undefined || tint === 0xffffff) {
      pen.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
      return;
    }
    // Tinted on a scratch canvas: the picture, its colour multiplied, then cut back to its own shape.
    const sw2 = Math.ceil(dw) + 2;
    const sh2 = Math.ceil(dh) + 2;
    const scratch = (this.scratch ??= DOMAdapter.get().createCanvas(sw2, sh2));
    if (scratch.width < sw2 || scratch.height < sh2) {
      scratch.width = Math.max(scratch.width, sw2);
      scratch.height = Math.max(scratch.height, sh2);
    }
    const s = scratch.getContext('2d') as Pen;
    const ox = dx - Math.floor(dx);
    const oy = dy - Math.floor(dy);
    s.globalCompositeOperation = 'source-over';
    s.clearRect(0, 0, scratch.width, scratch.height);
    s.imageSmoothingEnabled = true;
    s.imageSmoothingQuality = 'high';
    s.drawImage(image, sx, sy, sw, sh, ox, oy, dw, dh);
    s.globalCompositeOperation = 'multiply';
    s.fillStyle = hex(tint);
    s.fillRect(0, 0, sw2, sh2);
    s.globalCompositeOperation = 'destination-in';
    s.drawImage(image, sx, sy, sw, sh, ox, oy, dw, dh);
    s.globalCompositeOperation = 'source-over';
    pen.drawImage(
      scratch as unknown as CanvasImageSource,
      0,
      0,
      sw2,
      sh2,
      Math.floor(dx),
      Math.floor(dy),
      sw2,
      sh2,
    );
  }

  /** A page with room for a tw × th look at its free place (a new page when the last is full). */
  private room(tw: number, th: number): Page | null {
    if (tw + 2 * GAP > PAGE || th + 2 * GAP > PAGE) return null;
    let page: Page | undefined = this.pages[this.pages.length - 1];
    if (page && page.x + tw + GAP > PAGE) {
      page.x = GAP;
      page.y += page.rowHeight + GAP;
      page.rowHeight = 0;
    }
    if (!page || page.y + th + GAP > PAGE) {
      const canvas = DOMAdapter.get().createCanvas(PAGE, PAGE);
      const source = new CanvasSource({ resource: canvas, resolution: DENSITY, label: 'crowdLooks' });
      page = { canvas, source, x: GAP, y: GAP, rowHeight: 0 };
      this.pages.push(page);
    }
    return page;
  }

  /** Uploads the pages drawn on, once for all the looks drawn in the same turn. */
  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    void Promise.resolve().then(() => {
      this.flushQueued = false;
      for (const page of this.dirty) if (!page.source.destroyed) page.source.update();
      this.dirty.clear();
    });
  }
}

/** A picture whose pixels 2D can read: an image, a bitmap or a canvas behind the texture. */
function drawable(picture: Texture): boolean {
  const r = picture.source.resource as { width?: unknown } | null | undefined;
  return !!r && typeof r.width === 'number' && r.width > 0;
}

let shared: GhostLookAtlas | null = null;
let holders = 0;

/** The crowds' shared looks; each `holdLooks` is matched by one `dropLooks`. */
export function holdLooks(): GhostLookAtlas {
  holders += 1;
  return (shared ??= new GhostLookAtlas());
}

/** A crowd that held the looks lets go; the last one frees the pages. */
export function dropLooks(): void {
  holders = Math.max(0, holders - 1);
  if (holders === 0 && shared) {
    shared.release();
    shared = null;
  }
}
