import { Constant, type PropEntry, strengthenRow } from "../../../config";
import { QNMath } from "../../../core/QNMath";
import type { PropCounts, Weaponinfo } from "../../../core/records";
import { Part } from "../../../rules/ComputAttribute";
import {
  levelCost,
  levelOf,
  levelUpNeedsVideo,
  ownedCount,
  StarRow,
  screenLevelUpCheck,
  starCost,
  starOf,
  starUpNeedsVideo,
  TOP_LEVEL,
  TOP_STAR,
} from "../../../rules/progression";
import { interstitialDue } from "../shared/adPacing";

// Decisions of the upgrade screen, kept apart from its nodes so each can be
// checked by a table.

type Levels = Pick<Weaponinfo, "Armor" | "MainArms" | "ViceArms" | "Second" | "Star">;

/** What a level or star press does: nothing at the top, a top-up, the shortage dialog, a video, or the step itself. */
export type PressOutcome = "maxed" | "topup" | "shortage" | "video" | "apply";

/** Level press: coins are looked at first, but not on a video level; items next; the top takes nothing. */
export function levelPress(w: Levels, prop: PropCounts, coins: number, shipId: string): PressOutcome {
  const check = screenLevelUpCheck(w as Weaponinfo, prop, coins, shipId);
  if (check === "top") return "maxed";
  if (check === "coins") return "topup";
  if (check === "items") return "shortage";
  return levelUpNeedsVideo(shipId, levelOf(w as Weaponinfo)) ? "video" : "apply";
}

/** Star press: at least the price in fragments; the video flag of the current star; nothing at star 9. */
export function starPress(w: Levels, prop: PropCounts, shipId: string): PressOutcome {
  const star = starOf(w as Weaponinfo);
  const row = starCost(shipId, star);
  if (!row || star >= TOP_STAR) return "maxed";
  if (ownedCount(prop, row[0]) < row[1]) return "shortage";
  return starUpNeedsVideo(shipId, star) ? "video" : "apply";
}

/** Whether the level button shows the maxed state. */
export const levelMaxed = (w: Levels): boolean => levelOf(w as Weaponinfo) >= TOP_LEVEL;
export const starMaxed = (w: Levels): boolean => starOf(w as Weaponinfo) >= TOP_STAR;

/** One item cell of a level price: its count text and whether it is short. */
export interface CostCell {
  prop: string;
  need: number;
  owned: number;
  text: string;
  short: boolean;
}

/** The level price as shown: coins and one cell per item pair in row order. */
export function levelCostCells(shipId: string, level: number, prop: PropCounts): { coins: number; cells: CostCell[] } {
  const cost = levelCost(shipId, level);
  const row = strengthenRow(shipId, level);
  if (!cost || !row) return { coins: 0, cells: [] };
  // Number-like prop ids would sort as object keys: walk the row to keep its order.
  const cells = (row as readonly PropEntry[])
    .filter(([id]) => id in cost.items)
    .map(([id, need]) => {
      const owned = ownedCount(prop, id);
      return { prop: id, need, owned, text: `${owned}/${need}`, short: owned < need };
    });
  return { coins: cost.coins, cells };
}

/** The star price cell of the current star. */
export function starCostCell(shipId: string, star: number, prop: PropCounts): CostCell | null {
  const row = starCost(shipId, starOf({ Star: star } as Weaponinfo));
  if (!row) return null;
  const owned = ownedCount(prop, row[0]);
  return { prop: row[0], need: row[1], owned, text: `${owned}/${row[1]}`, short: owned < row[1] };
}

export const CELL_PITCH = 125;

/** x of each of m price cells around the button: centred on up to four, half a pitch over for an even count. */
export function costCellXs(buttonX: number, m: number): number[] {
  const k = Math.min(m, 4);
  const first = buttonX - Math.floor(k / 2) * CELL_PITCH + (m % 2 === 0 ? 62 : 0);
  return Array.from({ length: m }, (_, i) => first + CELL_PITCH * i);
}

/** The star that pops after a star-up: its position in the row of five and its picture. */
export function newestStar(star: number): { index: number; picture: string } {
  const c = starOf({ Star: star } as Weaponinfo) + 1;
  const index = c <= 5 ? c - 1 : c - 6;
  return { index, picture: StarRow(star)[index] };
}

/** Reports of a level-up (values after it, stored 0-based). */
export function levelUpReports(shipId: string, w: Levels): string[] {
  const star = Math.round(w.Star);
  const lv = Math.round(w.Armor);
  return ["GameStrengthen_LvUpok", `GameShip${shipId}_Star${star}Lv${lv}`, `GameShip${shipId}_Lv${lv}`];
}

/** Reports of a star-up; the star in the names counts at most five. */
export function starUpReports(shipId: string, w: Levels): string[] {
  const n = Math.min(Math.round(w.Star) + 1, 5);
  const lv = Math.round(w.Armor);
  return ["GameStrengthen_StarUpok", `GameShip${shipId}_Star${n}Lv${lv}`, `GameShip${shipId}_Star${n}`];
}

// ---- parts panel

/** One row of the parts panel: a part of the power or the speed figure. */
export interface PanelRow {
  part: number | "speed";
  icon: string;
  name: string;
  /** Column of the ship's maxima, or -1 for the speed row's fixed maximum. */
  maxColumn: number;
}

const PANEL_ORDER: readonly (PanelRow & { table: () => Record<string, unknown> })[] = [
  {
    part: Part.Hull,
    table: () => Constant.ArmorConfig,
    icon: "assetsres/prop/01_dj_ktwp.png",
    name: "assetsres/upgrade/04_sjqh_ktwp.png",
    maxColumn: 0,
  },
  {
    part: Part.MainGuns,
    table: () => Constant.CannonConfig,
    icon: "assetsres/prop/37_dj_ktwp.png",
    name: "assetsres/upgrade/03_sjqh_ktwp.png",
    maxColumn: 1,
  },
  {
    part: Part.AircraftStrength,
    table: () => Constant.AircraftConfig,
    icon: "assetsres/prop/37_dj_ktwp.png",
    name: "assetsres/upgrade/73_sjqh_ktwp.png",
    maxColumn: 1,
  },
  {
    part: Part.AircraftAttack,
    table: () => Constant.AircraftConfig,
    icon: "assetsres/prop/37_dj_ktwp.png",
    name: "assetsres/upgrade/72_sjqh_ktwp.png",
    maxColumn: 2,
  },
  {
    part: Part.SecondaryGuns,
    table: () => Constant.ViceCannonConfig,
    icon: "assetsres/prop/39_dj_ktwp.png",
    name: "assetsres/upgrade/12_sjqh_ktwp.png",
    maxColumn: 2,
  },
  {
    part: Part.Torpedoes,
    table: () => Constant.TorpedoConfig,
    icon: "assetsres/prop/42_dj_ktwp.png",
    name: "assetsres/upgrade/22_sjqh_ktwp.png",
    maxColumn: 3,
  },
  {
    part: Part.AntiAir,
    table: () => Constant.AirCannonConfig,
    // its own picture: sharing the torpedoes' made the two rows look alike
    icon: "assetsres/prop/fk_dj_ktwp.png",
    name: "assetsres/upgrade/71_sjqh_ktwp.png",
    maxColumn: 4,
  },
];

/** The panel's rows in table order, each present part taking the next row, the speed row last. */
export function panelRows(shipId: string): PanelRow[] {
  const rows: PanelRow[] = PANEL_ORDER.filter((r) => r.table()[shipId] !== undefined).map(
    ({ part, icon, name, maxColumn }) => ({ part, icon, name, maxColumn }),
  );
  rows.push({ part: "speed", icon: "", name: "", maxColumn: -1 });
  return rows;
}

/** Bar maximum of a row from the ship's maxima; the speed row's is three miles. */
export function rowMax(row: PanelRow, cfgMax: readonly number[] | undefined): number {
  if (row.maxColumn < 0) return Constant.Mile * 3;
  return cfgMax?.[row.maxColumn] ?? 0;
}

/** A change mark after a redraw: none while the old number is 0 or unchanged; "k" reads as a minus. */
export function changeMark(oldShown: number, value: number): { rise: boolean; text: string } | null {
  const next = Math.round(value);
  if (!(oldShown > 0) || next === oldShown) return null;
  const diff = next - oldShown;
  return diff > 0 ? { rise: true, text: `+${diff}` } : { rise: false, text: `k${-diff}` };
}

/** Bar length as a share of its maximum, held at full (the number still shows the value). */
export function barScale(value: number, max: number): number {
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value / max, 0), 1);
}

// ---- skins

/** The bonus box texts: strength and attack as percents, speed in miles. */
export function bonusTexts(bonus: readonly number[] | null | undefined): [string, string, string] {
  const b = bonus ?? [0, 0, 0];
  const pct = (v: number) => `+${Math.round(Math.max(0, (v ?? 0) - 1) * 100)}%`;
  return [pct(b[0]), pct(b[1]), `+${Math.round((b[2] ?? 0) * Constant.Mile)}`];
}

/** Which child of the get button shows an unowned skin's way: 0 coins, 1 video, 2 diamonds. */
export function wayBox(cost: readonly number[]): 0 | 1 | 2 {
  if (cost[0] > 0) return 0;
  if (cost[1] > 0) return 1;
  return 2;
}

/** Ships without shell skins on this screen. */
export const hidesShellTab = (shipId: string): boolean => Number(shipId) >= 1013;

/** The list index of the first entry with the id, 0 when none matches. */
export function indexOfId(list: readonly { id: string }[], id: string | undefined): number {
  const i = list.findIndex((e) => e.id === id);
  return Math.max(i, 0);
}

// ---- interstitial pacing

/** Whether a price rebuild asks for the paced interstitial: never for a new player, never while one waits. */
export function upgradeInterDue(now: number, interTime: number, isNewUser: boolean, pending: boolean): boolean {
  return !isNewUser && !pending && interstitialDue({ InterTime: interTime, BannerTime: 0 }, now);
}

// ---- trial offer

/** The trial ship: a locked ship of tier 4 when there is one, else any locked ship; empty when all are owned. */
export function FindSkin(
  unlocked: Readonly<Record<string, boolean>>,
  random: (n: number) => number = (n) => QNMath.random(0, n),
): string {
  const candidates = Constant.SkinRes.filter((id) => !unlocked[id]);
  const preferred = candidates.filter((id) => tierOf(id) === 4);
  const pool = preferred.length > 0 ? preferred : candidates;
  if (pool.length === 0) return "";
  const i = Math.min(Math.max(Math.floor(random(pool.length)), 0), pool.length - 1);
  return pool[i];
}

/** `ShipTier` of a ship by its fragment: the fragment's type is minus the tier. */
export function tierOf(shipId: string): number {
  const fragment = Constant.ShipLock[shipId]?.[0]?.[0];
  const type = fragment ? Constant.PropCfg[fragment]?.type : undefined;
  return typeof type === "number" ? -type : 0;
}

/** Trial level and star: the best of every record plus 3, capped at 19 and 9; the B variant gives 20 and 9. */
export function FindMax(records: readonly Partial<Levels>[], variantB: boolean): { level: number; star: number } {
  if (variantB) return { level: 20, star: 9 };
  let level = 0;
  let star = 0;
  for (const r of records) {
    level = Math.max(level, finite(r.Armor));
    star = Math.max(star, finite(r.Star));
  }
  return { level: Math.min(level + 3, TOP_LEVEL), star: Math.min(star + 3, TOP_STAR) };
}

const finite = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** Picture of a trial star count. */
export const trialStarPicture = (star: number): string => `assetsres/game/xj_${star + 1}_ktwp.png`;
