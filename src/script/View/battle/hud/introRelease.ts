import type { Object3D } from "three";
import { isActiveSelf } from "../../../../engine/scene3d";

/** A hull as the end of the flagship intro frees it. */
export interface IntroHull {
  IsGuard: boolean;
  IsMotion: boolean;
  IsDeath: boolean;
  node?: Object3D | null;
  rig?: { mass: number } | null;
}

/** The bot director's lists the release walks. */
export interface IntroBots {
  npcships: readonly IntroHull[];
  playerships: readonly IntroHull[];
  playerships_: readonly IntroHull[];
}

/** Once the intro is over the flagship stands fast: no shell or ram moves it. */
export const FLAG_MASS = 100000;

/**
 * The flagship intro is over: the player's hull and the allies sail, every
 * enemy moves, and the reserve hulls still parked out of play count as sunk
 * until a wave brings them in. An enemy already sailing stays afloat.
 */
export function releaseAfterIntro(bots: IntroBots): void {
  for (const hull of bots.playerships_) if (!hull.IsGuard) hull.IsMotion = true;
  for (const hull of bots.npcships) {
    if (hull.IsGuard) continue;
    hull.IsMotion = true;
    if (hull.node && !isActiveSelf(hull.node)) hull.IsDeath = true;
  }
  const flag = bots.playerships.find((h) => h.IsGuard);
  if (flag?.rig) flag.rig.mass = FLAG_MASS;
}
