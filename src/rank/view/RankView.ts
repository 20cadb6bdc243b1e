/*
 * Draws the rank screen and passes its taps to the `Rank` model. The constructor connects the
 * recycling list to the model, `load` builds the parts and then starts the model, and `refresh`
 * turns the model's flags into which parts are visible. List rows are filled separately: the list
 * calls `rankListTableUpdate` for a cell, which gets its row on first use and is refilled when it
 * serves another index. The player's own row is a single `RankItemView` outside the list, filled
 * by `refresh`.
 */
import { Container, Graphics } from 'pixi.js';
import { View, registerPrefab } from '../../framework/views';
import { IndexedSprite } from '../../framework/ui/IndexedSprite';
import { Label } from '../../framework/ui/Label';
import { ScrollView } from '../../framework/ui/ScrollView';
import type { QuietButton } from '../../framework/ui/QuietButton';
import { palette } from '../../framework/ui/theme';
import { TableView, type TableViewCellNode } from '../../screens/view/TableView';
import { WindowArt } from '../../screens/view/windowArt';
import { ports } from '../../shell/gamePorts';
import { Rank } from '../Rank';
import { RankItemView } from './RankItemView';
import { RANK_PICTURES } from './rankPictures';

const ART = RANK_PICTURES;

const PANEL = { width: 720, height: 1180 };
/**
 * The tabs stand at x = -138 and 138. Each is 260 wide, so their inner edges lie at -8 and 8, a
 * gap of 16.
 */
const TAB = { width: 260, height: 84, x: 138, y: -432 };
/** The list's window: the rows between the tabs and the own row. */
const LIST = { width: 640, height: 730, y: -4 };
/**
 * The list's window ends at -4 + 365 = 361, so the own row sits below it, inside the panel's lower
 * edge at 590.
 */
const OWN_ROW_Y = 462;
/** What the friend tab says where the host keeps no friend ranking. */
export const NO_FRIEND_RANKING_TEXT = '暂无好友排名';
/** The label of the child each list cell holds its row in. */
const ITEM = 'item';

/**
 * The rank screen ("gui/Rank"): the tabs "全国排名" and "好友排名", today's list of the jurisdictions over
 * the recycling list, the player's own row at the bottom and the area a host draws its friends into. The
 * rules are `Rank`'s; this draws them and hands it the taps.
 */
export class RankView extends View {
  readonly model = new Rank();
  readonly nScrollView = new ScrollView({ ...LIST, vertical: true, label: 'nScrollView' });
  readonly RankTableView = new TableView(this.nScrollView);
  readonly subContext = new Container({ label: 'subContext' });
  myRank!: RankItemView;
  Button_friend_SpriteEx!: IndexedSprite;
  Button_country_SpriteEx!: IndexedSprite;
  private Button_friend!: QuietButton;
  private Button_country!: QuietButton;
  private noFriends!: Label;
  private readonly art = new WindowArt(ART);
  /**
   * Leads from a cell's item container back to the view that fills it. The keys are held weakly,
   * so the map does not keep a discarded cell's row alive.
   */
  private readonly rows = new WeakMap<Container, RankItemView>();
  private built = false;

  constructor() {
    super();
    this.node.label = 'Rank';
    // The handlers are set here, before `onEnable` reaches the list. They read the model when
    // called, so a reload picks up its current rows.
    this.RankTableView.handlerCellCount = () => this.model.rankListTableCount();
    this.RankTableView.handlerCellSize = (i) => this.model.rankListTableSize(i);
    this.RankTableView.handlerCellUpdate = (i, cell) => this.rankListTableUpdate(i, cell);
    this.RankTableView.setInterval(8, 10, 10);
    this.model.bind(this);
  }

  override async load(): Promise<void> {
    await this.art.load();
    this.build();
    // Comes last, when the parts exist, so a `refresh` the model asks for from here on is not
    // dropped.
    this.model.onLoad();
  }

  override onEnable(): void {
    // The list is enabled before the model and disabled after it, so it is active whenever the
    // model's own hooks run.
    this.RankTableView.onEnable();
    this.model.onEnable();
  }

  override onDisable(): void {
    this.model.onDisable();
    this.RankTableView.onDisable();
  }

  override onDestroy(): void {
    // Where `onDisable` has already run, this calls the model's `onDisable` a second time, so that
    // method has to bear being repeated.
    this.model.onDisable();
  }

  // ---- the rules' screen ----------------------------------------------------------------------

  refresh(): void {
    // A call before `build` is dropped without loss, since `build` ends with a `refresh` of its
    // own.
    if (!this.built) return;
    const m = this.model;
    this.Button_friend.visible = m.friendTabShown;
    // When the friend tab is hidden, the country tab moves from -138 to the middle.
    this.Button_country.x = m.friendTabShown ? -TAB.x : 0;
    // Frame 0 is the selected tab and frame 1 the other, so the two indexes are always opposite.
    this.Button_country_SpriteEx.index = m._isFriend ? 1 : 0;
    this.Button_friend_SpriteEx.index = m._isFriend ? 0 : 1;
    this.subContext.visible = m.subContextShown;
    this.noFriends.visible = m.noFriendRanking;
    // The list gives way to the "no friend ranking" label, even if the model still has `listShown`
    // set.
    this.nScrollView.visible = m.listShown && !m.noFriendRanking;
    this.myRank.node.visible = m.myRankShown && !m._isFriend;
    // Filled even while hidden, so the row is current as soon as it is shown. `true` gives it the
    // wider layout of the bottom row.
    this.myRank.SetRankData(m.myRank, true, m._isFriend);
  }

  reloadRankList(): void {
    this.RankTableView.reloadData();
  }

  /** `rankListTableUpdate`: the cell's row, made on first use, filled for `index`. */
  rankListTableUpdate(index: number, cell: TableViewCellNode): void {
    // A recycled cell still holds its item, so the row's sprites and labels are built once per
    // cell and only refilled afterwards.
    let item = cell.getChildByLabel(ITEM) as Container | null;
    if (!item) {
      item = new Container({ label: ITEM });
      const row = new RankItemView(this.art);
      item.addChild(row.node);
      this.rows.set(item, row);
      cell.addChild(item);
    }
    const data = this.model.rankRow(index);
    // An index with no data hides the item; otherwise a reused cell would go on showing its former
    // row.
    item.visible = data !== undefined;
    if (data) this.rows.get(item)?.SetRankData(data, false, this.model._isFriend);
  }

  // ---- building -------------------------------------------------------------------------------

  private build(): void {
    const { art } = this;
    this.node.addChild(art.backdrop('texture/rank/panel', PANEL.width, PANEL.height));
    const [country, countrySprite] = this.tab('全国排名', 'Button_country', () => this.model.onCountry());
    const [friend, friendSprite] = this.tab('好友排名', 'Button_friend', () => this.model.onFriend());

    country.position.set(-TAB.x, TAB.y);
    friend.position.set(TAB.x, TAB.y);
    this.Button_country = country;
    this.Button_friend = friend;
    this.Button_country_SpriteEx = countrySprite;
    this.Button_friend_SpriteEx = friendSprite;

    this.nScrollView.y = LIST.y;
    const well = new Graphics()
      .roundRect(-LIST.width / 2, LIST.y - LIST.height / 2, LIST.width, LIST.height, 18)
      .fill({ color: palette.paperDark, alpha: 0.55 });
    // The same rectangle as the list's well, so the friends' area covers exactly the space of the
    // list it replaces.
    this.subContext.addChild(
      new Graphics()
        .roundRect(-LIST.width / 2, LIST.y - LIST.height / 2, LIST.width, LIST.height, 18)
        .fill({ color: palette.ink, alpha: 0.08 }),
    );
    this.subContext.visible = false;
    this.noFriends = new Label(NO_FRIEND_RANKING_TEXT, {
      size: 32,
      color: palette.ash,
      bold: true,
      label: 'Label_noFriend',
    });
    this.noFriends.y = LIST.y - 40;
    this.noFriends.visible = false;

    this.myRank = new RankItemView(art);
    this.myRank.node.label = 'myRank';
    this.myRank.node.y = OWN_ROW_Y;
    this.myRank.node.visible = false;

    const close = art.button('texture/common/btnClose', {
      width: 84,
      height: 84,
      tone: 'paper',
      label: 'btn_guanbi',
      onClick: () => this.model.onClose(),
    });
    close.position.set(PANEL.width / 2 - 28, -PANEL.height / 2 + 40);
    // Later children draw on top: the well lies under the list, and the tabs and close button lie
    // over both.
    this.node.addChild(
      well,
      this.nScrollView,
      this.subContext,
      this.noFriends,
      this.myRank.node,
      country,
      friend,
      close,
    );
    this.built = true;
    this.refresh();
  }

  private tab(text: string, label: string, onClick: () => void): [QuietButton, IndexedSprite] {
    const t = (name: string) => this.art.texture(name);
    // Textures that are not loaded are left out. If neither is there, the list is empty and the
    // button keeps its drawn face.
    const frames = ['texture/rank/tabOn', 'texture/rank/tabOff'].flatMap((n) => (t(n) ? [t(n)!] : []));
    const sprite = new IndexedSprite(frames, 1, { label: `${label}_SpriteEx` });
    const button = this.art.button('', {
      ...TAB,
      text,
      fontSize: 32,
      tone: 'paper',
      label,
      // The click sound belongs to the tab itself, so it plays on each tap, even on the tab
      // already selected.
      onClick: () => {
        ports().playEffect('audio/ClickBtn');
        onClick();
      },
    });
    // The frame is the face: drawn buttons stand in only while the pictures are missing.
    if (frames.length) {
      button.face.visible = false;
      button.addChildAt(sprite, 0);
    }
    button.caption.style.fill = palette.paper;
    // Both are returned because `refresh` needs the button for its place and visibility, and the
    // sprite for its frame.
    return [button, sprite];
  }
}

registerPrefab('gui/Rank', () => new RankView());
