import { ctx } from '../shell/context';

/** What every ghost figure offers the rules, whichever view draws it. */
export interface GhostFigure {
  /** Dresses the figure as that ghost; `callback` runs once its front picture is set. */
  setGhostId(id: number, callback?: () => void): void;
}

/** Engine coordinates (y up) under the parent's anchor. */
export interface GhostPosition {
  x: number;
  y: number;
  z: number;
}

/** Makes a ghost node under a parent; the view layer registers the real one at start-up. */
export type GhostFactory = (parent: unknown, pos: GhostPosition) => Promise<GhostFigure>;

/** The ghost roster. Holds the instantiation every screen that shows a ghost goes through. */
export class GhostManager {
  private static inst: GhostManager | null = null;
  private factory: GhostFactory | null = null;

  static get instance(): GhostManager {
    return (GhostManager.inst ??= new GhostManager());
  }

  /** For tests: forget the roster of the previous game. */
  static reset(): void {
    GhostManager.inst = null;
  }

  setGhostFactory(factory: GhostFactory): void {
    this.factory = factory;
  }

  /** A new ghost under `parent` at `pos`, or null (logged) when no figure can be made. */
  async instantiateGhost(parent: unknown, pos: GhostPosition): Promise<GhostFigure | null> {
    if (!this.factory) {
      ctx().log.error('鬼魂预制体未注册');
      return null;
    }
    try {
      return await this.factory(parent, pos);
    } catch (err) {
      ctx().log.error('创建鬼魂失败', String(err));
      return null;
    }
  }
}
