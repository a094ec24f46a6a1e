import { WeaponLevel } from "../core/records";
import { loadLockedShips, resetLockedShips } from "./lockedShips";

/**
 * At start-up, before any battle reads the levels: a trial battle cut short
 * (the app quit before its settlement) leaves no trial levels on a locked ship.
 */
export function resetTrialLevelsAtStart(): void {
  loadLockedShips();
  const levels = new WeaponLevel();
  levels.Read();
  resetLockedShips(levels);
}
