import type { Container } from 'pixi.js';
import { place } from '../../framework/ui/coords';
import { GhostManager } from '../GhostManager';
import { GHOST_FIRE_PATH } from '../ghostFire';
import { FIRE_NODE_LABEL, GhostFireView } from './GhostFireView';
import { GhostView } from './GhostView';

/** The ghost layout every screen instantiates through the roster. */
export const GHOST_LAYOUT = 'gui/ghost0000';

/**
 * Registers the ghost figure ("gui/ghost0000") and the ghost fire ("gui/ghostFire") that every screen
 * instantiates through the roster. A figure comes undressed: the caller calls `setGhostId`.
 */
export function registerGhostFigures(): void {
  const roster = GhostManager.instance;
  roster.setGhostFactory(async (parentNode, pos) => {
    const ghost = new GhostView();
    (parentNode as Container).addChild(ghost.node);
    place(ghost.node, pos.x, pos.y);
    return ghost;
  });
  roster.setEffectFactory(async (path, _bundle, parentNode, pos) => {
    if (path !== GHOST_FIRE_PATH) throw new Error(`no effect layout ${path}`);
    const parent = parentNode as Container;
    // A hall fire node holds one fire: starting the fires again replaces it.
    if (parent.label === FIRE_NODE_LABEL)
      for (const old of parent.removeChildren()) old.destroy({ children: true });
    const fire = new GhostFireView();
    parent.addChild(fire.node);
    place(fire.node, pos.x, pos.y);
    return fire.node;
  });
}
