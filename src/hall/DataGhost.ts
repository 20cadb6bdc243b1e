/** One queued ghost: the logical colour it wants and its hero tag (0 plain, else a Ghost-table id). */
export class DataGhost {
  constructor(
    public color: number,
    public tag = 0,
  ) {}
}
