import { Constant } from "../config";

/**
 * The few configuration values the core reads, looked up on the live
 * configuration at each use (never copied: the capture-zone radius and the
 * owned-ship table change at run time). Tests bind small tables of their own.
 */
export interface CoreTables {
  /** Star index of a freshly unlocked ship. */
  readonly LockStar: number;
  /** Owned ship ids (a new player's fleet). */
  readonly LockShip: Record<string, boolean>;
  /** Battle-start strengthen offer rows [open, main, secondary, torpedo], indexed by finished battles. */
  readonly GameStrengthen: readonly (readonly number[])[];
  /** 1 turns the capture zone on. */
  readonly GameModel: number;
  /** Capture-zone radius; rewritten at each battle set-up. */
  FootholdRadius: number;
  /** Distance beyond which positional sounds are silent. */
  readonly MaxDistance: number;
}

let current: CoreTables = Constant;

export function coreTables(): CoreTables {
  return current;
}

/** Points the core at other tables (tests). */
export function bindCoreTables(tables: CoreTables): void {
  current = tables;
}

/** Back to the game's configuration. */
export function resetCoreTables(): void {
  current = Constant;
}
