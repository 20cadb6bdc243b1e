/*
 * Checks AudioService through what reaches a fake audio context, with no real sound or network.
 * The fake fetch serves each sound's own path as its bytes, decoding turns those bytes back into
 * the path, and a source records that path when it starts, so the tests can tell by name what
 * played. Playback begins only after asynchronous loading, so a test asks for a sound, awaits a
 * flush and then looks at the records.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_STORE_KEY, AudioService } from './audio';
import { Log } from './log';
import { Resources } from './resources';
import { MemoryBackend, SavedStore } from './store';

/** Just enough Web Audio to see what plays. */
class FakeAudioContext {
  /**
   * Starting a source does not consult this state, so sounds are recorded even while the context
   * is suspended.
   */
  state = 'suspended';
  readonly destination = {};
  readonly started: { path: string; loop: boolean; stopped: boolean }[] = [];
  createGain() {
    return { gain: { value: 1 }, connect() {} };
  }
  createBufferSource() {
    const record = { path: '', loop: false, stopped: false };
    const source = {
      buffer: null as { path: string } | null,
      loop: false,
      onended: null,
      connect() {},
      disconnect() {},
      // Path and loop are read at the moment of starting, so both must be set on the source before
      // then; a null buffer would throw here.
      start: () => {
        record.path = source.buffer!.path;
        record.loop = source.loop;
        this.started.push(record);
      },
      // Changes the same record that was pushed at start, so a stopped sound stays in `started`
      // with its flag set.
      stop: () => {
        record.stopped = true;
      },
    };
    return source;
  }
  async decodeAudioData(buf: ArrayBuffer) {
    return { path: new TextDecoder().decode(buf) };
  }
  async resume() {
    this.state = 'running';
  }
  async suspend() {
    this.state = 'suspended';
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a load run on to its
 * start.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(backend = new MemoryBackend()) {
  const log = new Log(() => {});
  const store = new SavedStore(backend, 'k', 'iv', log);
  const files = ['audio/MainTheme.mp3', 'audio/Battle.mp3', 'audio/ClickBtn.mp3'];
  const fetchImpl = (async (url: RequestInfo | URL) => {
    const u = String(url);
    if (u === './resources/manifest.json') return new Response(JSON.stringify({ files }));
    // For example, './resources/audio/Battle.mp3' becomes 'audio/Battle.mp3', which is listed, so
    // the body is 'audio/Battle'; an unlisted file gets a 404.
    const file = u.replace('./resources/', '');
    return files.includes(file) ? new Response(file.replace('.mp3', '')) : new Response('', { status: 404 });
  }) as typeof fetch;
  const ctx = new FakeAudioContext();
  const audio = new AudioService(
    store,
    new Resources(log, fetchImpl),
    log,
    () => ctx as unknown as AudioContext,
  );
  return { audio, ctx, log, store, backend };
}

const playing = (ctx: FakeAudioContext) => ctx.started.filter((s) => !s.stopped).map((s) => s.path);

describe('AudioService', () => {
  it('loops one track at a time and does not restart the track already playing', async () => {
    const { audio, ctx } = setup();
    audio.playMusic('audio/MainTheme', true);
    audio.playMusic('audio/MainTheme', true); // asked again while it loads
    await flush();
    // Compares the whole history, so a second start of the track would fail even if the first had
    // been stopped.
    expect(ctx.started).toEqual([{ path: 'audio/MainTheme', loop: true, stopped: false }]);
    audio.playMusic('audio/MainTheme');
    audio.playMusic('audio/Battle');
    await flush();
    expect(playing(ctx)).toEqual(['audio/Battle']);
    expect(audio.musicPlaying).toBe(true);
  });

  it('stops the music when switched off and brings the last track back when switched on', async () => {
    const { audio, ctx } = setup();
    audio.playMusic('audio/Battle');
    await flush();
    audio.musicOn = false;
    // No flush comes before this, so switching off must stop the source synchronously.
    expect(playing(ctx)).toEqual([]);
    audio.playMusic('audio/MainTheme'); // remembered, silent
    await flush();
    expect(playing(ctx)).toEqual([]);
    audio.musicOn = true;
    await flush();
    expect(playing(ctx)).toEqual(['audio/MainTheme']);
  });

  it('keeps effects silent while they are off', async () => {
    const { audio, ctx } = setup();
    audio.effectOn = false;
    audio.playEffect('audio/ClickBtn');
    await flush();
    expect(ctx.started).toEqual([]);
    audio.effectOn = true;
    audio.playEffect('audio/ClickBtn');
    await flush();
    expect(ctx.started.map((s) => s.path)).toEqual(['audio/ClickBtn']);
  });

  it('saves the switches for the next run', () => {
    const first = setup();
    expect(first.audio.musicOn).toBe(true);
    expect(first.audio.effectOn).toBe(true);
    first.audio.musicOn = false;
    expect(first.store.get(AUDIO_STORE_KEY)).toEqual({ music: false, effect: true });
    // A new store and service over the same backend stand for the next run; the switch must
    // already have been written there, as nothing is awaited.
    const again = setup(first.backend);
    expect(again.audio.musicOn).toBe(false);
    expect(again.audio.effectOn).toBe(true);
  });

  it('logs a missing sound once and stays silent', async () => {
    const { audio, ctx, log } = setup();
    audio.playEffect('audio/Xiaochu');
    await flush();
    audio.playEffect('audio/Xiaochu');
    audio.playMusic('audio/Xiaochu');
    await flush();
    expect(ctx.started).toEqual([]);
    // Three requests, two as an effect and one as music, must leave a single matching log line
    // between them.
    expect(
      log.recent.filter((l) => l.text.includes('audio/Xiaochu') && l.text.includes('静音')),
    ).toHaveLength(1);
    expect(audio.musicPlaying).toBe(false);
  });

  it('holds everything while paused', async () => {
    const { audio, ctx } = setup();
    audio.playMusic('audio/Battle');
    await flush();
    audio.pauseAll();
    await flush();
    expect(ctx.state).toBe('suspended');
    audio.playEffect('audio/ClickBtn');
    await flush();
    // The effect asked for during the pause must not start, so the history still holds just the
    // music.
    expect(ctx.started.map((s) => s.path)).toEqual(['audio/Battle']);
    audio.resumeAll();
    await flush();
    expect(ctx.state).toBe('running');
  });
});
