import {
  baseTypeData,
  cupLuckFlagNumData,
  currencyFloatData,
  gradeLuckData,
  jackpotToIndexData,
  levelLuckRows,
  luckDrawData,
  propRows,
  qualityTables,
} from "./data/items";
import { deepFreeze, sameInEveryBand } from "./freeze";
import type { PoolTable, PropEntry, PropRecord, QualityRow, WeightTable } from "./types";

/** Everything the player can be given, by prop id. */
export const PropCfg: Readonly<Record<string, PropRecord>> = deepFreeze(
  Object.fromEntries(
    propRows.map(([id, type, replacenum, icon, name]) => [id, { icon, type, name, replace: id, replacenum, tips: "" }]),
  ),
);

/** Reward-cell frame picture by quality frame index 0..4. */
export const BaseType: readonly string[] = deepFreeze([...baseTypeData]);

/** [exclusive upper bound of the amount, frame index]; an amount past the last bound takes frame 0. */
export const CoinQualityTable: readonly QualityRow[] = deepFreeze(qualityTables.CoinQualityTable.map((r) => [...r]));
export const DiamondsQualityTable: readonly QualityRow[] = deepFreeze(
  qualityTables.DiamondsQualityTable.map((r) => [...r]),
);
export const ExpQualityTable: readonly QualityRow[] = deepFreeze(qualityTables.ExpQualityTable.map((r) => [...r]));

/** Grade band bounds: band = first i with grade - 1 < GradeLuck[i]. */
export const GradeLuck: readonly number[] = deepFreeze([...gradeLuckData]);
/** Relative spread of drawn currency amounts. */
export const CurrencyFloat: number = currencyFloatData;
/** First row of the repeating tail of the end-of-battle draw rows. */
export const JackpotToIndex: number = jackpotToIndexData;

const copyPools = (bands: readonly (readonly (readonly PropEntry[])[])[]): PoolTable =>
  bands.map((pools) => pools.map((pool) => pool.map((e): PropEntry => [e[0], e[1]])));

/** Settlement draw of ordinary battles: 4 bands x 13 rows x 7 weights, and 4 bands x 7 pools. */
export const LevelLuck: WeightTable = deepFreeze(sameInEveryBand(levelLuckRows.map((r) => [...r])));
export const LuckDraw: PoolTable = deepFreeze(copyPools(luckDrawData));

/** The escort draw always takes pool 0, which is always 20 diamonds. */
const ESCORT_DIAMONDS: PropEntry = ["10005", 20];
export const LevelFlagLuck: WeightTable = deepFreeze(sameInEveryBand(Array.from({ length: 13 }, () => [1, 0, 0, 0])));
export const LuckFlagDraw: PoolTable = deepFreeze(
  [0, 1, 2, 3].map(() => [0, 1, 2, 3].map(() => Array.from({ length: 6 }, (): PropEntry => [...ESCORT_DIAMONDS]))),
);

/** Escort draw multiplier by cups: [inclusive upper bound, multiplier]; above the last bound it is 1. */
export const CupLuckFlagNum: readonly (readonly [bound: number, factor: number])[] = deepFreeze(
  cupLuckFlagNumData.map((r) => [...r] as const),
);
