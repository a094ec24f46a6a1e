/*
 * Runs a skirmish as both bot director and match rules. The ship lists are filled first, then
 * ready() derives the opposing and carrier lists, and Update drives the hulls each frame. About
 * once a second it also refreshes the distance tables, from which the ships then search for
 * targets.
 */
import { Vector3 } from "three";
import type { Aircraft } from "../../combat/Aircraft";
import { type BotDirectorView, combatEnv, type MatchRulesView } from "../../combat/CombatEnv";
import type { NpcShip } from "../../combat/NpcShip";
import { worldPos } from "../../combat/nodeMath";
import type { ShipBase } from "../../combat/ShipBase";
import { Side } from "../../combat/types";

const a = new Vector3();
const b = new Vector3();

/** A bare bot director for tests and the skirmish: update order, the 1000 ms distance pass, anti-air checks. */
export class TestDirector implements BotDirectorView, MatchRulesView {
  npcships: NpcShip[] = [];
  playerships: NpcShip[] = [];
  /** Opposing list of the enemy bots (no player hull in these skirmishes). */
  playerships_: ShipBase[] = [];
  NpcCarrierShip: ShipBase[] = [];
  PlayerCarrierShip: ShipBase[] = [];
  gameObject = null;
  /**
   * Keyed by the side that lost the ship: HitPlayer, called when an allied bot sinks, raises
   * player.
   */
  kills = { enemy: 0, player: 0 };
  private searchMs = 0;

  HitNpc(): void {
    this.kills.enemy++;
  }
  HitPlayer(): void {
    this.kills.player++;
  }
  /** How the battle ended: the delay of the first end, or null. */
  endedAfter: number | null = null;
  EndBattle(delayMs: number): boolean {
    // Only the first end counts; later calls return false and leave its delay unchanged.
    if (this.endedAfter !== null) return false;
    this.endedAfter = delayMs;
    return true;
  }

  /** Fills the carrier lists and the first distance lists once the line-up is complete. */
  ready(): void {
    // A copy, so an ally added to playerships afterwards is updated but never enters the distance
    // pass as a target.
    this.playerships_ = [...this.playerships];
    // A carrier is recognised by its armament: main turrets, but no secondary or torpedo ones.
    const isCarrier = (s: ShipBase) => s.Turret.length > 0 && s.ViceTurret.length === 0 && s.TorpedoTurret.length === 0;
    this.NpcCarrierShip = this.npcships.filter(isCarrier);
    this.PlayerCarrierShip = this.playerships.filter(isCarrier);
    for (const s of this.npcships) s.InitFindDis(this.playerships_.length);
    for (const s of this.playerships) s.InitFindDis(this.npcships.length);
  }

  Update(): void {
    if (!combatEnv.isPlaying()) return;
    for (const s of this.npcships) s.Update();
    for (const s of this.playerships) s.Update();
    this.searchMs += combatEnv.clock.delta;
    if (this.searchMs >= 1000) {
      // The overshoot is dropped: with 16 ms frames the pass comes at 1008 ms, and counting
      // restarts from 0, not 8.
      this.searchMs = 0;
      this.FindDis();
    }
  }

  FindDis(): void {
    const far = Number.MAX_VALUE;
    this.npcships.forEach((e, i) => {
      this.playerships_.forEach((p, j) => {
        // A pair with a sunk ship gets the largest number instead of being skipped, so indexes
        // keep matching list positions.
        const d = e.IsDeath || p.IsDeath ? far : worldPos(e.node, a).distanceTo(worldPos(p.node, b));
        e.disarr[j] = d;
        const pn = p as NpcShip;
        if (pn.disarr) pn.disarr[i] = d;
      });
    });
    // Searching waits until every pair is written, so no ship reads a half-filled row.
    for (const e of this.npcships) e.FindNpc(this.playerships_);
    for (const p of this.playerships) p.FindNpc(this.npcships);
  }

  AircraftTesting(plane: Aircraft): void {
    const hulls: readonly ShipBase[] = plane.collisionGroup === Side.PlayerSide ? this.npcships : this.playerships_;
    const pp = plane.worldPosition();
    for (const h of hulls) {
      if (h === plane.ship || h.AirGunTurret.length === 0) continue;
      const hp = worldPos(h.node, a);
      const dx = hp.x - pp.x;
      const dz = hp.z - pp.z;
      const r = h.AirGunTurret[0].MaxRange;
      // Height is ignored: offsets of 6 and 8 give 100, inside a range of 11 (121). The guns
      // receive a copy of the plane's position.
      if (dx * dx + dz * dz < r * r) h.AirGunCannon(b.copy(pp));
    }
  }
}
