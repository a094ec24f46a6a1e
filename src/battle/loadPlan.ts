/**
 * What the scene director loads and how many loads the loading screen waits
 * for, by host and player kind. Pure rules; the director applies them.
 */

/** The hosts that ship the remote resource package and the two host subpackages. */
export interface PackageHostFlags {
  isWeChat: boolean;
  isVivo: boolean;
}

export function usesPackages(flags: PackageHostFlags): boolean {
  return flags.isWeChat || flags.isVivo;
}

/** Expected loads before any road adjusts them: prefabs, skin textures, lobby, battle scene. */
export const BASE_EXPECTED_LOADS = 4;
/** The remote package and the subpackages "sub1" and "sub2". */
export const PACKAGE_LOADS = 1;
export const SUBPACKAGE_LOADS = 2;

/**
 * Loads the loading screen waits for: 4, plus 3 where the package and the
 * subpackages load first, minus 1 for a new player (whose lobby loads later).
 */
export function expectedLoads(flags: PackageHostFlags, isNewUser: boolean): number {
  let n = BASE_EXPECTED_LOADS;
  if (usesPackages(flags)) n += PACKAGE_LOADS + SUBPACKAGE_LOADS;
  if (isNewUser) n -= 1;
  return n;
}

export const PREFAB_FOLDER = "res/subpkg/Prefab/Conventional/";
export const LOBBY_SCENE = "res/subpkg/lobby/Conventional/lobby.ls";
export const BATTLE_SCENE = "res/subpkg/main/Conventional/main.ls";

/** The screens preloaded at start, in this order, so a battle never waits for them. */
export const PRELOADED_LAYOUTS = [
  "View/SettilementRanking.scene",
  "View/SettlementView.scene",
  "View/GuideView.scene",
  "View/LuckyView.scene",
  "View/ObtainView.scene",
  "View/UpgradeView.scene",
  "View/MatchingView.scene",
] as const;

/** Scene paths carry the package folder on the package hosts. */
export function scenePath(path: string, flags: PackageHostFlags, packageFolder: string): string {
  return usesPackages(flags) ? packageFolder + path : path;
}

/** Skin textures carry the package folder on vivo only. */
export function texturePath(path: string, flags: PackageHostFlags, packageFolder: string): string {
  return flags.isVivo ? packageFolder + path : path;
}

/** Each texture path once, in first-seen table order. */
export function uniqueTexturePaths(table: Record<string, string>): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const path of Object.values(table)) {
    if (typeof path !== "string" || path === "" || seen.has(path)) continue;
    seen.add(path);
    out.push(path);
  }
  return out;
}

/** The ids of the unlocked-ship table in table order (owned ones only); the first is the tutorial ship. */
export function unlockedShipIds(lockShip: Record<string, boolean>): string[] {
  return Object.keys(lockShip).filter((id) => lockShip[id] === true);
}

/** Puts the folder in front of every path of a sound table, in place. */
export function prefixPaths(table: Record<string | number, string>, folder: string): void {
  for (const key of Object.keys(table)) {
    const path = table[key];
    if (typeof path === "string") table[key] = folder + path;
  }
}
