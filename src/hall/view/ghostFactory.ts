import type { Container } from 'pixi.js';
import { place } from '../../framework/ui/coords';
import { GhostManager } from '../GhostManager';
import { GhostView } from './GhostView';

/** Registers the ghost figure every screen instantiates through the roster. */
export function registerGhostFigures(): void {
  GhostManager.instance.setGhostFactory(async (parentNode, pos) => {
    const ghost = new GhostView();
    (parentNode as Container).addChild(ghost.node);
    place(ghost.node, pos.x, pos.y);
    return ghost;
  });
}
