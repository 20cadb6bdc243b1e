import { Application, Container, Sprite, type Texture, type WebGLRenderer } from 'pixi.js';
import type { Log } from '../../framework/log';
import type { Resources } from '../../framework/resources';
import { Random } from '../../framework/random';
import { Scheduler } from '../../framework/time/scheduler';
import { createContext } from '../../shell/context';
import { GameEvent } from '../../shell/GameEvent';
import { RecordingPorts, setGamePorts } from '../../shell/gamePorts';
import { TableStore } from '../../shell/tables/TableStore';
import { GameMainManager } from '../../progress/GameMainManager';
import { Level } from '../../level/Level';
import { DataGhost } from '../../hall/DataGhost';
import { GhostManager } from '../../hall/GhostManager';
import { FIRST_SEAT_INDEX, hallNodeY } from '../../hall/ghostPos';
import { SeatStatus } from '../../hall/SeatStatus';
import { ContingentView } from '../../hall/view/ContingentView';
import { HallArt, setHallArt } from '../../hall/view/hallArt';
import { registerGhostFigures } from '../../hall/view/ghostFactory';

/** What the hall panel measured, for the browser test and the benchmark notes. */
export interface HallPanelSummary {
  /** Ghosts on the open places once they had all filled (18 with `?hall=still`). */
  ghosts: number;
  /** WebGL draw calls of the last frames (with `?hall=still`: the hall alone, no backdrop), newest last. */
  drawCalls: number[];
  /** Ghost figures drawn, and how many of them lack their body or face picture. */
  figures: number;
  undressed: number;
}

/** Heroes mixed into the panel's line, so every kind of layer shows. */
const HERO_TAGS = [1001, 2001, 1005, 2003, 1007, 2007, 1008, 2008, 1012, 2005, 1004, 2009];
/** Seconds between two seated ghosts leaving, while the panel plays. */
const LEAVE_EVERY = 1.6;
/** Design height of the strip of the board the panel shows: the top bar down to below the line. */
const PANEL_HEIGHT = 470;

/**
 * A live hall for the gallery: the real hall model and view on their own canvas, a long line of ghosts of
 * every colour (plain and heroes) walking in, sitting down, turning angry at the head and leaving with
 * their merit labels. `?hall=still` keeps all 18 places filled and still, for measuring draw calls.
 */
export async function showHallPanel(
  host: HTMLElement,
  resources: Resources,
  log: Log,
): Promise<HallPanelSummary> {
  const summary: HallPanelSummary = { ghosts: 0, drawCalls: [], figures: 0, undressed: 0 };
  const still = new URLSearchParams(location.search).get('hall') === 'still';
  const scheduler = new Scheduler();
  const tables = new TableStore(async () => undefined, log);
  for (const name of ['Ghost', 'Stage']) {
    const t = await resources.load(`config/game/${name}`, { bundle: 'bundle', type: 'json' });
    if (t.ok) tables.put(name, t.asset);
  }
  const game = createContext({ scheduler, log, tables, random: new Random(7) });
  setGamePorts(new RecordingPorts());
  GhostManager.reset();
  GameMainManager.reset();
  const art = new HallArt(resources, log);
  setHallArt(art);
  await art.load();
  registerGhostFigures();

  const app = new Application();
  await app.init({
    width: 750,
    height: PANEL_HEIGHT,
    background: 0x2b2118,
    antialias: true,
    resolution: Math.min(2, window.devicePixelRatio || 1),
    autoDensity: true,
    preference: 'webgl',
  });
  app.canvas.className = 'hall-canvas';
  host.appendChild(app.canvas);
  // Still, the hall fills four times as fast: only the filled hall is measured.
  const speed = still ? 4 : 1;
  app.ticker.add((t) => scheduler.update(Math.min(0.1, t.deltaMS / 1000) * speed));
  countDrawCalls(app, summary);

  // The design area's centre is the origin, as in the game; the canvas shows its top part.
  const root = new Container({ label: 'root' });
  root.position.set(375, 667);
  app.stage.addChild(root);
  const backdrop = await resources.load<Texture>('texture/board/background', { bundle: 'bundle' });
  if (backdrop.ok) {
    const bg = new Sprite(backdrop.asset);
    bg.anchor.set(0.5);
    bg.label = 'backdrop';
    bg.visible = !still;
    root.addChild(bg);
  }

  const level = new Level();
  const hall = level.hall;
  const view = new ContingentView(hall);
  view.node.y = -hallNodeY(1334);
  root.addChild(view.node);
  hall.onLoad(1334);
  const roster = GhostManager.instance;
  roster.arrGhost = Array.from({ length: 600 }, (_, i) => {
    const hero = i % 5 === 3 ? HERO_TAGS[Math.floor(i / 5) % HERO_TAGS.length] : 0;
    return new DataGhost(i % 8, hero);
  });
  level.init();
  // Still, every seat opens so all 18 places fill; live, the two unlock buttons stay to be tried.
  if (still) while (hall.doUnlockSet());
  // As the board does for a hero met for the first time: its flame flies, then the hall goes on.
  game.bus.on(GameEvent.ShowNewCharactorEffect, (_e, _pos, done) => scheduler.scheduleOnce(done, 0.8));

  await new Promise<void>((resolve) => {
    const wait = () => {
      const open = hall.arrPos.filter((p) => p.seatIns?.status !== SeatStatus.Locked);
      if (open.every((p) => p.ghostIns && !p.ghostIns.isMoving)) resolve();
      else scheduler.scheduleOnce(wait, 0.1, summary);
    };
    wait();
  });
  summary.ghosts = hall.arrPos.filter((p) => p.ghostIns).length;
  const figures = view.goastLayer.children.map((node) => node.getChildByLabel('ghostNode', true));
  summary.figures = figures.length;
  summary.undressed = figures.filter((n) =>
    ['body', 'face'].some((label) => {
      const layer = n?.getChildByLabel(label) as Sprite | null | undefined;
      return !layer || layer.texture.width <= 1;
    }),
  ).length;
  if (still) {
    level.leave();
    return summary;
  }
  // A seated ghost takes its segment now and then, so the leave, the walk and the labels keep showing.
  scheduler.schedule(
    () => {
      const seated = hall.arrPos
        .slice(FIRST_SEAT_INDEX)
        .map((p) => p.ghostIns)
        .filter((g) => g && !g.isMoving);
      const g = seated[Math.floor(scheduler.time * 7) % Math.max(1, seated.length)];
      g?.goDie();
    },
    LEAVE_EVERY,
    summary,
  );
  return summary;
}

/** Counts the WebGL draw calls of each rendered frame (the last 30 are kept). */
function countDrawCalls(app: Application, summary: HallPanelSummary): void {
  const gl = (app.renderer as WebGLRenderer).gl;
  let count = 0;
  const wrap = <K extends 'drawElements' | 'drawArrays' | 'drawElementsInstanced' | 'drawArraysInstanced'>(
    name: K,
  ) => {
    const original = (gl[name] as (...args: unknown[]) => void).bind(gl);
    (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      count += 1;
      original(...args);
    };
  };
  wrap('drawElements');
  wrap('drawArrays');
  if ('drawElementsInstanced' in gl) wrap('drawElementsInstanced');
  if ('drawArraysInstanced' in gl) wrap('drawArraysInstanced');
  app.renderer.runners.postrender.add({
    postrender: () => {
      summary.drawCalls.push(count);
      if (summary.drawCalls.length > 30) summary.drawCalls.shift();
      count = 0;
    },
  });
}
