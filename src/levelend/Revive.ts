import { ports } from '../shell/gamePorts';
import { UIID } from '../shell/GameUIConfig';
import { dayFlow } from '../shell/dayFlowPort';
import { resumeMusic, watchAd } from '../progress/ads';

/** The three offers, by what the revive will open. */
export const ReviveTips = {
  /** A shelf slot is still locked. */
  slot: '<outline color=#914E4C width=2>立马复活<size=32><outline color=#452204 width=2>并增加一格</outline></size>命簿架</outline>',
  /** A hall seat is still locked. */
  seat: '<outline color=#914E4C width=2>立马复活<size=32><outline color=#452204 width=2>并增加</outline></size>鬼魂席位</outline><size=32><outline color=#452204 width=2>且重新排队</outline></size>',
  /** Everything is open: only the line is rebuilt. */
  requeue:
    '<outline color=#914E4C width=2>立马复活<size=32><outline color=#452204 width=2>并让众鬼</outline></size>重新排队</outline>',
} as const;
export type ReviveVariant = keyof typeof ReviveTips;

/** Which offer the revive makes now: a slot first, then a seat, then only the requeue. */
export function reviveVariant(level: {
  isHasBoxUnlock(): boolean;
  isHasLockedSeat(): boolean;
}): ReviveVariant {
  if (level.isHasBoxUnlock()) return 'slot';
  if (level.isHasLockedSeat()) return 'seat';
  return 'requeue';
}

/** The rules of the revive offer ("复 活"): go on after an advertisement, or end the level as lost. */
export class Revive {
  variant: ReviveVariant = 'requeue';
  /** The rich text of the offer. */
  tips = '';
  /** Revived or declined: an advertisement that completes later no longer revives. */
  private answered = false;

  /** The offer the day flow chose when the day was lost. */
  start(variant: ReviveVariant = 'requeue'): void {
    this.variant = variant in ReviveTips ? variant : 'requeue';
    this.tips = ReviveTips[this.variant];
  }

  /** "来一套": an advertisement; watched, the level goes on. Not watched, the offer stays. */
  onAd(): Promise<void> {
    ports().playEffect('audio/ClickBtn');
    return watchAd().then((watched) => {
      if (watched && !this.answered) this.gameReborn();
      resumeMusic();
    });
  }

  gameReborn(): void {
    this.answered = true;
    dayFlow().revive();
    ports().closeView(UIID.Revive);
  }

  onClose(): void {
    this.answered = true;
    ports().playEffect('audio/ClickBtn');
    this.gameLose();
    ports().closeView(UIID.Revive);
  }

  /** Ends the level as lost: the flow settles it, announces any titles due, then the loss panel. */
  gameLose(): void {
    dayFlow().declineRevive();
  }
}
