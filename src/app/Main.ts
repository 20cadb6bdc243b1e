/*
 * Ties the game's root to its start-up: the view registry receives the window configurations, and
 * the resource step is set up as an entity with a system of its own.
 */
import { GameRoot } from '../framework/root';
import { UIConfigData } from '../shell/GameUIConfig';
import { InitResComp, InitResSystem, type InitResDeps } from './startup/InitRes';

/** The game's root: hands over the view registry and starts the start-up resource step. */
export class Main extends GameRoot {
  constructor(private readonly deps: InitResDeps & { views: { init(configs: typeof UIConfigData): void } }) {
    super();
  }

  protected override initGui(): void {
    this.deps.views.init(UIConfigData);
  }

  protected override run(): void {
    this.ecs.register(new InitResSystem(this.deps), 'Initialize');
    const initEntity = this.ecs.createEntity('Initialize');
    const account = this.ecs.createEntity('Account');
    this.modules.initialize = initEntity;
    this.modules.account = account;
    // Added last, once the system is registered and both entities can be found in `modules`.
    initEntity.add(InitResComp);
  }
}
