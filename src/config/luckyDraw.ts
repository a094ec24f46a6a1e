import {
  coinExtractData,
  coinExtractLuckRows,
  diamondsExtractData,
  diamondsExtractLuckRows,
  flyBoxExtractData,
  flyBoxExtractLuckRows,
  lineBoxExtractData,
  lineBoxExtractLuckRows,
  luckyScalars,
  mvpBoxExtractData,
  mvpBoxExtractLuckRows,
} from "./data/luckyDraw";
import { deepFreeze, sameInEveryBand } from "./freeze";
import type { PoolTable, PropEntry, WeightTable } from "./types";

const weights = (rows: readonly (readonly number[])[]): WeightTable =>
  deepFreeze(sameInEveryBand(rows.map((r) => [...r])));
const pools = (bands: readonly (readonly (readonly PropEntry[])[])[]): PoolTable =>
  deepFreeze(bands.map((band) => band.map((pool) => pool.map((e): PropEntry => [e[0], e[1]]))));

/** Lucky draw, coin pool: 13 weight rows per band, 6 pools. */
export const CoinExtractLuck = weights(coinExtractLuckRows);
export const CoinExtract = pools(coinExtractData);
/** Lucky draw, diamond pool: 13 weight rows per band, 8 pools. */
export const DiamondsExtractLuck = weights(diamondsExtractLuckRows);
export const DiamondsExtract = pools(diamondsExtractData);

/**
 * Boxes: 10 weight rows per band, 8 pools. A coin entry here ("10004" with count 0) grants the
 * grade-scaled box amount, never a count of its own.
 */
export const LineBoxExtractLuck = weights(lineBoxExtractLuckRows);
export const LineBoxExtract = pools(lineBoxExtractData);
export const FlyBoxExtractLuck = weights(flyBoxExtractLuckRows);
export const FlyBoxExtract = pools(flyBoxExtractData);
export const MvpBoxExtractLuck = weights(mvpBoxExtractLuckRows);
export const MvpBoxExtract = pools(mvpBoxExtractData);

/** Prices, picks per single draw, restart rows and the free-draw interval (seconds). */
export const luckyScalarsTable = deepFreeze(luckyScalars);

const FACTORS = 80;
/** Box coin amounts: [factor by grade - 1 (1.1, up 0.1 every three grades), 500, 500]. */
export const GetCoinCoefficient: readonly [readonly number[], number, number] = deepFreeze([
  Array.from({ length: FACTORS }, (_, i) => (11 + Math.floor(i / 3)) / 10),
  500,
  500,
]);
/** Box diamond amounts: [factor by grade - 1 (1.1, up 0.1 every five grades), 10, 10]. */
export const GetDiamondsCoefficient: readonly [readonly number[], number, number] = deepFreeze([
  Array.from({ length: FACTORS }, (_, i) => (11 + Math.floor(i / 5)) / 10),
  10,
  10,
]);
