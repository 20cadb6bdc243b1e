import { Container } from 'pixi.js';

/** The three item buttons under the board (`btnGameItemList`), each with its count badge or ad icon. */
export class GameItemButtons {
  readonly node = new Container({ label: 'btnGameItemList' });

  destroy(): void {
    this.node.destroy({ children: true });
  }
}
