import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { Log } from './log';

/** Where saved values live: localStorage in the browser, a Map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held, when the backend can list them. */
  keys?(): string[];
}

export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/** The browser's localStorage; when it is missing or refuses a write (private mode) it keeps values in memory. */
export class LocalStorageBackend implements KeyValueBackend {
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null;
  private readonly fallback = new MemoryBackend();

  constructor(log: Log, getStorage: () => Storage | undefined = () => globalThis.localStorage) {
    this.storage = null;
    try {
      const storage = getStorage();
      if (!storage) throw new Error('localStorage is not available');
      const probe = '__qfd_probe__';
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      this.storage = storage;
    } catch (e) {
      log.warn('本地存储不可用，存档只保存在内存中', e);
    }
  }

  /** Whether values reach the real localStorage (false: memory only). */
  get persistent(): boolean {
    return this.storage !== null;
  }

  getItem(key: string): string | null {
    return this.storage ? this.storage.getItem(key) : this.fallback.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (this.storage) this.storage.setItem(key, value);
    else this.fallback.setItem(key, value);
  }
  removeItem(key: string): void {
    if (this.storage) this.storage.removeItem(key);
    else this.fallback.removeItem(key);
  }
  keys(): string[] {
    const s = this.storage;
    if (!s) return this.fallback.keys();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

export interface SavedStoreOptions {
  /** Put before every key in the backend, so two games on one origin do not clash. */
  prefix?: string;
}

/** Stored form: this prefix, then base64 of nonce ‖ AES-256-GCM ciphertext and tag. */
const VERSION = 'v1:';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_INFO = utf8ToBytes('qfd saved state');

/**
 * The saved state. Values are JSON, sealed with a key derived from `localDataKey` (salt `localDataIv`)
 * and bound to their key name: a value that was altered, cut, sealed by another build or copied under
 * another name reads as missing, with one warning. Every change is written at once.
 */
export class SavedStore {
  private readonly aesKey: Uint8Array;
  private readonly prefix: string;
  /** Values whose write the backend refused, so the running game still sees them. */
  private readonly overlay = new Map<string, string>();
  /** The last raw value read per key and its plaintext, so repeated reads skip the cipher. */
  private readonly cache = new Map<string, { raw: string; json: string }>();
  private readonly warned = new Set<string>();

  constructor(
    private readonly backend: KeyValueBackend,
    localDataKey: string,
    localDataIv: string,
    private readonly log: Log,
    opts: SavedStoreOptions = {},
  ) {
    this.prefix = opts.prefix ?? 'qfd:';
    this.aesKey = hkdf(sha256, utf8ToBytes(localDataKey), utf8ToBytes(localDataIv), KEY_INFO, 32);
  }

  /** The saved value of `key`, or undefined when absent or unreadable. */
  get(key: string): unknown {
    const json = this.readJson(key);
    return json === undefined ? undefined : JSON.parse(json);
  }

  /** Saves `value` (JSON-serialisable) at once; undefined removes the key. */
  set(key: string, value: unknown): void {
    let json: string | undefined;
    try {
      json = JSON.stringify(value);
    } catch (e) {
      this.log.error('存档值无法序列化', key, e);
      return;
    }
    if (json === undefined) {
      this.remove(key);
      return;
    }
    const full = this.prefix + key;
    this.warned.delete(key);
    const raw = this.seal(full, json);
    try {
      this.backend.setItem(full, raw);
      this.overlay.delete(key);
      this.cache.set(key, { raw, json });
    } catch (e) {
      this.log.error('存档写入失败', key, e);
      this.overlay.set(key, json);
    }
  }

  remove(key: string): void {
    this.overlay.delete(key);
    this.cache.delete(key);
    this.warned.delete(key);
    try {
      this.backend.removeItem(this.prefix + key);
    } catch (e) {
      this.log.error('存档删除失败', key, e);
    }
  }

  has(key: string): boolean {
    return this.readJson(key) !== undefined;
  }

  /** A finite number, or `dflt`. */
  getNumber(key: string, dflt = 0): number {
    const v = this.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
  }

  getString(key: string, dflt = ''): string {
    const v = this.get(key);
    return typeof v === 'string' ? v : dflt;
  }

  getBoolean(key: string, dflt = false): boolean {
    const v = this.get(key);
    return typeof v === 'boolean' ? v : dflt;
  }

  /** The saved list, or [] when the value is not a list. */
  getList<T = unknown>(key: string): T[] {
    const v = this.get(key);
    return Array.isArray(v) ? (v as T[]) : [];
  }

  /** The saved record (a plain object), or undefined. */
  getRecord<T extends object = Record<string, unknown>>(key: string): T | undefined {
    const v = this.get(key);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined;
  }

  /** Removes every key of this game. */
  clear(): void {
    for (const key of this.ourKeys()) this.remove(key);
  }

  /** Every readable key of this game with its value (the test bridge shows it). */
  dump(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of this.ourKeys().sort()) {
      const v = this.get(key);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }

  private ourKeys(): string[] {
    const names = new Set<string>(this.overlay.keys());
    let listed: string[] = [];
    try {
      listed = this.backend.keys?.() ?? [...this.cache.keys()].map((k) => this.prefix + k);
    } catch (e) {
      this.log.error('存档键列表读取失败', e);
    }
    for (const k of listed) if (k.startsWith(this.prefix)) names.add(k.slice(this.prefix.length));
    return [...names];
  }

  private readJson(key: string): string | undefined {
    const pending = this.overlay.get(key);
    if (pending !== undefined) return pending;
    let raw: string | null;
    try {
      raw = this.backend.getItem(this.prefix + key);
    } catch (e) {
      this.warnOnce(key, '存档读取失败', e);
      return undefined;
    }
    if (raw === null) return undefined;
    const cached = this.cache.get(key);
    if (cached && cached.raw === raw) return cached.json;
    const json = this.open(this.prefix + key, raw);
    if (json === undefined) {
      this.cache.delete(key);
      this.warnOnce(key, '存档数据无法读取，按缺失处理');
      return undefined;
    }
    this.cache.set(key, { raw, json });
    return json;
  }

  private seal(fullKey: string, json: string): string {
    const nonce = new Uint8Array(NONCE_BYTES);
    globalThis.crypto.getRandomValues(nonce);
    const sealed = gcm(this.aesKey, nonce, utf8ToBytes(fullKey)).encrypt(utf8ToBytes(json));
    const all = new Uint8Array(NONCE_BYTES + sealed.length);
    all.set(nonce);
    all.set(sealed, NONCE_BYTES);
    return VERSION + toBase64(all);
  }

  /** The plaintext JSON of a stored value, or undefined when it is not ours or not intact. */
  private open(fullKey: string, raw: string): string | undefined {
    if (!raw.startsWith(VERSION)) return undefined;
    try {
      const all = fromBase64(raw.slice(VERSION.length));
      if (all.length < NONCE_BYTES + TAG_BYTES) return undefined;
      const nonce = all.subarray(0, NONCE_BYTES);
      const plain = gcm(this.aesKey, nonce, utf8ToBytes(fullKey)).decrypt(all.subarray(NONCE_BYTES));
      const json = bytesToUtf8(plain);
      JSON.parse(json);
      return json;
    } catch {
      return undefined;
    }
  }

  private warnOnce(key: string, message: string, e?: unknown): void {
    if (this.warned.has(key)) return;
    this.warned.add(key);
    if (e === undefined) this.log.warn(message, key);
    else this.log.warn(message, key, e);
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
