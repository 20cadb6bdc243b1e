import { Container, Sprite, type Texture } from 'pixi.js';
import type { ClipData } from '../../framework/clipData';
import { Button } from '../../framework/ui/Button';
import { ClipPlayer } from '../../framework/ui/clip';
import { BitmapLabel } from '../../framework/ui/BitmapLabel';
import { Label } from '../../framework/ui/Label';
import { place } from '../../framework/ui/coords';
import { palette } from '../../framework/ui/theme';
import type { Board } from '../Board';
import type { GameLayout } from './boardLayout';

/** What the HUD draws with: pictures by path (absent ones draw nothing) and the banner's clip. */
export interface HudArt {
  picture(path: string): Texture;
  tipEffect: ClipData | undefined;
}

function sprite(texture: Texture, label: string): Sprite {
  const s = new Sprite({ texture, label });
  s.anchor.set(0.5);
  return s;
}

/** Sets a label's text only when it changed (a new text is laid out, or drawn, again). */
function setText(label: { text: string }, text: string): void {
  if (label.text !== text) label.text = text;
}

/**
 * The board's labels and timed pictures: the top bar (day `gameLevelLab`, merit `labelGongde`, settings
 * `btn_shezhi` with its red dot), the completion label `lb_blockCount` on the cloth's edge, the short tip
 * `nodeTip` and the difficulty banner `Node_tipEffect_ani`. Each frame it shows what the board model says.
 */
export class BoardHud {
  /** Everything under the flight layer: plates and labels of the top bar and the completion plate. */
  readonly topBar = new Container({ label: 'topBar' });
  readonly completion = new Container({ label: 'completionPlate' });
  /** Above everything: the tip and the banner. */
  readonly overlay = new Container({ label: 'hudOverlay' });

  readonly gameLevelLab = new Label('第0天', {
    size: 40,
    color: palette.goldLight,
    bold: true,
    stroke: { color: palette.lanternDark, width: 5 },
    label: 'gameLevelLab',
  });
  // The merit count and the completion change with every take and every ghost served: drawn from glyphs.
  readonly labelGongde = new BitmapLabel('0', {
    size: 36,
    color: palette.goldLight,
    bold: true,
    anchor: { x: 0, y: 0.5 },
    label: 'labelGongde',
  });
  readonly lb_blockCount = new BitmapLabel('', {
    size: 30,
    color: palette.ink,
    bold: true,
    chars: '完成度：.%',
    label: 'lb_blockCount',
  });
  readonly btn_shezhi: Button;
  readonly Sprite_settingRed_node: Sprite;
  readonly nodeTip = new Container({ label: 'nodeTip' });
  readonly tipLabel = new Label('', { size: 32, color: palette.paper, bold: true, label: 'Label' });
  readonly Node_tipEffect_ani = new Container({ label: 'Node_tipEffect_ani' });
  readonly Label_tip1 = new Label('', {
    size: 50,
    color: palette.goldLight,
    bold: true,
    stroke: { color: palette.lanternDark, width: 7 },
    label: 'Label_tip1',
  });
  private readonly dayPlate: Container;
  private readonly meritPlate: Container;
  private bannerPlayer: ClipPlayer | null = null;
  private bannerStartedAt = -1;

  constructor(
    private readonly art: HudArt,
    onSetting: () => void,
  ) {
    this.dayPlate = new Container({ label: 'dayPlate' });
    this.gameLevelLab.position.set(0, 6);
    this.dayPlate.addChild(sprite(art.picture('texture/board/dayPlate'), 'dayPlateBg'), this.gameLevelLab);

    this.meritPlate = new Container({ label: 'meritPlate' });
    const meritTitle = new Label('功德', { size: 30, color: palette.paper, label: 'Label_gongdeTitle' });
    meritTitle.position.set(-14, 0);
    this.labelGongde.position.set(22, 0);
    this.meritPlate.addChild(
      sprite(art.picture('texture/board/meritPlate'), 'meritPlateBg'),
      meritTitle,
      this.labelGongde,
    );

    this.btn_shezhi = new Button({
      texture: art.picture('texture/board/btnSetting'),
      label: 'btn_shezhi',
      onClick: onSetting,
    });
    this.Sprite_settingRed_node = sprite(art.picture('texture/common/redDot'), 'Sprite_settingRed_node');
    this.Sprite_settingRed_node.position.set(30, -30);
    this.Sprite_settingRed_node.visible = false;
    this.btn_shezhi.addChild(this.Sprite_settingRed_node);
    this.topBar.addChild(this.dayPlate, this.meritPlate, this.btn_shezhi);

    this.completion.addChild(
      sprite(art.picture('texture/board/completionPlate'), 'completionPlateBg'),
      this.lb_blockCount,
    );
    this.lb_blockCount.position.set(0, 1);
    this.completion.visible = false;

    this.nodeTip.addChild(sprite(art.picture('texture/board/tipPlate'), 'tipPlate'), this.tipLabel);
    this.nodeTip.scale.set(0);
    this.nodeTip.visible = false;
    this.nodeTip.eventMode = 'none';

    const ribbon = new Container({ label: 'banner' });
    ribbon.addChild(sprite(art.picture('texture/board/banner'), 'bannerPlate'), this.Label_tip1);
    this.Label_tip1.position.set(0, -8);
    this.Node_tipEffect_ani.addChild(ribbon);
    this.Node_tipEffect_ani.visible = false;
    this.Node_tipEffect_ani.eventMode = 'none';
    this.overlay.addChild(this.Node_tipEffect_ani, this.nodeTip);
  }

  layout(l: GameLayout): void {
    const half = l.columnHalfWidth;
    place(this.dayPlate, -half + 128, l.topBarY);
    place(this.meritPlate, -half + 128 + 250, l.topBarY);
    place(this.btn_shezhi, half - 62, l.topBarY);
    place(this.completion, l.cloth.x, l.cloth.y + l.cloth.height / 2 + 2);
    place(this.nodeTip, l.cloth.x, l.cloth.y);
    place(this.Node_tipEffect_ani, 0, l.cloth.y + l.cloth.height / 2 - 150);
  }

  /** Shows what the board model says this frame. */
  update(board: Board): void {
    setText(this.gameLevelLab, board.gameLevelText);
    setText(this.labelGongde, board.gongdeText);
    setText(this.lb_blockCount, board.blockCountText);
    this.completion.visible = board.blockCountVisible;
    this.Sprite_settingRed_node.visible = board.settingRedDot;
    const { tip, banner } = board.effects;
    setText(this.tipLabel, tip.text);
    if (this.nodeTip.scale.x !== tip.scale) this.nodeTip.scale.set(tip.scale);
    // Shrunk to nothing it would still cost the frame its plate's quad and picture.
    this.nodeTip.visible = tip.scale > 0;
    if (banner.visible && banner.startedAt !== this.bannerStartedAt)
      this.playBanner(banner.text, banner.startedAt);
    if (!banner.visible && this.Node_tipEffect_ani.visible) {
      this.bannerPlayer?.reset();
      this.Node_tipEffect_ani.visible = false;
    }
  }

  private playBanner(text: string, startedAt: number): void {
    this.bannerStartedAt = startedAt;
    setText(this.Label_tip1, text);
    this.Node_tipEffect_ani.visible = true;
    this.bannerPlayer?.reset();
    const ribbon = this.Node_tipEffect_ani.children[0] as Container;
    this.bannerPlayer = this.art.tipEffect ? new ClipPlayer(ribbon, this.art.tipEffect).play() : null;
  }

  destroy(): void {
    this.bannerPlayer?.stop();
    this.topBar.destroy({ children: true });
    this.completion.destroy({ children: true });
    this.overlay.destroy({ children: true });
  }
}
