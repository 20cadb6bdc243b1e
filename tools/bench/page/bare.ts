import { Application, Assets, Container, Sprite, Spritesheet, Texture } from 'pixi.js';
import { Random } from '../../../src/framework/random';
import { fitDesign, renderResolution } from '../../../src/framework/ui/fit';
import { quadArea } from '../../../src/framework/ui/query';
import { palette } from '../../../src/framework/ui/theme';

/*
 * The benchmark's reference page (bench.html, linked from nowhere): Pixi alone drawing `?sprites=N`
 * sprites of the game's strip pictures on the 750 × 1334 design area, each covering `?area=A` CSS px²
 * (so the page fills as much as the game's scene does), `?moving=M` of them sliding every frame as
 * walking ghosts do. Same renderer settings as the game; no scene logic, no text, no masks.
 */

const q = new URLSearchParams(location.search);
const count = Math.max(1, Number(q.get('sprites')) || 800);
const moving = Math.min(count, Math.max(0, Number(q.get('moving')) || 0));
const area = Number(q.get('area')) || 0;

/** The strip pictures (drawn at 2×): the atlas when the build has one, else the single files. */
async function stripTextures(): Promise<{ textures: Texture[]; scale: number }> {
  try {
    const sheet = (await Assets.load('bundle/atlas/strips.json')) as Spritesheet;
    const frames = Object.values(sheet.textures);
    // The sheet declares its 2× scale, so its frames come in design pixels.
    if (frames.length > 0) return { textures: frames, scale: 1 };
  } catch {
    // no atlas in this build
  }
  const names: string[] = [];
  for (const n of [2, 3, 4, 6]) for (let c = 0; c < 8; c++) names.push(`body_${n}_${c}`);
  for (let c = 0; c < 8; c++) names.push(`cap_${c}`);
  const loaded = (await Assets.load(names.map((n) => `bundle/texture/block/${n}.png`))) as Record<
    string,
    Texture
  >;
  return { textures: Object.values(loaded), scale: 0.5 };
}

async function main(): Promise<void> {
  const parent = document.getElementById('bench') ?? document.body;
  const app = new Application();
  await app.init({
    width: parent.clientWidth,
    height: parent.clientHeight,
    background: palette.ink,
    antialias: true,
    autoDensity: true,
    resolution: renderResolution(globalThis.devicePixelRatio),
    preference: 'webgl',
  });
  app.ticker.maxFPS = 60;
  parent.appendChild(app.canvas);
  const fit = fitDesign(parent.clientWidth, parent.clientHeight);
  const root = new Container();
  root.scale.set(fit.scale);
  root.position.set(parent.clientWidth / 2, parent.clientHeight / 2);
  app.stage.addChild(root);

  const { textures, scale } = await stripTextures();
  const random = new Random(1);
  const sprites: Sprite[] = [];
  for (let i = 0; i < count; i++) {
    // Grouped by picture, so the batcher breaks as little as Pixi allows.
    const s = new Sprite(textures[Math.floor((i * textures.length) / count)]);
    s.anchor.set(0.5);
    s.scale.set(scale);
    s.position.set(random.random() * 700 - 350, random.random() * 1200 - 600);
    s.angle = [0, 90, 45, -45][i % 4];
    root.addChild(s);
    sprites.push(s);
  }
  // As much of the screen as the game's scene fills, when asked.
  // World transforms are brought up to date by a render.
  const fill = () => {
    app.render();
    return sprites.reduce((a, s) => a + quadArea(s), 0);
  };
  if (area > 0) {
    const k = Math.sqrt((area * count) / fill());
    for (const s of sprites) s.scale.set(s.scale.x * k);
  }
  const filled = fill();
  const walkers = sprites.slice(0, moving).map((s) => ({ s, x: s.x, phase: random.random() * 6 }));
  let t = 0;
  app.ticker.add((ticker) => {
    t += ticker.deltaMS / 1000;
    for (const w of walkers) w.s.x = w.x + Math.sin(t * 2 + w.phase) * 40;
  });
  (globalThis as unknown as { __bench: unknown }).__bench = {
    ready: true,
    sprites: count,
    moving,
    area: filled,
  };
}

void main();
