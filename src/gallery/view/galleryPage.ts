import { Application, Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { readClip, type ClipData } from '../../framework/clipData';
import { Log } from '../../framework/log';
import { Resources } from '../../framework/resources';
import { Scheduler } from '../../framework/time/scheduler';
import { ClipPlayer } from '../../framework/ui/clip';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { place } from '../../framework/ui/coords';
import { requiredAssets, type GhostPictures } from '../../../tools/assets/required';
import { missingRequired, readCatalogs, type CatalogEntry, type PlaySprite } from '../catalog';
import { GALLERY_CSS } from './galleryStyle';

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
  done: boolean;
}

declare global {
  interface Window {
    __gallery?: GallerySummary;
  }
}

const catalogFiles = import.meta.glob('../../../assets/catalog/*.json', { eager: true, import: 'default' });

/** A clip waiting for its turn on the shared canvas: where its card's stage is, and what plays on it. */
interface ClipStage {
  box: HTMLElement;
  /** Holds the clip's node and follows the card; the clip poses the node inside it. */
  holder: Container;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
};

export async function showGallery(): Promise<void> {
  const style = el('style');
  style.textContent = GALLERY_CSS;
  document.head.appendChild(style);
  const host = document.getElementById('gallery') ?? document.body;
  const log = new Log();
  const resources = new Resources(log);
  const summary: GallerySummary = { total: 0, loaded: 0, failed: [], missing: [], problems: [], done: false };
  window.__gallery = summary;

  const { entries, problems } = readCatalogs(catalogFiles);
  summary.problems = problems;
  summary.total = entries.length;
  await Promise.all([resources.loadBundle('bundle'), resources.loadBundle('resources')]);
  summary.missing = (await requiredNames(resources, log)).map((r) => `${r.name} (${r.bundle}): ${r.why}`);

  const head = el('header');
  head.append(el('h1', '', '青枫渡 · art'), el('p', 'summary', 'loading…'));
  host.appendChild(head);
  const stages: ClipStage[] = [];
  const app = await clipCanvas(stages);
  const scheduler = new Scheduler();
  app.ticker.add((t) => scheduler.update(t.deltaMS / 1000));

  const groups = [...new Set(entries.map((e) => e.group))];
  const loads: Promise<void>[] = [];
  for (const group of groups) {
    const section = el('section');
    section.append(el('h2', '', `${group} (${entries.filter((e) => e.group === group).length})`));
    const grid = el('div', 'grid');
    section.appendChild(grid);
    host.appendChild(section);
    for (const entry of entries.filter((e) => e.group === group)) {
      const card = el('div', `card ${entry.kind}`);
      card.dataset.name = entry.name;
      card.append(el('div', 'name', entry.name), el('div', 'role', entry.role));
      grid.appendChild(card);
      const finish = (error?: string) => {
        card.classList.add(error ? 'failed' : 'loaded');
        card.appendChild(el('div', 'state', error ? `✗ ${error}` : '✓ loaded'));
        if (error) summary.failed.push(`${entry.name} (${entry.bundle}): ${error}`);
        else summary.loaded += 1;
      };
      const load =
        entry.kind === 'picture'
          ? showPicture(resources, entry, card)
          : entry.kind === 'sound'
            ? showSound(resources, entry, card)
            : showClip(resources, log, entry, card, scheduler, app, stages);
      loads.push(
        load.then(
          () => finish(),
          (err: unknown) => finish(err instanceof Error ? err.message : String(err)),
        ),
      );
    }
  }
  await Promise.all(loads);
  summary.done = true;
  head.querySelector('.summary')!.textContent =
    `${summary.loaded} / ${summary.total} loaded` +
    (summary.failed.length ? ` · ${summary.failed.length} failed` : '') +
    (summary.missing.length ? ` · ${summary.missing.length} needed but not catalogued` : '') +
    (summary.problems.length ? ` · ${summary.problems.length} catalog problems` : '');
  if (summary.missing.length + summary.problems.length > 0) {
    const list = el('ul', 'missing');
    for (const line of [...summary.missing, ...summary.problems]) list.appendChild(el('li', '', line));
    head.appendChild(list);
  }
}

/** Every name the game asks for, from the Ghost table and the logo ids of the configuration. */
async function requiredNames(resources: Resources, log: Log) {
  const ghosts = await resources.load<Record<string, GhostPictures>>('config/game/Ghost', {
    bundle: 'bundle',
  });
  if (!ghosts.ok) log.error('Ghost table not loaded', ghosts.error);
  let logoIds = ['taptap'];
  try {
    const config = (await (await fetch('resources/config.json')).json()) as {
      data?: { kuaishouAppId?: string };
    };
    if (config.data?.kuaishouAppId) logoIds = [...logoIds, config.data.kuaishouAppId];
  } catch (err) {
    log.error('config not loaded', err);
  }
  const { entries } = readCatalogs(catalogFiles);
  return missingRequired(entries, requiredAssets(ghosts.ok ? ghosts.asset : {}, logoIds));
}

/** Loads a picture through the game's loader and shows it at 1× design size on a checker. */
async function showPicture(resources: Resources, entry: CatalogEntry, card: HTMLElement): Promise<void> {
  const where = resources.locate(entry.name, entry.bundle, 'texture');
  if (!where) throw new Error('not in the bundle');
  const texture = await resources.load<Texture>(entry.name, { bundle: entry.bundle, type: 'texture' });
  if (!texture.ok) throw new Error(texture.error);
  const img = el('img');
  const shown = new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the page cannot show it'));
  });
  img.src = where.url;
  const frame = el('div', 'checker');
  frame.appendChild(img);
  card.insertBefore(frame, card.firstChild);
  await shown;
  const w = img.naturalWidth / where.resolution;
  const h = img.naturalHeight / where.resolution;
  img.style.width = `${w}px`;
  img.style.height = `${h}px`;
  card.appendChild(el('div', 'size', `${w} × ${h} design px @${where.resolution}×`));
}

let audio: AudioContext | undefined;

/** Loads and decodes a sound; a click plays it. */
async function showSound(resources: Resources, entry: CatalogEntry, card: HTMLElement): Promise<void> {
  const data = await resources.load<ArrayBuffer>(entry.name, { bundle: entry.bundle, type: 'audio' });
  if (!data.ok) throw new Error(data.error);
  audio ??= new AudioContext();
  const buffer = await audio.decodeAudioData(data.asset.slice(0));
  const button = el('button', '', `▶ ${buffer.duration.toFixed(2)} s`);
  let playing: AudioBufferSourceNode | undefined;
  button.onclick = () => {
    void audio?.resume();
    playing?.stop();
    playing = audio!.createBufferSource();
    playing.buffer = buffer;
    playing.connect(audio!.destination);
    playing.start();
  };
  card.insertBefore(button, card.firstChild);
}

async function showClip(
  resources: Resources,
  log: Log,
  entry: CatalogEntry,
  card: HTMLElement,
  scheduler: Scheduler,
  app: Application,
  stages: ClipStage[],
): Promise<void> {
  const raw = await resources.load(entry.name, { bundle: entry.bundle, type: 'json' });
  if (!raw.ok) throw new Error(raw.error);
  const clipLog = new Log(() => {});
  const clip = readClip(raw.asset, entry.name, clipLog);
  if (!clip) throw new Error(clipLog.recent.at(-1)?.text ?? 'bad clip');
  const node = new Container({ label: entry.name });
  for (const sprite of entry.plays) await addSprite(resources, node, sprite);
  if (entry.plays.length === 0) node.addChild(stand());
  const box = el('div', 'stage');
  const b = node.getLocalBounds();
  box.style.width = `${Math.min(700, Math.max(200, b.width * 1.4))}px`;
  box.style.height = `${Math.min(600, Math.max(160, b.height * 1.5))}px`;
  card.insertBefore(box, card.firstChild);
  const player = new ClipPlayer(node, clip, {
    scheduler,
    log: clipLog,
    onFinished: () => replay(scheduler, player, clip),
  });
  const lost = clipLog.recent.filter((l) => l.level === 'warn').map((l) => l.text);
  for (const line of lost) card.appendChild(el('div', 'warn', line));
  if (lost.length) log.warn(`${entry.name}:`, lost.join('; '));
  card.appendChild(
    el('div', 'size', `${clip.duration} s${clip.loop ? ', loop' : ''}, ${clip.events.length} events`),
  );
  const holder = new Container();
  holder.addChild(node);
  app.stage.addChild(holder);
  stages.push({ box, holder });
  player.play();
}

/** A clip that does not loop plays again after a pause. */
function replay(scheduler: Scheduler, player: ClipPlayer, clip: ClipData): void {
  const again = () => {
    player.reset();
    player.play();
  };
  scheduler.scheduleOnce(again, Math.max(0.6, clip.duration), player);
}

/** A plain gold tile for clips that name no picture. */
function stand(): Container {
  return new Graphics().roundRect(-43, -43, 86, 86, 16).fill(0xe0b04a).stroke({ color: 0x2b2118, width: 4 });
}

async function addSprite(resources: Resources, node: Container, item: PlaySprite): Promise<void> {
  const names = item.frames ?? (item.name ? [item.name] : []);
  const textures: Texture[] = [];
  for (const name of names) {
    const t = await resources.load<Texture>(name, { bundle: item.bundle, type: 'texture' });
    if (!t.ok) throw new Error(`plays ${name}: ${t.error}`);
    textures.push(t.asset);
  }
  const sprite = item.frames
    ? new IndexedSprite(textures, 0, { label: item.label })
    : new Sprite(textures[0]);
  sprite.label = item.label ?? '';
  sprite.anchor.set(0.5);
  if (item.tint) sprite.tint = parseInt(item.tint, 16);
  place(sprite, item.x ?? 0, item.y ?? 0);
  const parent = item.parent ? node.getChildByLabel(item.parent, true) : null;
  (parent ?? node).addChild(sprite);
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
    for (const { box, holder } of stages) {
      const r = box.getBoundingClientRect();
      holder.visible = r.bottom > 0 && r.top < window.innerHeight;
      holder.position.set(r.left + r.width / 2, r.top + r.height / 2);
    }
  });
  return app;
}
