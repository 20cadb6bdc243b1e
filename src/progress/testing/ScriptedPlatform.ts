import { BasePlatform } from '../../platform/BasePlatform';

/**
 * A platform whose advertisements answer as the test or the headless player scripts them: from `adAnswers`
 * in turn, then `defaultAnswer`; with `holdAds` set each advertisement waits until `finishAd` is called.
 */
export class ScriptedPlatform extends BasePlatform {
  readonly adsShown: string[] = [];
  readonly shares: string[] = [];
  vibrations = 0;
  adAnswers: boolean[] = [];
  defaultAnswer = true;
  holdAds = false;
  private held: ((watched: boolean) => void)[] = [];

  override showAd(adId: string): Promise<boolean> {
    this.adsShown.push(adId);
    const answer = this.adAnswers.length > 0 ? this.adAnswers.shift()! : this.defaultAnswer;
    if (!this.holdAds) return Promise.resolve(answer);
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Completes the oldest held advertisement. */
  finishAd(watched: boolean): void {
    this.held.shift()?.(watched);
  }

  get pendingAds(): number {
    return this.held.length;
  }

  override share(title: string): Promise<boolean> {
    this.shares.push(title);
    return Promise.resolve(true);
  }

  override vibrateShort(): void {
    this.vibrations++;
  }
}
