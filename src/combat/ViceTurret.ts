/*
 * Aims and fires a secondary mount. Rotate tests the wanted yaw against the arc and counts the
 * reload; Shooting reads the two flags it leaves, IsAttack and islengque, and hands the volley to
 * delay, which arms one pooled shell per launch node. Rotate has to run before Shooting, or the
 * volley is judged by an old yaw.
 */
import { type Object3D, Vector3 } from "three";
import { ChekAngle, DEG } from "./angles";
import { BulletCtr } from "./BulletCtr";
import { worldPos } from "./nodeMath";
import { num, Turret } from "./Turret";
import type { LevelRow } from "./tables";
import { ShellType } from "./types";

const tmp = new Vector3();

/** A secondary gun: snaps to its yaw, fires without the shell delay, shares the hull's heat. */
export class ViceTurret extends Turret {
  /** Heat added per volley, ms. */
  AddCdtime = 100;

  override Init(node: Object3D): void {
    this.node = node;
    this.LaunchNodes = node.children.length > 0 ? node.children.slice() : [node];
    this.takeRestYaw();
  }

  override Cofig(row: LevelRow): void {
    this.takeGunColumns(row, num(row[3], this.RotAngle));
    this.AddCdtime = num(row[6], this.AddCdtime);
  }

  override Rotate(w: number): void {
    // RotAngle is the full width of the arc, so half of it lies on each side of rest. With rest
    // 170, width 60 and w -170 the wrapped offset is 20, within 30, and yaw becomes 190.
    const offset = ChekAngle(w - this.InitAngle);
    if (Math.abs(offset) <= this.RotAngle * 0.5) {
      this.yaw = this.InitAngle + offset;
      this.node.rotation.y = this.yaw * DEG;
      this.IsAttack = true;
    } else this.IsAttack = false;
    this.countReload();
    if (this.CdTime <= 0) this.islengque = false;
  }

  override Shooting(aim: Vector3 | null, delay = 0): boolean {
    if (!this.IsAttack || this.islengque) return false;
    this.flash(this.LaunchNodes[0], true);
    this.delay(aim, delay);
    return true;
  }

  override delay(aim: Vector3 | null, delay = 0): void {
    const pool = BulletCtr.Instate;
    // An aimed volley shares one velocity, taken from the mount's own position; a blind one works
    // out a point and a velocity for each muzzle.
    const shared = aim ? this.GetSpeed(aim, worldPos(this.node, new Vector3())) : null;
    const centre = aim ? null : this.blindCentre(worldPos(this.node, new Vector3()));
    for (const muzzle of this.LaunchNodes) {
      const b = pool.GetBullet(ShellType.Vice);
      this.arm(b, muzzle);
      let target: Vector3;
      let vel: Vector3;
      if (aim) {
        // Init copies both, so every muzzle may pass the same vectors
        target = aim;
        vel = shared!;
      } else {
        target = this.blindPoint(centre!);
        vel = this.GetSpeed(target, worldPos(muzzle, tmp));
        b.WaterSize = 0;
      }
      b.node.lookAt(target);
      b.Init(target, vel, b.node, this.Aggressivity);
      b.modspeed = this.Speed;
      pool.AddBullet(b, 1, delay);
    }
  }
}
