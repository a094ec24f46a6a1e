import { Constant } from "../../../../config/Constant";
import type { PropCounts } from "../../../../core/records";

/** One fragment notice still to show: a fragment id and the total granted. */
export interface FragmentNotice {
  id: string;
  num: number;
}

/** What a list of grants holds for the reveal screens. */
export interface SortedGrants {
  /** One notice per fragment kind, in ascending order of prop id. */
  notices: FragmentNotice[];
  coin: number;
  diamonds: number;
}

const COIN_TYPE = 101;
const DIAMOND_TYPE = 102;

function count(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** Fragments summed per id, coins and diamonds summed; every other prop only goes to the inventory. */
export function sortGrants(grants: readonly PropCounts[]): SortedGrants {
  const fragments = new Map<string, number>();
  let coin = 0;
  let diamonds = 0;
  for (const g of grants) {
    for (const [id, n] of Object.entries(g)) {
      const type = Constant.PropCfg[id]?.type;
      if (type === undefined) continue;
      if (type < 0) fragments.set(id, (fragments.get(id) ?? 0) + count(n));
      else if (type === COIN_TYPE) coin += count(n);
      else if (type === DIAMOND_TYPE) diamonds += count(n);
    }
  }
  const notices = [...fragments.entries()].sort(([a], [b]) => Number(a) - Number(b)).map(([id, num]) => ({ id, num }));
  return { notices, coin, diamonds };
}

/** Pitch of the reveal grid: 250 x 0.7 across, 180 between rows, five to a row. */
export const REVEAL_PITCH_X = 175;
export const REVEAL_PITCH_Y = 180;
const PER_ROW = 5;

/**
 * Where cell i of n sits in the cell box. Rows of five from x
 * -floor(min(n, 5) / 2) x 175; the first row at y -150 when there are more than
 * five cells. `centreEven` shifts an even count by half a pitch, so one to five
 * cells sit centred.
 */
export function revealSpot(i: number, n: number, centreEven = false): { x: number; y: number } {
  const first = -Math.floor(Math.min(n, PER_ROW) / 2) * REVEAL_PITCH_X + (centreEven && n % 2 === 0 ? 87.5 : 0);
  const top = n > PER_ROW ? -150 : 0;
  return { x: first + (i % PER_ROW) * REVEAL_PITCH_X, y: top + Math.floor(i / PER_ROW) * REVEAL_PITCH_Y };
}
