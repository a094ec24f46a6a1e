import { GameConfig } from "../../boot/GameConfig";

/** Fills the class registry as the start-up does: every screen, layout binding and node script by its key. */
export function registerGameClasses(): void {
  GameConfig.init();
}
