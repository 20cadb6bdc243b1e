/*
 * Runs the Android adapter against a fake Android side, checking both the messages it sends and
 * how their answers settle its promises. `start` rebuilds the context, the fake side and the
 * adapter, which the tests share through three module variables; `initialised` also completes the
 * opening exchange. Time passes through the context's scheduler: a test starts an operation,
 * advances a frame so the scripted answer arrives, and only then awaits the promise. Some tests
 * script `null` to keep the fake silent and deliver an answer by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createContext, type GameContext } from '../shell/context';
import { Log } from '../framework/log';
import { AndroidPlatform } from './AndroidPlatform';
import { Hykb } from './sdk/Hykb';
import { Tap } from './sdk/Tap';
import { TopOn } from './sdk/TopOn';
import { FakeAndroidSide, type FakeAnswer } from './testing/FakeAndroidSide';
import { fakeHostEnv } from './testing/fakeHosts';
import { promiseState } from './testing/promiseState';

let c: GameContext;
let side: FakeAndroidSide;
let android: AndroidPlatform;

/**
 * A key with no scripted answer is answered "true", so the empty default describes a device where
 * every service works. Running without a bridge has to be asked for with `null`, because
 * `undefined` would bring in the default fake.
 */
function start(
  answers: Record<string, FakeAnswer> = {},
  bridge: FakeAndroidSide | null = new FakeAndroidSide(),
): void {
  c = createContext({
    log: new Log(() => undefined),
    host: fakeHostEnv({
      isNative: true,
      os: 'android',
      platform: 'ANDROID',
      nativeBridge: bridge ?? undefined,
    }),
  });
  // The modules are singletons, and the adapter collects them into `sdkList` when it is built.
  // Resetting before `getInstance` keeps active flags and waiting calls of an earlier test out of
  // this one.
  AndroidPlatform.reset();
  side = bridge ?? new FakeAndroidSide();
  for (const [k, v] of Object.entries(answers)) side.answers.set(k, v);
  android = AndroidPlatform.getInstance();
}

/** One frame: the fake side's answers arrive. */
function frame(): void {
  c.scheduler.advance(1 / 60);
}

async function initialised(answers: Record<string, FakeAnswer> = {}): Promise<void> {
  start(answers);
  // `init` sends its messages before it first waits, so they are already out when the frame
  // advances. Awaiting it any earlier would hang.
  const init = android.init();
  frame();
  await init;
}

describe('AndroidPlatform start-up', () => {
  beforeEach(() => start());

  it('sends the three init messages together and completes once all three are answered', async () => {
    side.delay = 1;
    const init = android.init();
    expect(side.sent.map((m) => m.body)).toEqual([
      '{"funcName":"init","params":[],"callBack":"Tap.init"}',
      '{"funcName":"init","params":[],"callBack":"TopOn.init"}',
      '{"funcName":"init","params":[],"callBack":"Hykb.init"}',
    ]);
    expect(side.sent.map((m) => m.target)).toEqual(['Tap', 'TopOn', 'Hykb']);
    // 0.5 s is short of the 1 s delay, so nothing has been answered yet; the next 0.6 s bring the
    // total to 1.1 s and all three answers are in.
    c.scheduler.advance(0.5);
    expect((await promiseState(init)).state).toBe('pending');
    c.scheduler.advance(0.6);
    expect((await promiseState(init)).state).toBe('resolved');
    expect(android.sdkList).toEqual([Tap.getInstance(), TopOn.getInstance(), Hykb.getInstance()]);
    expect(android.sdkList.map((s) => [s.className, s.active])).toEqual([
      ['Tap', true],
      ['TopOn', true],
      ['Hykb', true],
    ]);
  });

  it('a service answering anything but "true" stays inactive; init still completes', async () => {
    // The comparison is exact: "TRUE" counts as a refusal just as "false" does.
    await initialised({ 'Tap.init': 'false', 'TopOn.init': 'TRUE', 'Hykb.init': 'true' });
    expect(android.sdkList.map((s) => s.active)).toEqual([false, false, true]);
  });

  it('a service that never answers keeps init waiting', async () => {
    side.answers.set('TopOn.init', null);
    const init = android.init();
    // A full minute passes and no timeout steps in, because `init` waits for all three promises.
    // Tap is active all the same, since each module takes its own answer without waiting for the
    // others.
    c.scheduler.advance(60);
    expect((await promiseState(init)).state).toBe('pending');
    expect(Tap.getInstance().active).toBe(true);
  });

  it('without a bridge every service is inactive and sign-in gives false', async () => {
    start({}, null);
    await android.init();
    expect(android.sdkList.every((s) => !s.active)).toBe(true);
    expect(c.log.has('原生桥不可用')).toBe(true);
    await expect(android.login()).resolves.toBe(false);
  });
});

describe('AndroidPlatform sign-in', () => {
  const cases: [string, Record<string, FakeAnswer>, boolean, string[]][] = [
    ['TapTap signs in', {}, true, ['Tap.login']],
    ['TapTap refuses: false, Hykb not tried', { 'Tap.login': 'false' }, false, ['Tap.login']],
    ['TapTap inactive: Hykb signs in', { 'Tap.init': 'false' }, true, ['Hykb.login']],
    ['TapTap inactive, Hykb refuses', { 'Tap.init': 'false', 'Hykb.login': 'no' }, false, ['Hykb.login']],
    ['neither active', { 'Tap.init': 'false', 'Hykb.init': 'false' }, false, []],
  ];

  it.each(cases)('%s', async (_name, answers, result, loginKeys) => {
    await initialised(answers);
    const login = android.login();
    frame();
    await expect(login).resolves.toBe(result);
    expect(side.sent.filter((m) => m.funcName === 'login').map((m) => m.callBack)).toEqual(loginKeys);
    // Logged only when neither sign-in service is active. A refusal is returned straight from the
    // service that was chosen, so the rows with one login key end without this entry.
    expect(c.log.has('登陆失败')).toBe(loginKeys.length === 0);
  });

  it('tries the same order again after a failure', async () => {
    await initialised({ 'Tap.login': 'false' });
    const first = android.login();
    frame();
    await expect(first).resolves.toBe(false);
    side.answers.set('Tap.login', 'true');
    const again = android.login();
    frame();
    await expect(again).resolves.toBe(true);
  });
});

describe('AndroidPlatform advertisements and share', () => {
  it('an advertisement completes with whether TopOn answered "true", whatever unit is asked', async () => {
    await initialised();
    const watched = android.showAd(c.config.data.adID);
    frame();
    await expect(watched).resolves.toBe(true);
    expect(side.sent.at(-1)?.body).toBe('{"funcName":"showAd","params":[],"callBack":"TopOn.showAd"}');
    side.answers.set('TopOn.showAd', 'false');
    const closed = android.showAd('other');
    frame();
    await expect(closed).resolves.toBe(false);
  });

  it('two overlapping advertisements: the later replaces the earlier, and one answer completes only it', async () => {
    await initialised({ 'TopOn.showAd': null });
    const first = android.showAd('a');
    const second = android.showAd('b');
    side.answer('TopOn.showAd', 'true');
    expect((await promiseState(second)).state).toBe('resolved');
    expect((await promiseState(first)).state).toBe('pending');
    // Waiting calls are stored by answer key, so the second `showAd` overwrote the first one's
    // entry under "TopOn.showAd". The count is the three init keys, which stay after their
    // answers, plus that one: 3 + 1 = 4.
    expect(android.callBackMap.size).toBe(4);
  });

  it('with TopOn inactive the advertisement fails without a message', async () => {
    await initialised({ 'TopOn.init': 'false' });
    // Counted after start-up, whose three messages are already in `sent`. `showAd` logs its
    // warning and still calls TopOn, so the rejection comes from there.
    const before = side.sent.length;
    await expect(android.showAd('a')).rejects.toThrow();
    expect(c.log.has('广告展示失败')).toBe(true);
    expect(side.sent.length).toBe(before);
  });

  it('share sends the payload to TapTap and completes with its answer; fails while TapTap is inactive', async () => {
    await initialised({ 'Tap.share': 'cancel' });
    const shared = android.share('阎王老爷，我赶着投胎啊！');
    frame();
    await expect(shared).resolves.toBe(false);
    expect(side.sent.at(-1)).toMatchObject({
      target: 'Tap',
      params: ['阎王老爷，我赶着投胎啊！'],
      callBack: 'Tap.share',
    });

    await initialised({ 'Tap.init': 'false' });
    await expect(android.share('x')).rejects.toThrow();
    expect(c.log.has('分享失败')).toBe(true);
  });

  it('a bridge that throws fails the operation instead of leaving it waiting', async () => {
    await initialised();
    side.failSend = new Error('bridge down');
    await expect(android.showAd('a')).rejects.toThrow('bridge down');
  });
});

describe('AndroidPlatform answers from the Android side', () => {
  beforeEach(async () => {
    await initialised({ 'Tap.login': null });
  });

  it.each([
    ['a key nobody waits for', 'Hykb.logout', 'true'],
    ['a key that is not text', null, 'true'],
    ['a key that is a record', { callBack: 'Tap.login' }, 'true'],
  ])('%s is logged and dropped', async (_name, key, value) => {
    // This open login is the witness: if a stray key were matched loosely, for instance by looking
    // inside the record for its `callBack`, it would complete.
    const login = android.login();
    expect(() => side.answer(key, value)).not.toThrow();
    expect((await promiseState(login)).state).toBe('pending');
    expect(c.log.recent.some((l) => l.level === 'warn')).toBe(true);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. None equals
  // the text "true", so the login settles with false; no frame is needed, as `side.answer`
  // delivers at once.
  it.each([[undefined], [{ ok: true }], [42], ['']])(
    'a malformed value %j is a failure, never a throw',
    async (value) => {
      const login = android.login();
      expect(() => side.answer('Tap.login', value)).not.toThrow();
      await expect(login).resolves.toBe(false);
    },
  );

  it('a second answer for a completed call is logged and ignored', async () => {
    const login = android.login();
    side.answer('Tap.login', 'true');
    await expect(login).resolves.toBe(true);
    side.answer('Tap.login', 'false');
    // A settled promise cannot change, so the log entry is what shows that the repeat was noticed.
    expect(c.log.has('原生应答已处理')).toBe(true);
  });
});

describe('AndroidPlatform other operations', () => {
  beforeEach(() => initialised());

  it('exitGame sends "exitGame" with "{}" and waits for nothing', () => {
    // `exitGame` passes a target without an operation, so no answer key is registered; an entry
    // here would wait for a reply that never comes.
    const keys = android.callBackMap.size;
    android.exitGame();
    expect(side.sent.at(-1)).toMatchObject({ target: 'exitGame', body: '{}' });
    expect(android.callBackMap.size).toBe(keys);
  });

  // No frame is needed because nothing is sent. The adapter does not override `authorizeUserInfo`
  // or `vibrateShort`, so those two checks pin the defaults it inherits.
  it('answers the rest locally', async () => {
    await expect(android.getUserInfo()).resolves.toBe(true);
    await expect(android.authorizeUserInfo()).resolves.toBe(true);
    await expect(android.setRank({ province: 32, score: 1500, todayScore: 200 })).resolves.toBe(true);
    await expect(android.checkSidebar()).resolves.toBe(false);
    expect(c.log.has('安卓无侧边栏')).toBe(true);
    expect(android.vibrateShort()).toBeUndefined();
  });

  it('sendToNative without params sends an empty text; logout goes out only while active', async () => {
    const answer = android.sendToNative('Tap', { funcName: 'ping' });
    expect(side.sent.at(-1)?.body).toBe('{"funcName":"ping","params":"","callBack":"Tap.ping"}');
    frame();
    await expect(answer).resolves.toBe('true');
    Tap.getInstance().logout();
    expect(side.opsTo('Tap').at(-1)).toBe('logout');
    // Hykb became active during start-up, so the flag is cleared by hand; `init` then remains the
    // only operation sent to it.
    Hykb.getInstance().active = false;
    Hykb.getInstance().logout();
    expect(side.opsTo('Hykb')).toEqual(['init']);
  });
});
