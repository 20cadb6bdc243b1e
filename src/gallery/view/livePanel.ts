import { Level } from '../../level/Level';
import { Application, Container } from 'pixi.js';
import type { Log } from '../../framework/log';
import type { Resources } from '../../framework/resources';
import { Scheduler } from '../../framework/time/scheduler';
import { Label } from '../../framework/ui/Label';
import { findNodes, type NodeInfo } from '../../framework/ui/query';
import { palette } from '../../framework/ui/theme';
import { Paper } from '../../board/Paper';
import { GameItemButtons, GAME_ITEM_IDS, type ItemHandlers } from '../../board/view/GameItemButtons';
import { GameMainManager } from '../../progress/GameMainManager';
import { createContext, hasContext, ctx } from '../../shell/context';
import { GameEvent } from '../../shell/GameEvent';
import { BlockBox } from '../../shelf/BlockBox';
import { BlockBoxView } from '../../shelf/view/BlockBoxView';
import { ShelfArt } from '../../shelf/view/shelfArt';
import { ItemIcon, ItemIconData } from '../../screens/view/ItemIcon';

/** What a browser test reads of the live panel. */
export interface LivePanel {
  /** Nodes by label or path ("shelf1 > unlock4"), centres in page pixels. */
  nodes(label: string): NodeInfo[];
  /** Open slots of each shelf, in panel order. */
  unlocked(): number[];
  /** Owned count of each item id. */
  owned(): Record<number, number>;
  /** Taps the 元宝 icon's one-shot callback has seen. */
  iconTaps: number;
}

declare global {
  interface Window {
    __live?: LivePanel;
  }
}

/** The panel's design size; it shows at half size, as on a phone. */
const WIDTH = 750;
const HEIGHT = 1180;
const SHOWN = 0.5;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text = ''): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  if (text) e.textContent = text;
  return e;
};

/** Puts a strip of `count` segments and logical colour `color` into the shelf's next free slot. */
function land(shelf: BlockBox, count: number, color: number, working = true): void {
  const cover = shelf.getAvailableBox();
  if (!cover) return;
  cover.init(new Paper(count, color));
  if (working) cover.toWork();
}

/**
 * The live panel of the gallery: the shelf, the item buttons and the item icons as the game draws them,
 * over real models, in every state a designer wants to judge (all cover colours and counts, locks, a
 * reserved slot, the clearing gust, badges and advertisement marks), with buttons that drive a demo shelf.
 */
export async function showLivePanel(section: HTMLElement, resources: Resources, log: Log): Promise<void> {
  // The hall panel made the game's context and ticks its clock; without it, this panel brings its own.
  const own = hasContext() ? null : new Scheduler();
  if (own) createContext({ scheduler: own, log });
  const { scheduler } = ctx();
  section.id = 'live-shelf';
  section.append(el('h2', 'shelf · items · item icon (live)'));
  const canvasBox = el('div');
  canvasBox.style.cssText = 'padding:0 24px;';
  const controls = el('div');
  controls.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px;padding:10px 24px;';
  section.append(canvasBox, controls);

  const app = new Application();
  await app.init({
    width: WIDTH * SHOWN,
    height: HEIGHT * SHOWN,
    background: 0x2c2a33,
    antialias: true,
    autoDensity: true,
    resolution: Math.min(2, window.devicePixelRatio || 1),
    preference: 'webgl',
  });
  app.canvas.style.borderRadius = '12px';
  canvasBox.appendChild(app.canvas);
  if (own) app.ticker.add((t) => own.update(Math.min(0.1, t.deltaMS / 1000)));
  const root = new Container();
  root.scale.set(SHOWN);
  root.x = (WIDTH * SHOWN) / 2;
  app.stage.addChild(root);
  const art = new ShelfArt(resources, log);

  const caption = (text: string, y: number) => {
    const t = new Label(text, { size: 24, color: palette.paperDark });
    t.y = y;
    root.addChild(t);
  };
  const gm = GameMainManager.instance;
  // These shelves are only looked at: each stands on a day of its own that never starts.
  const shelves: BlockBox[] = [];
  const shelf = (y: number, fill: (s: BlockBox) => void) => {
    const model = new Level().shelf;
    model.init();
    scheduler.unschedule(model.checkRemoveGhost, model);
    fill(model);
    const view = new BlockBoxView(model, art);
    shelves.push(model);
    const holder = new Container({ label: `shelf${shelves.length}` });
    holder.y = y;
    holder.addChild(view.node);
    root.addChild(holder);
    return model;
  };

  caption('四格开放 · 色 0–3 · 余 1–4 · 两把锁 (点锁看广告开格)', 36);
  shelf(140, (s) => [1, 2, 3, 4].forEach((n, i) => land(s, n, i)));
  caption('六格全开 · 色 4–7 · 余 5 6 1 6 · 一格预留 · 一格空', 262);
  shelf(366, (s) => {
    s.doUnLock();
    s.doUnLock();
    [5, 6, 1, 6].forEach((n, i) => land(s, n, i + 4));
    s.getAvailableBox();
  });
  caption('演示架子：用下面的按钮分发、清空、补满', 488);
  const demo = shelf(592, (s) => {
    s.doUnLock();
    land(s, 3, 0);
    land(s, 2, 4);
    land(s, 6, 2);
  });

  // Item buttons over real badge models: one owned twice, one with none (advertisement mark), one many.
  const owned = { 1: 2, 2: 0, 3: 12 } as Record<number, number>;
  for (const id of GAME_ITEM_IDS) {
    const now = gm.getItmeCountById(id);
    if (now < owned[id]) gm.addItem(id, owned[id] - now);
  }
  const use = (id: number) => {
    // The gallery's stand-in for the game's item use: one is spent, and an empty button refills.
    if (!gm.consumeItem(id, 1)) gm.addItem(id, 3);
    ctx().bus.emit(GameEvent.UpdateItemCount);
  };
  const handlers: ItemHandlers = {
    btnClearBlockBox: () => use(1),
    btnClearSeatingGhosts: () => use(2),
    btnRefreshPresentGhosts: () => use(3),
    getItmeCountById: (id) => gm.getItmeCountById(id),
  };
  caption('道具按钮：数量角标 / 广告标 (点按使用一个)', 718);
  const items = new GameItemButtons(handlers, resources);
  items.node.y = 840;
  root.addChild(items.node);

  caption('ItemIcon：元宝 x50 · 道具 1–3 · 数量 0 · 未知道具', 986);
  const records = [
    new ItemIconData().init(0, 50, 1),
    new ItemIconData().init(1, 1, 2),
    new ItemIconData().init(2, 3, 2),
    new ItemIconData().init(3, 10, 2),
    new ItemIconData().init(1, 0, 1),
    new ItemIconData().init(9, 5, 2),
  ];
  let iconTaps = 0;
  records.forEach((record, i) => {
    const icon = new ItemIcon(resources);
    icon.setData(record);
    // The first icon is tappable once, as an achievement's claim is.
    if (i === 0) icon.setCallback(() => (live.iconTaps = ++iconTaps));
    icon.node.position.set((i - 2.5) * 122, 1096);
    root.addChild(icon.node);
  });

  const live: LivePanel = {
    nodes: (label) => {
      const r = app.canvas.getBoundingClientRect();
      return findNodes(app.stage, label, 1, { x: r.left, y: r.top });
    },
    unlocked: () => shelves.map((s) => s.unlock),
    owned: () => Object.fromEntries(GAME_ITEM_IDS.map((id) => [id, gm.getItmeCountById(id)])),
    iconTaps,
  };
  window.__live = live;

  const button = (text: string, action: () => void) => {
    const b = el('button', text);
    b.onclick = action;
    controls.appendChild(b);
  };
  button('分发一段 hand out a segment', () => demo.blockList.find((c) => c.inited && c.count > 0)?.used());
  button('清空 clear (cleanBlockBox)', () => {
    if (!demo.isBoxEmpty() && !demo.isClearing()) demo.doClearAll();
  });
  button('补满 refill', () => {
    let colour = Math.floor(scheduler.time * 7) % 8;
    while (demo.getAvailableItems().length < demo.unlock) land(demo, 1 + (colour % 6), colour++ % 8);
  });
  button('开一格 open a slot', () => demo.doUnLock());
}
