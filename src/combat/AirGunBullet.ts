import type { Object3D, Vector3 } from "three";
import { BulletBase, shotDamage } from "./BulletBase";
import { combatEnv } from "./CombatEnv";
import type { Hull, Plane } from "./hullTypes";
import { HitKind, PlaneState, ShotState, Side, WATER_LINE } from "./types";

/** Flak that has flown this far, or dives under the water, is spent; level shots would otherwise fly all battle. */
export const FLAK_TRAVEL_LIMIT = 20;

/** A flak shot: straight flight; strikes an airborne plane of the other side that it passes close to. */
export class AirGunBullet extends BulletBase {
  private travelled = 0;

  override Init(trgetpos: Vector3, speed: Vector3, node: Object3D, hurt: number): void {
    super.Init(trgetpos, speed, node, hurt);
    const tracer = node.children[0];
    if (tracer) tracer.scale.z = 0.5;
    this.travelled = 0;
  }

  override Run(dt: number): void {
    const p = this.node.position;
    p.addScaledVector(this.Speed, dt);
    this.travelled += this.Speed.length() * dt;
    const under = this.Speed.y < 0 && p.y < WATER_LINE;
    if (p.y > this.AttackDistance + 3 || this.travelled > FLAK_TRAVEL_LIMIT || under) this.state = ShotState.Spent;
  }

  override Testing(_length: number): void {
    const npc = combatEnv.npcCtr;
    if (!npc) return;
    const carriers = this.collisionGroup === Side.PlayerSide ? npc.NpcCarrierShip : npc.PlayerCarrierShip;
    const plane = this.rayCast(carriers);
    if (!plane) return;
    this.state = ShotState.Struck;
    const carrier = plane.ship;
    const shooter = this.ship;
    if (!shooter || !carrier) return;
    carrier.HitAir(shotDamage(this.hurt, shooter, carrier, this.collisionGroup), plane, shooter, HitKind.Flak);
  }

  /** The first shown, flying plane of the carriers within the hit distance horizontally. */
  rayCast(carriers: readonly Hull[]): Plane | null {
    const p = this.node.position;
    for (const c of carriers) {
      for (const t of c.Turret) {
        const plane = t as Plane;
        if (plane.state === undefined || plane.state <= PlaneState.OnDeck || !plane.node?.visible) continue;
        const q = plane.worldPosition();
        const dx = q.x - p.x;
        const dz = q.z - p.z;
        if (dx * dx + dz * dz < this.modspeed) return plane;
      }
    }
    return null;
  }

  override PlayTx(): void {
    if (this.state === ShotState.Struck) this.explode();
  }
}
