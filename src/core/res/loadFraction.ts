/**
 * Loading-progress accounting. Each tracked load has an entry: 0.9 x its own
 * progress while it runs, 1 once finished. The fraction the loading screen
 * shows is the sum of entries over the number of loads it waits for; it is not
 * capped, so background loads may carry it past 1.
 */

export const RUNNING_WEIGHT = 0.9;

export function runningEntry(progress: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return RUNNING_WEIGHT * p;
}

export function loadFraction(entries: Readonly<Record<string, number>>, expected: number): number {
  let sum = 0;
  for (const v of Object.values(entries)) if (Number.isFinite(v)) sum += v;
  return expected > 0 ? sum / expected : 1;
}

export interface LoadRoad {
  /** The remote package and the two host subpackages are loaded (WeChat, vivo). */
  packages: boolean;
  /** A new player's first road waits for one ship batch, the skin textures and the battle scene. */
  newPlayer: boolean;
}

/**
 * The loads the loading screen waits for: ships, skin textures, lobby and
 * battle scene (4); plus the package and two subpackages; minus the lobby for
 * a new player, whose lobby and other ships load in the background.
 */
export function expectedLoads(road: LoadRoad): number {
  return 4 + (road.packages ? 3 : 0) - (road.newPlayer ? 1 : 0);
}
