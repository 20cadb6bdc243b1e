import { EcsSystem, TaskQueue, type Entity } from '../../framework/ecs';
import { ctx } from '../../shell/context';
import { UIID } from '../../shell/GameUIConfig';
import { GameLocalDataKeyEnum } from '../../progress/GameLocalDataKeyEnum';

/** Marks the start-up entity while the start-up resources load. */
export class InitResComp {
  static readonly compName = 'InitRes';
}

/** What the start-up resource step needs of the framework. */
export interface InitResDeps {
  resources: {
    defaultBundle: string;
    loadBundle(name: string, remote?: { server: string; version: string }): Promise<boolean>;
    load(path: string): Promise<{ ok: boolean }>;
    /** Whether the bundle ships `path`; without it every optional asset is asked for. */
    has?(path: string): Promise<boolean>;
    loadDir(dir: string): Promise<{ ok: boolean; errors: string[] }>;
  };
  views: { open(uiid: number): Promise<object | null> };
  /**
   * Fetches, without showing anything, what the first view of a start on `day` shows (the board on day
   * 0, else the home screen); optional, and never waited for.
   */
  prefetchFirstView?: (day: number) => Promise<void>;
}

/** Loads the game bundle, font, language pack and "common", then opens the loading screen. */
export class InitResSystem extends EcsSystem {
  readonly filter = [InitResComp];

  constructor(private readonly deps: InitResDeps) {
    super();
  }

  override entityEnter(entity: Entity): void {
    const queue = new TaskQueue(ctx().log);
    queue
      .push((next) => this.loadBundle(next), 'loadBundle')
      .push((next) => this.loadCustom(next), 'loadCustom')
      .push((next) => this.loadLanguage(next), 'loadLanguage')
      .push((next) => this.loadCommon(next), 'loadCommon');
    queue.onComplete = () => void this.onComplete(entity);
    queue.play();
  }

  async loadBundle(next: () => void): Promise<void> {
    const { config, log } = ctx();
    const { resources } = this.deps;
    resources.defaultBundle = config.bundleName;
    let ok: boolean;
    if (config.bundleEnable) {
      log.info('启用远程资源运行游戏');
      ok = await resources.loadBundle(config.bundleName, {
        server: config.bundleServer,
        version: config.bundleVersion,
      });
    } else {
      ok = await resources.loadBundle(config.bundleName);
    }
    if (!ok) log.error('游戏资源包加载失败', config.bundleName);
    else this.prefetchFirstView();
    next();
  }

  /**
   * The first view's pictures are asked for as soon as the bundle is known: they come while the loading
   * screen is made, the tables are read and the notice shows, not after.
   */
  private prefetchFirstView(): void {
    const { prefetchFirstView } = this.deps;
    if (!prefetchFirstView) return;
    const { store, log } = ctx();
    const day = store.getNumber(GameLocalDataKeyEnum.StageLevel, 0);
    prefetchFirstView(day).catch((err: unknown) => log.warn('预载首个界面失败', String(err)));
  }

  /**
   * The font is optional: start-up goes on whether it loaded or not. A build that ships none (the theme's
   * system fonts serve) is not asked for one, so no start warns of a missing file.
   */
  async loadCustom(next: () => void): Promise<void> {
    const { resources } = this.deps;
    const path = `language/font/${ctx().lang.languageCode}`;
    try {
      if (!resources.has || (await resources.has(path))) await resources.load(path);
    } catch {
      // a missing font only changes the look
    }
    next();
  }

  async loadLanguage(next: () => void): Promise<void> {
    const { store, lang } = ctx();
    let code = store.getString('language', '');
    if (!code) {
      code = 'zh';
      store.set('language', code);
    }
    await lang.setLanguage(code);
    next();
  }

  async loadCommon(next: () => void): Promise<void> {
    const result = await this.deps.resources.loadDir('common');
    if (!result.ok) ctx().log.warn('公共资源加载有误', result.errors.join('; '));
    next();
  }

  async onComplete(entity: Entity): Promise<void> {
    const view = await this.deps.views.open(UIID.Loading);
    // The loading screen's component joins the start-up entity, which owns it from now on.
    const comp = view && 'comp' in view ? (view.comp as object) : null;
    if (comp) entity.add(comp);
    entity.remove(InitResComp);
  }
}
