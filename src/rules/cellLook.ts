import { Constant, type PropRecord, qualityFrame } from "../config";
import { roundHalfUp } from "./weightedPick";

/** Fragment overlay and top-quality badge of a reward cell. */
export const FRAGMENT_OVERLAY = "assetsres/prop/16_kbx_ktwp.png";
export const TOP_BADGE = "assetsres/prop/29_kbx_ktwp.png";
/** Digit strip of the count. */
export const COUNT_FONT = "assetsres/start/01ziti_ktwp.png";
/** Node name of a cell with the badge; its reveal plays the louder sound. */
export const TOP_CELL_NAME = "3";

/** Everything a reward cell shows. */
export interface CellLook {
  frame: string;
  icon: string;
  name: string;
  /** "x" and the whole count. */
  count: string;
  fragment: boolean;
  badge: boolean;
}

export type CurrencyKind = "coin" | "diamonds" | "exp";

const CURRENCY = {
  coin: {
    icon: "assetsres/prop/35_dj_ktwp.png",
    name: "assetsres/prop/22_dj_ktwp.png",
    table: () => Constant.CoinQualityTable,
  },
  diamonds: {
    icon: "assetsres/prop/36_dj_ktwp.png",
    name: "assetsres/prop/34_dj_ktwp.png",
    table: () => Constant.DiamondsQualityTable,
  },
  exp: {
    icon: "assetsres/prop/03_dj_ktwp.png",
    name: "assetsres/prop/23_dj_ktwp.png",
    table: () => Constant.ExpQualityTable,
  },
} as const;

const CURRENCY_OF_TYPE: Record<number, CurrencyKind> = { 101: "coin", 102: "diamonds", 103: "exp" };

const countText = (n: number): string => `x${roundHalfUp(Number.isFinite(n) ? n : 0)}`;

/** A coin, diamond or experience cell: frame by amount, fixed pictures, never a badge. */
export function currencyLook(kind: CurrencyKind, amount: number): CellLook {
  const c = CURRENCY[kind];
  return {
    frame: Constant.BaseType[qualityFrame(c.table(), amount)],
    icon: c.icon,
    name: c.name,
    count: countText(amount),
    fragment: false,
    badge: false,
  };
}

/** The cell of a prop row and a count: items by their type, fragments by tier, currencies by amount. */
export function propLook(row: PropRecord, count: number): CellLook {
  const currency = CURRENCY_OF_TYPE[row.type];
  if (currency) return currencyLook(currency, count);
  const fragment = row.type < 0;
  const quality = fragment ? -row.type - 1 : row.type;
  const frame = Constant.BaseType[quality];
  if (frame === undefined) throw new Error(`prop type ${row.type} has no reward frame`);
  return {
    frame,
    icon: row.icon,
    name: row.name,
    count: countText(count),
    fragment,
    badge: quality === 3,
  };
}
