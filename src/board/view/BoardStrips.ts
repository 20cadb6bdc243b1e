import { Container } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { ClipPlayer } from '../../framework/ui/clip';
import { GameMainManager } from '../../progress/GameMainManager';
import type { Board } from '../Board';
import type { Block } from '../Block';
import type { Extent } from './boardLayout';
import { StripNode } from './StripNode';
import type { StripArt } from './stripArt';

/**
 * The board of strips on screen (`parentBlocks`): one node per strip of the model, children in stacking
 * order, the shadow and the hidden flag read every frame, and the shake clip on a touched covered strip.
 * Touches are the board view's; nothing under this node takes part in hit tests.
 */
export class BoardStrips {
  readonly node = new Container({ label: 'parentBlocks' });
  private readonly nodes = new Map<Block, StripNode>();
  private readonly shakes = new Map<Block, ClipPlayer>();
  /** What the nodes last showed: the board's cover passes and the colour-blind switch. */
  private shownPasses = -1;
  private shownColourBlind = false;

  constructor(
    private readonly board: Board,
    private readonly art: StripArt,
    private readonly shakeClip: ClipData | undefined,
  ) {
    this.node.eventMode = 'none';
    this.node.interactiveChildren = false;
    // Its own render group: what changes elsewhere on screen (a text, a ghost leaving, a copy in flight)
    // does not make Pixi gather the hundreds of strips again, and a strip taken gathers only these.
    this.node.isRenderGroup = true;
  }

  /** The strips were built anew from a layout. */
  rebuild(strips: readonly Block[]): void {
    this.clear();
    this.shownPasses = -1;
    for (const strip of strips) {
      const view = new StripNode(strip, this.art);
      this.nodes.set(strip, view);
      this.node.addChild(view.node);
    }
  }

  /** The node drawing `strip`, while it is on the board. */
  nodeOf(strip: Block): Container | undefined {
    return this.nodes.get(strip)?.node;
  }

  /** A covered strip was touched: it shakes (a shake under way starts over from where it rested). */
  shake(strip: Block): void {
    const view = this.nodes.get(strip);
    if (!view || !this.shakeClip) return;
    this.shakes.get(strip)?.reset();
    const player = new ClipPlayer(view.node, this.shakeClip, {
      onFinished: () => {
        if (this.shakes.get(strip) === player) this.shakes.delete(strip);
      },
    });
    this.shakes.set(strip, player);
    player.play();
  }

  /**
   * Each frame: drop the nodes of strips that left the board, show each shadow as the cover pass set it.
   * Between cover passes (and changes of the switch) nothing of the strips moves: the frame looks at none.
   */
  update(): void {
    const strips = this.board.strips;
    const colourBlind = GameMainManager.instance.colourBlind;
    if (
      this.board.coverPasses === this.shownPasses &&
      colourBlind === this.shownColourBlind &&
      this.nodes.size === strips.length
    )
      return;
    this.shownPasses = this.board.coverPasses;
    this.shownColourBlind = colourBlind;
    if (this.nodes.size !== strips.length) {
      const live = new Set(strips);
      for (const [strip, view] of this.nodes) {
        if (live.has(strip)) continue;
        this.shakes.get(strip)?.stop();
        this.shakes.delete(strip);
        view.destroy();
        this.nodes.delete(strip);
      }
    }
    // By index over the model's list: walking the map would make an iterator a frame.
    for (let i = 0; i < strips.length; i++) this.nodes.get(strips[i])?.syncState();
  }

  /** The strips' extent in the board's space (engine coordinates), or null for an empty board. */
  extent(): Extent | null {
    const strips = this.board.strips;
    if (strips.length === 0) return null;
    const e: Extent = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (const s of strips) {
      const b = s.getAabb();
      e.minX = Math.min(e.minX, b.minX);
      e.minY = Math.min(e.minY, b.minY);
      e.maxX = Math.max(e.maxX, b.maxX);
      e.maxY = Math.max(e.maxY, b.maxY);
    }
    return e;
  }

  clear(): void {
    for (const player of this.shakes.values()) player.stop();
    this.shakes.clear();
    for (const view of this.nodes.values()) view.destroy();
    this.nodes.clear();
  }

  destroy(): void {
    this.clear();
    this.node.destroy({ children: true });
  }
}
