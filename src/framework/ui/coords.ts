import type { Container } from 'pixi.js';

/**
 * The one place where the engine's coordinates (origin at the parent's centre, y up, angles counter-clockwise
 * in degrees) become Pixi's (y down, clockwise). Models keep engine numbers; views place nodes through here.
 */

/** Puts `node` at engine position (x, y). */
export function place(node: Container, x: number, y: number): void {
  node.position.set(x, -y);
}

/** Turns `node` to the engine angle `deg` (counter-clockwise). */
export function setAngle(node: Container, deg: number): void {
  node.angle = -deg;
}

/** An engine point in Pixi space. */
export function engineToPixi(p: { x: number; y: number }): { x: number; y: number } {
  return { x: p.x, y: -p.y };
}

/** A Pixi point in engine space. */
export function pixiToEngine(p: { x: number; y: number }): { x: number; y: number } {
  return { x: p.x, y: -p.y };
}

/** The engine position of `node`. */
export function enginePosition(node: Container): { x: number; y: number } {
  return { x: node.position.x, y: -node.position.y };
}

/** The engine angle of `node`. */
export function engineAngle(node: Container): number {
  return -node.angle;
}
