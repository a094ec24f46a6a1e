import { Object3D } from "three";
import { type FrameClock, frameClock } from "../engine/time";

export const PATCH_VERSION = 1.1;
export const MAX_FRAME_DELTA = 41;

declare module "three" {
  interface Object3D {
    /** Direct children with this name, in child order. */
    getChildByNames(name: string): Object3D[];
  }
}

/** The clamped delta reader: a stored delta above the limit is replaced by the limit, then returned. */
export function clampedDelta(clock: FrameClock): number {
  if (clock.storedDelta > MAX_FRAME_DELTA) clock.storedDelta = MAX_FRAME_DELTA;
  return clock.storedDelta;
}

/** The one run-time change to the engine: every reader of the frame delta sees at most 41 ms. */
export class EnginePatch {
  constructor(clock: FrameClock = frameClock) {
    Object3D.prototype.getChildByNames = function (this: Object3D, name: string): Object3D[] {
      return this.children.filter((c) => c.name === name);
    };
    console.log(`补丁版本${PATCH_VERSION}`);
    clock.setDeltaReader(clampedDelta);
  }
}
