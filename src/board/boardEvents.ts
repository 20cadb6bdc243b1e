/**
 * What the board model tells its view to animate, on `ctx().bus`. The view reads the state named in
 * each note; the model never waits on the view.
 */
export enum BoardEvent {
  /** (strips: block[]) the board was built anew from a layout. */
  BoardBuilt = 'BoardBuilt',
  /** (strip: block) a covered strip was touched and plays its shake clip. */
  StripShake = 'StripShake',
  /** (strip: block, flight: Flight) a strip left the board; its copy starts the take clip. */
  StripTaken = 'StripTaken',
  /** (flight: Flight) the copy's take clip ended; it moves to its slot now. */
  FlightMove = 'FlightMove',
  /** (flight: Flight) the copy reached its slot and is gone; the slot holds the strip. */
  FlightLanded = 'FlightLanded',
  /** (tip: BoardTip) the short tip shows a new text. */
  TipShow = 'TipShow',
  /** (banner: Banner) the difficulty banner plays. */
  BannerShow = 'BannerShow',
  /** (flame: Flame) the new-ghost flame starts. */
  FlameStart = 'FlameStart',
}
