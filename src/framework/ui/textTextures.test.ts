import { describe, expect, it } from 'vitest';
import { dropReleasedTextKeys, type TextTextureTable } from './textTextures';

/** Pixi's reference counting as it behaves: the last release empties the entry and keeps the key. */
class CountedTexts implements TextTextureTable {
  _activeTextures: Record<string, { usageCount: number } | null> = {};
  returned: string[] = [];
  use(key: string): void {
    const t = this._activeTextures[key];
    if (t) t.usageCount++;
    else this._activeTextures[key] = { usageCount: 1 };
  }
  decreaseReferenceCount(key: string): void {
    const t = this._activeTextures[key];
    if (!t) return;
    if (--t.usageCount === 0) {
      this.returned.push(key);
      this._activeTextures[key] = null;
    }
  }
}

describe('text textures', () => {
  it('a clock shown all day keeps the keys of the texts on screen only', () => {
    const texts = new CountedTexts();
    dropReleasedTextKeys(texts);
    // Two labels share "功德 0" for a while; one then counts on, the other goes.
    texts.use('功德 0');
    texts.use('功德 0');
    let shown = '';
    for (let s = 0; s < 3600; s++) {
      if (shown) texts.decreaseReferenceCount(shown);
      shown = `11:${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
      texts.use(shown);
    }
    texts.decreaseReferenceCount('功德 0');
    expect(Object.keys(texts._activeTextures).sort()).toEqual(['11:59:59', '功德 0']);
    texts.decreaseReferenceCount('功德 0');
    texts.decreaseReferenceCount('功德 0');
    expect(Object.keys(texts._activeTextures)).toEqual(['11:59:59']);
    // Every texture still went back to the pool once.
    expect(texts.returned).toHaveLength(3600);
  });
});
