import { combatEnv } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import type { ShipBase } from "./ShipBase";
import { Side } from "./types";

/** An allied bot: an enemy bot hull on the player's side, whose losses count for the enemy. */
export class PlayerNpcShip extends NpcShip {
  override Init(): void {
    this.NpccollisionGroup = Side.PlayerSide;
    super.Init();
  }

  /** Marks itself dead before it reports, so two killing shells in one frame report once; no hit numbers. */
  override Hit(damage: number, attacker: ShipBase, _kind = 1): void {
    this.Blood -= damage;
    if (this.Blood > 0) {
      this.recordHit(attacker, damage);
      return;
    }
    this.Blood = 0;
    if (this.IsDeath) return;
    this.IsDeath = true;
    this.recordHit(attacker, damage);
    this.HitInfo.DeathNum += 1;
    attacker.HitInfo.HitNum += 1;
    combatEnv.send("ShowHitMessage", attacker.Name, this.Name, 2);
    this.Death();
    combatEnv.foothold?.HitPlayer();
  }

  override UpdateDeath(): void {
    if (this.CamerAnchor) this.CamerAnchor.visible = false;
    super.UpdateDeath();
  }

  /** Always back at the start of its own lane path, never parked. */
  override Resurrection(): void {
    this.HitInfo.Clear();
    this.IsDeath = false;
    this.pathindex = 0;
    this.Blood = this.Armor;
    this.Reset();
    this.rig.isKinematic = false;
  }
}
