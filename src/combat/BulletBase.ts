import { type Object3D, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import type { RayHit } from "../engine/physics";
import { battleEffects, combatEnv, type EffectsOf } from "./CombatEnv";
import { hitDamage } from "./damage";
import { hullOf } from "./hullLookup";
import type { Hull } from "./hullTypes";
import { setWorldPos } from "./nodeMath";
import { combatTables } from "./tables";
import { otherSide, ShotState, Side } from "./types";

/** The ray a projectile tests each frame, reused for its whole life. */
export interface ShotRay {
  origin: Vector3;
  direction: Vector3;
}

/**
 * One shot in flight. Positions are those of the node under the pool's root,
 * which sits at the world origin, so local and world coordinates agree.
 */
export class BulletBase {
  Type = 1;
  state: number = ShotState.Flying;
  trgetpos = new Vector3();
  Speed = new Vector3();
  node!: Object3D;
  hurt = 1;
  ship: Hull | null = null;
  collisionGroup = 0;
  modspeed = 0;
  AttackDistance = 10;
  WaterSize = 0;
  Ray: ShotRay = { origin: new Vector3(), direction: new Vector3() };
  Hit: RayHit | null = null;
  /** Where its splash or explosion goes; the pool that made it sets it. */
  effects: EffectsOf = battleEffects;
  /** The kind passed to a struck hull's `Hit`. */
  protected hitKind(): number {
    return this.Type;
  }

  Init(trgetpos: Vector3, speed: Vector3, node: Object3D, hurt: number): void {
    this.trgetpos.copy(trgetpos);
    this.Speed.copy(speed);
    this.node = node;
    this.hurt = hurt;
  }

  /** Puts the node at a world point. */
  placeAt(p: Vector3): void {
    setWorldPos(this.node, p);
  }

  Run(dt: number): void {
    const p = this.node.position;
    p.addScaledVector(this.Speed, dt);
    if (this.Speed.y < 0 && p.y < this.trgetpos.y) this.state = ShotState.Spent;
  }

  protected aimRay(): void {
    this.Ray.origin.copy(this.node.position);
    this.Ray.direction.copy(this.Speed);
  }

  PlayTx(): void {}

  Testing(_length: number): void {}

  /** One ray test against the other side and the scenery; damage to a struck hull of the other side. */
  protected rayTest(length: number): void {
    const other = otherSide(this.collisionGroup);
    const hit = combatEnv.physics.raycast(
      this.Ray.origin,
      this.Ray.direction,
      length,
      this.collisionGroup,
      other | Side.Scenery,
    );
    this.Hit = hit;
    if (!hit) return;
    this.state = ShotState.Struck;
    if (!hit.body || (hit.body.collisionGroup & other) === 0) return;
    const hull = hullOf(hit.node);
    const shooter = this.ship;
    // a shot without a shooter (the lobby salvo) only shows its effect
    if (!hull || !shooter) return;
    hull.Hit(shotDamage(this.hurt, shooter, hull, this.collisionGroup), shooter, this.hitKind());
  }

  protected splash(variant: number): void {
    const fx = this.effects();
    const n = fx.CreatorDiamonds();
    n.position.copy(this.node.position);
    fx.SetDiamondsConfig(n, variant);
  }

  protected explode(): void {
    this.effects().CreatorShouji().position.copy(this.node.position);
  }
}

const ZERO_LEVEL = { Armor: 0, Star: 0 };

/** Damage of a hit with the advantage factors, and the damage factor on hits on the player's side. */
export function shotDamage(hurt: number, shooter: Hull, target: Hull, shooterSide: number): number {
  return hitDamage(
    hurt,
    shooter.level ?? ZERO_LEVEL,
    target.level ?? ZERO_LEVEL,
    shooterSide !== Side.PlayerSide,
    DataManage.Instate.Mood,
    combatTables(),
  );
}
