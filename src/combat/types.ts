/** Kind of a projectile and the key of its pool. */
export const ShellType = {
  Main: 1,
  Torpedo: 2,
  Vice: 3,
  Bomb: 8,
  Flak: 9,
} as const;

/** Kind passed with damage to a hull's `Hit`: a main shell passes its own shell type. */
export const HitKind = {
  Vice: 2,
  Torpedo: 3,
  Bomb: 8,
  Flak: 9,
} as const;

/** A projectile's state. */
export const ShotState = {
  Flying: 0,
  Spent: 1,
  Struck: 2,
} as const;

/** A carrier plane's state; only planes above OnDeck can be hit by flak. */
export const PlaneState = {
  OnDeck: 0,
  Airborne: 1,
  LaunchRun: 2,
} as const;

/**
 * Collision groups of the two sides and of the scenery; the same bits as the
 * engine's `CollisionGroup` (Default, Custom1, Custom2).
 */
export const Side = {
  Scenery: 1,
  PlayerSide: 2,
  EnemySide: 4,
} as const;

/** The group a shot of `group` may strike besides the scenery. */
export function otherSide(group: number): number {
  return group === Side.PlayerSide ? Side.EnemySide : Side.PlayerSide;
}

/** Height of the water line: blind shots aim no lower, flak below it is spent. */
export const WATER_LINE = 2.25;
