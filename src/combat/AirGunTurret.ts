import { type Object3D, Vector3 } from "three";
import { QNMath } from "../core/QNMath";
import { BulletCtr } from "./BulletCtr";
import { worldPos } from "./nodeMath";
import { num, Turret } from "./Turret";
import type { LevelRow } from "./tables";
import { ShellType } from "./types";

const tmp = new Vector3();

/** An anti-air gun: never turns, fires flak in a straight line at a plane's position. */
export class AirGunTurret extends Turret {
  /** Squared horizontal hit distance of its flak. */
  hitdis = 0;

  override Init(node: Object3D): void {
    this.node = node;
    this.takeRestYaw();
  }

  /** Anti-air rows put the range first and the damage second. */
  override Cofig(row: LevelRow, _index = -1): void {
    this.MaxRange = num(row[0], this.MaxRange);
    this.Aggressivity = num(row[1], this.Aggressivity);
    this.RotAngle = num(row[2], this.RotAngle);
    this.cdtime = num(row[3], this.cdtime);
    this.Speed = num(row[4], this.Speed);
    this.Radius = num(row[5], this.Radius);
    const d = num(row[6], 0);
    this.hitdis = d * d;
  }

  /** Only the reload clock. */
  override Rotate(_w: number): void {
    this.countReload();
  }

  override Shooting(plane: Vector3 | null, _delay = 0): boolean {
    if (this.CdTime > 0 || !plane) return false;
    const r = this.Radius;
    const end = new Vector3(plane.x + QNMath.randomfloat(-r, r), plane.y, plane.z + QNMath.randomfloat(-r, r));
    const from = worldPos(this.node, new Vector3());
    const vel = this.GetSpeed(from, end);
    const pool = BulletCtr.Instate;
    const b = pool.GetBullet(ShellType.Flak);
    b.ship = this.ship;
    b.placeAt(from);
    b.node.rotation.set(0, 0, 0);
    b.node.lookAt(end);
    b.collisionGroup = this.collisionGroup;
    b.Init(plane, vel, b.node, this.Aggressivity);
    b.modspeed = this.hitdis;
    pool.AddBullet(b, 0);
    this.CdTime = this.cdtime;
    return true;
  }

  /** Straight-line velocity from origin to aim, no gravity. Origin first. */
  override GetSpeed(o: Vector3, p: Vector3): Vector3 {
    tmp.subVectors(p, o);
    const l = tmp.length();
    if (l === 0) return new Vector3(0, 0, 0);
    return tmp.multiplyScalar(this.Speed / l).clone();
  }
}
