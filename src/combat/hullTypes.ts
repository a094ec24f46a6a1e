import type { Object3D, Vector3 } from "three";
import type { Weaponinfo } from "../core/records";

/** What projectiles, mounts, planes and the battle's views reach of a hull; `ShipBase` has all of it. */
export interface Hull {
  readonly node: Object3D;
  transform: Object3D;
  level: Weaponinfo | null;
  speed: number;
  MainTurretType: number;
  /** The hull's mounts; a carrier's planes are among them. */
  readonly Turret: readonly unknown[];
  bow(out: Vector3): Vector3;
  localYawDeg(): number;
  Hit(damage: number, attacker: Hull, kind?: number): void;
  HitAir(damage: number, plane: Plane, attacker: Hull, kind: number): void;
}

/** What flak and the bot director reach of a carrier plane. */
export interface Plane {
  ship: Hull;
  state: number;
  node: Object3D;
  worldPosition(): Vector3;
}

/** A bot's hull as the director lists it. */
export interface BotHull extends Hull {
  type: number;
  IsAttack: boolean;
}
