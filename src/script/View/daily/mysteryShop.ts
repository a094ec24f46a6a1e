import { Constant, type PropId } from "../../../config";
import type { RandomSource } from "../../../rules/weightedPick";

export const OFFERS = 6;
const COIN = 3;

/** One offer as drawn: its row index; prop, count and price always come from the table. */
export interface ShopOffer {
  index: number;
  prop: PropId;
  count: number;
  price: number;
  currency: "coin" | "diamond";
  picture: string;
}

export function offerOf(index: number): ShopOffer | null {
  const row = Constant.MysteriousCfg[index];
  if (!row) return null;
  const [prop, count, price, currency, picture] = row;
  return { index, prop, count, price, currency: currency === COIN ? "coin" : "diamond", picture };
}

/** The bought rows of today as a set of valid row indices. */
export function boughtRows(raw: unknown): Set<number> {
  const out = new Set<number>();
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    const i = Number(k);
    if (v === true && Number.isInteger(i) && offerOf(i)) out.add(i);
  }
  return out;
}

/**
 * The stored offers kept as valid distinct row indices (entries are [row copy, index]
 * or bare indices); the stored row copy itself is never trusted.
 */
export function storedOffers(raw: unknown): number[] {
  const out: number[] = [];
  if (!Array.isArray(raw)) return out;
  for (const entry of raw) {
    const i = Array.isArray(entry) ? entry[1] : entry;
    if (typeof i === "number" && Number.isInteger(i) && offerOf(i) && !out.includes(i)) out.push(i);
    if (out.length === OFFERS) break;
  }
  return out;
}

/**
 * Tops the offers up to six with distinct rows not bought today and not already
 * offered, drawn uniformly in table order; a short pool gives fewer.
 */
export function drawOffers(keep: readonly number[], bought: ReadonlySet<number>, rnd: RandomSource): number[] {
  const offers = [...keep];
  const pool: number[] = [];
  for (let i = 0; i < Constant.MysteriousCfg.length; i++) if (!bought.has(i) && !offers.includes(i)) pool.push(i);
  while (offers.length < OFFERS && pool.length > 0) {
    const at = Math.min(pool.length - 1, Math.floor(rnd() * pool.length));
    offers.push(pool.splice(at, 1)[0] as number);
  }
  return offers;
}

/** The stored form of the offers: [row copy, index], as the save has always held them. */
export function offersToStore(offers: readonly number[]): unknown[] {
  return offers.map((i) => [[...(Constant.MysteriousCfg[i] ?? [])], i]);
}

export type RefreshRefusal = "钻石不足" | "今日刷新已上限";

/** A refresh: refused without the price in diamonds or once the day's refreshes are used. */
export function refreshRefusal(diamonds: number, used: number): RefreshRefusal | null {
  const [price, allowed] = Constant.MysteriousRefresh;
  if (diamonds < price) return "钻石不足";
  if (used >= allowed) return "今日刷新已上限";
  return null;
}

export type BuyRefusal = "金币不足" | "钻石不足" | "sold";

/** A purchase of row `index`: refused when the wallet is short or it was bought today (re-read at the tap). */
export function buyRefusal(
  index: number,
  wallet: { coin: number; diamonds: number },
  bought: ReadonlySet<number>,
): BuyRefusal | null {
  const offer = offerOf(index);
  if (!offer || bought.has(index)) return "sold";
  if (offer.currency === "coin") return offer.price > wallet.coin ? "金币不足" : null;
  return offer.price > wallet.diamonds ? "钻石不足" : null;
}

/** The refresh button's used label, e.g. "1/3". */
export function refreshLabel(used: number): string {
  return `${used}/${Constant.MysteriousRefresh[1]}`;
}
