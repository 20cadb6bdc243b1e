/*
 * Checks the entity world and the task queue used at start-up. Recorder systems log their enter
 * and remove hooks as strings, so a test can compare the exact sequence after components are added
 * or removed. The queue tests keep hold of a step's next callback, to decide themselves when or
 * how often it is called, and read the log's recent entries for warnings and errors.
 */
import { describe, expect, it } from 'vitest';
import { Ecs, EcsSystem, TaskQueue, type CompClass, type Entity } from './ecs';
import { Log } from './log';

class InitResComp {
  static readonly compName = 'InitRes';
}
class LoadingViewComp {
  static readonly compName = 'LoadingView';
  shown = false;
}

/** A system that writes what it sees. */
class Recorder extends EcsSystem {
  readonly seen: string[] = [];
  constructor(
    readonly filter: CompClass[],
    private readonly onEnter?: (e: Entity) => void,
  ) {
    super();
  }
  override entityEnter(e: Entity): void {
    this.seen.push(`enter ${e.name}`);
    // Runs after the entry is recorded, so changes the callback makes appear in seen after the
    // enter that caused them.
    this.onEnter?.(e);
  }
  override entityRemove(e: Entity): void {
    this.seen.push(`remove ${e.name}`);
  }
}

describe('Ecs', () => {
  it('runs entityEnter once when an entity comes to match, entityRemove when it stops', () => {
    const ecs = new Ecs();
    const init = new Recorder([InitResComp]);
    const both = new Recorder([InitResComp, LoadingViewComp]);
    ecs.register(init, 'Initialize');
    ecs.register(both, 'Both');
    ecs.start();
    const startup = ecs.createEntity('startup');
    // Carries no components, so its name must not turn up in either recorder.
    ecs.createEntity('account');
    const comp = startup.add(InitResComp);
    // A second add of the same class returns the instance already held and triggers no refresh, so
    // init.seen keeps a single entry.
    expect(startup.add(InitResComp)).toBe(comp);
    expect(init.seen).toEqual(['enter startup']);
    const view = new LoadingViewComp();
    expect(startup.add(view)).toBe(view);
    expect(startup.get(LoadingViewComp)).toBe(view);
    expect(startup.compNames).toEqual(['InitRes', 'LoadingView']);
    expect(both.seen).toEqual(['enter startup']);
    startup.remove(InitResComp);
    // Finds nothing left to delete and returns before the refresh, so no second remove is
    // recorded.
    startup.remove(InitResComp);
    expect(startup.has(InitResComp)).toBe(false);
    expect(init.seen).toEqual(['enter startup', 'remove startup']);
    expect(both.seen).toEqual(['enter startup', 'remove startup']);
  });

  it('lets systems see entities made before start or before they were registered', () => {
    const ecs = new Ecs();
    const early = new Recorder([InitResComp]);
    ecs.register(early, 'early');
    ecs.createEntity('e').add(InitResComp);
    expect(early.seen).toEqual([]);
    ecs.start();
    expect(early.seen).toEqual(['enter e']);
    const late = new Recorder([InitResComp]);
    // Registering after start checks the existing entities at once, without waiting for a
    // component to change.
    ecs.register(late, 'late');
    expect(late.seen).toEqual(['enter e']);
  });

  it('handles a hook that removes the component it entered on', () => {
    const ecs = new Ecs();
    // The removal re-enters the world's check while entityEnter is still running. Membership is
    // recorded before the hook, so the nested check finds the entity inside and reports the
    // remove; recorded afterwards, that remove would be missed.
    const sys = new Recorder([InitResComp], (e) => e.remove(InitResComp));
    ecs.register(sys, 'Initialize');
    ecs.start();
    ecs.createEntity('startup').add(InitResComp);
    expect(sys.seen).toEqual(['enter startup', 'remove startup']);
  });
});

describe('TaskQueue', () => {
  const quiet = () => new Log(() => {});

  it('runs steps strictly in order, each after the previous called next, then completes', async () => {
    const order: string[] = [];
    let resumeFont: () => void = () => {};
    const q = new TaskQueue(quiet());
    q.push((next) => {
      order.push('bundle');
      next();
    })
      .push((next) => {
        order.push('font');
        resumeFont = next;
      })
      .push(async (next) => {
        order.push('language');
        await Promise.resolve();
        next();
      });
    q.onComplete = () => order.push('done');
    q.play();
    // The queue is already waiting at the font step, so this call must not start the steps again.
    q.play();
    expect(order).toEqual(['bundle', 'font']);
    resumeFont();
    // The language step calls next only after a microtask, so the test has to yield before it
    // looks at the order.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(['bundle', 'font', 'language', 'done']);
    expect(q.done).toBe(true);
  });

  it('ignores and logs a second next', () => {
    const log = quiet();
    const ran: number[] = [];
    const q = new TaskQueue(log);
    let again: () => void = () => {};
    q.push((next) => {
      again = next;
      next();
    });
    q.push((next) => {
      ran.push(2);
      next();
    });
    let completed = 0;
    q.onComplete = () => completed++;
    q.play();
    // Each next keeps its own called flag, so this late call is only logged and the second step
    // does not run twice.
    again();
    expect(ran).toEqual([2]);
    expect(completed).toBe(1);
    expect(log.recent.some((l) => l.level === 'warn')).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('stops, without completing, at a step that %s before next', async (_name, failing) => {
    const log = quiet();
    const ran: string[] = [];
    const q = new TaskQueue(log);
    q.push(failing, 'loadBundle').push((next) => {
      ran.push('after');
      next();
    });
    q.onComplete = () => ran.push('done');
    q.play();
    // A rejection reaches the queue's catch handler a microtask later, whereas a throw is already
    // handled inside play.
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(log.recent.some((l) => l.level === 'error' && l.text.includes('loadBundle'))).toBe(true);
  });

  it('completes at once with no steps', () => {
    const q = new TaskQueue(quiet());
    let completed = false;
    q.onComplete = () => (completed = true);
    // With no tasks, index 0 already equals the length, so onComplete runs before play returns.
    q.play();
    expect(completed).toBe(true);
  });
});
