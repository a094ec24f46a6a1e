import type { Timer, Tweens } from "../../../../engine/time";

/** What the battle overlays reach outside themselves; the battle screen passes its own environment. */
export interface OverlayEnv {
  stageWidth(): number;
  stageHeight(): number;
  /** frame delta in ms */
  delta(): number;
  timer: Timer;
  tweens: Tweens;
  send(name: string, ...payloads: unknown[]): void;
  register(name: string, caller: object, fn: (...args: any[]) => void): void;
  report(name: string): void;
}

/** Hit points of a hull, as the overlays read them. */
export interface HullPoints {
  Blood: number;
  Armor: number;
}
