/**
 * The game's events on the message bus; each is sent under the string equal to its name.
 * A listener gets the event name first, then the arguments noted beside the event.
 */
export enum GameEvent {
  /** No arguments; kept for the hosts, nobody sends or listens. */
  GameServerConnected = 'GameServerConnected',
  /** No arguments; kept for the hosts, nobody sends or listens. */
  LoginSuccess = 'LoginSuccess',
  /** (segments: logical colour → number of segments) the shelf was emptied by the clear-shelf item. */
  ClearBlockBox = 'ClearBlockBox',
  /** (segments: logical colour → number of segments) the line is rebuilt, those colours first. */
  RequueLineUp = 'RequueLineUp',
  /** No arguments; the player accepted a revive. */
  GameRevive = 'GameRevive',
  /** No arguments; 元宝 were added or spent, show the saved count again. */
  UpdateYuanbaoCount = 'UpdateYuanbaoCount',
  /** No arguments; an item was used, the item buttons show their counts again. */
  UpdateItemCount = 'UpdateItemCount',
  /** No arguments; the player's jurisdiction changed. */
  UpdateAreaInfo = 'UpdateAreaInfo',
  /** No arguments; a title was claimed or worn, the achievement list reloads. */
  UpdateAchievementFlagList = 'UpdateAchievementFlagList',
  /** No arguments; the worn title changed. */
  UpdateDressFlag = 'UpdateDressFlag',
  /** (dot: 1 = achievements, 3 = shop) the home screen hides that red dot. */
  UpdateIndexViewRed = 'UpdateIndexViewRed',
  /** No arguments; the fortune reward was taken. */
  UpdateSignRed = 'UpdateSignRed',
  /** No arguments; the sidebar award was paid. */
  UpdateEnterAwardRed = 'UpdateEnterAwardRed',
  /** (merit: number, ghostNode) a ghost left for rebirth with that merit. */
  AddGongde = 'AddGongde',
  /** (index: number) a collection cell was tapped. */
  SelectPictorial = 'SelectPictorial',
  /** No arguments; a collection award was taken. */
  PickPictorialAward = 'PickPictorialAward',
  /** No arguments; the merit box button refreshes itself. */
  UpdateGongdeBoxButton = 'UpdateGongdeBoxButton',
  /** (position: the ghost's place, callback: () => void) play the new-ghost effect, then call back. */
  ShowNewCharactorEffect = 'ShowNewCharactorEffect',
  /** (segments: number) strip segments left the shelf; the board lowers its remaining count. */
  BlockClear = 'BlockClear',
}
