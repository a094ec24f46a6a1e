import { Quaternion, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { QNMath } from "../core/QNMath";
import { combatEnv, frameMs } from "./CombatEnv";
import { localYaw } from "./nodeMath";
import { MoveType, PlayerShip } from "./PlayerShip";
import type { CombatTarget } from "./ShipBase";
import type { ShipClassRow } from "./shipClasses";
import { Side } from "./types";

const spawnAt = new Vector3();
const spawnRot = new Quaternion();

/**
 * The shared body of the player's ship classes: set-up order, the frame hook,
 * mount aiming with the weapon-state record, the weapon handlers and the
 * respawn. Each class supplies its row of the class table.
 */
export abstract class PlayerShipClass extends PlayerShip {
  abstract readonly classRow: ShipClassRow;
  /** Spawn point and rotation in world space; replaced at each respawn. */
  Birth = new Vector3();
  BirthRot = new Quaternion();

  /** Mounts copy the collision group, and the wake reads the emitters the effects add: the order matters. */
  override Init(): void {
    super.Init();
    this.rig.collisionGroup = Side.PlayerSide;
    this.InitTx();
    this.WaterCtr.Init(this.WaterEffect);
    this.WaterCtr.UpdateSpeed(0);
    this.InitTurret();
    this.node.getWorldPosition(this.Birth);
    this.node.getWorldQuaternion(this.BirthRot);
  }

  override onUpdate(): void {
    if (!combatEnv.isPlaying()) return;
    this.Timedate = frameMs() * 0.001;
    if (this.IsDeath) {
      this.UpdateDeath();
      return;
    }
    super.onUpdate();
    this.UpdateArmsState();
  }

  /** Guns aim at the sight's yaw, torpedoes at the camera's; the record is rewritten in place. */
  override UpdateArmsState(): void {
    const info = combatEnv.camera?.CameraInfo;
    const yaw = localYaw(this.node);
    const aim = (info?.Launch ?? 0) - yaw;
    const heading = (info?.angle ?? 0) - yaw;
    const st = this.skillstatus;
    const main = this.Turret;
    for (let i = 0; i < main.length; i++) {
      const m = main[i];
      m.Rotate(aim);
      const e = st[0][i];
      e[0] = m.IsAttack ? 1 : 0;
      e[1] = m.CdTime;
    }
    const vice = this.ViceTurret;
    for (let i = 0; i < vice.length; i++) {
      const m = vice[i];
      m.Rotate(aim);
      const e = st[1][i];
      e[0] = m.IsAttack ? 1 : 0;
      e[1] = m.cdtime > 0 ? m.CdTime / m.cdtime : 0;
      e[2] = m.islengque ? 1 : 0;
    }
    const torp = this.TorpedoTurret;
    for (let i = 0; i < torp.length; i++) {
      const m = torp[i];
      m.Rotate(heading);
      const e = st[2][i];
      e[0] = m.IsAttack ? 1 : 0;
      e[1] = m.CdTime;
    }
    for (const g of this.AirGunTurret) g.Rotate(0);
  }

  /** Sound, volley and recoil on every call; the mounts themselves refuse while reloading. */
  override Skill_1(target: CombatTarget | null = null): void {
    combatEnv.send("playSoundVolume", 2, 1);
    this.MainCannon(target);
    combatEnv.camera?.OpenCannon();
  }

  override SKill_2(target: CombatTarget | null = null): void {
    if (!this.classRow.vice) return;
    combatEnv.send("playSoundVolume", 4, 1);
    this.ViceCannon(target);
  }

  override Skill_3(_target?: CombatTarget | null): void {
    if (!this.classRow.torpedo) return;
    combatEnv.send("playSoundVolume", 3, 1);
    this.Torpedo();
  }

  /**
   * Back at a drawn spawn point, placed in world space through the body (the hull
   * sits under the player root); without spawn points it keeps its last one.
   */
  override Resurrection(): void {
    this.HitInfo.Clear();
    const points = DataManage.Instate.MainPlayerPoint;
    if (points.length > 0) {
      const p = points[QNMath.random(0, points.length)];
      p.updateWorldMatrix(true, false);
      p.getWorldPosition(spawnAt);
      this.Birth.x = spawnAt.x;
      this.Birth.z = spawnAt.z;
      this.BirthRot.copy(p.getWorldQuaternion(spawnRot));
    }
    this.IsDeath = false;
    this.Blood = this.Armor;
    this.rig.isKinematic = false;
    this.pitch = 0;
    this.rig.setWorldPosition(this.Birth);
    this.Outquaternion.copy(this.BirthRot);
    this.CopyQuaternion();
    this.UpdateRigRotation();
    const cam = combatEnv.camera;
    cam?.Reset();
    if (this.classRow.cameraFollowsYaw) cam?.Rotate(localYaw(this.node));
    this.gear_ = -1;
    this.MoveType = MoveType.Idle;
    this.IsPress = false;
    this.speed = 0;
    this.turnangle = 0;
  }
}
