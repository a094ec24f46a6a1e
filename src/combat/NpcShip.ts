/*
 * Sails a bot hull along a list of waypoints, lets it wander around the last one, and fires at its
 * current target. Update steers towards trgetpos, moves the hull, picks the next goal on arrival
 * and then lets ViewAngle aim and shoot; FindNpc supplies the target from the distances in disarr.
 * Init comes before Birth, since the first heading is scaled by the speed set there. Resurrection
 * and Reset put the hull back at the start of its path.
 */
import { type Object3D, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { QNMath } from "../core/QNMath";
import { WeaponLevel } from "../core/records";
import { childByName, cloneNode, setActive } from "../engine/scene3d";
import { bearing } from "./angles";
import { combatEnv, frameMs } from "./CombatEnv";
import { worldPos } from "./nodeMath";
import { ShipBase } from "./ShipBase";
import { nearestIndex, pushedDraw, steerSide } from "./steering";
import { combatTables, drawRange } from "./tables";
import { Side } from "./types";

/**
 * Scratch vectors shared by every bot, so a result lasts only until the next write. ViewAngle
 * holds all three at once and still reads two after mounts have fired, so nothing it calls may
 * overwrite them.
 */
const tmpBow = new Vector3();
const tmpPos = new Vector3();
const tmpTarget = new Vector3();

const rand = (min: number, max: number): number => QNMath.random(min, max);

/** The hull of every computer-driven ship: path, wandering, steering, target choice, firing pauses. */
export class NpcShip extends ShipBase {
  speed_ = new Vector3();
  Path: Object3D[] = [];
  /**
   * The hull's own path while FlagBirth has it on another one; null otherwise.
   */
  FlagPath: Object3D[] | null = null;
  /**
   * Once Direction has run, this is the waypoint being sailed to, not the one left behind.
   */
  pathindex = 0;
  LevelCofig = new WeaponLevel();
  StopAttackTime = 1000;
  TorpedoStopAttackTime = 1000;
  ViceStopAttackTime = 1000;
  /**
   * Signed turn rate: positive to the left, negative to the right, kept within RotateSpeed either
   * way.
   */
  turnangle = 0;
  disarr: number[] = [];
  NpccollisionGroup: number = Side.EnemySide;
  HeadIndex = 0;
  IsAttack = true;
  shengyitime = 0;
  TargetAttack: ShipBase | null = null;
  trgetpos = new Vector3();
  birthpos = new Vector3();

  override Init(): void {
    super.Init();
    this.speed = this.MoveSpeed;
    // NpccollisionGroup is copied here, so a bot of the player's side needs its group set before
    // Init.
    this.rig.collisionGroup = this.NpccollisionGroup;
    this.InitTx();
    this.InitTurret();
    this.StopAttackTime = drawRange(combatTables().StopAttackTime, rand);
    this.gear_ = (this.Gear[0]?.length ?? 1) - 1;
  }

  /**
   * Appends n starting distances. FindNpc takes an entry's index as the candidate's index, so the
   * order must match the list passed there; a second call lengthens the array instead of refilling
   * it.
   */
  InitFindDis(n: number): void {
    for (let i = 0; i < n; i++) this.disarr.push(QNMath.random(1, 10));
  }

  Birth(root: Object3D): void {
    this.Path = root.children.slice();
    if (this.Path.length === 0) return;
    worldPos(this.Path[0], this.birthpos);
    this.placeAt(this.birthpos);
    this.Direction();
    this.node.quaternion.copy(this.Outquaternion);
    this.UpdateRigRotation();
  }

  /**
   * Moves the hull to a temporary path and keeps its own in FlagPath for Reset. Reset has to come
   * between two calls, or the second would save the temporary path and lose the original. The body
   * is kinematic only during the teleport.
   */
  FlagBirth(root: Object3D): void {
    this.FlagPath = this.Path;
    this.Path = root.children.slice();
    this.rig.isKinematic = true;
    this.pathindex = 0;
    if (this.Path.length > 0) this.placeAt(worldPos(this.Path[0], tmpPos));
    this.Direction();
    this.node.quaternion.copy(this.Outquaternion);
    this.UpdateRigRotation();
    this.rig.isKinematic = false;
  }

  /** Teleports to a waypoint's world position, sunk to the hull's water line below it, whatever the parent's height. */
  protected placeAt(p: Vector3): void {
    this.rig.setWorldPosition(tmpTarget.set(p.x, p.y + this.WaterDepth, p.z));
  }

  /** Bots hang under a node at any height, so they sink measured from their waypoint's height. */
  protected override sinkDepth(): number {
    return worldPos(this.node, tmpBow).y - this.birthpos.y;
  }

  /**
   * Sets heading and goal from pathindex, then advances it. With three waypoints and index 0 it
   * aims from waypoint 0 to 1 and ends at index 1; with none left it picks a point near the last
   * one at 0.4 of the speed. LookAt reads the heading from speed_, so speed must not be zero here.
   */
  Direction(): void {
    const path = this.Path;
    if (path.length === 0) return;
    if (this.pathindex + 1 < path.length) {
      const a = worldPos(path[this.pathindex], tmpPos);
      const b = worldPos(path[this.pathindex + 1], tmpTarget);
      this.speed_
        .set(b.x - a.x, 0, b.z - a.z)
        .normalize()
        .multiplyScalar(this.speed);
      this.trgetpos.copy(b);
    } else {
      const x = pushedDraw(QNMath.randomfloat(-1, 1));
      const z = pushedDraw(QNMath.randomfloat(-1, 1));
      const last = worldPos(path[path.length - 1], tmpPos);
      const here = worldPos(this.node, tmpTarget);
      this.trgetpos.set(last.x + 2 * x, here.y, last.z + 2 * z);
      this.speed_
        .set(this.trgetpos.x - here.x, 0, this.trgetpos.z - here.z)
        .normalize()
        .multiplyScalar(this.speed * 0.4);
    }
    this.LookAt();
    this.pathindex += 1;
  }

  LookAt(): void {
    // Yaw is measured from +Z towards +X: a speed_ of (1, 0, 1) gives 45 degrees.
    this.Outquaternion.setFromAxisAngle(QNMath.Up, Math.atan2(this.speed_.x, this.speed_.z));
    this.CopyQuaternion();
  }

  /** One frame of motion and combat; the director calls it in every frame of play. */
  Update(): void {
    if (!combatEnv.isPlaying()) return;
    if (this.IsDeath) {
      if (this.node.visible) this.UpdateDeath();
      return;
    }
    // Stored in the direction field because ComputeSpeed reads it later in this same frame.
    const bow = this.bow(this.direction);
    // Must be set before the turn methods, which scale their step by it.
    this.Timedate = combatEnv.clock.deltaSeconds;
    const here = worldPos(this.node, tmpPos);
    const dx = this.trgetpos.x - here.x;
    const dz = this.trgetpos.z - here.z;
    const l = Math.sqrt(dx * dx + dz * dz);
    // At exactly 0 neither turn method runs and turnangle keeps its value.
    const s = steerSide(bow.x, bow.z, dx, dz);
    if (s < 0) this.AddLeftTurn();
    else if (s > 0) this.AddRightTurn();
    this.AddSpeed();
    // Arrival is judged on the horizontal distance alone, so a difference in height cannot keep
    // the hull from reaching its goal.
    if (l < 1) {
      if (this.pathindex + 1 < this.Path.length) {
        this.pathindex += 1;
        worldPos(this.Path[this.pathindex], this.trgetpos);
      } else this.RandomPoint();
    }
    this.ComputeSpeed();
    if (this.TargetAttack && this.IsAttack) this.ViewAngle();
  }

  /** Counts the flagship's voice-line cooldown. */
  NpcCircle(): void {
    if (this.IsGuard && this.shengyitime > 0) this.shengyitime -= frameMs();
  }

  AddLeftTurn(): void {
    this.turnangle = Math.min(this.turnangle + this.Timedate * this.RotatS, this.RotateSpeed);
  }

  AddRightTurn(): void {
    this.turnangle = Math.max(this.turnangle - this.Timedate * this.RotatS, -this.RotateSpeed);
  }

  ComputeSpeed(): void {
    if (!this.IsMotion) return;
    const a = this.turnBy(this.turnangle);
    const bow = this.direction;
    const l = Math.sqrt(bow.x * bow.x + bow.z * bow.z);
    // A bow with almost no horizontal part has no usable heading and would divide by nearly zero;
    // the turn itself has already been applied.
    if (l < 0.001) return;
    const x = bow.x / l;
    const z = bow.z / l;
    // the velocity follows the bow as turned this frame
    const c = Math.cos(a);
    const sn = Math.sin(a);
    // Rotates the bow about the vertical: (0, 1) turned by 90 degrees becomes (1, 0), the same
    // sense as in LookAt.
    const x1 = x * c + z * sn;
    const z1 = -x * sn + z * c;
    this.Move(x1 * this.speed, z1 * this.speed, this.turnangle);
  }

  /**
   * Centred on the last waypoint rather than on the hull, so repeated wandering does not drift
   * away; without a path the centre is the world origin.
   */
  RandomPoint(): void {
    const x = pushedDraw(QNMath.randomfloat(-1, 1));
    const z = pushedDraw(QNMath.randomfloat(-1, 1));
    const path = this.Path;
    const last = path.length > 0 ? worldPos(path[path.length - 1], tmpTarget) : tmpTarget.set(0, 0, 0);
    const y = worldPos(this.node, tmpBow).y;
    this.trgetpos.set(last.x + 10 * x, y, last.z + 10 * z);
  }

  /** Aims every mount at the target and fires each weapon group when its pause has run out and it is in reach. */
  ViewAngle(): void {
    const target = this.TargetAttack!;
    const tn = target.transform;
    const t = combatTables();
    const near = t.AiAttackDistance;
    const here = worldPos(this.node, tmpPos);
    const there = worldPos(tn, tmpTarget);
    const dx = there.x - here.x;
    const dz = there.z - here.z;
    const dis = Math.sqrt(dx * dx + dz * dz);
    const bow = this.bow(tmpBow);
    const yaw = bearing(bow.x, bow.z);
    // Mounts turn relative to the bow: a target bearing of 90 with the bow at 30 gives 60. The
    // difference is not wrapped here.
    const b = bearing(dx, dz) - yaw;
    // indexed loops: this runs for every bot every frame, and an iterator that is not optimised away is allocated
    const mains = this.Turret;
    for (let i = 0; i < mains.length; i++) mains[i].Rotate(b);
    // The first mount's range stands for the whole group, scaled by the table factor: 100 with a
    // factor of 0.5 means firing below 50.
    if (this.StopAttackTime <= 0 && mains.length > 0 && dis < mains[0].MaxRange * near) {
      if (this.MainCannon(tn)) combatEnv.playSound3D(2, here);
    }
    const vices = this.ViceTurret;
    for (let i = 0; i < vices.length; i++) vices[i].Rotate(b);
    const airGuns = this.AirGunTurret;
    for (let i = 0; i < airGuns.length; i++) airGuns[i].Rotate(0);
    if (this.ViceStopAttackTime <= 0 && vices.length > 0 && dis < vices[0].MaxRange * near) {
      this.ViceCannon(tn);
    }
    const tubes = this.TorpedoTurret;
    for (let i = 0; i < tubes.length; i++) {
      const l = tubes[i];
      l.Rotate(b);
      // Each tube is checked by its own range and cooldown, and the loop ends at the first launch,
      // so one frame fires one tube at most.
      if (this.TorpedoStopAttackTime <= 0 && dis < l.MaxRange * near && l.IsAttack && l.CdTime <= 0) {
        if (l.Shooting(there, 0)) {
          combatEnv.playSound3D(3, here);
          break;
        }
      }
    }
    this.countPauses();
  }

  /**
   * Runs after the firing checks, so an expired pause gives one frame's chance to shoot. With 10
   * ms left, a 16 ms frame leaves -6; the next frame may fire and then draws a new pause, whether
   * or not anything was fired.
   */
  protected countPauses(): void {
    const ms = frameMs();
    const t = combatTables();
    if (this.StopAttackTime > 0) this.StopAttackTime -= ms;
    else this.StopAttackTime = drawRange(t.StopAttackTime, rand);
    if (this.TorpedoStopAttackTime > 0) this.TorpedoStopAttackTime -= ms;
    else this.TorpedoStopAttackTime = drawRange(t.TorpedoStopAttackTime, rand);
    if (this.ViceStopAttackTime > 0) this.ViceStopAttackTime -= ms;
    else this.ViceStopAttackTime = drawRange(t.ViceStopAttackTime, rand);
  }

  /** Picks the nearest opposing hull from the distance list; a dead pick leaves none. */
  FindNpc(list: readonly ShipBase[]): void {
    const i = nearestIndex(this.disarr);
    // An index outside the list keeps the former target, which the next line still drops if it is
    // dead.
    if (i >= 0 && i < list.length) this.TargetAttack = list[i];
    if (this.TargetAttack?.IsDeath) this.TargetAttack = null;
  }

  override Hit(damage: number, attacker: ShipBase, kind = 1): void {
    super.Hit(damage, attacker, kind);
    if (attacker === combatEnv.playerShip()) combatEnv.send("GameHitShow", damage, kind);
  }

  protected override sunkBy(attacker: ShipBase): void {
    combatEnv.send("ShowHitMessage", attacker.Name, this.Name, 1);
    this.Death();
    combatEnv.foothold?.HitNpc();
  }

  override Resurrection(): void {
    this.HitInfo.Clear();
    this.IsDeath = false;
    this.pathindex = 0;
    this.Blood = this.Armor;
    this.Reset();
    this.rig.isKinematic = false;
    if (DataManage.Instate.IsGuard) {
      // parked for a later wave: inactive, so its body leaves the world and shells pass
      this.IsDeath = true;
      setActive(this.node, false);
    }
  }

  /** Back to the start of its own path, upright. */
  Reset(): void {
    // The own path has to be restored before birthpos is read from it, and pathindex zeroed before
    // Direction, which starts from it.
    if (this.FlagPath) {
      this.Path = this.FlagPath;
      this.FlagPath = null;
    }
    if (this.Path.length > 0) worldPos(this.Path[0], this.birthpos);
    this.pathindex = 0;
    this.turnangle = 0;
    this.setPitch(0);
    this.placeAt(this.birthpos);
    this.Direction();
  }

  /** Shows a burning effect at the hull's "catchfire" anchor. */
  PlayHuo(): void {
    const tx = DataManage.Instate.TxRoot;
    const tpl = tx ? childByName(tx, "tx_maohuo") : null;
    const anchor = childByName(this.node, "catchfire");
    if (!tpl || !anchor) return;
    // A clone leaves the template free for other hulls; each call adds another effect to the
    // anchor.
    const fx = cloneNode(tpl);
    fx.position.set(0, 0, 0);
    anchor.add(fx);
  }
}
