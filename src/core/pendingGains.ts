import { LocalStorage } from "./LocalStorage";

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

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The stored gains; anything malformed reads as 0, field by field. */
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
  return { addCoin: num(o.addCoin), addexp: num(o.addexp), addDis: num(o.addDis), addCup: num(o.addCup) };
}

export function writePendingGains(g: PendingGains): boolean {
  return LocalStorage.WriteText(PENDING_KEY, JSON.stringify(g));
}
