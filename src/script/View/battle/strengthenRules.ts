import type { GameStrengthenRow } from "../../../config/types";

/** What the offer reads and boosts of the player's hull. */
export interface StrengthenMount {
  Aggressivity: number;
}
export interface StrengthenHull {
  Turret: readonly StrengthenMount[];
  ViceTurret: readonly StrengthenMount[];
  TorpedoTurret: readonly StrengthenMount[];
}

/**
 * The row the offer shows: an offer due only to a lost battle (flag 0) shows
 * and gives 100 % on every group. A copy, so the table keeps its values.
 */
export function offerRow(row: GameStrengthenRow): GameStrengthenRow {
  return row[0] === 0 ? [0, 1, 1, 1] : [row[0], row[1], row[2], row[3]];
}

/** Panel order of the box: secondary guns, torpedoes, main guns, with the row column each shows. */
export const PANEL_COLUMNS = [2, 3, 1] as const;

/** Which panels show for a hull, in box order. */
export function panelsShown(hull: StrengthenHull): [boolean, boolean, boolean] {
  return [hull.ViceTurret.length > 0, hull.TorpedoTurret.length > 0, hull.Turret.length > 0];
}

/** x of the i-th of k shown panels: centred on 426, 300 apart. */
export function panelX(k: number, i: number): number {
  return 426 - (k - 1) * 150 + 300 * i;
}

/** "100%" for a fraction of 1. */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** Multiplies every mount's damage by 1 + its group's fraction; reloads and armour stay. */
export function applyBoost(hull: StrengthenHull, row: GameStrengthenRow): void {
  for (const m of hull.TorpedoTurret) m.Aggressivity *= 1 + row[3];
  for (const m of hull.Turret) m.Aggressivity *= 1 + row[1];
  for (const m of hull.ViceTurret) m.Aggressivity *= 1 + row[2];
}
