import { Container, Rectangle, Texture } from 'pixi.js';
import { Button } from '../../framework/ui/Button';
import { Label } from '../../framework/ui/Label';
import { metrics, palette } from '../../framework/ui/theme';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { place } from '../../framework/ui/coords';
import { ctx } from '../../shell/context';
import type { Contingent } from '../Contingent';
import type { Ghost } from '../Ghost';
import type { GhostLayerListener } from '../ghostLayer';
import { GHOST_PLACES, SEAT_COUNT, WAIT_PLACE_COUNT } from '../ghostPos';
import { FIRE_NODE_LABEL, GhostFireView } from './GhostFireView';
import { GhostView } from './GhostView';
import { hallArt, hallSprite } from './hallArt';
import {
  FIRE_NODES,
  HALL_DECOR,
  UNLOCK_BUTTONS,
  UNLOCK_ICON_Y,
  UNLOCK_LABEL_Y,
  placeOfWaitNode,
  seatNodeLabel,
  seatPlace,
  underFeet,
  waitNodeLabel,
} from './hallLayout';
import { MeritLabels } from './MeritLabels';

const HALL_BUNDLE = 'bundle';
const UNLOCK_BUTTON_SIZE = { width: 112, height: 128 };
const UNLOCK_LABEL_STYLE = { label: 'lb', size: 26, bold: true, color: palette.paper } as const;

/**
 * The judgement hall on screen: seats, the waiting line and the ghosts at the places the model gives,
 * the unlock buttons, the floating merit labels and the ghost fires. It reads the hall each frame and
 * calls it on touches; the board view places the node (x 0, y `hallNodeY`).
 */
export class ContingentView {
  readonly node = new Container({ label: 'contingent' });
  /** The dais, the walk of the line and the lanterns. */
  readonly decor = new Container({ label: 'hallDecor' });
  /** The twelve waiting places in `waitNodes` order (`Node` is the head). */
  readonly waitNodes: Container[] = [];
  /** The six seats in seat order. */
  readonly seats: Container[] = [];
  readonly guihuoNodes = new Container({ label: 'guihuoNodes' });
  readonly fireNodes: Container[] = [];
  /** Every ghost of the hall, at the hall's origin so the model's positions apply as they are. */
  readonly goastLayer = new Container({ label: 'goastLayer' });
  readonly btn_share: Container;
  readonly btnShareIcon: IndexedSprite;
  readonly btnShareLabel: Label;
  readonly btnUnlock: Container;
  readonly merits: MeritLabels;

  private readonly figures = new Map<Ghost, GhostView>();
  private readonly listener: GhostLayerListener = {
    added: (g) => this.addFigure(g),
    removed: (g) => this.dropFigure(g),
  };
  private readonly tick = (): void => this.update();
  private destroyed = false;

  constructor(readonly hall: Contingent) {
    void hallArt().load();
    this.buildDecor();
    this.buildPlaces();
    this.buildFires();
    this.btn_share = this.unlockButton('btn_share', () => void this.hall.onBtnShare());
    this.btnShareIcon = new IndexedSprite([], 0, { label: 'icon' });
    this.btnShareIcon.y = -UNLOCK_ICON_Y;
    void Promise.all(
      ['texture/hall/iconShare', 'texture/hall/iconAd'].map((p) => hallArt().fetch(p, HALL_BUNDLE)),
    ).then((frames) => {
      if (!this.destroyed) this.btnShareIcon.frames = frames.map((f) => f ?? Texture.EMPTY);
    });
    this.btnShareLabel = new Label(hall.btnShareLabel, UNLOCK_LABEL_STYLE);
    this.btnShareLabel.y = -UNLOCK_LABEL_Y;
    this.btn_share.addChild(this.btnShareIcon, this.btnShareLabel);
    this.btnUnlock = this.unlockButton('btnUnlock', () => this.onBtnUnlock());
    const adIcon = hallSprite('texture/hall/iconAd', 'icon');
    adIcon.y = -UNLOCK_ICON_Y;
    const adLabel = new Label('解锁', UNLOCK_LABEL_STYLE);
    adLabel.y = -UNLOCK_LABEL_Y;
    this.btnUnlock.addChild(adIcon, adLabel);
    this.merits = new MeritLabels(hall.numLayer);
    // No render group of its own: the strips have theirs, so a ghost coming or going rebuilds only the
    // short list of the screen's other nodes, and the hall draws in one batch with the backdrop under it
    // and the cloth over it (three draw calls a frame for the board instead of five).
    // Only the unlock buttons take touches: a touch's hit test skips the ghosts and the rest.
    for (const part of [this.decor, ...this.waitNodes, ...this.seats, this.guihuoNodes, this.goastLayer])
      part.eventMode = 'none';
    this.merits.node.eventMode = 'none';
    this.node.addChild(
      this.decor,
      ...this.waitNodes.slice().reverse(),
      ...this.seats,
      this.guihuoNodes,
      this.goastLayer,
      this.btn_share,
      this.btnUnlock,
      this.merits.node,
    );

    hall.layer.listener = this.listener;
    for (const g of hall.layer.children) this.addFigure(g);
    ctx().scheduler.addUpdate(this.tick, this);
    this.update();
  }

  /** The seat-5 button's handler: an advertisement through the hall. */
  onBtnUnlock(): void {
    void this.hall.onBtnUnlock();
  }

  /** Stops following the model and frees the nodes. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    ctx().scheduler.removeUpdate(this.tick, this);
    if (this.hall.layer.listener === this.listener) this.hall.layer.listener = null;
    for (const figure of this.figures.values()) figure.destroy();
    this.figures.clear();
    this.merits.destroy();
    this.node.destroy({ children: true });
  }

  /** Per frame: ghosts from the model in its drawing order, the buttons, the fires' bobs, the labels. */
  update(): void {
    if (this.destroyed) return;
    const now = ctx().scheduler.time;
    const order = this.hall.layer.children;
    for (let i = 0; i < order.length; i += 1) {
      const figure = this.figures.get(order[i]) ?? this.addFigure(order[i]);
      figure.sync(now);
      if (this.goastLayer.children[i] !== figure.node) this.goastLayer.addChildAt(figure.node, i);
    }
    const hall = this.hall;
    this.btn_share.visible = hall.btnShareVisible;
    this.btnShareIcon.index = hall.btnShareIconFrame;
    if (this.btnShareLabel.text !== hall.btnShareLabel) this.btnShareLabel.text = hall.btnShareLabel;
    this.btnUnlock.visible = hall.btnUnlockVisible;
    const bobs = hall.fires.bobs;
    for (let i = 0; i < bobs.length; i++) {
      const node = this.fireNodes[i];
      if (node) place(node, FIRE_NODES[i].x, FIRE_NODES[i].y + bobs[i].y);
    }
    this.merits.update();
  }

  private addFigure(g: Ghost): GhostView {
    const known = this.figures.get(g);
    if (known) return known;
    const figure = new GhostView();
    figure.follow(g);
    this.figures.set(g, figure);
    const i = this.hall.layer.children.indexOf(g);
    this.goastLayer.addChildAt(figure.node, Math.max(0, Math.min(i, this.goastLayer.children.length)));
    return figure;
  }

  private dropFigure(g: Ghost): void {
    const figure = this.figures.get(g);
    if (!figure) return;
    this.figures.delete(g);
    figure.destroy();
  }

  private buildDecor(): void {
    const path = hallSprite('texture/hall/linePath', 'linePath');
    place(path, HALL_DECOR.linePath.x, HALL_DECOR.linePath.y);
    const dais = hallSprite('texture/hall/dais', 'dais');
    place(dais, HALL_DECOR.dais.x, HALL_DECOR.dais.y);
    this.decor.addChild(path, dais);
    for (const at of HALL_DECOR.lanterns) {
      const lantern = hallSprite('texture/hall/lantern', 'lantern');
      place(lantern, at.x, at.y);
      lantern.scale.set(at.scale);
      this.decor.addChild(lantern);
    }
  }

  private buildPlaces(): void {
    for (let k = 0; k < WAIT_PLACE_COUNT; k += 1) {
      const p = GHOST_PLACES[placeOfWaitNode(k)];
      const node = new Container({ label: waitNodeLabel(k) });
      place(node, p.x, p.y);
      node.scale.set(p.scale);
      const pad = hallSprite('texture/hall/waitPlace');
      const at = underFeet(p, 'pad');
      place(pad, 0, (at.y - p.y) / p.scale);
      node.addChild(pad);
      this.waitNodes.push(node);
    }
    for (let s = 0; s < SEAT_COUNT; s += 1) {
      const p = seatPlace(s);
      const node = new Container({ label: seatNodeLabel(s) });
      place(node, p.x, p.y);
      const seat = hallSprite('texture/hall/seat');
      place(seat, 0, underFeet(p, 'seat').y - p.y);
      node.addChild(seat);
      this.seats.push(node);
    }
  }

  private buildFires(): void {
    for (const at of FIRE_NODES) {
      const node = new Container({ label: FIRE_NODE_LABEL });
      place(node, at.x, at.y);
      node.addChild(new GhostFireView().node);
      this.fireNodes.push(node);
      this.guihuoNodes.addChild(node);
    }
  }

  /** A card over a locked seat that shrinks a little while pressed and clicks like every button. */
  private unlockButton(label: 'btn_share' | 'btnUnlock', onClick: () => void): Container {
    const button = new Container({ label });
    button.addChild(hallSprite('texture/hall/btnUnlock', 'face'));
    const { width, height } = UNLOCK_BUTTON_SIZE;
    button.hitArea = new Rectangle(-width / 2, -height / 2, width, height);
    button.eventMode = 'static';
    button.cursor = 'pointer';
    const press = (down: boolean) => button.scale.set(down ? metrics.pressedScale : 1);
    button.on('pointerdown', () => press(true));
    button.on('pointerup', () => press(false));
    button.on('pointerupoutside', () => press(false));
    button.on('pointerleave', () => press(false));
    button.on('pointertap', () => {
      Button.clickSound?.();
      onClick();
    });
    const at = UNLOCK_BUTTONS[label];
    place(button, at.x, at.y - 6);
    return button;
  }
}
