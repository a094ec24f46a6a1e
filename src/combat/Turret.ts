/*
 * Runs a gun mount from table row to fired shells, and holds the state and helpers that other
 * mounts inherit. Init finds the muzzles and the rest yaw, and Cofig fills in the numbers. Rotate
 * decides whether the wanted yaw lies in the arc and also counts down the reload, so it has to
 * keep being called even when the gun need not turn. Shooting checks both results, then a timer
 * calls delay, which creates the shells.
 */
import { MeshBasicMaterial, type Object3D, Vector3 } from "three";
import { MeshTools } from "../battle/MeshTools";
import { QNMath } from "../core/QNMath";
import { childByName } from "../engine/scene3d";
import { ChekAngle, DEG } from "./angles";
import type { BulletBase } from "./BulletBase";
import { BulletCtr } from "./BulletCtr";
import { combatEnv, frameMs } from "./CombatEnv";
import type { Hull } from "./hullTypes";
import { horizontalForward, localYaw, worldPos } from "./nodeMath";
import { combatTables, type LevelRow } from "./tables";
import { WATER_LINE } from "./types";

const MAIN_SHELL_DELAY = 200;
const tmpA = new Vector3();
const tmpB = new Vector3();

/**
 * Anything but a finite number, such as a missing column, text or NaN, falls back to d.
 */
export const num = (v: LevelRow[number] | undefined, d = 0): number =>
  typeof v === "number" && Number.isFinite(v) ? v : d;

/** A main-gun mount; also the base of every mount kind. */
export class Turret {
  node!: Object3D;
  ship!: Hull;
  collisionGroup = 0;
  InitAngle = 0;
  RotAngle = 0;
  TrgetRot = 0;
  LaunchNodes: Object3D[] = [];
  IsAttack = false;
  Aggressivity = 1;
  MaxRange = 10;
  Radius = 1;
  Speed = 1;
  cdtime = 0;
  CdTime = 0;
  NpcDebug = false;
  islengque = false;
  ShowViewDebug: Object3D | null = null;
  /** The local yaw as a plain number, written to the node; never read back from it. */
  yaw = 0;

  Init(node: Object3D): void {
    this.node = node;
    const bullet = childByName(node, "bullet");
    if (bullet) {
      bullet.visible = false;
      // A copy of the child list, so later changes to the node's children don't alter the muzzles.
      this.LaunchNodes = bullet.children.slice();
    }
    this.takeRestYaw();
  }

  protected takeRestYaw(): void {
    this.InitAngle = localYaw(this.node);
    this.yaw = this.InitAngle;
    // Also clears any pitch and roll, leaving the mount with yaw alone.
    this.node.rotation.set(0, this.yaw * DEG, 0);
  }

  Cofig(row: LevelRow, index = -1): void {
    const arc = row[3];
    // The arc column may be one number or a list per mount: [120, 90] with index 1 gives 90, and a
    // negative index takes the first entry. A missing value gives 0.
    this.takeGunColumns(row, Array.isArray(arc) ? num(index >= 0 ? arc[index] : arc[0], 0) : num(arc as number, 0));
    if (combatTables().IsViewDebug) this.buildDebugArc();
  }

  /** The columns gun and launcher rows start with: damage, range, speed, (arc), spread, reload. */
  protected takeGunColumns(row: LevelRow, arc: number): void {
    // Each fallback is the current value, so a short row keeps what was set before.
    this.Aggressivity = num(row[0], this.Aggressivity);
    this.MaxRange = num(row[1], this.MaxRange);
    this.Speed = num(row[2], this.Speed);
    this.RotAngle = arc;
    this.Radius = num(row[4], this.Radius);
    this.cdtime = num(row[5], this.cdtime);
  }

  private buildDebugArc(): void {
    const arc = Math.min(this.RotAngle, 360);
    const mat = new MeshBasicMaterial({ color: 0x00ff00, transparent: true, opacity: 0.5 });
    const mesh = MeshTools.CreateArc(0, 2, arc, Math.ceil(arc / 18), mat);
    mesh.visible = false;
    this.ShowViewDebug = mesh;
    this.node.add(mesh);
  }

  Addition(k: number): void {
    // Multiplies what is already there, so calls compound: 10 with two calls of 1.5 becomes 22.5.
    // A later Cofig with a damage column overwrites the result.
    this.Aggressivity *= k;
  }

  /** Turns toward a yaw in the hull's frame when it lies in the arc; also the reload clock. */
  Rotate(w: number): void {
    const offset = ChekAngle(w - this.InitAngle);
    if (Math.abs(offset) <= this.RotAngle * 0.5) {
      // Set as soon as the target is in the arc, even while the barrel is still turning toward it.
      this.IsAttack = true;
      // Built from the rest yaw plus the offset, not from w, so the target stays inside the arc as
      // one continuous range. A rest yaw of 170 with an arc of 60 gives 140 to 200, with no jump
      // at 180.
      this.TrgetRot = this.InitAngle + offset;
      // Closes a share of the remaining gap each frame, so the turn slows as it nears the target.
      // A share above 1 would overshoot.
      this.yaw += (this.TrgetRot - this.yaw) * frameMs() * combatTables().TurretSensitivity;
      this.node.rotation.y = this.yaw * DEG;
    } else this.IsAttack = false;
    this.countReload();
  }

  protected countReload(): void {
    if (this.CdTime > 0) {
      this.CdTime -= frameMs();
      // Stops at exactly 0: with 10 ms left, a 16 ms frame ends the reload.
      if (this.CdTime < 0) this.CdTime = 0;
    }
  }

  ChekAngle(a: number): number {
    return ChekAngle(a);
  }

  Shooting(aim: Vector3 | null, delay = 0): boolean {
    if (!this.IsAttack || this.CdTime > 0) return false;
    const muzzle = this.LaunchNodes.length > 1 ? this.LaunchNodes[1] : this.LaunchNodes[0];
    const flash = () => this.flash(muzzle);
    if (delay === 0) flash();
    else combatEnv.timer.once(delay, this, flash, [], false);
    // The shells are built 200 ms later, so the aim is copied in case the caller moves its vector
    // meanwhile.
    const target = aim ? aim.clone() : null;
    combatEnv.timer.once(MAIN_SHELL_DELAY, this, () => this.delay(target, delay), [], false);
    // The reload counts from the trigger, not from the moment the shells appear.
    this.CdTime = this.cdtime;
    return true;
  }

  protected flash(muzzle: Object3D | undefined, small = false): void {
    if (!muzzle) return;
    const fx = small ? combatEnv.effects.CreatorDiamonds1() : combatEnv.effects.CreatorChusheng();
    worldPos(muzzle, fx.node.position);
    fx.upnode = muzzle;
  }

  /** Builds and queues the shells of one mount. */
  delay(aim: Vector3 | null, delay = 0): void {
    const pool = BulletCtr.Instate;
    const type = this.ship.MainTurretType;
    const mountPos = worldPos(this.node, new Vector3());
    const centre = aim ? null : this.blindCentre(mountPos);
    for (let i = 0; i < this.LaunchNodes.length; i++) {
      const muzzle = this.LaunchNodes[i];
      const b = pool.GetBullet(type);
      this.arm(b, muzzle);
      let target: Vector3;
      let vel: Vector3;
      let d: number;
      if (aim) {
        target = new Vector3(aim.x + QNMath.randomfloat(-0.3, 0.3), aim.y, aim.z + QNMath.randomfloat(-0.3, 0.3));
        // Aimed shells all compute their velocity from the mount's centre, so they fly nearly
        // parallel from their separate muzzles. Blind shells below use their own muzzle instead.
        vel = this.GetSpeed(target, mountPos);
        // Staggers the salvo: with a delay of 100, three aimed shells get 100, 140 and 180.
        d = delay + i * 40;
      } else {
        target = this.blindPoint(centre!);
        vel = this.GetSpeed(target, worldPos(muzzle, tmpB));
        b.WaterSize = 0;
        d = delay + i * 20;
      }
      b.Init(target, vel, b.node, this.Aggressivity);
      b.modspeed = this.Speed;
      pool.AddBullet(b, 1, d);
    }
  }

  /** Sets shooter and side and puts the projectile's node at the muzzle. */
  protected arm(b: BulletBase, muzzle: Object3D): void {
    b.ship = this.ship;
    b.collisionGroup = this.collisionGroup;
    b.placeAt(worldPos(muzzle, tmpA));
  }

  /** Where untargeted fire lands: `MaxRange` ahead along the mount's facing. */
  protected blindCentre(mountPos: Vector3): Vector3 {
    const f = horizontalForward(this.node, new Vector3());
    return f.multiplyScalar(this.MaxRange).add(mountPos);
  }

  protected blindPoint(c: Vector3): Vector3 {
    const r = this.Radius;
    // Scatters over a square of side 2r, and never below the water line.
    return new Vector3(c.x + QNMath.randomfloat(-r, r), Math.max(c.y, WATER_LINE), c.z + QNMath.randomfloat(-r, r));
  }

  /** Launch velocity of a shell that comes back to its launch height right above or below p. */
  GetSpeed(p: Vector3, o: Vector3): Vector3 {
    const dx = p.x - o.x;
    const dz = p.z - o.z;
    let L = Math.sqrt(dx * dx + dz * dz);
    // Avoids dividing by zero when the target is straight above or below; the horizontal speed is
    // then 0.
    if (L === 0) L = 1;
    // Half the flight time, when the shell is at its peak. For L = 40, Speed = 20 and Gravity =
    // -10, t is 1 and the upward speed is 10, which gravity uses up in 1 and reverses by 2, just
    // as the 40 is covered.
    const t = (L / this.Speed) * 0.5;
    return new Vector3((dx / L) * this.Speed, -t * combatTables().Gravity, (dz / L) * this.Speed);
  }
}
