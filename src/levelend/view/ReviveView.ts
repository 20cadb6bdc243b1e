import { Container, Graphics, Rectangle, type Sprite } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { drawTitlePlate } from '../../framework/ui/Panel';
import { RichText } from '../../framework/ui/RichText';
import { palette } from '../../framework/ui/theme';
import { easing, Tween } from '../../framework/time/tween';
import { ctx } from '../../shell/context';
import { Revive, type ReviveVariant } from '../Revive';
import { LevelEndArt } from './levelEndArt';
import { REVIVE_OFFER_PICTURE } from './levelEndLayout';
import { CLOSE_TOUCH, buildBackdrop, titleLabel } from './levelEndParts';
import { REVIVE_PICTURES } from './levelEndPictures';

const ART = REVIVE_PICTURES;

const SIZE = { width: 620, height: 640 };
const AD_BUTTON = { width: 340, height: 110 };
/** Centre of the round well on the advertisement button's face, from the button's centre. */
const AD_WELL_X = -112;
/** The advertisement icon breathes to draw the eye (inside the face, so the button itself stands still). */
const BREATHE_S = 0.7;
const ICON_SCALE = 0.9;
const BREATHE_SCALE = 1.1;

/**
 * The revive offer ("gui/Revive", "复 活"): the offer `tips` in rich text on `txt_tip` with a picture of
 * what the revive opens, the advertisement button `btn_ad` ("来一套") and the close button `btn_guanbi`.
 * Which offer shows and what the buttons do are the rules' (`Revive`).
 */
export class ReviveView extends View {
  readonly model = new Revive();
  /** The offer's rich text (node `txt_tip`). */
  readonly tips = new RichText('', {
    maxWidth: 520,
    fontSize: 28,
    color: palette.paper,
    label: 'txt_tip',
  });
  private readonly art = new LevelEndArt(ART);
  private readonly offer = new Container({ label: 'Sprite_offer' });
  private adIcon: Sprite | null = null;
  /** An advertisement is showing (or was watched): another tap would start a second one. */
  private adShowing = false;
  /** Declined: the window is shrinking away. */
  private declined = false;

  constructor() {
    super();
    this.node.label = 'Revive';
  }

  override async load(): Promise<void> {
    await this.art.load();
    this.build();
  }

  override start(): void {
    this.model.start(this.params.variant as ReviveVariant | undefined);
    this.tips.text = this.model.tips;
    this.showOfferPicture();
    this.breathe();
  }

  override onDestroy(): void {
    if (this.adIcon) ctx().scheduler.tweens.stopAllByTarget(this.adIcon.scale);
  }

  /** "来一套": the advertisement; the offer stays open when it was not watched. */
  onAd(): void {
    if (this.adShowing || this.declined) return;
    this.adShowing = true;
    void this.model.onAd().finally(() => {
      // Watched, the offer is on its way out and the button stays spent.
      this.adShowing = !this.manager?.isOpen(this.uiid);
    });
  }

  /** Declines: the level ends as lost. An advertisement that never comes back does not hold the player. */
  onClose(): void {
    if (this.declined) return;
    this.declined = true;
    this.model.onClose();
  }

  private showOfferPicture(): void {
    const picture = this.art.sprite(REVIVE_OFFER_PICTURE[this.model.variant], 'Sprite_offerPicture');
    for (const child of this.offer.removeChildren()) child.destroy();
    if (picture) {
      picture.scale.set(1.15);
      this.offer.addChild(picture);
    }
  }

  private breathe(): void {
    const icon = this.adIcon;
    if (!icon) return;
    const big = ICON_SCALE * BREATHE_SCALE;
    new Tween(icon.scale, ctx().scheduler.tweens)
      .to(BREATHE_S, { x: big, y: big }, { easing: easing.sineInOut })
      .to(BREATHE_S, { x: ICON_SCALE, y: ICON_SCALE }, { easing: easing.sineInOut })
      .repeatForever()
      .start();
  }

  private build(): void {
    const { art } = this;
    const top = -SIZE.height / 2;
    const glow = art.sprite('texture/common/glow', 'glow');
    if (glow) {
      glow.position.set(0, top + 200);
      glow.alpha = 0.7;
      this.node.addChild(glow);
    }
    this.node.addChild(buildBackdrop(art, 'texture/revive/panel', SIZE));

    const plate = new Container({ label: 'titlePlate' });
    plate.position.set(0, top + 6);
    const plateSprite = art.sprite('texture/common/titlePlate', 'Sprite_plate');
    plate.addChild(plateSprite ?? drawTitlePlate(new Graphics(), 360, 84));
    plate.addChild(titleLabel('复 活', 46));

    const emblem: Sprite | null = art.sprite('texture/revive/emblem', 'Sprite_emblem');
    if (emblem) {
      emblem.position.set(-120, top + 185);
      emblem.scale.set(0.8);
    }
    this.offer.position.set(95, top + 195);

    const band = new Graphics({ label: 'tipBand' })
      .roundRect(-270, -62, 540, 124, 26)
      .fill({ color: 0xb9574f })
      .roundRect(-262, -54, 524, 108, 20)
      .stroke({ width: 2, color: palette.goldLight, alpha: 0.8 });
    band.position.set(0, top + 395);
    this.tips.position.set(0, top + 395);

    const ad = art.button('texture/revive/btnAd', {
      text: '来一套',
      tone: 'jade',
      fontSize: 40,
      ...AD_BUTTON,
      label: 'btn_ad',
      quiet: true,
      onClick: () => this.onAd(),
    });
    ad.caption.label = 'txt_get';
    ad.caption.style.stroke = { color: palette.ink, width: 6, join: 'round' };
    const icon = art.sprite('texture/common/ic_guanggao', 'ic_guanggao');
    if (icon) {
      icon.position.set(AD_WELL_X, 0);
      icon.scale.set(ICON_SCALE);
      ad.addChild(icon);
      this.adIcon = icon;
      ad.caption.x = 40;
    }
    ad.position.set(0, SIZE.height / 2 - 110);

    const close = art.button('texture/common/btnClose', {
      tone: 'paper',
      width: 80,
      height: 80,
      label: 'btn_guanbi',
      quiet: true,
      onClick: () => this.onClose(),
    });
    close.position.set(SIZE.width / 2 - 20, top + 20);
    // The round face is small for a thumb; the touch reaches a little past it.
    close.hitArea = new Rectangle(-CLOSE_TOUCH / 2, -CLOSE_TOUCH / 2, CLOSE_TOUCH, CLOSE_TOUCH);

    this.node.addChild(plate);
    if (emblem) this.node.addChild(emblem);
    this.node.addChild(this.offer, band, this.tips, ad, close);
  }
}

registerPrefab('gui/Revive', () => new ReviveView());
