import { LocalStorage } from "./LocalStorage";
import { AMOUNT_MAX, boundAmount, readAmount } from "./storedAmounts";

/** Gains won on one screen and not yet credited by the lobby. */
export interface PendingGains {
  addCoin: number;
  addexp: number;
  addDis: number;
  addCup: number;
}

export type PendingField = keyof PendingGains;

/** One key for all four, so a restart on the settlement screen keeps what it won. */
export const PENDING_KEY = "pendinggains";

export const PENDING_FIELDS: readonly PendingField[] = ["addCoin", "addexp", "addDis", "addCup"];

/**
 * Lowest value of each gain: coins, experience and diamonds are never below 0; the cup change
 * of a lost battle is. All are whole and at most AMOUNT_MAX in size.
 */
const MIN: Record<PendingField, number> = { addCoin: 0, addexp: 0, addDis: 0, addCup: -AMOUNT_MAX };

/** A gain kept in the range it can be applied in; a non-number is none (0). */
export function boundGain(field: PendingField, v: number): number {
  return Number.isFinite(v) ? (boundAmount(v, AMOUNT_MAX, MIN[field]) ?? 0) : 0;
}

/**
 * The stored gains, field by field a whole number in range. A gain that cannot be applied
 * (not a number, negative, past the bound) reads 0 and a fraction its whole part; the
 * record is then stored so, once, and nothing bad is applied again at the next entry.
 */
export function readPendingGains(): PendingGains {
  const text = LocalStorage.ReadText(PENDING_KEY);
  let raw: unknown = null;
  if (text) {
    try {
      raw = JSON.parse(text);
    } catch {
      raw = null;
    }
  }
  const o = raw && typeof raw === "object" && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const g = {} as PendingGains;
  let spoilt = false;
  for (const f of PENDING_FIELDS) {
    g[f] = readAmount(o[f], AMOUNT_MAX, 0, MIN[f]);
    if (f in o && g[f] !== o[f]) spoilt = true;
  }
  if (spoilt) writePendingGains(g);
  return g;
}

export function writePendingGains(g: PendingGains): boolean {
  return LocalStorage.WriteText(PENDING_KEY, JSON.stringify(g));
}
