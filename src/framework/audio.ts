import type { Log } from './log';
import type { Resources } from './resources';
import type { SavedStore } from './store';

/** Sounds ("audio/MainTheme", "audio/ClickBtn" …) live in the always-local "resources" bundle. */
export const AUDIO_BUNDLE = 'resources';
/** The saved switches: `{ music: boolean, effect: boolean }`. */
export const AUDIO_STORE_KEY = 'AudioSwitch';

/** Makes the Web Audio context; null where there is none (Node, very old browsers). */
export type AudioContextFactory = () => AudioContext | null;

const defaultContextFactory: AudioContextFactory = () => {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : null;
};

/**
 * Music and sound effects by path over Web Audio, with the two switches saved in the store. A sound that is
 * missing is logged once and stays silent. Browsers hold audio until the first touch; the context is resumed
 * on the first pointer or key press.
 */
export class AudioService {
  musicVolume = 0.55;
  effectVolume = 1;
  private context: AudioContext | null | undefined;
  private musicGain: GainNode | null = null;
  private effectGain: GainNode | null = null;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<AudioBuffer | null>>();
  private readonly missing = new Set<string>();
  private music: { path: string; loop: boolean } | null = null;
  private musicSource: AudioBufferSourceNode | null = null;
  /** Bumped on every music change, so a load that arrives late does not start an old track. */
  private musicToken = 0;
  private musicLoading = false;
  private paused = false;
  private switches: { music: boolean; effect: boolean };
  private removeUnlock: (() => void) | null = null;

  constructor(
    private readonly store: SavedStore,
    private readonly resources: Resources,
    private readonly log: Log,
    private readonly createContext: AudioContextFactory = defaultContextFactory,
  ) {
    const saved = store.getRecord<{ music?: unknown; effect?: unknown }>(AUDIO_STORE_KEY);
    this.switches = { music: saved?.music !== false, effect: saved?.effect !== false };
    this.listenForUnlock();
  }

  get musicOn(): boolean {
    return this.switches.music;
  }

  /** Off stops the music; on (even when already on) brings the last track back if it is not playing. */
  set musicOn(on: boolean) {
    this.switches.music = on;
    this.save();
    if (!on) this.stopSource();
    else if (this.music && !this.musicPlaying) this.startMusic();
  }

  get effectOn(): boolean {
    return this.switches.effect;
  }

  set effectOn(on: boolean) {
    this.switches.effect = on;
    this.save();
  }

  /** Whether music plays or is about to (its file is loading). */
  get musicPlaying(): boolean {
    return this.musicSource !== null || this.musicLoading;
  }

  /** The track asked for last (it may be silent while the switch is off). */
  get musicPath(): string | null {
    return this.music?.path ?? null;
  }

  /** Plays `path` as the music; the same track already playing goes on undisturbed. */
  playMusic(path: string, loop = true): void {
    if (this.music?.path === path && this.music.loop === loop && this.musicPlaying) return;
    this.stopSource();
    this.music = { path, loop };
    if (this.switches.music) this.startMusic();
  }

  /** Stops the music and forgets the track. */
  stopMusic(): void {
    this.stopSource();
    this.music = null;
  }

  /** Plays a sound effect once, if effects are on. */
  playEffect(path: string): void {
    if (!this.switches.effect || this.paused) return;
    void this.buffer(path).then((buffer) => {
      const ctx = this.context;
      if (!buffer || !ctx || !this.switches.effect || this.paused) return;
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.connect(this.gain('effect'));
      source.start();
    });
  }

  /** Loads sounds ahead so their first play is not late. */
  preload(paths: string[]): Promise<void> {
    return Promise.all(paths.map((p) => this.buffer(p))).then(() => undefined);
  }

  /** The page is hidden: everything holds. */
  pauseAll(): void {
    this.paused = true;
    void this.context?.suspend().catch(() => {});
  }

  resumeAll(): void {
    this.paused = false;
    void this.context?.resume().catch(() => {});
  }

  private startMusic(): void {
    const music = this.music;
    if (!music) return;
    const token = ++this.musicToken;
    this.musicLoading = true;
    void this.buffer(music.path).then((buffer) => {
      if (token !== this.musicToken) return;
      this.musicLoading = false;
      const ctx = this.context;
      if (!buffer || !ctx || !this.switches.music) return;
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.loop = music.loop;
      source.connect(this.gain('music'));
      source.onended = () => {
        if (this.musicSource === source) this.musicSource = null;
      };
      source.start();
      this.musicSource = source;
    });
  }

  private stopSource(): void {
    this.musicToken++;
    this.musicLoading = false;
    const source = this.musicSource;
    this.musicSource = null;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    source.disconnect();
  }

  private buffer(path: string): Promise<AudioBuffer | null> {
    const cached = this.buffers.get(path);
    if (cached) return Promise.resolve(cached);
    if (this.missing.has(path)) return Promise.resolve(null);
    const pending = this.loading.get(path);
    if (pending) return pending;
    const ctx = this.audioContext();
    if (!ctx) return Promise.resolve(null);
    const load = (async () => {
      const result = await this.resources.load<ArrayBuffer>(path, { bundle: AUDIO_BUNDLE, type: 'audio' });
      try {
        if (!result.ok) throw new Error(result.error);
        // The loader keeps its copy; decoding detaches the one it is given.
        const buffer = await ctx.decodeAudioData(result.asset.slice(0));
        this.buffers.set(path, buffer);
        return buffer;
      } catch (err) {
        this.missing.add(path);
        this.log.warn(`音频 ${path} 无法播放, 以后静音:`, err);
        return null;
      } finally {
        this.loading.delete(path);
      }
    })();
    this.loading.set(path, load);
    return load;
  }

  private audioContext(): AudioContext | null {
    if (this.context === undefined) {
      try {
        this.context = this.createContext();
      } catch (err) {
        this.log.warn('无法创建音频环境', err);
        this.context = null;
      }
      if (this.context && this.paused) void this.context.suspend().catch(() => {});
    }
    return this.context;
  }

  private gain(kind: 'music' | 'effect'): GainNode {
    const ctx = this.context!;
    if (kind === 'music') {
      this.musicGain ??= connectGain(ctx, this.musicVolume);
      this.musicGain.gain.value = this.musicVolume;
      return this.musicGain;
    }
    this.effectGain ??= connectGain(ctx, this.effectVolume);
    this.effectGain.gain.value = this.effectVolume;
    return this.effectGain;
  }

  private save(): void {
    this.store.set(AUDIO_STORE_KEY, { ...this.switches });
  }

  /** Browsers start audio only after a gesture: resume on the first one (and keep listening until it works). */
  private listenForUnlock(): void {
    const target = globalThis as unknown as Partial<EventTarget>;
    if (typeof target.addEventListener !== 'function') return;
    const unlock = () => {
      if (this.paused) return;
      const ctx = this.audioContext();
      if (!ctx) return;
      void ctx
        .resume()
        .then(() => {
          if (ctx.state === 'running') this.removeUnlock?.();
        })
        .catch(() => {});
    };
    const events = ['pointerdown', 'touchend', 'keydown'];
    for (const e of events) target.addEventListener!(e, unlock, { capture: true });
    this.removeUnlock = () => {
      for (const e of events) target.removeEventListener!(e, unlock, { capture: true });
      this.removeUnlock = null;
    };
  }
}

function connectGain(ctx: AudioContext, volume: number): GainNode {
  const gain = ctx.createGain();
  gain.gain.value = volume;
  gain.connect(ctx.destination);
  return gain;
}
