/*
 * Checks the per-host settings and the package split against the real config.json and hosts.json,
 * so an edit to either can fail here without a code change. The first group takes the settings
 * text through parseHostSettings and on to hostConfig, as shipped and then with parts spoiled. The
 * second sorts a made-up file list with splitPackage and hands both halves to packageReport, which
 * holds only the main half to the budget.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { GameConfig } from '../../src/framework/config';
import {
  MAIN_PACKAGE_BUDGET,
  MINI_GAME_HOSTS,
  hostConfig,
  packageReport,
  parseHostSettings,
  projectFiles,
  splitPackage,
} from './hostPackage';

const ROOT = join(import.meta.dirname, '..', '..');
const shipped = JSON.parse(
  readFileSync(join(ROOT, 'public', 'resources', 'config.json'), 'utf8'),
) as GameConfig;
/**
 * Kept as text so that each test parses its own copy and can change it without affecting the
 * others.
 */
const settingsText = readFileSync(join(ROOT, 'tools', 'hosts', 'hosts.json'), 'utf8');

describe('host settings', () => {
  it('the shipped settings file makes a valid configuration for each host, naming the host', () => {
    const settings = parseHostSettings(settingsText);
    for (const host of MINI_GAME_HOSTS) {
      const config = hostConfig(shipped, host, settings[host]);
      expect(config.data.host).toBe(host);
      // hostConfig takes this from remoteBundle, so every host in hosts.json is also held to a
      // remote bundle here.
      expect(config.bundleEnable).toBe(true);
      // An entry without an adID would inherit the shipped one through the merge and fail here,
      // unless the shipped file has none either.
      expect(config.data.adID).toBe(settings[host].config.data?.adID);
      // What the host settings leave alone stays as shipped: the store's key, the documents, the logo id.
      expect(config.localDataKey).toBe(shipped.localDataKey);
      expect(config.data.userAgreementUrl).toBe(shipped.data.userAgreementUrl);
      expect(projectFiles(settings[host])['project.config.json']).toMatchObject({
        appid: settings[host].appid,
        compileType: 'game',
      });
    }
  });

  it.each([
    ['a host missing', { wechat: undefined }, 'wechat: missing'],
    ['an app id that is not an id', { douyin: { appid: '../x' } }, 'douyin.appid'],
    ['no remote choice', { kuaishou: { remoteBundle: 'yes' } }, 'kuaishou.remoteBundle'],
  ])('refuses %s', (_n, change, problem) => {
    const parsed = JSON.parse(settingsText) as Record<string, Record<string, unknown>>;
    // JSON.stringify drops a key whose value is undefined, so the host is absent from the text
    // parsed again below.
    for (const [host, fields] of Object.entries(change))
      parsed[host] = fields === undefined ? (undefined as never) : { ...parsed[host], ...fields };
    expect(() => parseHostSettings(JSON.stringify(parsed))).toThrow(problem);
  });

  it('a remote bundle needs a bundle server, and a bad value is caught before it ships', () => {
    const s = parseHostSettings(settingsText).wechat;
    expect(() => hostConfig(shipped, 'wechat', { ...s, config: { ...s.config, bundleServer: '' } })).toThrow(
      'bundleServer',
    );
    // The cast gets a string past the compiler, as a hand-edited JSON file would; validateConfig
    // has to name the field.
    expect(() =>
      hostConfig(shipped, 'wechat', {
        ...s,
        config: { ...s.config, httpTimeout: '8000' as unknown as number },
      }),
    ).toThrow('httpTimeout');
    // Kept local, the bundle needs no server.
    expect(hostConfig(shipped, 'wechat', { ...s, remoteBundle: false, config: {} }).bundleEnable).toBe(false);
  });
});

describe('main package', () => {
  const files = [
    { path: 'resources/config.json', bytes: 1000 },
    { path: 'bundle/texture/a.png', bytes: 3 * 1024 * 1024 },
    { path: 'game-main.js', bytes: 1.5 * 1024 * 1024 },
  ];

  it('the game bundle goes to the remote server when the host settings say so', () => {
    const { main, remote } = splitPackage(files, true);
    expect(main.map((f) => f.path)).toEqual(['resources/config.json', 'game-main.js']);
    expect(remote.map((f) => f.path)).toEqual(['bundle/texture/a.png']);
    expect(packageReport('wechat', main, remote).ok).toBe(true);
  });

  it('a main package over 4 MB fails the build', () => {
    const { main, remote } = splitPackage(files, false);
    // Kept local, 3 MB and 1.5 MB plus 1000 bytes come to just over 4.5 MB.
    const report = packageReport('douyin', main, remote);
    expect(report.ok).toBe(false);
    expect(report.lines.at(-1)).toBe("douyin: the main package is over the host's limit");
    // The limit is inclusive: exactly 4,194,304 bytes still passes.
    const exact = packageReport('douyin', [{ path: 'x', bytes: MAIN_PACKAGE_BUDGET }], []);
    expect(exact.ok).toBe(true);
  });
});
