import type { PlayerShip } from "../../../../combat/PlayerShip";
import type { ShipBase } from "../../../../combat/ShipBase";
import type { IntroBots } from "./introRelease";

/** What the battle screens read and write of the bot director. */
export interface BotDirectorHud extends IntroBots {
  npcships: readonly ShipBase[];
  playerships: readonly ShipBase[];
  playerships_: readonly ShipBase[];
  /** The enemy the sight prefers while `CdLockingTime` runs. */
  playertrgetobj: ShipBase | null;
  CdLockingTime: number;
  FrontGameAiWeaken?(): void;
}

/** What the battle screen drives of the match rules. */
export interface MatchRulesHud {
  GameTime?: number;
  NextWave?(): void;
  /** The one end latch: the battle has been decided. */
  ended?: boolean;
}

/** What the battle camera offers the screen: the aim record. */
export interface CameraHud {
  CameraInfo: { SetLaunch(x?: number): void };
}

/** The player root as the screens use it. */
export interface PlayerRootHud {
  ship: PlayerShip | null;
  Foothold: MatchRulesHud;
  Equip?(shipId: string): unknown;
  ShipSkinCofig: { userskinlist: Record<string, string> };
  playerattribute: { Cup: number };
}
