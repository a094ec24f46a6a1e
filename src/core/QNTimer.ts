import { frameClock, wallClock } from "../engine/time";

/** The game clock: wall time for stored dates, the frame delta for motion. */
export class QNTimer {
  /** Offset in ms added to the wall clock; nothing changes it. */
  static severtime = 0;
  /** Wall clock when the module was set up. */
  static readonly now = wallClock.now();

  /** Wall-clock ms since the epoch plus the offset. */
  static get time(): number {
    return wallClock.now() + QNTimer.severtime;
  }

  /** Frame delta in seconds. */
  static get delta(): number {
    return frameClock.deltaSeconds;
  }

  /** Frame delta in ms, at most 50. */
  static get Dalta(): number {
    return Math.min(frameClock.delta, 50);
  }

  static get day(): number {
    return QNTimer.severtime / 86_400_000;
  }
}
