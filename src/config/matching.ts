import { cupMatchingRows, cupShipLists, matchingPoolA, matchingPoolBOwn, matchingScalars } from "./data/matching";
import { deepFreeze } from "./freeze";
import type { CupMatchingRow, CupMatchRow, MatchingPoolTable, Range } from "./types";

/** Cup brackets in rising order: bot levels, shown stars and ship types. */
export const CupMatching: readonly CupMatchingRow[] = deepFreeze(
  cupMatchingRows.map(([cups, levels, stars, list]): CupMatchingRow => [cups, levels, stars, cupShipLists[list]]),
);

/** First bracket whose escort ship list also holds the flagship class 1015. */
const FLAG_LISTS_WITH_1015_FROM = 18;
/** The escort table's last bracket ends here instead of at the normal table's end. */
const FLAG_LAST_CUP = 100000;

/**
 * Escort brackets: the same cup ranges (the last one ending lower), 1015 added to the upper lists,
 * and level and star columns one step up (nothing reads those two).
 */
export const FlagCupMatching: readonly CupMatchingRow[] = deepFreeze(
  CupMatching.map(([cups, levels, stars, ships], i, all): CupMatchingRow => {
    const cupRange: Range = i === all.length - 1 ? [cups[0], FLAG_LAST_CUP] : cups;
    return [
      cupRange,
      [levels[0] + 1, Math.min(levels[1] + 2, 20)],
      [stars[0], Math.min(stars[1] + 1, 10)],
      i >= FLAG_LISTS_WITH_1015_FROM ? [...ships, 1015] : ships,
    ];
  }),
);

function cupMatchBounds(): number[] {
  const bounds = [30, 60, 90, 120, 150];
  for (let b = 210; b <= 1950; b += 60) bounds.push(b);
  bounds.push(9000000000);
  return bounds;
}

/** Cups lost after a defeat, by groups of three rows; 30 from row 15 on. */
const CUPS_LOST_BY_GROUP = [0, 10, 15, 20, 25];
const CUPS_WON = 30;

/** Cup change per battle: a row covers scores from the previous bound up to, not including, its own. */
export const CupMatch: readonly CupMatchRow[] = deepFreeze(
  cupMatchBounds().map((bound, i): CupMatchRow => [bound, CUPS_WON, CUPS_LOST_BY_GROUP[Math.floor(i / 3)] ?? 30]),
);

/** Fallback line-ups by the player's ship id, used when no bracket holds the cup score. */
export const MatchingPool: MatchingPoolTable = deepFreeze(matchingPoolA);

/** Variant-B line-ups: the first five keys as above, the rest its own; no key "1015". */
export const MatchingPoolB: MatchingPoolTable = deepFreeze({
  ...Object.fromEntries(
    ["1001", "1002", "1003", "1004", "1005"].map((id) => [id, (matchingPoolA as MatchingPoolTable)[id]]),
  ),
  ...matchingPoolBOwn,
});

/** Variant-A level spread, star drops, losing-streak relief, first-battle weakening and bot skin chance. */
export const matchingScalarsTable = deepFreeze(matchingScalars);
