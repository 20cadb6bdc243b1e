import { TableReader } from './TableReader';

/** The sound list; shipped for reference, never loaded (sounds are played by "audio/" + name). */
export class TableSound extends TableReader {
  static readonly TableName = 'Sound';

  constructor() {
    super(TableSound.TableName);
  }

  /** 1 = music, 2 = effect. */
  get type(): number {
    return this.int('type');
  }

  /** What the sound is for. */
  get desc(): string {
    return this.text('desc');
  }

  /** The sound's resource name. */
  get resource(): string {
    return this.text('resource');
  }
}
