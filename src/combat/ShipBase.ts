/*
 * Carries a battle hull from prefab to wreck: finds its parts, builds and configures its mounts,
 * moves it, fires its volleys and books its damage. Set-up has an order, since the water depth
 * must be known before `Init` places the node, mounts copy the collision group when they are
 * built, and their figures can be loaded only once they exist. In play a subclass sets `Timedate`
 * first, then speed and turn are computed from it and written to the rigid body. Damage flows from
 * `Hit` into the record list, from which a death works out the assists. Subclasses fill in the
 * empty hooks, such as the respawn.
 */
import { type Material, Mesh, type Object3D, Quaternion, type Texture, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { QNMath } from "../core/QNMath";
import { QNScript3D } from "../core/QNScript3D";
import type { Weaponinfo } from "../core/records";
import { ParticleEmitter } from "../engine/particles";
import { RigidBody } from "../engine/physics";
import { addComponent, childByName, cloneNode, getComponent, nodeName } from "../engine/scene3d";
import { wallClock } from "../engine/time";
import { Aircraft } from "./Aircraft";
import { AirGunTurret } from "./AirGunTurret";
import { DEG } from "./angles";
import { assistingAttackers } from "./assists";
import { combatEnv, frameMs } from "./CombatEnv";
import { addSpeed, type GearLists, subSpeed } from "./gears";
import { HitInfo } from "./HitInfo";
import { heatAfterVolley } from "./heat";
import { setHullLookup } from "./hullLookup";
import { horizontalForward, localYaw, worldPos } from "./nodeMath";
import { battlePower, fraction } from "./score";
import { Torpedo } from "./Torpedo";
import { Turret } from "./Turret";
import { clampedEntry, combatTables, levelRow, type ShipMotionRow } from "./tables";
import { ViceTurret } from "./ViceTurret";

/** Something with a transform: a hull's node, or a hull. */
export type CombatTarget = Object3D | { transform: Object3D };

export function targetNode(t: CombatTarget | null | undefined): Object3D | null {
  // Nodes are told from hulls by three's `isObject3D` flag. A hull whose `transform` is not set
  // yet gives null, the same as no target.
  if (!t) return null;
  return (t as Object3D).isObject3D ? (t as Object3D) : ((t as { transform: Object3D }).transform ?? null);
}

/** Wake emission [running, idle] per wake slot. */
const WAKE_RATES: readonly (readonly [number, number])[] = [
  [50, 15],
  [50, 15],
  [50, 10],
  [80, 10],
];
/**
 * Scratch objects shared by all hulls: a value here holds only until the next method that writes
 * it. Two positions exist because a distance needs both ends at once.
 */
const tmpV = new Vector3();
const tmpQ = new Quaternion();
const tmpPos = new Vector3();
const tmpPos2 = new Vector3();

/** A weapon-state list of the HUD: one entry per mount. */
export type SkillStatus = number[][][];

/**
 * The component every battle hull carries: parts, mounts, motion through a
 * rigid body that cannot rise or tilt, wake, skins, volleys, damage and death.
 */
export class ShipBase extends QNScript3D {
  /**
   * Key of the hull's rows in the config tables, used as a string there.
   */
  type = 100;
  rig!: RigidBody;
  Turret: Turret[] = [];
  ViceTurret: ViceTurret[] = [];
  TorpedoTurret: Torpedo[] = [];
  AirGunTurret: AirGunTurret[] = [];
  CamerAnchor: Object3D | null = null;
  WaterEffect: Object3D | null = null;
  BodyAnchor!: Object3D;
  BodysAnchor!: Object3D;
  Chimney: Object3D | null = null;
  MoveSpeed = 0;
  RotateSpeed = 0.3;
  RotatS = 1;
  RotateTiltAngle = 0;
  WaterDepth = 0;
  RightingSpeed = 0;
  /**
   * Parallel lists by gear step. The third one holds the speeds, and its last entry becomes
   * `MoveSpeed`; this default has no third list.
   */
  Gear: GearLists = [[0], [0]];
  Armor = 0;
  Blood = 0;
  direction = new Vector3();
  /**
   * Starts true so that the first `MoveStopTx`, called from `InitTx`, passes its guard and really
   * sets the idle rates.
   */
  IsMovePlayTx = true;
  speed = 0;
  /**
   * -1 is the stop gear a hull starts in; the player's hull shifts between -2, astern, and the
   * last index of the gear lists.
   */
  gear_ = -1;
  Timedate = 0;
  /**
   * The orientation computed for this frame, which goes to the body; `quaternion` keeps the
   * heading that the next turn starts from.
   */
  Outquaternion = new Quaternion();
  quaternion = new Quaternion();
  NpcDebug = false;
  Name = "";
  IsDeath = false;
  HitInfo = new HitInfo<ShipBase>();
  /**
   * Slot 0 holds main guns and aircraft, 1 the secondary guns, 2 the torpedoes. Entries match the
   * mount lists by index, so a mount added without its entry would break the state update of the
   * player's classes.
   */
  skillstatus: SkillStatus = [[], [], [], [], []];
  SearchRange = 1;
  SkillCfg: number[] = [];
  level: Weaponinfo | null = null;
  MainTurretType = 1;
  IsAircraftCarrier = false;
  IsMotion = true;
  IsGuard = false;

  /** Sinking pitch in degrees, kept as a number (the yaw lives in `quaternion`). */
  protected pitch = 0;
  /**
   * Indexed like `WAKE_RATES`; a missing slot stays as null so the later ones keep their own
   * rates.
   */
  private wakeEmitters: (ParticleEmitter | null)[] = [];
  private skinApplied = false;

  /** The hull's side: its rigid body's collision group. */
  get Side(): number {
    // Reads 0 until `Init` has attached the body.
    return this.rig?.collisionGroup ?? 0;
  }

  // ---- set-up -------------------------------------------------------------

  Init(): void {
    const node = this.node;
    // `targetNode` reads `transform`, so a hull not yet bound to its node is bound here before
    // anything can aim at it.
    if (!this.transform) {
      this.gameObject = node;
      this.transform = node;
    }
    const body = childByName(node, "Body");
    if (!body) throw new Error(`ship prefab ${node.name} has no "Body"`);
    const bodys = childByName(body, "Bodys");
    if (!bodys) throw new Error(`ship prefab ${node.name} has no "Body/Bodys"`);
    this.BodyAnchor = body;
    this.BodysAnchor = bodys;
    this.rig = getComponent(node, RigidBody) ?? addComponent(node, RigidBody);
    const rig = this.rig;
    // Physics may push the hull only along x and z and turn it only about y. Heel and sinking are
    // therefore written to the nodes directly.
    rig.linearFactor.set(1, 0, 1);
    rig.angularFactor.set(0, 1, 0);
    rig.friction = 0;
    rig.angularDamping = 1;
    this.WaterEffect = childByName(node, "WaterEffect");
    this.CamerAnchor = childByName(node, "camera");
    // Local x and z are zeroed too, so a position given to this node before `Init` is lost; the
    // parent's placement stays. `CofigData` has to run earlier for the depth to count.
    node.position.set(0, this.WaterDepth, 0);
    // Takes over the placed heading; without it the first turn would start from the identity
    // rotation and snap the hull round.
    this.quaternion.copy(node.quaternion);
    this.Chimney = childByName(body, "Chimney");
  }

  InitSkill(): void {
    // Copied, so a change to this hull's list cannot reach the shared table; an unknown type gets
    // an empty list.
    this.SkillCfg = [...(combatTables().SkillCfg[String(this.type)] ?? [])];
  }

  /**
   * Needs `Init` done and the collision group set, because each mount receives the group here. A
   * second call would append the same mounts again.
   */
  InitTurret(): void {
    const body = this.BodyAnchor;
    const group = this.Side;
    const make = <T extends Turret>(Cls: new () => T, n: Object3D): T => {
      const t = new Cls();
      t.ship = this;
      t.collisionGroup = group;
      t.Init(n);
      return t;
    };
    // Descending local z: mounts at -2, 3 and 1 end up as 3, 1, -2. `RandomRectangle` orders its
    // aim points to suit this.
    const foremostFirst = (a: Turret, b: Turret) => b.node.position.z - a.node.position.z;
    for (const n of childByName(body, "Turret")?.children ?? []) {
      this.Turret.push(make(Turret, n));
      this.skillstatus[0].push([0, 0]);
    }
    this.Turret.sort(foremostFirst);
    for (const n of childByName(body, "Vice")?.children ?? []) {
      this.ViceTurret.push(make(ViceTurret, n));
      this.skillstatus[1].push([0, 0, 0]);
    }
    this.ViceTurret.sort(foremostFirst);
    for (const n of childByName(body, "torp")?.children ?? []) {
      this.TorpedoTurret.push(make(Torpedo, n));
      this.skillstatus[2].push([0, 0]);
    }
    // Aircraft join the main list after its sort, so they stay behind the guns in child order and
    // take off through `MainCannon`.
    const fighters = childByName(body, "Fighters");
    if (fighters) {
      for (const n of fighters.children) {
        this.Turret.push(make(Aircraft, n));
        this.skillstatus[0].push([0, 0]);
      }
      this.IsAircraftCarrier = true;
    }
    for (const n of childByName(body, "AirGun")?.children ?? []) this.AirGunTurret.push(make(AirGunTurret, n));
  }

  /**
   * Loads each mount's row and then applies the star factor, which scales the armour as well: a
   * row value of 1000 with a factor of 1.2 gives 1200. A missing weapon row leaves its mounts as
   * they were, while a missing armour row gives 0. Run it after `InitTurret`, since it walks the
   * built mounts.
   */
  ArmsCofig(w: Weaponinfo): void {
    const t = combatTables();
    const id = String(this.type);
    const sk = clampedEntry(t.StarAddition, w.Star);
    // Chosen by type id, not by `IsAircraftCarrier`, which comes from the prefab; a new carrier
    // type has to be added here to read the aircraft table.
    const carrier = id === "1013" || id === "1014";
    const mainRow = levelRow(carrier ? t.AircraftConfig : t.CannonConfig, id, w.MainArms);
    this.Turret.forEach((m, i) => {
      if (!mainRow) return;
      m.Cofig(mainRow, i);
      m.Addition(sk);
      // Each mount overwrites this, so the last one in the list decides the search range.
      this.SearchRange = m.MaxRange;
    });
    const viceRow = levelRow(t.ViceCannonConfig, id, w.ViceArms);
    for (const m of this.ViceTurret) {
      if (!viceRow) break;
      m.Cofig(viceRow);
      m.Addition(sk);
    }
    const torpRow = levelRow(t.TorpedoConfig, id, w.Second);
    this.TorpedoTurret.forEach((m, i) => {
      // Set ahead of the row check, so it holds without a row too: the first launcher follows the
      // hull's flag, the others are set to true.
      m.NpcDebug = i === 0 ? this.NpcDebug : true;
      if (!torpRow) return;
      m.Cofig(torpRow);
      m.Addition(sk);
    });
    // Anti-air guns have no level of their own here and use that of the main arms.
    const aaRow = levelRow(t.AirCannonConfig, id, w.MainArms);
    this.AirGunTurret.forEach((m, i) => {
      if (!aaRow) return;
      m.Cofig(aaRow, i);
      m.Addition(sk);
    });
    const armor = levelRow(t.ArmorConfig, id, w.Armor);
    this.Armor = (typeof armor?.[0] === "number" ? armor[0] : 0) * sk;
    this.Blood = this.Armor;
    this.level = w;
  }

  /**
   * `type` must be set before, as the skill list is looked up by it. The gear lists are copied per
   * hull; speeds of [2, 4, 8] in the third one give a `MoveSpeed` of 8, and no third list gives 0.
   */
  CofigData(row: ShipMotionRow): void {
    this.InitSkill();
    this.WaterDepth = row[0];
    this.RotateSpeed = row[2];
    this.RotatS = row[3];
    this.RightingSpeed = row[4];
    this.Gear = row[5].map((l) => [...l]);
    this.RotateTiltAngle = row[6];
    const tops = this.Gear[2] ?? [];
    this.MoveSpeed = tops[tops.length - 1] ?? 0;
  }

  // ---- effects -------------------------------------------------------------

  InitTx(): void {
    const tx = DataManage.Instate.TxRoot;
    const wakeTpl = tx ? childByName(tx, "tx_shuihua") : null;
    const slots = this.WaterEffect?.children ?? [];
    this.wakeEmitters = [];
    for (let i = 0; i < 4; i++) {
      const slot = slots[i];
      const src = wakeTpl?.children[i];
      // A prefab may have fewer than four slots, or the effect fewer parts; the null keeps the
      // indices aligned.
      if (!slot || !src) {
        this.wakeEmitters.push(null);
        continue;
      }
      const fx = cloneNode(src);
      fx.position.set(0, 0, 0);
      slot.add(fx);
      if (i === 3) combatEnv.batchParticle(fx);
      this.wakeEmitters.push(firstEmitter(fx));
    }
    this.MoveStopTx();
    const smokeTpl = tx ? childByName(tx, "tx_shuihua1")?.children[0] : undefined;
    if (this.Chimney && smokeTpl) {
      for (const funnel of this.Chimney.children) {
        const fx = cloneNode(smokeTpl);
        fx.position.set(0, 0, 0);
        funnel.add(fx);
        combatEnv.batchParticle(fx);
      }
    }
  }

  /**
   * Acts only on the change from idle to running, so it can be called each frame without rewriting
   * the rates.
   */
  MovePlayerTx(): void {
    if (!this.WaterEffect || this.IsMovePlayTx) return;
    this.IsMovePlayTx = true;
    this.setWake(0);
  }

  MoveStopTx(): void {
    if (!this.IsMovePlayTx) return;
    this.IsMovePlayTx = false;
    this.setWake(1);
  }

  private setWake(set: 0 | 1): void {
    this.wakeEmitters.forEach((e, i) => {
      // `set` picks the column: the fourth emitter goes from 80 to 10 when the hull stops.
      if (e) e.emissionRate = WAKE_RATES[i][set];
    });
  }

  // ---- motion --------------------------------------------------------------

  Move(vx: number, vz: number, w: number): void {
    this.rig.linearVelocity = tmpV.set(vx, 0, vz);
    // Heel grows with the share of the full turn rate: a turn of 5 out of 10 with a tilt angle of
    // 6 heels 3 degrees. The zero check avoids a division by zero.
    const tilt = this.RotateSpeed === 0 ? 0 : (w / this.RotateSpeed) * this.RotateTiltAngle;
    this.BodyAnchor.rotation.z = tilt * DEG;
    this.UpdateRigRotation();
    // Sailing astern gives a negative speed and so counts as idle for the wake.
    if (this.speed > 0.05) this.MovePlayerTx();
    else this.MoveStopTx();
  }

  /** Writes the computed orientation straight into the body (and the node). */
  UpdateRigRotation(): void {
    // Writes whatever `Outquaternion` holds, so it has to be computed first, by `turnBy` or a
    // copy; a fresh hull's is the identity.
    this.rig.setOrientation(this.Outquaternion);
  }

  Attack(): void {}

  AddSpeed(): void {
    this.speed = addSpeed(this.speed, this.gear_, this.Gear, this.Timedate);
  }

  SubSpeed(): void {
    this.speed = subSpeed(this.speed, this.gear_, this.Gear, this.Timedate);
  }

  CopyQuaternion(): void {
    this.quaternion.copy(this.Outquaternion);
  }

  /** Turns the kept orientation by a turn rate (degrees per second) over this frame into `Outquaternion`. */
  protected turnBy(rateDeg: number): number {
    // At 10 degrees per second over 0.02 s this is 0.2 degrees, in radians. It is returned so the
    // caller can turn its bow vector by the same step.
    const a = rateDeg * this.Timedate * DEG;
    tmpQ.setFromAxisAngle(QNMath.Up, a);
    this.Outquaternion.copy(tmpQ).multiply(this.quaternion);
    this.CopyQuaternion();
    return a;
  }

  /** Horizontal bow direction in world space. */
  bow(out: Vector3): Vector3 {
    return horizontalForward(this.node, out);
  }

  /** The hull's local yaw in degrees. */
  localYawDeg(): number {
    return localYaw(this.node);
  }

  // ---- volleys -------------------------------------------------------------

  MainCannon(target: CombatTarget | null = null): boolean {
    if (this.Turret.length === 0) return false;
    const tn = targetNode(target);
    // Both the delay for the next mount and the sign that something fired. Three ready mounts get
    // 0, 50 and 100; one that refuses uses up no step, and if all refuse it stays 0 and the result
    // is false.
    let d = 0;
    if (tn) {
      const first = this.Turret[0];
      const l = worldPos(this.node, tmpPos).distanceTo(worldPos(tn, tmpPos2));
      if (l < first.MaxRange) {
        // Spread grows with distance: at 300 of a range of 600 with a radius of 4, k is 0.5 * 4 +
        // 1 = 3. A range of 0 never gets here, so the division holds.
        const k = (l / first.MaxRange) * first.Radius + 1;
        const pts = this.RandomRectangle(tn, this.Turret.length, k);
        this.Turret.forEach((m, i) => {
          if (m.Shooting(pts[i], d)) d += 50;
        });
      } else {
        for (const m of this.Turret) if (m.Shooting(null, d)) d += 50;
      }
    } else {
      for (const m of this.Turret) if (m.Shooting(null, d)) d += 100;
    }
    return d > 0;
  }

  /**
   * A scripted volley: it readies each mount by force, skips the range check and uses the tightest
   * spread, k = 1.
   */
  FlagMainCannon(target: CombatTarget): void {
    const tn = targetNode(target);
    if (!tn || this.Turret.length === 0) return;
    const pts = this.RandomRectangle(tn, this.Turret.length, 1);
    let d = 0;
    this.Turret.forEach((m, i) => {
      m.IsAttack = true;
      if (m.Shooting(pts[i], d)) d += 50;
    });
  }

  ViceCannon(target: CombatTarget | null = null): void {
    const vs = this.ViceTurret;
    if (vs.length === 0) return;
    const first = vs[0];
    // The battery shares one heat, read from the first mount before the shots so the new value
    // builds on the state before the volley.
    const heat = first.CdTime;
    const tn = targetNode(target);
    let d = 0;
    let pts: (Vector3 | null)[] | null = null;
    if (tn) {
      const l = worldPos(this.node, tmpPos).distanceTo(worldPos(tn, tmpPos2));
      if (l < first.MaxRange) pts = this.RandomRectangle(tn, vs.length, (l / first.MaxRange) * first.Radius + 1);
    }
    vs.forEach((m, i) => {
      if (m.Shooting(pts ? pts[i] : null, d)) d += 70;
    });
    // With no shot fired the heat stays unchanged.
    if (d === 0) return;
    const h = heatAfterVolley(heat, first.AddCdtime, first.cdtime);
    for (const m of vs) {
      // All mounts get the same value. When locked it equals `cdtime`, which the player's weapon
      // record shows as a full ratio of 1.
      m.CdTime = h.locked ? m.cdtime : h.CdTime;
      if (h.locked) m.islengque = true;
    }
  }

  Torpedo(): void {
    // One launcher per call: the first that accepts ends the loop, so repeated calls work through
    // the ready ones.
    for (const l of this.TorpedoTurret) if (l.Shooting(null, 0)) return;
  }

  AirGunCannon(planePos: Vector3): void {
    // Counts guns that fired, so the delays run 0, 50, 100 without gaps for those that refuse.
    let fired = 0;
    for (const g of this.AirGunTurret) if (g.Shooting(planePos, 50 * fired)) fired++;
  }

  /** Aim points spread along and across the target, the foremost mount on the end toward our bow. */
  RandomRectangle(target: CombatTarget, n: number, k: number): Vector3[] {
    // The target must resolve to a node here; callers check that first. With a box of [2, 10, 5]
    // and k = 2, points lie from -15 to 25 along the target's bow and up to 4 to either side.
    const tn = targetNode(target)!;
    const box = combatTables().AttackBox;
    const leads: number[] = [];
    for (let i = 0; i < n; i++) leads.push(box[2] - QNMath.randomfloat(-box[1], box[1]) * k);
    leads.sort((a, b) => b - a);
    const tBow = horizontalForward(tn, new Vector3());
    const myBow = this.bow(tmpV);
    // A negative dot product means the bows point in opposing directions: leads of 8, 2, -5 become
    // -5, 2, 8, which keeps the mounts' lines of fire from crossing.
    if (tBow.x * myBow.x + tBow.z * myBow.z < 0) leads.reverse();
    const base = worldPos(tn, new Vector3());
    const rx = -tBow.z;
    const rz = tBow.x;
    return leads.map((lead) => {
      const lat = QNMath.randomfloat(-box[0], box[0]) * k;
      return new Vector3(base.x + tBow.x * lead + rx * lat, base.y, base.z + tBow.z * lead + rz * lat);
    });
  }

  // ---- damage and death ----------------------------------------------------

  Hit(damage: number, attacker: ShipBase, _kind = 1): void {
    this.Blood -= damage;
    if (this.Blood <= 0) {
      // Counts a sinking once: later hits on the wreck just hold `Blood` at 0 and are not
      // recorded. The killing hit is recorded before `sunkBy`, because `Death` reads that list for
      // the assists. `IsDeath` is still false while `sunkBy` runs.
      if (!this.IsDeath) {
        this.recordHit(attacker, damage);
        this.HitInfo.DeathNum += 1;
        attacker.HitInfo.HitNum += 1;
        this.sunkBy(attacker);
      }
      this.IsDeath = true;
      this.Blood = 0;
    } else this.recordHit(attacker, damage);
  }

  /** The killing blow, once the records are counted: `Death`; bot hulls announce the sinking around it. */
  protected sunkBy(_attacker: ShipBase): void {
    this.Death();
  }

  protected recordHit(attacker: ShipBase, damage: number): void {
    // Stores the full damage, even beyond the `Blood` that was left. The time must come from the
    // same clock that `AssistsCompute` compares it with.
    this.HitInfo.ship.push([wallClock.now(), attacker, damage]);
  }

  HitAir(_damage: number, _plane: Aircraft, _attacker: ShipBase, _kind: number): void {}

  Death(): void {
    this.AssistsCompute();
  }

  AssistsCompute(): void {
    const assists = assistingAttackers(this.HitInfo.ship, wallClock.now(), combatTables().AssistsTime);
    for (const a of assists) a.HitInfo.AssistsNum += 1;
  }

  /** Sinking of a dead hull: kinematic, bow up, down to -2, then the respawn. */
  UpdateDeath(): void {
    // From level, 30 degrees take 3000 ms; going down 2 units takes 10000 ms.
    this.sink(0.01, 0.0002);
  }

  protected sink(degPerMs: number, unitsPerMs: number): void {
    const ms = frameMs();
    this.rig.isKinematic = true;
    if (this.pitch > -30) {
      this.pitch -= ms * degPerMs;
      this.applyPitch();
    }
    const p = this.node.position;
    if (this.sinkDepth() > -2) p.y -= ms * unitsPerMs;
    // Tested after the step, so the respawn comes in the frame that reaches -2. It repeats each
    // frame while the hull stays that deep and this method is called, so an override has to raise
    // the hull or end its dead state.
    if (this.sinkDepth() <= -2) this.Resurrection();
  }

  /** How far the sinking hull has gone down, read against -2. */
  protected sinkDepth(): number {
    // Local height; a subclass can override it where the hull's parent moves.
    return this.node.position.y;
  }

  /** Hull orientation = kept yaw, then the sinking pitch about the hull's own cross axis. */
  protected applyPitch(): void {
    tmpQ.setFromAxisAngle(X_AXIS, this.pitch * DEG);
    // Rebuilt from the kept heading each time, so the pitch never adds up on itself; multiplying
    // on the right tilts about the hull's own axis.
    this.node.quaternion.copy(this.quaternion).multiply(tmpQ);
  }

  protected setPitch(deg: number): void {
    this.pitch = deg;
    this.applyPitch();
  }

  Resurrection(): void {}
  UpdateArmsState(): void {}
  Skill_1(_target?: CombatTarget | null): void {}
  SKill_2(_target?: CombatTarget | null): void {}
  Skill_3(_target?: CombatTarget | null): void {}
  Skill_4(_target?: CombatTarget | null): void {}
  PlayFuhuoTx(): void {}
  PlayAddHpTx(): void {}

  ComputeFraction(): void {
    const h = this.HitInfo;
    h.Score = fraction(h.HitNum, h.AssistsNum, h.DeathNum, combatTables().ScoreCoefficient);
  }

  BattlePower(): number {
    const t = combatTables();
    const id = String(this.type);
    // The foremost gun stands for its whole group; an absent group passes null so the four
    // positions stay fixed.
    const first = (l: Turret[]) => (l.length > 0 ? l[0].Aggressivity : null);
    return battlePower(
      this.Armor,
      [first(this.Turret), first(this.ViceTurret), first(this.TorpedoTurret), first(this.AirGunTurret)],
      t.BattleCompter[id] ?? [],
      t.ShipArmsNum[id] ?? [],
    );
  }

  // ---- skins ---------------------------------------------------------------

  /** Applies a skin's bonus and texture. Bonuses would compound, so only the first call counts. */
  ReplaceSkin(id: string): void {
    if (this.skinApplied) return;
    // Set before the lookup, so a skin without a bonus uses up the one call too. Call this after
    // `ArmsCofig` and `CofigData`, which assign armour and speed afresh.
    this.skinApplied = true;
    const dm = DataManage.Instate;
    // neutral: armour and damage kept, nothing added to the speed
    let f: readonly number[] = NEUTRAL_SKIN;
    // A skin id equal to the node's name is the hull's own look and keeps the neutral factors. A
    // bonus of [1.1, 1.2, 0.5] turns armour 1000 into 1100 and speed 8 into 8.5.
    if (id !== nodeName(this.node)) f = skinBonusOf(dm.SkinAddition[id]) ?? f;
    for (const m of this.TorpedoTurret) m.Aggressivity *= f[1];
    for (const m of this.Turret) m.Aggressivity *= f[1];
    for (const m of this.ViceTurret) m.Aggressivity *= f[1];
    this.Armor *= f[0];
    this.Blood = this.Armor;
    this.MoveSpeed += f[2];
    const tex = dm.ShipSkinPath[id];
    if (tex) this.applySkinTexture(tex);
  }

  private applySkinTexture(tex: Texture): void {
    const bodys = this.BodysAnchor;
    // This type's hull look is spread over several meshes: those sharing the second child's
    // texture are repainted, the others left alone.
    if (String(this.type) === "1015") {
      const refMesh = bodys.children[1];
      const ref = refMesh instanceof Mesh ? (refMesh.material as Material & { map?: Texture | null }).map : undefined;
      if (!ref) return;
      bodys.traverse((o) => {
        if (!(o instanceof Mesh)) return;
        const m = o.material as Material & { map?: Texture | null };
        if (m.map !== ref) return;
        // Cloned first, since a material can be shared with other hulls, which would change their
        // look as well.
        const own = m.clone() as Material & { map?: Texture | null };
        own.map = tex;
        o.material = own;
      });
      return;
    }
    const hull = childByName(bodys, "Body");
    if (hull instanceof Mesh) {
      const own = (hull.material as Material).clone() as Material & { map?: Texture | null };
      own.map = tex;
      hull.material = own;
    }
  }

  /** A destroyed hull's mounts must not flash or queue shells from their pending timers. */
  override onDestroy(): void {
    // Timers are cleared by owner and each mount owns its own; the hull's own are left to the
    // subclasses.
    const t = combatEnv.timer;
    for (const list of [this.Turret, this.ViceTurret, this.TorpedoTurret, this.AirGunTurret]) {
      for (const m of list) t.clearAll(m);
    }
  }

  /**
   * Collects depth first into the caller's list; a material shared by two meshes appears twice.
   */
  FindSkinMat(node: Object3D, list: Material[]): void {
    if (node instanceof Mesh) {
      const m = node.material;
      if (Array.isArray(m)) list.push(...m);
      else list.push(m);
    }
    for (const c of node.children) this.FindSkinMat(c, list);
  }
}

const X_AXIS = new Vector3(1, 0, 0);
/** Armour factor, damage factor, speed addition of a skin that changes nothing. */
const NEUTRAL_SKIN: readonly number[] = [1, 1, 0];

/**
 * The bonus of a skin row: the row keys its [price, bonus] pair by its own id;
 * a bare `SkinBonus` list is taken too. Anything malformed means no bonus.
 */
export function skinBonusOf(row: unknown): readonly number[] | null {
  if (!row || typeof row !== "object") return null;
  const r = row as Record<string, unknown>;
  // For example `{ id: "a", a: [100, [1.1, 1.2, 0.5]] }` gives the inner list of three.
  const pair = typeof r.id === "string" ? r[r.id] : undefined;
  const bonus = Array.isArray(pair) ? pair[1] : r.SkinBonus;
  // Short or non-finite lists are refused because one bad factor would turn armour or damage into
  // NaN.
  if (!Array.isArray(bonus) || bonus.length < 3 || !bonus.every((v) => typeof v === "number" && Number.isFinite(v))) {
    return null;
  }
  return bonus as number[];
}

function firstEmitter(n: Object3D): ParticleEmitter | null {
  // Looks no deeper than the first child; an emitter elsewhere gives null, and that wake slot is
  // then skipped.
  return getComponent(n, ParticleEmitter) ?? (n.children[0] ? getComponent(n.children[0], ParticleEmitter) : null);
}

// Runs when this module loads, handing over the lookup so that `hullLookup` need not import this
// class.
setHullLookup((node) => getComponent(node, ShipBase));
