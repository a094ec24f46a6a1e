import { Constant } from "../config/Constant";
import { type GrantNote, setGrantListener } from "../core/grantRecord";
import { storeTexts } from "../core/storeTexts";

/** Stored key to text, as a page's storage holds them. */
export type StoreText = Readonly<Record<string, string>>;

export interface GrantReport {
  grants: readonly GrantNote[];
  spends: readonly GrantNote[];
  claims: readonly string[];
}

const PREFIX = "Keelvane_8";

function json(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function obj(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

const num = (v: unknown): number => {
  const n = typeof v === "string" ? Number.parseFloat(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
};

/** The ledger name of what a note moves: "coin", "prop:21002", "skin:1001:100101"... */
export function counterOf(n: Pick<GrantNote, "kind" | "id">): string {
  return n.id ? `${n.kind}:${n.id}` : n.kind;
}

/**
 * What the player holds by the store: wallet and experience with the gains still waiting for
 * the lobby, every prop count, the unlocked ships, owned skins and the level and star of each
 * unlocked ship. Experience counts the grades back to one number through `expTable`.
 */
export function holdings(store: StoreText, expTable: readonly number[]): Map<string, number> {
  const get = (k: string) => store[PREFIX + k];
  const pending = obj(json(get("pendinggains")));
  const out = new Map<string, number>();
  out.set("coin", num(get("coin")) + num(pending.addCoin));
  out.set("diamond", num(get("diamonds")) + num(pending.addDis));
  out.set("cup", num(get("cupscore")) + num(pending.addCup));
  const grade = Math.max(1, Math.floor(num(get("grade")) || 1));
  let exp = num(get("Exp")) + num(pending.addexp);
  for (let g = 1; g < grade; g++) exp += expTable[Math.min(g, expTable.length) - 1] ?? 0;
  out.set("exp", exp);
  const levels = obj(json(get("WeaponLevel")));
  for (const [id, n] of Object.entries(obj(levels.Prop))) out.set(`prop:${id}`, num(n));
  const ships = obj(json(get("LockShip")));
  const info = obj(levels.WeaponInfo);
  for (const [id, on] of Object.entries(ships)) {
    if (on !== true) continue;
    out.set(`ship:${id}`, 1);
    // only unlocked ships: a trial raises a locked one for a battle and lowers it after
    const w = info[id];
    if (typeof w !== "object" || w === null) continue;
    out.set(`level:${id}`, num(obj(w).Armor));
    out.set(`star:${id}`, num(obj(w).Star));
  }
  const skins = obj(json(get("ShipSkinCofig")));
  for (const [ship, set] of Object.entries(obj(skins.skinlist)))
    for (const [skin, on] of Object.entries(obj(set))) if (on === true) out.set(`skin:${ship}:${skin}`, 1);
  for (const [skin, on] of Object.entries(obj(skins.skinBulletlist))) if (on === true) out.set(`shell:${skin}`, 1);
  return out;
}

/**
 * Every way the store and the game's own report disagree: a counter that moved by other than
 * its grants less its spends (a level or star only of a ship unlocked at both ends), and a
 * one-time claim reported twice.
 */
export function ledgerFaults(
  before: StoreText,
  after: StoreText,
  report: GrantReport,
  expTable: readonly number[],
): string[] {
  const a = holdings(before, expTable);
  const b = holdings(after, expTable);
  const moved = new Map<string, number>();
  const add = (k: string, n: number) => moved.set(k, (moved.get(k) ?? 0) + n);
  for (const g of report.grants) add(counterOf(g), g.amount);
  for (const s of report.spends) add(counterOf(s), -s.amount);
  const faults: string[] = [];
  const keys = new Set([...a.keys(), ...b.keys(), ...moved.keys()]);
  for (const k of keys) {
    // a level or star only of a ship unlocked and stored at both ends
    if (/^(level|star):/.test(k) && !(a.has(k) && b.has(k))) continue;
    const delta = (b.get(k) ?? 0) - (a.get(k) ?? 0);
    const want = moved.get(k) ?? 0;
    if (Math.abs(delta - want) > 1e-6) faults.push(`${k}: stored ${delta > 0 ? "+" : ""}${delta}, reported ${want}`);
  }
  const seen = new Set<string>();
  for (const c of report.claims) {
    if (seen.has(c)) faults.push(`claim ${c} paid twice`);
    seen.add(c);
  }
  return faults;
}

/**
 * Records what the game reports from now on, against the store as it is now; `faults` compares
 * the store then with the report. One watch at a time (the record has one listener).
 */
export function watchLedger(expTable: readonly number[] = Constant.ExpGrade) {
  const report = { grants: [] as GrantNote[], spends: [] as GrantNote[], claims: [] as string[] };
  const before = storeTexts();
  setGrantListener({
    grant: (n) => report.grants.push(n),
    spend: (n) => report.spends.push(n),
    claim: (k) => report.claims.push(k),
  });
  return {
    report,
    faults: () => ledgerFaults(before, storeTexts(), report, expTable),
    stop: () => setGrantListener(null),
  };
}
