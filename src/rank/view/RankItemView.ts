import { Container, Sprite } from 'pixi.js';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { Label } from '../../framework/ui/Label';
import { palette } from '../../framework/ui/theme';
import type { WindowArt } from '../../screens/view/windowArt';
import type { RankListData } from '../RankManager';
import { NO_AREA_TEXT, RankItem } from '../RankItem';

/** Where the parts of a row stand from its centre (a list row is 630 wide, the bottom row 690). */
const AT = { badge: -250, name: -190, today: 118, score: 285 };

/**
 * One row of the rank screen (`rankItem`, layout "rankItem"): background, rank badge with its number,
 * the country layout (name and "今日") or the friend layout (avatar and name), the score, and for the own
 * row without a jurisdiction the change button. The rules are `RankItem`'s.
 */
export class RankItemView {
  readonly model = new RankItem();
  readonly node = new Container({ label: 'rankItem' });
  readonly Sprite_bg: IndexedSprite;
  readonly Sprite_rank: IndexedSprite;
  readonly Label_rank = new Label('4', {
    size: 30,
    bold: true,
    color: palette.paper,
    stroke: { color: palette.ink, width: 4 },
    label: 'Label_rank',
  });
  readonly Node_country = new Container({ label: 'Node_country' });
  readonly Label_name1 = rowText('黑龙江', 'Label_name1');
  readonly Label_tip2 = new Label('今日', {
    size: 24,
    color: palette.lanternDark,
    bold: true,
    label: 'Label_tip2',
  });
  readonly Node_friend = new Container({ label: 'Node_friend' });
  readonly playerName = rowText('', 'playerName');
  readonly icon: Sprite;
  readonly Label_scorce = new Label('0功德', {
    size: 30,
    bold: true,
    color: palette.lanternDark,
    anchor: { x: 1, y: 0.5 },
    label: 'Label_scorce',
  });
  readonly Button_changeArea_node;

  constructor(art: WindowArt) {
    const t = (name: string) => art.texture(name);
    const frames = (names: string[]) => names.flatMap((n) => (t(n) ? [t(n)!] : []));
    this.Sprite_bg = new IndexedSprite(
      frames(['texture/rank/rowMine', 'texture/rank/rowOther', 'texture/rank/rowBottom']),
      1,
      { label: 'Sprite_bg' },
    );
    this.Sprite_rank = new IndexedSprite(
      frames([
        'texture/rank/badge1',
        'texture/rank/badge2',
        'texture/rank/badge3',
        'texture/rank/badgePlain',
      ]),
      3,
      { label: 'Sprite_rank' },
    );
    this.Sprite_rank.scale.set(0.8);
    this.Sprite_rank.x = AT.badge;
    this.Label_rank.x = AT.badge;
    this.Label_name1.x = AT.name;
    this.Label_tip2.x = AT.today;
    this.Node_country.addChild(this.Label_name1, this.Label_tip2);
    this.icon = art.sprite('texture/setting/avatarDefault', 'icon', 72, 72);
    this.icon.x = AT.name + 36;
    this.playerName.x = AT.name + 84;
    this.Node_friend.addChild(this.icon, this.playerName);
    this.Label_scorce.x = AT.score;
    this.Button_changeArea_node = art.button('texture/common/btnSmallJade', {
      text: NO_AREA_TEXT,
      fontSize: 30,
      tone: 'jade',
      width: 320,
      height: 84,
      label: 'Button_changeArea_node',
      onClick: () => this.model.onChangeArea(),
    });
    this.node.addChild(
      this.Sprite_bg,
      this.Sprite_rank,
      this.Label_rank,
      this.Node_country,
      this.Node_friend,
      this.Label_scorce,
      this.Button_changeArea_node,
    );
  }

  /** `SetRankData`: shows `row`, as the bottom own row when `isMe`, in the friend layout when `isFriend`. */
  SetRankData(row: RankListData, isMe: boolean, isFriend: boolean): void {
    const m = this.model;
    m.SetRankData(row, isMe, isFriend);
    this.Sprite_bg.index = m.bgFrame;
    this.Node_friend.visible = m.friendLayout;
    this.Node_country.visible = !m.friendLayout;
    const name = m.friendLayout ? this.playerName : this.Label_name1;
    name.text = m.name;
    name.visible = m.detailsShown;
    this.Sprite_rank.index = m.rankFrame;
    this.Sprite_rank.visible = m.detailsShown;
    this.Label_rank.text = m.rankText ?? '';
    this.Label_rank.visible = m.detailsShown && m.rankText !== null;
    this.Label_scorce.text = m.scoreText;
    this.Label_scorce.visible = m.detailsShown;
    this.Label_tip2.visible = m.detailsShown;
    this.Button_changeArea_node.visible = m.changeButtonShown;
    // The bottom row is wider: its ends move out with it.
    const spread = m.isMe ? 1.08 : 1;
    this.Sprite_rank.x = this.Label_rank.x = AT.badge * spread;
    this.Label_name1.x = AT.name * spread;
    this.Label_scorce.x = AT.score * spread;
    // "今日" stands just before the score, however long it is.
    this.Label_tip2.x = Math.min(AT.today, this.Label_scorce.x - this.Label_scorce.width - 34);
  }
}

function rowText(text: string, label: string): Label {
  return new Label(text, { size: 34, bold: true, color: palette.ink, anchor: { x: 0, y: 0.5 }, label });
}
