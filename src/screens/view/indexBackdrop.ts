import { Rectangle, Sprite, Texture, type Container } from 'pixi.js';
import { backgroundTiles } from '../../board/view/boardLayout';
import { indexSprite, indexTexture } from './indexArt';

/**
 * Fills `layer` with the band from `from` to `to` (screen y, origin at the centre, y down) of the home
 * background as it stands on the whole screen, tiled on screens wider than it. A band is a crop of the
 * picture rather than a mask, so covering the list's ends costs no stencil pass.
 */
export function fillBackdrop(
  layer: Container,
  size: { width: number; height: number },
  from: number,
  to: number,
): void {
  for (const old of layer.removeChildren()) old.destroy();
  const texture = indexTexture('background');
  if (!texture || !(to > from)) return;
  const { width, height } = size;
  const { scale, count } = backgroundTiles(texture.width, texture.height, width, height);
  const top = Math.max(0, (from + height / 2) / scale);
  const bottom = Math.min(texture.frame.height, (to + height / 2) / scale);
  if (!(bottom > top)) return;
  const { frame } = texture;
  const band = new Texture({
    source: texture.source,
    frame: new Rectangle(frame.x, frame.y + top, frame.width, bottom - top),
  });
  for (let k = -(count - 1) / 2; k <= (count - 1) / 2; k++) {
    const tile = new Sprite({ texture: band, label: 'tile' });
    tile.anchor.set(0.5, 0);
    tile.scale.set(scale);
    tile.position.set(k * texture.width * scale, -height / 2 + top * scale);
    layer.addChild(tile);
  }
}

/** The eaves or the foot of the list across the whole width: the picture side by side, never stretched. */
export function fillFrame(
  layer: Container,
  art: 'rankFrameTop' | 'rankFrameBottom',
  width: number,
  at: { x: number; y: number },
): void {
  for (const old of layer.removeChildren()) old.destroy();
  layer.position.set(at.x, at.y);
  const texture = indexTexture(art);
  if (!texture) return;
  const across = Math.ceil(width / texture.width - 1e-6);
  const count = across % 2 === 1 ? across : across + 1;
  for (let k = -(count - 1) / 2; k <= (count - 1) / 2; k++) {
    const piece = indexSprite(art, art);
    piece.x = k * texture.width;
    layer.addChild(piece);
  }
}
