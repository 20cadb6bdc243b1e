import { Log } from './log';

/** A component class: made with no arguments, known by its static `compName`. */
export interface CompClass<T extends object = object> {
  new (): T;
  readonly compName: string;
}

/** A thing of the start-up world that carries components. */
export class Entity {
  private readonly comps = new Map<CompClass, object>();

  constructor(
    readonly name: string,
    private readonly world: Ecs,
  ) {}

  /** Adds a component (a new one of `comp`, or the given instance); an existing one of that class stays. */
  add<T extends object>(comp: CompClass<T> | T): T {
    const cls = (typeof comp === 'function' ? comp : comp.constructor) as CompClass<T>;
    const existing = this.comps.get(cls);
    if (existing) return existing as T;
    const instance = typeof comp === 'function' ? new cls() : comp;
    this.comps.set(cls, instance);
    this.world.refresh(this);
    return instance;
  }

  get<T extends object>(cls: CompClass<T>): T | undefined {
    return this.comps.get(cls) as T | undefined;
  }

  has(cls: CompClass): boolean {
    return this.comps.has(cls);
  }

  remove(cls: CompClass): void {
    if (!this.comps.delete(cls)) return;
    this.world.refresh(this);
  }

  /** Names of the components carried, for logs. */
  get compNames(): string[] {
    return [...this.comps.keys()].map((c) => c.compName);
  }
}

/** A system reacts to entities that carry every component of its `filter`. */
export abstract class EcsSystem {
  abstract readonly filter: CompClass[];
  /** Called once when an entity comes to match the filter. */
  entityEnter(_entity: Entity): void {}
  /** Called once when a matching entity stops matching. */
  entityRemove(_entity: Entity): void {}

  matches(entity: Entity): boolean {
    return this.filter.every((c) => entity.has(c));
  }
}

/** The entity world used at start-up: systems see entities enter and leave their filters. */
export class Ecs {
  private readonly systems: { name: string; system: EcsSystem; inside: Set<Entity> }[] = [];
  private readonly entities: Entity[] = [];
  private started = false;

  register(system: EcsSystem, name: string): void {
    const entry = { name, system, inside: new Set<Entity>() };
    this.systems.push(entry);
    if (this.started) for (const e of this.entities) this.check(entry, e);
  }

  createEntity(name: string): Entity {
    const e = new Entity(name, this);
    this.entities.push(e);
    return e;
  }

  /** Starts the systems: from now on they see entities enter and leave. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const e of this.entities) this.refresh(e);
  }

  /** Re-checks `entity` against every system (entities call it when their components change). */
  refresh(entity: Entity): void {
    if (!this.started) return;
    for (const entry of this.systems) this.check(entry, entity);
  }

  private check(entry: { system: EcsSystem; inside: Set<Entity> }, e: Entity): void {
    const matches = entry.system.matches(e);
    // Membership changes before the hook, so a hook that changes the entity again sees the new state.
    if (matches && !entry.inside.has(e)) {
      entry.inside.add(e);
      entry.system.entityEnter(e);
    } else if (!matches && entry.inside.has(e)) {
      entry.inside.delete(e);
      entry.system.entityRemove(e);
    }
  }
}

/** One step of a task queue: does its work, then calls `next` exactly once. */
export type Task = (next: () => void) => void | Promise<void>;

/** Ordered asynchronous steps: each starts when the previous one has called its `next`. */
export class TaskQueue {
  /** Called after the last step's `next`. */
  onComplete: (() => void) | null = null;
  private readonly tasks: { name: string; run: Task }[] = [];
  private index = -1;
  private failed = false;

  constructor(private readonly log: Log = new Log()) {}

  push(run: Task, name = `task ${this.tasks.length + 1}`): this {
    this.tasks.push({ name, run });
    return this;
  }

  get done(): boolean {
    return this.index >= this.tasks.length;
  }

  /** Runs the steps from the first; a second call while playing does nothing. */
  play(): void {
    if (this.index >= 0) return;
    this.runFrom(0);
  }

  private runFrom(i: number): void {
    this.index = i;
    if (i >= this.tasks.length) {
      this.onComplete?.();
      return;
    }
    const task = this.tasks[i];
    let called = false;
    const next = (): void => {
      if (called) {
        this.log.warn(`任务 ${task.name} 重复调用 next，已忽略`);
        return;
      }
      if (this.failed) {
        this.log.warn(`任务 ${task.name} 出错后调用 next，队列已停止`);
        return;
      }
      called = true;
      this.runFrom(i + 1);
    };
    const stopOn = (e: unknown): void => {
      // A step that fails before going on ends the queue: the completion must not run as if all went well.
      if (called) {
        this.log.error(`任务 ${task.name} 出错`, e);
        return;
      }
      this.failed = true;
      this.log.error(`任务 ${task.name} 出错，队列停止`, e);
    };
    try {
      const result = task.run(next);
      if (result instanceof Promise) result.catch(stopOn);
    } catch (e) {
      stopOn(e);
    }
  }
}
