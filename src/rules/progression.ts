import { Constant, clampIndex, type Price, type PropEntry, shipLockRow, strengthenRow } from "../config";
import { DataManage } from "../core/DataManage";
import { granted, spent } from "../core/grantRecord";
import {
  type PlayerAttribute,
  type PropCounts,
  type ShipSkinCofig,
  Weaponinfo,
  type WeaponLevel,
} from "../core/records";
import { addLockedShip, isUnlocked } from "./lockedShips";

/** Highest stored level (shown 20) and star. */
export const TOP_LEVEL = 19;
export const TOP_STAR = 9;

/** A ship row's lock state in the lobby. */
export const LockState = { Unlocked: 1, Unlockable: 2, Locked: 3 } as const;
export type LockState = (typeof LockState)[keyof typeof LockState];

/** A ship row's upgrade mark in the lobby. */
export const UpgradeFlag = { NoUpgrade: 0, StarUpReady: 1, LevelUpReady: 2 } as const;
export type UpgradeFlag = (typeof UpgradeFlag)[keyof typeof UpgradeFlag];

/** Owned count of a prop: absent or unreadable is 0. */
export function ownedCount(prop: PropCounts, id: string): number {
  const n = prop[id];
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** Stored level and star as the rules read them: clamped to 0..19 and 0..9 (a trial record at 20 reads 19). */
export const levelOf = (w: Weaponinfo): number => clampIndex(w.Armor, TOP_LEVEL);
export const starOf = (w: Weaponinfo): number => clampIndex(w.Star, TOP_STAR);

function slot(levels: WeaponLevel, shipId: string): Weaponinfo {
  levels.WeaponInfo[shipId] ??= Object.assign(new Weaponinfo(), { Star: Constant.LockStar });
  return levels.WeaponInfo[shipId];
}

// ---- unlock

/** The lobby's lock state of a ship. */
export function lockStateOf(prop: PropCounts, shipId: string): LockState {
  if (isUnlocked(shipId)) return LockState.Unlocked;
  return canUnlock(prop, shipId) ? LockState.Unlockable : LockState.Locked;
}

/** Enough fragments for the unlock price (row 0 of `ShipLock`). */
export function canUnlock(prop: PropCounts, shipId: string): boolean {
  const row = shipLockRow(shipId, 0);
  return !!row && ownedCount(prop, row[0]) >= row[1];
}

/** Whether the lobby plays a rewarded video before the unlock (star flag 0). */
export function unlockNeedsVideo(shipId: string): boolean {
  return Constant.ShipStrengthenVideo[shipId]?.[1][0] === 1;
}

/**
 * Takes the unlock fragments, sets the unlock star and adds the ship to the
 * stored set. An unlocked ship, an unknown one or a shortage takes nothing.
 */
export function unlockShip(levels: WeaponLevel, shipId: string): boolean {
  if (isUnlocked(shipId)) return false;
  const row = shipLockRow(shipId, 0);
  if (!row || !levels.RemoveProp(row[0], row[1])) return false;
  spent("prop", row[1], "unlock", row[0]);
  slot(levels, shipId).Star = Constant.LockStar;
  addLockedShip(shipId);
  levels.Sava();
  granted("ship", 1, "unlock", shipId);
  return true;
}

// ---- level

/** Price of the level step from a stored level: coins and the items summed per prop id. */
export interface LevelCost {
  coins: number;
  items: PropCounts;
}

export function levelCost(shipId: string, level: number): LevelCost | undefined {
  const row = strengthenRow(shipId, level);
  if (!row) return undefined;
  const cost: LevelCost = { coins: 0, items: {} };
  for (const [prop, count] of row as readonly PropEntry[]) {
    if ((Constant.PropCfg[prop]?.type ?? 0) > 100) cost.coins += count;
    else cost.items[prop] = (cost.items[prop] ?? 0) + count;
  }
  return cost;
}

/** Whether the step from this level is a video step (level flag). */
export function levelUpNeedsVideo(shipId: string, level: number): boolean {
  return Constant.ShipStrengthenVideo[shipId]?.[0][clampIndex(level, TOP_LEVEL)] === 1;
}

const itemsOwned = (prop: PropCounts, items: PropCounts) =>
  Object.entries(items).every(([id, n]) => ownedCount(prop, id) >= n);

/** The lobby's level test: coins and items both, whatever the video flag; nothing at the top level. */
export function lobbyCanLevelUp(w: Weaponinfo, prop: PropCounts, coins: number, shipId: string): boolean {
  if (levelOf(w) >= TOP_LEVEL) return false;
  const cost = levelCost(shipId, levelOf(w));
  return !!cost && cost.coins <= coins && itemsOwned(prop, cost.items);
}

/** What the upgrade screen's level button meets: the top, a coin shortage (not on a video step), an item shortage. */
export type LevelUpCheck = "ok" | "top" | "coins" | "items";

export function screenLevelUpCheck(w: Weaponinfo, prop: PropCounts, coins: number, shipId: string): LevelUpCheck {
  const level = levelOf(w);
  const cost = levelCost(shipId, level);
  if (!cost || level >= TOP_LEVEL) return "top";
  if (!levelUpNeedsVideo(shipId, level) && cost.coins > coins) return "coins";
  return itemsOwned(prop, cost.items) ? "ok" : "items";
}

/**
 * One level step: tests every cost first, then takes the coins (none after a
 * video) and the items and raises all parts to the new level, with one save.
 * At the top level, or short of anything, nothing is taken.
 */
export function levelUp(levels: WeaponLevel, wallet: PlayerAttribute, shipId: string, afterVideo = false): boolean {
  const w = slot(levels, shipId);
  const level = levelOf(w);
  const cost = levelCost(shipId, level);
  if (!cost || level >= TOP_LEVEL) return false;
  const coins = afterVideo ? 0 : cost.coins;
  if (coins > wallet.Coin || !itemsOwned(levels.Prop, cost.items)) return false;
  if (coins > 0) wallet.Coin -= coins;
  spent("coin", coins, "level");
  for (const [id, n] of Object.entries(cost.items)) {
    levels.Prop[id] = ownedCount(levels.Prop, id) - n;
    spent("prop", n, "level", id);
  }
  w.Armor = level + 1;
  w.MainArms = w.ViceArms = w.Second = w.Armor;
  levels.Sava();
  granted("level", 1, "level", shipId);
  return true;
}

// ---- star

/** Fragment price of the next star: row min(star, 9) of `ShipLock`. */
export function starCost(shipId: string, star: number): PropEntry | undefined {
  return shipLockRow(shipId, star);
}

export function starUpNeedsVideo(shipId: string, star: number): boolean {
  return Constant.ShipStrengthenVideo[shipId]?.[1][clampIndex(star, TOP_STAR)] === 1;
}

/** The lobby's star mark: strictly more fragments than the price; none at star 9. */
export function lobbyCanStarUp(w: Weaponinfo, prop: PropCounts, shipId: string): boolean {
  const row = starCost(shipId, starOf(w));
  return !!row && starOf(w) < TOP_STAR && ownedCount(prop, row[0]) > row[1];
}

/** The upgrade screen's star test: at least the price; refused at star 9. */
export function screenCanStarUp(w: Weaponinfo, prop: PropCounts, shipId: string): boolean {
  const row = starCost(shipId, starOf(w));
  return !!row && starOf(w) < TOP_STAR && ownedCount(prop, row[0]) >= row[1];
}

/** Takes the star price and adds a star, with one save; refused (nothing taken) at star 9 or when short. */
export function starUp(levels: WeaponLevel, shipId: string): boolean {
  const w = slot(levels, shipId);
  if (!screenCanStarUp(w, levels.Prop, shipId)) return false;
  const [fragment, count] = starCost(shipId, starOf(w)) as PropEntry;
  levels.Prop[fragment] = ownedCount(levels.Prop, fragment) - count;
  w.Star = starOf(w) + 1;
  levels.Sava();
  spent("prop", count, "star", fragment);
  granted("star", 1, "star", shipId);
  return true;
}

/** The lobby row's mark of an unlocked ship: a star first, then a level, else none. */
export function lobbyUpgradeFlag(w: Weaponinfo, prop: PropCounts, coins: number, shipId: string): UpgradeFlag {
  if (lobbyCanStarUp(w, prop, shipId)) return UpgradeFlag.StarUpReady;
  if (lobbyCanLevelUp(w, prop, coins, shipId)) return UpgradeFlag.LevelUpReady;
  return UpgradeFlag.NoUpgrade;
}

// ---- skins

/** How an unowned skin is got: the first way of its price above 0, in the order coins, video, diamonds. */
export type SkinWay = { way: "coins"; price: number } | { way: "video" } | { way: "diamonds"; price: number };

export function skinWay(cost: Price | readonly number[]): SkinWay | null {
  if (cost[0] > 0) return { way: "coins", price: cost[0] };
  if (cost[1] > 0) return { way: "video" };
  if (cost[2] > 0) return { way: "diamonds", price: cost[2] };
  return null;
}

/** The price [coins, video, diamonds] of a hull or shell skin entry; a missing one offers no way. */
export function skinCostOf(entry: { id: string; [key: string]: unknown } | undefined): readonly number[] {
  const pair = entry ? entry[entry.id] : undefined;
  const cost = Array.isArray(pair) ? pair[0] : undefined;
  return Array.isArray(cost) ? cost : [-1, -1, -1];
}

/** A wallet that holds the price buys. */
export function canAfford(wallet: number, price: number): boolean {
  return Number.isFinite(wallet) && wallet >= price;
}

/** The outcome of a get press: bought and granted, a video to play, or the top-up of a short currency. */
export type SkinPurchase = "granted" | "video" | "coins" | "diamonds" | "none";

/**
 * Pays for a skin by its way. Coins or diamonds: taken and `grant` runs when
 * the wallet holds the price, else the short currency is answered and nothing
 * changes. Video: nothing is taken; the caller grants on the video's success.
 */
export function buySkin(cost: Price | readonly number[], wallet: PlayerAttribute, grant: () => void): SkinPurchase {
  const way = skinWay(cost);
  if (!way) return "none";
  if (way.way === "video") return "video";
  if (way.way === "coins") {
    if (!canAfford(wallet.Coin, way.price)) return "coins";
    wallet.Coin -= way.price;
    spent("coin", way.price, "skin");
  } else {
    if (!canAfford(wallet.Diamonds, way.price)) return "diamonds";
    wallet.Diamonds -= way.price;
    spent("diamond", way.price, "skin");
  }
  grant();
  return "granted";
}

/** Owns and equips a hull skin, stored. */
export function grantHullSkin(skins: ShipSkinCofig, shipId: string, skinId: string): void {
  const owned = skins.skinlist[shipId]?.[skinId] === true;
  skins.LockSkin(shipId, skinId);
  skins.Sava();
  if (!owned) granted("skin", 1, "skin", `${shipId}:${skinId}`);
}

/** Owns and equips a shell skin, stored. */
export function grantShellSkin(skins: ShipSkinCofig, skinId: string): void {
  const owned = skins.skinBulletlist[skinId] === true;
  skins.LockBullet(skinId);
  skins.Sava();
  if (!owned) granted("shell", 1, "skin", skinId);
}

export function ownsHullSkin(skins: ShipSkinCofig, shipId: string, skinId: string): boolean {
  return skinId === shipId || skins.skinlist[shipId]?.[skinId] === true;
}

/**
 * Choosing a hull skin: an owned one is equipped, stored and becomes the
 * preview of every ship; an unowned one is only previewed (not stored).
 */
export function chooseHullSkin(skins: ShipSkinCofig, shipId: string, skinId: string): "equipped" | "previewed" {
  const dm = DataManage.Instate;
  if (ownsHullSkin(skins, shipId, skinId)) {
    skins.userskinlist[shipId] = skinId;
    skins.Sava();
    dm.Synchronization();
    return "equipped";
  }
  dm.Selectskinlist[shipId] = skinId;
  return "previewed";
}

// ---- display

const RED_STAR = "assetsres/start/30_sjqh_ktwp.png";
const YELLOW_STAR = "assetsres/start/31_sjqh_ktwp.png";
const EMPTY_STAR = "assetsres/start/24_sjqh_ktwp.png";

/** Five star pictures for a stored star: star + 1 shown, yellow up to five, then red over yellow. */
export function StarRow(star: number): string[] {
  const c = starOf({ Star: star } as Weaponinfo) + 1;
  return Array.from({ length: 5 }, (_, i) => {
    if (c <= 5) return i < c ? YELLOW_STAR : EMPTY_STAR;
    return i <= c - 6 ? RED_STAR : YELLOW_STAR;
  });
}

/** Progress of a fragment toward its ship's unlock, or toward the next star once unlocked. */
export interface FragmentProgress {
  shipId: string;
  owned: number;
  target: number;
  /** Bar fill 0..1. */
  fill: number;
  text: string;
}

export function fragmentProgress(levels: WeaponLevel, fragmentId: string): FragmentProgress | null {
  const shipId = Object.keys(Constant.ShipLock).find((id) => Constant.ShipLock[id][0]?.[0] === fragmentId);
  if (!shipId) return null;
  const owned = ownedCount(levels.Prop, fragmentId);
  const star = levels.WeaponInfo[shipId] ? starOf(levels.WeaponInfo[shipId]) : Constant.LockStar;
  const row = isUnlocked(shipId) ? shipLockRow(shipId, star) : shipLockRow(shipId, 0);
  const target = row?.[1] ?? 0;
  const fill = target > 0 ? Math.min(Math.max(owned / target, 0), 1) : 1;
  return { shipId, owned, target, fill, text: `${owned}/${target}` };
}
