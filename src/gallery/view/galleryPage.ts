import { Application, Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { readClip, sampleClip, type ClipData, type ClipEvent } from '../../framework/clipData';
import { Log } from '../../framework/log';
import { Resources } from '../../framework/resources';
import { Scheduler } from '../../framework/time/scheduler';
import { ClipPlayer } from '../../framework/ui/clip';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { place } from '../../framework/ui/coords';
import { requiredAssets, type GhostPictures } from '../../../tools/assets/required';
import {
  missingRequired,
  picturesUsed,
  readCatalogs,
  type BundleName,
  type CatalogEntry,
  type PlaySprite,
  type PreviewLayer,
} from '../catalog';
import { GALLERY_CSS } from './galleryStyle';
import { showLivePanel } from './livePanel';
import { showHallPanel, type HallPanelSummary } from './hallPanel';

/** What the page found, for the browser test. */
export interface GallerySummary {
  total: number;
  loaded: number;
  /** "name (bundle): why" of every entry that did not load. */
  failed: string[];
  /** Names the game needs that no catalog lists. */
  missing: string[];
  /** Malformed catalog entries. */
  problems: string[];
  /** Every catalogued name, "bundle:name", so a test can tell what the page covered. */
  names: string[];
  done: boolean;
  /** The live hall panel, once all 18 places are filled. */
  hall?: HallPanelSummary;
}

declare global {
  interface Window {
    __gallery?: GallerySummary;
  }
}

const catalogFiles = import.meta.glob('../../../assets/catalog/*.json', { eager: true, import: 'default' });

/** The backdrops a picture can be judged on: the game's paper, the hall's dark floor, a checker for alpha. */
const BACKDROPS = [
  { id: 'paper', label: '纸 paper' },
  { id: 'dark', label: '殿 dark' },
  { id: 'checker', label: '▦ alpha' },
] as const;
const BACKDROP_KEY = 'qfd-gallery-backdrop';

/** A picture wider than this shows scaled down (the card says by how much). */
const MAX_SHOWN_WIDTH = 360;

/** A clip waiting for its turn on the shared canvas: where its card's stage is, and what plays on it. */
interface ClipStage {
  box: HTMLElement;
  /** Holds the clip's node and follows the card; the clip poses the node inside it. */
  holder: Container;
  /** How far below the stage's centre the node rests, so a clip that rises stays on its stage. */
  lift: number;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
};

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** The folder part of a name ("img/ghost" of "img/ghost/face_00"), the sub-heading it is shown under. */
const folderOf = (name: string) => name.split('/').slice(0, -1).join('/') || '(top)';

export async function showGallery(): Promise<void> {
  const style = el('style');
  style.textContent = GALLERY_CSS;
  document.head.appendChild(style);
  const host = document.getElementById('gallery') ?? document.body;
  const log = new Log();
  const resources = new Resources(log);
  const { entries, problems } = readCatalogs(catalogFiles);
  const summary: GallerySummary = {
    total: entries.length,
    loaded: 0,
    failed: [],
    missing: [],
    problems,
    names: entries.map((e) => `${e.bundle}:${e.name}`),
    done: false,
  };
  window.__gallery = summary;

  await Promise.all([resources.loadBundle('bundle'), resources.loadBundle('resources')]);
  summary.missing = (await requiredNames(resources, log, entries)).map(
    (r) => `${r.name} (${r.bundle}): ${r.why}`,
  );

  const groups = [...new Set(entries.map((e) => e.group))];
  const head = header(groups, entries);
  host.appendChild(head.node);
  const hallSection = el('section');
  hallSection.id = 'group-hall';
  hallSection.append(
    el('h2', '', 'hall'),
    el('span', 'count', 'the hall as the board shows it: 18 places, ghosts walking, leaving, angry'),
  );
  const hallHost = el('div', 'hall-panel');
  hallSection.appendChild(hallHost);
  host.appendChild(hallSection);
  const hallReady = showHallPanel(hallHost, resources, log).then(
    (hall) => (summary.hall = hall),
    (err: unknown) => log.error('hall panel failed', err),
  );
  const liveSection = el('section');
  host.appendChild(liveSection);
  const stages: ClipStage[] = [];
  const app = await clipCanvas(stages);
  const scheduler = new Scheduler();
  app.ticker.add((t) => scheduler.update(Math.min(0.1, t.deltaMS / 1000)));
  // The shelf, item buttons and item icons as the game draws them. They share the game's singletons with
  // the hall panel, so they start once it has made them; a failure here leaves the catalog be.
  void hallReady
    .then(() => showLivePanel(liveSection, resources, log))
    .catch((err: unknown) => log.error('live panel failed', err));

  const loads: Promise<void>[] = [];
  for (const group of groups) {
    const mine = entries.filter((e) => e.group === group);
    const section = el('section');
    section.id = `group-${group}`;
    section.append(el('h2', '', `${group}`), el('span', 'count', `${mine.length}`));
    host.appendChild(section);
    for (const folder of [...new Set(mine.map((e) => folderOf(e.name)))]) {
      section.appendChild(el('h3', '', folder));
      const grid = el('div', 'grid');
      section.appendChild(grid);
      for (const entry of mine.filter((e) => folderOf(e.name) === folder)) {
        const card = el('div', `card ${entry.kind}`);
        card.dataset.name = entry.name;
        card.dataset.search = `${entry.name} ${entry.role}`.toLowerCase();
        const media = el('div', 'media');
        const info = el('div', 'info');
        info.append(el('div', 'name', entry.name.split('/').pop()), el('div', 'path', entry.name));
        if (entry.role) info.appendChild(el('div', 'role', entry.role));
        card.append(media, info);
        grid.appendChild(card);
        const finish = (error?: string) => {
          card.classList.add(error ? 'failed' : 'loaded');
          if (error) {
            info.appendChild(el('div', 'state', `✗ ${error}`));
            summary.failed.push(`${entry.name} (${entry.bundle}): ${error}`);
          } else summary.loaded += 1;
          head.progress(summary);
        };
        const load =
          entry.kind === 'picture'
            ? showPicture(resources, entry, media, info)
            : entry.kind === 'sound'
              ? showSound(resources, entry, media, info)
              : showClip(resources, log, entry, media, info, scheduler, app, stages);
        loads.push(
          load.then(
            () => finish(),
            (err: unknown) => finish(errorText(err)),
          ),
        );
      }
    }
  }
  await Promise.all(loads);
  summary.done = true;
  head.progress(summary);
}

/** The sticky header: title, load count, backdrop switch, a filter and a link to each group. */
function header(groups: string[], entries: readonly CatalogEntry[]) {
  const node = el('header');
  const top = el('div', 'top');
  const title = el('h1', '', '青枫渡 · 美术图鉴');
  const count = el('span', 'summary', 'loading…');
  const tools = el('div', 'tools');
  const backdrop = el('div', 'backdrops');
  const stored = localStorage.getItem(BACKDROP_KEY);
  const setBackdrop = (id: string) => {
    for (const b of BACKDROPS) document.body.classList.toggle(`bg-${b.id}`, b.id === id);
    for (const button of backdrop.querySelectorAll('button'))
      button.classList.toggle('on', button.dataset.id === id);
    localStorage.setItem(BACKDROP_KEY, id);
  };
  for (const b of BACKDROPS) {
    const button = el('button', '', b.label);
    button.dataset.id = b.id;
    button.onclick = () => setBackdrop(b.id);
    backdrop.appendChild(button);
  }
  const filter = el('input');
  filter.type = 'search';
  filter.placeholder = 'filter: name or words…';
  filter.oninput = () => {
    const q = filter.value.trim().toLowerCase();
    for (const card of document.querySelectorAll<HTMLElement>('.card'))
      card.hidden = q !== '' && !(card.dataset.search ?? '').includes(q);
  };
  tools.append(backdrop, filter);
  top.append(title, count, tools);
  const nav = el('nav');
  for (const group of groups) {
    const a = el('a', '', `${group} ${entries.filter((e) => e.group === group).length}`);
    a.href = `#group-${group}`;
    nav.appendChild(a);
  }
  nav.appendChild(
    el('span', 'hint', 'dashed frame: as the game stacks it · swatches retint a clip · ⟳ plays music looped'),
  );
  const issues = el('ul', 'missing');
  node.append(top, nav, issues);
  setBackdrop(BACKDROPS.some((b) => b.id === stored) ? stored! : 'paper');
  return {
    node,
    progress(s: GallerySummary) {
      count.textContent =
        `${s.loaded} / ${s.total} loaded` +
        (s.failed.length ? ` · ${s.failed.length} failed` : '') +
        (s.missing.length ? ` · ${s.missing.length} needed but not catalogued` : '') +
        (s.problems.length ? ` · ${s.problems.length} catalog problems` : '');
      count.classList.toggle('bad', s.failed.length + s.missing.length + s.problems.length > 0);
      const lines = [...s.missing.map((m) => `missing: ${m}`), ...s.problems, ...s.failed];
      if (issues.childElementCount !== lines.length) {
        issues.replaceChildren(...lines.map((line) => el('li', '', line)));
      }
    },
  };
}

/** Every name the game asks for, from the Ghost table and the logo ids of the configuration. */
async function requiredNames(resources: Resources, log: Log, entries: readonly CatalogEntry[]) {
  const ghosts = await resources.load<Record<string, GhostPictures>>('config/game/Ghost', {
    bundle: 'bundle',
  });
  if (!ghosts.ok) log.error('Ghost table not loaded', ghosts.error);
  let logoIds = ['taptap'];
  const config = await resources.load<{ data?: { kuaishouAppId?: string } }>('config', {
    bundle: 'resources',
    type: 'json',
  });
  if (config.ok && config.asset.data?.kuaishouAppId) logoIds = [...logoIds, config.asset.data.kuaishouAppId];
  else if (!config.ok) log.error('config not loaded', config.error);
  return missingRequired(entries, requiredAssets(ghosts.ok ? ghosts.asset : {}, logoIds));
}

/** An <img> of a bundle picture, loaded; with its design size (pixels over the manifest's resolution). */
async function pictureImage(resources: Resources, name: string, bundle: BundleName) {
  const where = resources.locate(name, bundle, 'texture');
  if (!where) throw new Error(`${name}: not in the bundle "${bundle}"`);
  // Through the game's loader first, so a picture Pixi cannot decode fails here as it would in the game.
  const texture = await resources.load<Texture>(name, { bundle, type: 'texture' });
  if (!texture.ok) throw new Error(texture.error);
  const img = el('img');
  img.alt = name;
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`${name}: the page cannot show it`));
    img.src = where.url;
  });
  return { img, width: img.naturalWidth / where.resolution, height: img.naturalHeight / where.resolution };
}

/** Shows a picture at design size (scaled down when very wide), its tints and its composed preview. */
async function showPicture(
  resources: Resources,
  entry: CatalogEntry,
  media: HTMLElement,
  info: HTMLElement,
): Promise<void> {
  const { img, width, height } = await pictureImage(resources, entry.name, entry.bundle);
  const shown = Math.min(1, MAX_SHOWN_WIDTH / width);
  img.style.width = `${width * shown}px`;
  img.style.height = `${height * shown}px`;
  const frame = el('div', 'backdrop');
  frame.appendChild(img);
  media.appendChild(frame);
  info.appendChild(
    el(
      'div',
      'size',
      `${width} × ${height} design px` + (shown < 1 ? ` · shown at ${Math.round(shown * 100)} %` : ''),
    ),
  );
  if (entry.layers.length > 0) {
    const canvas = await composed(resources, entry, entry.layers, width, height);
    canvas.title = 'as the game stacks it';
    const box = el('div', 'backdrop composed');
    box.appendChild(canvas);
    media.appendChild(box);
  }
  if (entry.tints.length > 0) {
    const row = el('div', 'tints');
    const small = Math.min(1, 96 / width);
    for (const tint of entry.tints) {
      const canvas = await composed(
        resources,
        entry,
        [{ name: entry.name, bundle: entry.bundle, tint }],
        width,
        height,
        small,
      );
      const cell = el('figure', 'backdrop');
      cell.append(canvas, el('figcaption', '', `#${tint}`));
      row.appendChild(cell);
    }
    media.appendChild(row);
  }
}

/** Draws `layers` ("." = the entry's own picture) centred on one canvas, each tinted by multiplying. */
async function composed(
  resources: Resources,
  entry: CatalogEntry,
  layers: readonly PreviewLayer[],
  width: number,
  height: number,
  scale = 1,
): Promise<HTMLCanvasElement> {
  const pictures = await Promise.all(
    layers.map(async (layer) => {
      const sprite: PlaySprite = layer === '.' ? { name: entry.name, bundle: entry.bundle } : layer;
      return { sprite, ...(await pictureImage(resources, sprite.name!, sprite.bundle ?? 'bundle')) };
    }),
  );
  const w = Math.max(width, ...pictures.map((p) => p.width));
  const h = Math.max(height, ...pictures.map((p) => p.height));
  const density = Math.min(2, window.devicePixelRatio || 1) * scale;
  const canvas = el('canvas');
  canvas.width = Math.ceil(w * density);
  canvas.height = Math.ceil(h * density);
  canvas.style.width = `${w * scale}px`;
  canvas.style.height = `${h * scale}px`;
  const g = canvas.getContext('2d')!;
  for (const { sprite, img, width: pw, height: ph } of pictures) {
    const dw = pw * density;
    const dh = ph * density;
    const x = (canvas.width - dw) / 2 + (sprite.x ?? 0) * density;
    const y = (canvas.height - dh) / 2 - (sprite.y ?? 0) * density;
    g.drawImage(sprite.tint ? tinted(img, sprite.tint, dw, dh) : img, x, y, dw, dh);
  }
  return canvas;
}

/** A picture multiplied by a colour, keeping its own alpha: what a sprite's tint does in the game. */
function tinted(img: HTMLImageElement, tint: string, w: number, h: number): HTMLCanvasElement {
  const c = el('canvas');
  c.width = Math.ceil(w);
  c.height = Math.ceil(h);
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0, c.width, c.height);
  g.globalCompositeOperation = 'multiply';
  g.fillStyle = `#${tint}`;
  g.fillRect(0, 0, c.width, c.height);
  g.globalCompositeOperation = 'destination-in';
  g.drawImage(img, 0, 0, c.width, c.height);
  return c;
}

let audio: AudioContext | undefined;
let playingSound: { stop(): void } | undefined;

/** Loads and decodes a sound; a click plays it, music may be played looping to hear the seam. */
async function showSound(
  resources: Resources,
  entry: CatalogEntry,
  media: HTMLElement,
  info: HTMLElement,
): Promise<void> {
  const data = await resources.load<ArrayBuffer>(entry.name, { bundle: entry.bundle, type: 'audio' });
  if (!data.ok) throw new Error(data.error);
  audio ??= new AudioContext();
  const buffer = await audio.decodeAudioData(data.asset.slice(0));
  const file = resources.locate(entry.name, entry.bundle, 'audio')?.url.split('?')[0].split('/').pop() ?? '';
  const row = el('div', 'controls');
  const play = (loop: boolean, button: HTMLButtonElement) => () => {
    const ctx = audio!;
    void ctx.resume();
    playingSound?.stop();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(ctx.destination);
    source.start();
    button.classList.add('on');
    const stop = () => {
      button.classList.remove('on');
      if (playingSound === handle) playingSound = undefined;
    };
    const handle = {
      stop: () => {
        source.onended = null;
        source.stop();
        stop();
      },
    };
    source.onended = stop;
    playingSound = handle;
  };
  const once = el('button', '', '▶ play');
  once.onclick = play(false, once);
  row.appendChild(once);
  if (buffer.duration > 5) {
    const loop = el('button', '', '⟳ loop');
    loop.title = 'plays it looped, as the game does, to hear the seam';
    loop.onclick = play(true, loop);
    row.appendChild(loop);
  }
  const stop = el('button', '', '■');
  stop.onclick = () => playingSound?.stop();
  row.appendChild(stop);
  media.appendChild(row);
  info.appendChild(
    el(
      'div',
      'size',
      `${file} · ${buffer.duration.toFixed(2)} s · ${(data.asset.byteLength / 1024).toFixed(1)} KB`,
    ),
  );
}

async function showClip(
  resources: Resources,
  log: Log,
  entry: CatalogEntry,
  media: HTMLElement,
  info: HTMLElement,
  scheduler: Scheduler,
  app: Application,
  stages: ClipStage[],
): Promise<void> {
  const raw = await resources.load(entry.name, { bundle: entry.bundle, type: 'json' });
  if (!raw.ok) throw new Error(raw.error);
  const clipLog = new Log(() => {});
  const clip = readClip(raw.asset, entry.name, clipLog);
  if (!clip) throw new Error(clipLog.recent.at(-1)?.text ?? 'bad clip');
  // Every picture it plays loads, or the card fails.
  await Promise.all(
    picturesUsed(entry).map(async (p) => {
      const t = await resources.load<Texture>(p.name, { bundle: p.bundle, type: 'texture' });
      if (!t.ok) throw new Error(`plays ${p.name}: ${t.error}`);
    }),
  );
  const node = new Container({ label: entry.name });
  const tintable: Sprite[] = [];
  for (const sprite of entry.plays) addSprite(resources, node, sprite, tintable);
  if (entry.plays.length === 0) node.addChild(stand());
  // Room for the whole motion: the figure's bounds plus how far the clip moves its nodes.
  const box = el('div', 'backdrop stage');
  const b = node.getLocalBounds();
  const reach = clipReach(clip);
  const width = Math.min(700, Math.max(220, b.width * 1.25 + 2 * reach.x));
  const height = Math.min(640, Math.max(180, b.height * 1.25 + reach.up + reach.down));
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  const flash = el('div', 'event');
  box.appendChild(flash);
  media.appendChild(box);
  const onEvent = (event: ClipEvent) => {
    flash.textContent = `▸ ${event.name}${event.arg ? ` ${event.arg}` : ''} @ ${event.t} s`;
    flash.classList.remove('show');
    void flash.offsetWidth;
    flash.classList.add('show');
  };
  const player: ClipPlayer = new ClipPlayer(node, clip, {
    scheduler,
    log: clipLog,
    onEvent,
    onFinished: () => replay(scheduler, player, clip),
  });
  const lost = clipLog.recent.filter((l) => l.level === 'warn').map((l) => l.text);
  for (const line of lost) info.appendChild(el('div', 'warn', line));
  if (lost.length) log.warn(`${entry.name}:`, lost.join('; '));
  info.appendChild(
    el(
      'div',
      'size',
      `${clip.duration} s${clip.loop ? ' · loop' : ''}` +
        (clip.events.length ? ` · events ${clip.events.map((e) => `${e.name}@${e.t}`).join(', ')}` : ''),
    ),
  );
  const controls = el('div', 'controls');
  const again = el('button', '', '↺ replay');
  again.onclick = () => {
    scheduler.unscheduleAllCallbacks(player);
    player.reset();
    player.play();
  };
  const slow = el('button', '', '×¼ slow');
  slow.onclick = () => {
    slowed = !slowed;
    slow.classList.toggle('on', slowed);
    player.speed = slowed ? 0.25 : 1;
  };
  let slowed = false;
  controls.append(again, slow);
  if (tintable.length > 0) controls.appendChild(tintSwatches(tintable));
  media.appendChild(controls);
  const holder = new Container();
  holder.addChild(node);
  app.stage.addChild(holder);
  stages.push({ box, holder, lift: (reach.up - reach.down) / 2 });
  player.play();
}

/** The eight body tints as swatches; a click retints the clip's tinted sprites. */
function tintSwatches(sprites: Sprite[]): HTMLElement {
  const row = el('div', 'swatches');
  for (const tint of BODY_TINTS) {
    const swatch = el('button', 'swatch');
    swatch.style.background = `#${tint}`;
    swatch.title = `#${tint}`;
    swatch.onclick = () => {
      for (const s of sprites) s.tint = parseInt(tint, 16);
      for (const other of row.children) other.classList.toggle('on', other === swatch);
    };
    if (sprites[0].tint === parseInt(tint, 16)) swatch.classList.add('on');
    row.appendChild(swatch);
  }
  return row;
}

/** Display colours of strips and ghost bodies, index 0 to 7. */
const BODY_TINTS = ['cb4844', 'e99840', 'fbdf2f', 'a6e38f', '90b4fe', 'b466f1', 'fcbbe0', 'eae2d9'];

/** How far a clip moves any node from rest: sideways, up and down (engine y is up), sampled. */
function clipReach(clip: ClipData): { x: number; up: number; down: number } {
  const reach = { x: 0, up: 0, down: 0 };
  for (let i = 0; i <= 40; i += 1) {
    for (const pose of Object.values(sampleClip(clip, (clip.duration * i) / 40))) {
      reach.x = Math.max(reach.x, Math.abs(pose.x ?? 0));
      reach.up = Math.max(reach.up, pose.y ?? 0);
      reach.down = Math.max(reach.down, -(pose.y ?? 0));
    }
  }
  return reach;
}

/** A clip that does not loop plays again after a pause. */
function replay(scheduler: Scheduler, player: ClipPlayer, clip: ClipData): void {
  const again = () => {
    player.reset();
    player.play();
  };
  scheduler.scheduleOnce(again, Math.max(0.8, clip.duration * 0.8), player);
}

/** A plain gold tile for clips that name no picture. */
function stand(): Container {
  return new Graphics().roundRect(-43, -43, 86, 86, 16).fill(0xe0b04a).stroke({ color: 0x2b2118, width: 4 });
}

/** Adds one `plays` item (textures already loaded): a sprite, a frame list, or an empty group node. */
function addSprite(resources: Resources, node: Container, item: PlaySprite, tintable: Sprite[]): void {
  const names = item.frames ?? (item.name ? [item.name] : []);
  const textures = names.map((name) => resources.get<Texture>(name, item.bundle)!);
  let child: Container;
  if (names.length === 0) child = new Container();
  else {
    const sprite = item.frames ? new IndexedSprite(textures, 0) : new Sprite(textures[0]);
    sprite.anchor.set(0.5);
    if (item.tint) {
      sprite.tint = parseInt(item.tint, 16);
      tintable.push(sprite);
    }
    child = sprite;
  }
  child.label = item.label ?? '';
  child.visible = !item.hidden;
  place(child, item.x ?? 0, item.y ?? 0);
  const parent = item.parent ? node.getChildByLabel(item.parent, true) : null;
  (parent ?? node).addChild(child);
}

/** One canvas over the page for every clip: each frame puts each clip at its card's stage. */
async function clipCanvas(stages: ClipStage[]): Promise<Application> {
  const app = new Application();
  await app.init({
    resizeTo: window,
    backgroundAlpha: 0,
    antialias: true,
    autoDensity: true,
    resolution: Math.min(2, window.devicePixelRatio || 1),
    preference: 'webgl',
  });
  app.canvas.className = 'clips';
  document.body.appendChild(app.canvas);
  app.ticker.add(() => {
    for (const { box, holder, lift } of stages) {
      const r = box.getBoundingClientRect();
      const card = box.closest<HTMLElement>('.card');
      holder.visible = !card?.hidden && r.bottom > 0 && r.top < window.innerHeight;
      holder.position.set(r.left + r.width / 2, r.top + r.height / 2 + lift);
    }
  });
  return app;
}
