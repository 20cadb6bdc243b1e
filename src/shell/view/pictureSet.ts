import type { Texture } from 'pixi.js';
import { ctx } from '../context';
import { shell } from '../shellServices';

/**
 * The pictures of one window, from the bundle, fetched before it first shows. A picture that fails is
 * logged with `failNote` and left out, so a missing file never keeps the window shut.
 */
export class PictureSet {
  protected readonly textures = new Map<string, Texture>();

  constructor(
    private readonly names: readonly string[],
    private readonly failNote: string,
  ) {}

  async load(): Promise<void> {
    const { resources } = shell();
    await Promise.all(
      this.names.map(async (name) => {
        const result = await resources.load<Texture>(name, { bundle: 'bundle', type: 'texture' });
        if (result.ok) this.textures.set(name, result.asset);
        else ctx().log.warn(this.failNote, name, result.error);
      }),
    );
  }

  texture(name: string): Texture | undefined {
    return this.textures.get(name);
  }
}
