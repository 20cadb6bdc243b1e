import { ctx } from '../../shell/context';
import { UIID } from '../../shell/GameUIConfig';
import type { ViewEffect } from '../../framework/views';
import type { BasePlatform } from '../../platform/BasePlatform';
import { DouyinPlatform } from '../../platform/DouyinPlatform';
import { KuaiShouPlatform } from '../../platform/KuaiShouPlatform';
import { AndroidPlatform } from '../../platform/AndroidPlatform';
import { GameLocalDataKeyEnum } from '../../progress/GameLocalDataKeyEnum';

/** The record bound to the loading screen's widgets. */
export interface LoadingViewData {
  finished: number;
  total: number;
  /** Percentage with two decimals, without the "%". */
  progress: string;
  prompt: string;
}

/** What the loading screen's drawing offers the controller; the Pixi view implements it. */
export interface LoadingScreen {
  /** Shows `data`: bar at finished / total, the two labels. */
  render(data: LoadingViewData): void;
  setProgressBarVisible(visible: boolean): void;
  setStartVisible(visible: boolean): void;
  /** Sets the logo texture and shows it; null hides it. */
  setLogo(texture: unknown | null): void;
  /** Replaces the publisher line; false when the node has no label. */
  setPublisherLine(text: string): boolean;
  setGhostNodeVisible(visible: boolean): void;
  /** The parent node the loading ghost is created under. */
  readonly ghostParent: unknown;
}

export interface LoadingDeps {
  screen: LoadingScreen;
  views: {
    open(uiid: number, params?: Record<string, unknown>, effect?: ViewEffect): Promise<unknown | null>;
    close(target: number): void;
  };
  resources: {
    load(
      path: string,
      opts?: { bundle?: string },
    ): Promise<{ ok: true; asset: unknown } | { ok: false; error: string }>;
    loadDir(
      dir: string,
      onProgress?: (finished: number, total: number, item: string) => void,
    ): Promise<{ ok: boolean; errors: string[] }>;
  };
  platform: () => BasePlatform;
  /** The roster's ghost instantiation: a new ghost under `parent`, dressed later by `setGhostId`. */
  instantiateGhost: (
    parent: unknown,
    pos: { x: number; y: number; z: number },
  ) => Promise<{ setGhostId(id: number, cb?: () => void): void } | null>;
  /** The day flow's level for the saved day, handed to the board it opens. */
  beginDay: () => unknown;
  /** The progress manager's jurisdiction fetch; runs on its own. */
  initProvinceData: () => void;
  playMusic: (path: string, loop: boolean) => void;
  /** The common pop-up effect of the windows. */
  popEffect: () => ViewEffect;
}

/** Tables the loading screen reads, in this order; `Sound` is not needed at run time. */
export const LOADING_TABLES = ['Stage', 'Ghost', 'Achievement', 'Market', 'Fate', 'AreaPoints'] as const;
/** The ghost greeting the player while the game loads. */
export const LOADING_GHOST_ID = 1008;

export type LoadingState = 'tables' | 'content' | 'player' | 'done' | 'loginFailed' | 'stopped';

/** The loading screen's steps: tables, content with progress, consent, platform, sign-in, first view. */
export class LoadingViewComp {
  static readonly compName = 'LoadingView';
  readonly data: LoadingViewData = { finished: 0, total: 0, progress: '0', prompt: '' };
  /** Best completion ratio seen, so the percentage never moves backwards. */
  bestRatio = 0;
  state: LoadingState = 'tables';
  private loggingIn = false;

  constructor(private readonly deps: LoadingDeps) {}

  start(): void {
    void this.enter();
    this.deps.initProvinceData();
  }

  enter(): Promise<void> {
    return this.loadRes();
  }

  async loadRes(): Promise<void> {
    this.data.progress = '0';
    this.render();
    void this.loadLogo();
    await this.loadCustom();
    this.loadGhostNode();
    await this.loadGameRes();
  }

  async loadLogo(): Promise<void> {
    const { screen } = this.deps;
    screen.setLogo(null);
    const id = hostAppId(this.deps.platform());
    if (!id) return;
    const { config } = ctx();
    const line =
      id === config.data.kuaishouAppId
        ? config.data.publisherKuaishou
        : id === 'taptap'
          ? config.data.publisherTaptap
          : undefined;
    if (line !== undefined) screen.setPublisherLine(line);
    const result = await this.deps.resources.load(`img/logo/${id}/spriteFrame`, { bundle: 'resources' });
    if (result.ok) screen.setLogo(result.asset);
    else ctx().log.warn(result.error);
  }

  async loadCustom(): Promise<void> {
    this.state = 'tables';
    this.setPrompt('loading_load_json');
    // The files come together; each table is still taken in its turn.
    const loads = LOADING_TABLES.map((name) => ctx().tables.load(name));
    for (const load of loads) await load;
  }

  loadGhostNode(): void {
    const { screen } = this.deps;
    this.setPrompt('loading_load_game');
    screen.setGhostNodeVisible(false);
    this.deps
      .instantiateGhost(screen.ghostParent, { x: 0, y: 0, z: 0 })
      .then((ghost) => ghost?.setGhostId(LOADING_GHOST_ID, () => screen.setGhostNodeVisible(true)))
      .catch((err: unknown) => ctx().log.warn('加载鬼魂失败', String(err)));
  }

  async loadGameRes(): Promise<void> {
    this.state = 'content';
    this.setPrompt('loading_load_game');
    const result = await this.deps.resources.loadDir('config/game', (f, t, item) =>
      this.onProgressCallback(f, t, item),
    );
    if (!result.ok) ctx().log.warn('加载游戏内容有误', result.errors.join('; '));
    await this.onCompleteCallback();
  }

  onProgressCallback(finished: number, total: number, _item?: string): void {
    this.data.finished = finished;
    this.data.total = total;
    const ratio = total > 0 ? finished / total : 0;
    if (ratio > this.bestRatio) {
      this.bestRatio = ratio;
      this.data.progress = (100 * ratio).toFixed(2);
    }
    this.render();
  }

  async onCompleteCallback(): Promise<void> {
    this.state = 'player';
    this.setPrompt('loading_load_player');
    try {
      if (!(await this.askConsent())) return;
      await this.deps.platform().init();
    } catch (err) {
      // The flow stops here; the loading screen stays as it is.
      this.state = 'stopped';
      ctx().log.error('启动失败', String(err));
      return;
    }
    await this.login();
  }

  /** Resolves true once the player has agreed; never resolves while they refuse and stay. */
  private askConsent(): Promise<boolean> {
    const { store } = ctx();
    if (store.getBoolean('UserAgreement', false)) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      const callBack = (agreed: boolean) => {
        if (agreed) {
          store.set('UserAgreement', true);
          resolve(true);
        } else {
          void this.deps.platform().exitGame();
        }
      };
      this.deps.views
        .open(UIID.UserTip, { callBack }, this.deps.popEffect())
        .then((view) => {
          if (!view) reject(new Error('用户须知打开失败'));
        })
        .catch(reject);
    });
  }

  /** Signs in and opens the first view; on failure offers "点击进入游戏". Safe to call from each tap. */
  async login(): Promise<void> {
    if (this.loggingIn || this.state === 'done') return;
    this.loggingIn = true;
    try {
      if (await this.signInAndOpen()) {
        this.state = 'done';
        this.deps.views.close(UIID.Loading);
        this.deps.playMusic('audio/MainTheme', true);
        return;
      }
    } catch (err) {
      ctx().log.error('登录失败', String(err));
    } finally {
      this.loggingIn = false;
    }
    this.state = 'loginFailed';
    this.deps.screen.setProgressBarVisible(false);
    this.deps.screen.setStartVisible(true);
  }

  private async signInAndOpen(): Promise<boolean> {
    const ok = await this.deps.platform().login();
    if (!ok) {
      ctx().log.info('登录失败');
      return false;
    }
    const day = ctx().store.getNumber(GameLocalDataKeyEnum.StageLevel, 0);
    // Day 0 is the first-play day on the board; every later start comes home.
    const view =
      day > 0
        ? await this.deps.views.open(UIID.Index)
        : await this.deps.views.open(UIID.MainGame, { level: this.deps.beginDay() });
    return view !== null && view !== undefined;
  }

  reset(): void {}

  private setPrompt(langId: string): void {
    this.data.prompt = ctx().lang.getLangByID(langId);
    this.render();
  }

  private render(): void {
    this.deps.screen.render(this.data);
  }
}

/** The host app whose logo and publisher line the loading screen shows, if any. */
export function hostAppId(platform: BasePlatform): string | undefined {
  if (platform instanceof DouyinPlatform) {
    const appId = platform.getEnvInfoSync()?.microapp?.appId;
    return appId || undefined;
  }
  if (platform instanceof KuaiShouPlatform) {
    const appId = platform.getSystemInfoSync()?.host?.appId;
    return appId || undefined;
  }
  if (platform instanceof AndroidPlatform) return 'taptap';
  return undefined;
}
