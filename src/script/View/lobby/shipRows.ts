import { Constant, shipLockRow } from "../../../config";
import { Weaponinfo, type WeaponLevel } from "../../../core/records";
import { ComputAttribute } from "../../../rules/ComputAttribute";
import { LockState, lobbyCanLevelUp, ownedCount, starOf, UpgradeFlag } from "../../../rules/progression";

/** A ship list row: the `Constant.ShipIcon` entry itself, with the lobby's fields added in place. */
export interface ShipCardRow {
  skin: string;
  id: string;
  battle?: number;
  lockstate?: LockState;
  star?: number;
  propn?: number;
  propid?: string;
  propnum?: number;
  upgrade?: UpgradeFlag;
}

/** What the rows are computed from. */
export interface RowWorld {
  levels: WeaponLevel;
  coins: number;
  unlocked: Record<string, boolean>;
}

function record(levels: WeaponLevel, id: string): Weaponinfo {
  levels.WeaponInfo[id] ??= Object.assign(new Weaponinfo(), { Star: Constant.LockStar });
  return levels.WeaponInfo[id];
}

function power(levels: WeaponLevel, id: string): number {
  return ComputAttribute.ComputStarNum(record(levels, id), id);
}

/** Star-up fields of an owned row. */
function fillOwned(row: ShipCardRow, w: RowWorld): void {
  const star = starOf(record(w.levels, row.id));
  row.star = star;
  const cost = shipLockRow(row.id, star);
  row.propnum = cost?.[1] ?? 0;
  row.propn = cost ? ownedCount(w.levels.Prop, cost[0]) : 0;
  row.upgrade = row.propn > row.propnum ? UpgradeFlag.StarUpReady : UpgradeFlag.NoUpgrade;
}

/** Unlock fields of a row not owned. */
function fillUnlock(row: ShipCardRow, w: RowWorld): void {
  const cost = shipLockRow(row.id, 0);
  row.propid = cost?.[0];
  row.propnum = cost?.[1] ?? 0;
  row.propn = cost ? ownedCount(w.levels.Prop, cost[0]) : 0;
}

export interface SortResult {
  rows: ShipCardRow[];
  owned: number;
  unlockable: number;
  /** Row the list scrolls to, and the row selected. */
  scrollTo: number;
  select: number;
}

/**
 * Builds the list: owned ships (strongest first), then unlockable ones
 * (strongest first), then locked ones (weakest first); ties keep table order.
 * An owned ship below the unlock star is raised to it in the record.
 */
export function SortData(table: readonly ShipCardRow[], w: RowWorld): SortResult {
  const a: ShipCardRow[] = [];
  const b: ShipCardRow[] = [];
  const c: ShipCardRow[] = [];
  for (const row of table) {
    row.battle = power(w.levels, row.id);
    if (w.unlocked[row.id] === true) {
      row.lockstate = LockState.Unlocked;
      const rec = record(w.levels, row.id);
      if (!(rec.Star >= Constant.LockStar)) rec.Star = Constant.LockStar;
      fillOwned(row, w);
      a.push(row);
    } else {
      fillUnlock(row, w);
      delete row.upgrade;
      if ((row.propn ?? 0) >= (row.propnum ?? 0)) {
        row.lockstate = LockState.Unlockable;
        b.push(row);
      } else {
        row.lockstate = LockState.Locked;
        c.push(row);
      }
    }
  }
  const byPower = (x: ShipCardRow, y: ShipCardRow) => (y.battle ?? 0) - (x.battle ?? 0);
  a.sort(byPower);
  b.sort(byPower);
  c.sort((x, y) => (x.battle ?? 0) - (y.battle ?? 0));
  const rows = [...a, ...b, ...c];
  if (b.length > 0)
    return { rows, owned: a.length, unlockable: b.length, scrollTo: Math.max(a.length - 2, 0), select: a.length };
  return { rows, owned: a.length, unlockable: 0, scrollTo: 0, select: 0 };
}

/** Refreshes every row where it stands; a locked row never becomes unlockable here (only a re-sort does that). */
export function UpdateDataarr(rows: readonly ShipCardRow[], w: RowWorld): void {
  for (const row of rows) {
    row.battle = power(w.levels, row.id);
    if (row.lockstate === LockState.Unlockable) {
      fillUnlock(row, w);
      if ((row.propn ?? 0) < (row.propnum ?? 0)) row.lockstate = LockState.Locked;
    } else if (row.lockstate === LockState.Unlocked) {
      fillOwned(row, w);
    } else {
      const cost = shipLockRow(row.id, 0);
      row.propid = cost?.[0];
      row.propn = cost ? ownedCount(w.levels.Prop, cost[0]) : 0;
    }
  }
}

/** After an unlock: unlockable rows the inventory no longer covers become locked. */
export function UpdateLockstate(rows: readonly ShipCardRow[], levels: WeaponLevel): void {
  for (const row of rows) {
    if (row.lockstate !== LockState.Unlockable || !row.propid) continue;
    if ((row.propnum ?? 0) > ownedCount(levels.Prop, row.propid)) row.lockstate = LockState.Locked;
  }
}

/** Whether an owned ship's next level is affordable (equal amounts suffice). */
export function IsUpgrade(id: string, w: RowWorld): boolean {
  return lobbyCanLevelUp(record(w.levels, id), w.levels.Prop, w.coins, id);
}

/**
 * Level flags on owned rows without a star flag, then the hinted row: the
 * strongest flagged row (first on ties). -2 means the hint is over; with no
 * flag anywhere the hinted row stays as it was.
 */
export function IsUpgradeAll(rows: readonly ShipCardRow[], w: RowWorld, maxUpgradeIndex: number): number {
  for (const row of rows) {
    if (row.lockstate !== LockState.Unlocked || row.upgrade === UpgradeFlag.StarUpReady) continue;
    row.upgrade = IsUpgrade(row.id, w) ? UpgradeFlag.LevelUpReady : UpgradeFlag.NoUpgrade;
  }
  if (maxUpgradeIndex === -2) return -2;
  let best = -1;
  rows.forEach((row, i) => {
    if (!row.upgrade) return;
    if (best < 0 || (row.battle ?? 0) > (rows[best].battle ?? 0)) best = i;
  });
  return best >= 0 ? best : maxUpgradeIndex;
}

export interface ArrowMarks {
  left: boolean;
  right: boolean;
  leftIndex: number;
  rightIndex: number;
}

/** Flagged rows beyond the shown window: s is the first shown row, n the cells shown. */
export function ListMouse(rows: readonly ShipCardRow[], s: number, n: number): ArrowMarks {
  let leftIndex = -1;
  let rightIndex = -1;
  rows.forEach((row, i) => {
    if (!row.upgrade) return;
    if (i < s + 1 && leftIndex < 0) leftIndex = i;
    if (i > s + n - 1) rightIndex = i;
  });
  return { left: leftIndex >= 0, right: rightIndex >= 0, leftIndex, rightIndex };
}

/** Row the left arrow scrolls to, or null for no scroll. */
export function leftTarget(s: number, leftIndex: number): number | null {
  if (s === 0) return null;
  return leftIndex >= 0 ? leftIndex : s - 1;
}

/** Row the right arrow scrolls to, or null for no scroll. */
export function rightTarget(s: number, count: number, rightIndex: number): number | null {
  if (s >= count) return null;
  return rightIndex > 0 ? rightIndex : s + 1;
}

export const BUTTON_PICTURES = {
  upgradeOwned: "assetsres/start/16_ks_ktwp.png",
  unlock: "assetsres/start/30_ks_ktwp.png",
  unlockVideo: "assetsres/start/60_ks_ktwp.png",
  locked: "assetsres/start/39_ks_ktwp.png",
  begin: "assetsres/start/13_ks_ktwp.png",
  trialB: "assetsres/start/57_ks_ktwp.png",
  trialA: "assetsres/start/57_ks_ktwp1.png",
} as const;

/** How the buttons look for the selected row. */
export interface ButtonLook {
  upgradeSkin: string;
  upgradeX: number;
  beginSkin: string;
  trialCounter: boolean;
  beginPulse: boolean;
  tuzhuang: boolean;
  /** Flagship button gray (only applied from the opening grade). */
  guardGray: boolean;
  /** Flagship hand pulses (owned ship at exactly the opening grade). */
  guardHand: boolean;
}

export function buttonLook(
  state: LockState,
  o: { stageWidth: number; unlockNeedsVideo: boolean; variantB: boolean; grade: number },
): ButtonLook {
  const w = o.stageWidth;
  if (state === LockState.Unlocked) {
    return {
      upgradeSkin: BUTTON_PICTURES.upgradeOwned,
      upgradeX: w < 1400 ? w * 0.45 + 50 : w * 0.5 + 100,
      beginSkin: BUTTON_PICTURES.begin,
      trialCounter: false,
      beginPulse: false,
      tuzhuang: true,
      guardGray: false,
      guardHand: o.grade === Constant.NewGameModelNum,
    };
  }
  const unlockable = state === LockState.Unlockable;
  return {
    upgradeSkin: unlockable
      ? o.unlockNeedsVideo
        ? BUTTON_PICTURES.unlockVideo
        : BUTTON_PICTURES.unlock
      : BUTTON_PICTURES.locked,
    upgradeX: w * 0.5,
    beginSkin: o.variantB ? BUTTON_PICTURES.trialB : BUTTON_PICTURES.trialA,
    trialCounter: true,
    beginPulse: !unlockable,
    tuzhuang: false,
    guardGray: true,
    guardHand: false,
  };
}
