import type { UIID } from './GameUIConfig';

/**
 * What the rules ask of the screen, the speakers and the asset store. The start-up wires the real view
 * manager, audio service and resources; Node tests and the headless player wire recording fakes, so the
 * rules never import the renderer.
 */
export interface GamePorts {
  /** Opens a view by id with its parameter record; `pop` gives it the common pop-up effect. */
  openView(uiid: UIID, params?: Record<string, unknown>, pop?: boolean): void;
  /** Removes the open view of that id, if any. */
  closeView(uiid: UIID): void;
  isViewOpen(uiid: UIID): boolean;
  toast(text: string): void;
  playEffect(path: string): void;
  playMusic(path: string, loop?: boolean): void;
  readonly musicOn: boolean;
  /** Sets the music switch again (what `resumeMusic` does while it is on). */
  setMusicOn(on: boolean): void;
  readonly musicPlaying: boolean;
  /** The sound-effect switch. */
  readonly effectOn: boolean;
  setEffectOn(on: boolean): void;
  /** A JSON asset of a bundle ("config/map/map3" in "bundle"); a fresh copy each time, or null (logged). */
  loadJson(path: string, bundle: string): Promise<unknown>;
}

/** A port that remembers what the rules asked for; the default until the start-up wires real ones. */
export class RecordingPorts implements GamePorts {
  readonly opened: { uiid: UIID; params?: Record<string, unknown>; pop?: boolean }[] = [];
  readonly closed: UIID[] = [];
  readonly toasts: string[] = [];
  readonly effects: string[] = [];
  readonly music: string[] = [];
  musicOn = true;
  musicPlaying = false;
  effectOn = true;
  /** What `loadJson` answers, by "bundle:path"; missing entries answer null. */
  readonly json = new Map<string, unknown>();
  private readonly open = new Set<UIID>();

  openView(uiid: UIID, params?: Record<string, unknown>, pop?: boolean): void {
    this.opened.push({ uiid, params, pop });
    this.open.add(uiid);
  }
  closeView(uiid: UIID): void {
    this.closed.push(uiid);
    this.open.delete(uiid);
  }
  isViewOpen(uiid: UIID): boolean {
    return this.open.has(uiid);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  playEffect(path: string): void {
    this.effects.push(path);
  }
  playMusic(path: string): void {
    this.music.push(path);
    this.musicPlaying = true;
  }
  setMusicOn(on: boolean): void {
    this.musicOn = on;
  }
  setEffectOn(on: boolean): void {
    this.effectOn = on;
  }
  async loadJson(path: string, bundle: string): Promise<unknown> {
    const hit = this.json.get(`${bundle}:${path}`);
    return hit === undefined ? null : structuredClone(hit);
  }
  /** The parameters of the last opening of a view, or undefined. */
  lastOpened(uiid: UIID): Record<string, unknown> | undefined {
    for (let i = this.opened.length - 1; i >= 0; i--)
      if (this.opened[i].uiid === uiid) return this.opened[i].params ?? {};
    return undefined;
  }
}

let current: GamePorts = new RecordingPorts();

export function ports(): GamePorts {
  return current;
}

export function setGamePorts(p: GamePorts): GamePorts {
  current = p;
  return p;
}
