import { Constant } from "./Constant";
import type { CupMatchingRow, CupMatchRow, LineUp, ShipId } from "./types";

/** A cup score that is not a number reads as 0. */
const score = (cups: number) => (Number.isFinite(cups) ? cups : 0);
const holds = (row: CupMatchingRow, cups: number) => row[0][0] <= cups && cups <= row[0][1];

/** Bracket for the ship-type draw: the first row holding the score, in the escort table during an escort battle. */
export function shipTypeBracket(cups: number, escort: boolean): CupMatchingRow | undefined {
  return (escort ? Constant.FlagCupMatching : Constant.CupMatching).find((row) => holds(row, score(cups)));
}

/** Bracket for bot levels and stars: the last `CupMatching` row holding the score, else the last row. */
export function levelBracket(cups: number): CupMatchingRow {
  const rows = Constant.CupMatching;
  for (let i = rows.length - 1; i >= 0; i--) if (holds(rows[i], score(cups))) return rows[i];
  return rows[rows.length - 1];
}

/** Cup change row: the first row whose bound is above the score (the last row past every bound), with its index. */
export function cupMatchRow(cups: number): { index: number; row: CupMatchRow } {
  const rows = Constant.CupMatch;
  const found = rows.findIndex(([bound]) => bound > score(cups));
  const index = found < 0 ? rows.length - 1 : found;
  return { index, row: rows[index] };
}

/** The fallback line-ups for the player's ship in the live table (variant B replaces it), if any. */
export function matchingLineUps(shipId: ShipId): readonly LineUp[] | undefined {
  return Constant.MatchingPool[shipId];
}

/** Ship types for a player whose ship has no fallback line-up: the list of the top cup bracket. */
export function fallbackShipTypes(): ShipId[] {
  const rows = Constant.CupMatching;
  return rows[rows.length - 1][3].map(String);
}

/**
 * Five ship ids when neither a bracket nor `MatchingPool` covers the player: each drawn uniformly,
 * with repetition, from the top bracket's list. `random` returns u in [0, 1).
 */
export function fallbackLineUp(random: () => number): ShipId[] {
  const list = fallbackShipTypes();
  return Array.from(
    { length: Constant.ShipsNum },
    () => list[Math.min(Math.floor(random() * list.length), list.length - 1)],
  );
}

/** Nickname at a position (wrapping over the whole list), cut to its first `maxChars` characters. */
export function botName(index: number, maxChars: number): string {
  const names = Constant.Names;
  const i = Number.isFinite(index) ? ((Math.floor(index) % names.length) + names.length) % names.length : 0;
  return Array.from(names[i]).slice(0, Math.max(0, maxChars)).join("");
}
