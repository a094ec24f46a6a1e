import { Constant } from "../config";
import { defaultLockShip } from "../config/progression";
import { LocalStorage } from "../core/LocalStorage";
import type { WeaponLevel } from "../core/records";

const STORE_NAME = "LockShip";

/**
 * The unlocked ships as stored under "LockShip" ({ship id: true}); anything
 * unreadable, or a set with no ship in it, reads as the new player's fleet.
 */
export function readLockedShips(): Record<string, boolean> {
  const stored = LocalStorage.GetObjectItem<object>(STORE_NAME, defaultLockShip()) as unknown;
  const out: Record<string, boolean> = {};
  if (stored && typeof stored === "object" && !Array.isArray(stored)) {
    for (const [id, v] of Object.entries(stored)) if (v === true) out[id] = true;
  }
  return Object.keys(out).length > 0 ? out : defaultLockShip();
}

/** Loads the stored set into `Constant.LockShip`, which every rule reads; safe before any lobby entry. */
export function loadLockedShips(): Record<string, boolean> {
  Constant.LockShip = readLockedShips();
  return Constant.LockShip;
}

/** Adds a ship to the unlocked set and stores the whole set. */
export function addLockedShip(shipId: string): void {
  Constant.LockShip[shipId] = true;
  LocalStorage.SetObjectItem(STORE_NAME, Constant.LockShip);
}

export function isUnlocked(shipId: string): boolean {
  return Constant.LockShip[shipId] === true;
}

/**
 * After a battle every slot outside the unlocked set falls back to level 0 and
 * the unlock star, and the record is stored (a trial raise never outlives its battle).
 */
export function resetLockedShips(levels: WeaponLevel): void {
  // the stored set as well as the table, which only the lobby loads
  const unlocked = { ...readLockedShips(), ...Constant.LockShip };
  for (const [id, w] of Object.entries(levels.WeaponInfo)) {
    if (unlocked[id] === true) continue;
    w.Armor = 0;
    w.MainArms = 0;
    w.ViceArms = 0;
    w.Second = 0;
    w.Star = Constant.LockStar;
  }
  levels.Sava();
}
