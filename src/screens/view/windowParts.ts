import { Container, Graphics, NineSliceSprite, Rectangle, Sprite, type Texture } from 'pixi.js';
import type { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { drawPaper } from '../../framework/ui/Panel';
import { place } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import { GhostManager } from '../../hall/GhostManager';
import { GhostView } from '../../hall/view/GhostView';
import type { LevelEndArt } from '../../levelend/view/levelEndArt';
import { CLOSE_TOUCH } from '../../levelend/view/levelEndParts';
import type { ShareButtonLook } from '../AchievementTip';

/** The corners of the paper that must not stretch. */
const PANEL_EDGE = 48;

/**
 * A paper window of any height: the tall panel stretched between its corners, or drawn paper when the
 * picture is missing. It takes touches, so a tap on the paper is not a tap on the layer around it.
 */
export function paperPanel(
  art: LevelEndArt,
  width: number,
  height: number,
  picture = 'texture/common/panel',
): Container {
  return paperSheet(art.texture(picture), width, height);
}

/** A paper window of `texture` stretched between its corners, or drawn paper when there is none. */
export function paperSheet(texture: Texture | undefined, width: number, height: number): Container {
  const back = new Container({ label: 'Sprite_bg' });
  if (texture) {
    const paper = new NineSliceSprite({
      texture,
      leftWidth: PANEL_EDGE,
      rightWidth: PANEL_EDGE,
      topHeight: PANEL_EDGE,
      bottomHeight: PANEL_EDGE,
      width,
      height,
    });
    paper.position.set(-width / 2, -height / 2);
    back.addChild(paper);
  } else {
    back.addChild(drawPaper(new Graphics(), width, height));
  }
  back.eventMode = 'static';
  back.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
  return back;
}

/** The round close button with a touch a little larger than its face; `quiet` when `onClick` clicks itself. */
export function closeButton(art: LevelEndArt, label: string, onClick: () => void, quiet = false): Button {
  const close = art.button('texture/common/btnClose', {
    tone: 'paper',
    width: 80,
    height: 80,
    label,
    onClick,
    quiet,
  });
  close.hitArea = new Rectangle(-CLOSE_TOUCH / 2, -CLOSE_TOUCH / 2, CLOSE_TOUCH, CLOSE_TOUCH);
  return close;
}

/** A share button: its own label `Label`, the share icon and, beside it, the caption bubble. */
export interface ShareButtonParts {
  button: Button;
  label: Label;
  icon: Sprite | null;
  tip: Container;
}

/** Builds a share button (gold face, caption written by `applyShareLook`) and its caption bubble. */
export function shareButton(
  art: LevelEndArt,
  names: { button: string; icon: string; tip: string },
  size: { width: number; height: number },
  onClick: () => void,
): ShareButtonParts {
  const button = art.button('texture/common/btnGold', {
    tone: 'gold',
    ...size,
    label: names.button,
    onClick,
  });
  const label = new Label('分 享', {
    size: 34,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 5 },
    label: 'Label',
  });
  const icon = art.sprite('texture/common/ic_share', names.icon);
  if (icon) icon.position.set(-size.width / 2 + 52, -2);
  button.addChild(...(icon ? [icon] : []), label);
  const tip = new Container({ label: names.tip });
  const bubble = art.sprite('texture/common/shareTip', 'bubble');
  if (bubble) tip.addChild(bubble);
  tip.addChild(
    new Label('让其他人也 瞧瞧！', {
      size: 22,
      bold: true,
      color: palette.lanternDark,
      wrapWidth: 150,
      lineHeight: 26,
    }),
  );
  tip.eventMode = 'none';
  return { button, label, icon, tip };
}

/** Shows a share button as the host wants it. */
export function applyShareLook(parts: ShareButtonParts, look: ShareButtonLook): void {
  parts.label.text = look.text;
  place(parts.label, look.x, look.y);
  if (parts.icon) parts.icon.visible = look.extras;
  parts.tip.visible = look.extras;
}

/**
 * A node that shows one ghost figure at a time, made through the roster. A figure asked for later
 * replaces one still being made, and the figure shows only once its front picture is on.
 */
export class GhostSlot {
  private figure: GhostView | null = null;
  private serial = 0;

  constructor(readonly node: Container) {}

  /** Empties the slot and makes the figure of `id`; `onReady` runs once it is dressed. */
  show(id: number, scale = 1, onReady?: () => void): void {
    const serial = ++this.serial;
    this.clear();
    this.node.visible = false;
    void GhostManager.instance.instantiateGhost(this.node, { x: 0, y: 0, z: 0 }).then((made) => {
      const figure = made instanceof GhostView ? made : null;
      if (!figure) return;
      if (serial !== this.serial || this.node.destroyed) return figure.destroy();
      this.figure = figure;
      figure.node.visible = false;
      figure.node.scale.set(scale);
      // Shown before dressing: a figure whose pictures are already loaded is ready at once, and what
      // `onReady` starts (a clip on this node) must find it shown.
      this.node.visible = true;
      figure.setGhostId(id, () => {
        if (this.figure !== figure) return;
        figure.node.visible = true;
        onReady?.();
      });
    });
  }

  clear(): void {
    this.figure?.destroy();
    this.figure = null;
  }

  destroy(): void {
    this.serial++;
    this.clear();
  }
}
