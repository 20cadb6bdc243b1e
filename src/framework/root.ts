import { Ecs } from './ecs';
import type { GameConfig } from './config';

/**
 * The framework's root component: once per process it loads the configuration, sets up the services and
 * then calls the game's hooks in order — `initGui`, the entity systems' start, the show/hide subscription,
 * `run`. The game subclasses it (`Main`) and overrides the three hooks only.
 */
export abstract class GameRoot {
  /** The start-up entity world, shared with the game's start-up systems. */
  readonly ecs = new Ecs();
  /** The framework's shared module record: entities that live as long as the game. */
  readonly modules: Record<string, unknown> = {};
  private loaded = false;

  /** Hands the view registry to the view manager; called before any view can open. */
  protected abstract initGui(): void;
  /** Creates the game's long-lived entities. */
  protected abstract run(): void;
  protected start(): void {}

  /**
   * The load step: `loadConfig` retries until the file loads, `setup` builds the services from it,
   * `subscribeShowHide` wires the page's visibility.
   */
  async load(steps: {
    loadConfig: () => Promise<GameConfig>;
    setup: (config: GameConfig) => Promise<void>;
    subscribeShowHide: () => void;
  }): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const config = await steps.loadConfig();
    await steps.setup(config);
    this.initGui();
    this.ecs.start();
    steps.subscribeShowHide();
    this.run();
    this.start();
  }
}
