/** What of Pixi's text systems this needs: their texture table by text key, and the release call. */
export interface TextTextureTable {
  _activeTextures: Record<string, unknown>;
  decreaseReferenceCount(textKey: string): void;
}

/**
 * Pixi's text systems share one texture per distinct text and style, counted by its users; when the last
 * user lets go they empty the entry but keep its key. A label that changes all day (a clock, a merit count)
 * would leave a key for every text it ever showed: the released key goes with its texture here.
 */
export function dropReleasedTextKeys(system: TextTextureTable | undefined): void {
  if (!system || typeof system.decreaseReferenceCount !== 'function') return;
  const release = system.decreaseReferenceCount.bind(system);
  system.decreaseReferenceCount = (textKey: string): void => {
    release(textKey);
    const table = system._activeTextures;
    if (table && textKey in table && !table[textKey]) delete table[textKey];
  };
}
