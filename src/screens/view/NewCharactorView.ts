/*
 * Presents one newly found ghost and holds the buttons back until its reveal is over. load fetches
 * the pictures and the clip together and then builds the node tree, so the tree does not exist
 * before it resolves. onAdded hands the ghost to the model, which answers through the callbacks
 * bound in the constructor: one starts the reveal, the other copies the button row's visibility.
 * During a reveal control goes from the figure to the clip and back to the model, which is told
 * when each is done.
 */
import { Container } from 'pixi.js';
import { View, registerPrefab, type ViewParams } from '../../framework/views';
import type { Button } from '../../framework/ui/Button';
import type { ClipData } from '../../framework/clipData';
import { ClipPlayer, loadClip } from '../../framework/ui/clip';
import { place } from '../../framework/ui/coords';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import { ctx } from '../../shell/context';
import { shell } from '../../shell/shellServices';
import type { DataGhost } from '../../hall/DataGhost';
import { LevelEndArt } from '../../levelend/view/levelEndArt';
import { titleLabel } from '../../levelend/view/levelEndParts';
import { NewCharactor } from '../NewCharactor';
import { NEW_CHARACTOR_PICTURES, NEW_GHOST_REVEAL_CLIP } from './titlePictures';
import { GhostSlot, applyShareLook, paperPanel, shareButton, type ShareButtonParts } from './windowParts';

/**
 * y places the paper in the window, and the button row is derived from it: 220 + 120 = 340.
 */
const PANEL = { width: 600, height: 470, y: 220 };
const BUTTON = { width: 230, height: 92 };
const GHOST_SCALE = 1.2;
/** Where the reveal's parts rest, engine axes under the animation node (the clip moves them from there). */
const REVEAL_REST = { glow: 20, pedestal: -110, ghostNode: -20, title: 200 } as const;

/**
 * The new-ghost notice ("gui/NewCharactor", "发现新鬼！！！"): the ghost rises onto its cloud, its name
 * and description on the paper below, then "关 闭" and the share button. The rules are `NewCharactor`'s.
 */
export class NewCharactorView extends View {
  readonly model = new NewCharactor();
  /** The node whose clip plays the reveal; its children are the clip's tracks. */
  readonly animation = new Container({ label: 'animation' });
  readonly ghostNode = new Container({ label: 'ghostNode' });
  readonly lbName = new Label('新鬼名称', {
    size: 44,
    bold: true,
    color: palette.lanternRed,
    stroke: { color: palette.paper, width: 4 },
    label: 'lbName',
  });
  readonly lbDesc = new Label('', {
    size: 30,
    color: palette.ink,
    wrapWidth: 500,
    lineHeight: 42,
    label: 'lbDesc',
  });
  readonly bottom = new Container({ label: 'bottom' });
  btn_share_node: ShareButtonParts | null = null;
  btn_close: Button | null = null;
  private readonly art = new LevelEndArt(NEW_CHARACTOR_PICTURES);
  private readonly figure = new GhostSlot(this.ghostNode);
  /**
   * Undefined until load resolves, and afterwards too if loadClip gives no clip; startReveal then
   * goes straight to the end of the reveal.
   */
  private reveal: ClipData | undefined;
  /**
   * Null until a clip first plays. Kept so that a new reveal can reset it and onDestroy can stop
   * it.
   */
  private player: ClipPlayer | null = null;

  constructor() {
    super();
    this.node.label = 'NewCharactor';
    this.model.bind({ reveal: (id) => this.startReveal(id), refresh: () => this.refresh() });
  }

  override async load(): Promise<void> {
    // Both loads run at once, and build waits for the two, since it asks art for its pictures
    // synchronously. If either promise rejects, nothing is built.
    const [, clip] = await Promise.all([
      this.art.load(),
      loadClip(shell().resources, NEW_GHOST_REVEAL_CLIP, ctx().log),
    ]);
    this.reveal = clip;
    this.build();
  }

  override onAdded(params: ViewParams): void {
    // The model must take the ghost first: the name, description and share look below are read
    // from it. A missing ghost is passed as null.
    this.model.onAdded({ data: (params.data as DataGhost | undefined) ?? null });
    this.lbName.text = this.model.name;
    this.lbDesc.text = this.model.desc;
    if (this.btn_share_node) applyShareLook(this.btn_share_node, this.model.share);
    // Sets the button row from the model's present state, whether or not the model asked for a
    // refresh while it was being added.
    this.refresh();
  }

  override onDestroy(): void {
    // The window can go before any clip has played, so the player may still be null here.
    this.player?.stop();
    this.model.onDestroy();
    this.figure.destroy();
  }

  private refresh(): void {
    this.bottom.visible = this.model.bottomShown;
  }

  /** The figure, then the whoosh and the clip; the buttons come when the clip ends. */
  private startReveal(id: number): void {
    // A player left from an earlier reveal drives the same animation node, so it is reset and
    // dropped before the new figure is requested.
    this.player?.reset();
    this.player = null;
    // Until the figure is dressed the stage stays still and empty.
    this.animation.visible = false;
    // Everything after the figure sits in this callback, so the clip cannot begin on an empty
    // ghost node.
    this.figure.show(id, GHOST_SCALE, () => {
      this.model.onFigureReady();
      this.animation.visible = true;
      // Without a clip the parts stay at the rest positions from build, and the model hears at
      // once that the reveal is over, so the buttons do not wait for an animation that will not
      // run.
      if (!this.reveal) return this.model.onRevealFinished();
      this.player = new ClipPlayer(this.animation, this.reveal, {
        onFinished: () => this.model.onRevealFinished(),
      }).play();
    });
  }

  private build(): void {
    const { art } = this;
    // A missing picture is replaced by an empty container with the same label, so the animation
    // node has its four children either way.
    const glow = art.sprite('texture/common/glow', 'glow') ?? new Container({ label: 'glow' });
    glow.scale.set(0.9);
    const pedestal =
      art.sprite('texture/collection/pedestal', 'pedestal') ?? new Container({ label: 'pedestal' });
    const title = new Container({ label: 'title' });
    const plate = art.sprite('texture/common/titlePlate', 'Sprite_plate');
    if (plate) {
      plate.scale.set(1.3);
      title.addChild(plate);
    }
    title.addChild(titleLabel('发现新鬼！！！', 44));
    place(glow, 0, REVEAL_REST.glow);
    place(pedestal, 0, REVEAL_REST.pedestal);
    place(this.ghostNode, 0, REVEAL_REST.ghostNode);
    place(title, 0, REVEAL_REST.title);
    // Child order is drawing order: the glow lies at the back, the ghost stands in front of the
    // pedestal, and the title is on top.
    this.animation.addChild(glow, pedestal, this.ghostNode, title);
    this.animation.y = -240;

    const paper = new Container({ label: 'paper' });
    paper.addChild(paperPanel(art, PANEL.width, PANEL.height, 'texture/common/panelSmall'));
    // Measured from the paper, not the window: with the paper at 220, the name sits at 220 - 160 =
    // 60.
    this.lbName.y = -160;
    this.lbDesc.y = -60;
    paper.addChild(this.lbName, this.lbDesc);
    paper.y = PANEL.y;

    this.btn_close = art.button('texture/common/btnJade', {
      tone: 'jade',
      ...BUTTON,
      text: '关 闭',
      label: 'btn_close',
      onClick: () => this.model.onBtnClose(),
    });
    // The two buttons sit at -135 and 135, which is 270 apart; at 230 wide each, that leaves a gap
    // of 40.
    this.btn_close.x = -135;
    this.btn_share_node = shareButton(
      art,
      { button: 'btn_share_node', icon: 'icon', tip: 'shareTip' },
      BUTTON,
      () => this.model.onBtnShare(),
    );
    this.btn_share_node.button.x = 135;
    this.btn_share_node.tip.position.set(110, -78);
    // As a child of the button the tip moves with it, and its position above is an offset from the
    // button.
    this.btn_share_node.button.addChild(this.btn_share_node.tip);
    this.bottom.addChild(this.btn_close, this.btn_share_node.button);
    this.bottom.y = PANEL.y + 120;
    // Hidden from the start; refresh is the one place that changes this, following the model's
    // bottomShown.
    this.bottom.visible = false;

    this.node.addChild(this.animation, paper, this.bottom);
  }
}

registerPrefab('gui/NewCharactor', () => new NewCharactorView());
