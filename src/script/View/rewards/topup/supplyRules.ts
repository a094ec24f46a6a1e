import { Constant } from "../../../../config/Constant";
import { addDayCount, dayCount } from "../../lobby/lobbyRules";

/** The kind a supply offer pays: 1 coins, 2 diamonds. */
export type SupplyKind = 1 | 2;

/** Today's videos per kind, shared by both supply dialogs; a new UTC day starts at 0. */
export const SUPPLY_COUNT_KEYS: Record<SupplyKind, string> = { 1: "addcoinnum1", 2: "adddisnum1" };

export const LIMIT_TOAST = "今日看视频次数达到上限明日再来吧";
export const SUPPLY_VIDEO_LABEL = "每日补给";
/** A watched video hands back to the opener this long after its success. */
export const SUPPLY_CALLBACK_MS = 500;

/** What one video of each kind gives: the daily form on an iPhone pays more diamonds. */
export function supplyAmounts(iPhone: boolean): Record<SupplyKind, number> {
  return iPhone
    ? { 1: Constant.IoSVideoAddCoin, 2: Constant.IoSVideoAddDiamond }
    : { 1: Constant.VideoAddCoin, 2: Constant.VideoAddDiamond };
}

export function supplyLimit(kind: SupplyKind): number {
  return Constant.DayVideoNum[kind - 1] ?? 0;
}

/** Today's count of a kind (a stored value that is no number reads 0). */
export function supplyCount(kind: SupplyKind): number {
  return dayCount(SUPPLY_COUNT_KEYS[kind]);
}

export function addSupplyCount(kind: SupplyKind): number {
  return addDayCount(SUPPLY_COUNT_KEYS[kind]);
}

/** "count/limit" as the offers show it. */
export function supplyCountText(kind: SupplyKind): string {
  return `${supplyCount(kind)}/${supplyLimit(kind)}`;
}

export function supplyAtLimit(kind: SupplyKind): boolean {
  return supplyCount(kind) >= supplyLimit(kind);
}

/** The kind an opening parameter names; anything else names none. */
export function supplyKindOf(v: unknown): SupplyKind | null {
  return v === 1 || v === 2 ? v : null;
}
