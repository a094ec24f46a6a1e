import { Matrix4, type Object3D, Quaternion, Vector3 } from "three";
import { QNMath } from "../core/QNMath";
import { BulletCtr } from "./BulletCtr";
import { combatEnv, frameMs } from "./CombatEnv";
import { worldPos } from "./nodeMath";
import { num, Turret } from "./Turret";
import { combatTables, type LevelRow } from "./tables";
import { PlaneState, ShellType } from "./types";

/** World scale of a plane off the deck, and of the deck itself. */
export const DECK_SCALE = 0.3;
/** Bombs are spent once they fall below this height. */
const BOMB_FLOOR = 2.5;

const m4 = new Matrix4();
const qTarget = new Quaternion();
const qWorld = new Quaternion();
const qParent = new Quaternion();
const p0 = new Vector3();
const p1 = new Vector3();
const p2 = new Vector3();

/** What a plane needs of its carrier. */
export interface CarrierDeckHost {
  GetPoint(plane: Aircraft): void;
  GetPointReset(plane: Aircraft): void;
}

/** Anything with a transform, or a made-up point. */
export type PlaneTarget = Object3D | Vector3;

/** A carrier plane: parks on the deck, flies a run, bombs its target, returns to a slot. */
export class Aircraft extends Turret {
  trget: PlaneTarget | null = null;
  height = 0;
  heightspeed = 0;
  LandHeightSpeed = 0;
  Movetrget: Vector3 | null = null;
  RightOrLeft = 1;
  outquaternion = new Quaternion();
  outquaternion1 = new Quaternion();
  outvec3 = new Vector3();
  /** Look-at rotations already point +Z at the point with this engine, so no correction. */
  direction = new Quaternion();
  upnode: Object3D | null = null;
  state: number = PlaneState.OnDeck;
  Blood = 1000;
  blood = 1000;
  Punishcd = 8000;
  flyisattack = false;
  flylength = 0;

  override Init(node: Object3D): void {
    this.node = node;
    this.IsAttack = true;
  }

  override Cofig(row: LevelRow, _index = -1): void {
    this.Aggressivity = num(row[0], this.Aggressivity);
    this.MaxRange = num(row[1], this.MaxRange);
    this.Speed = num(row[2], this.Speed);
    this.Radius = num(row[3], this.Radius);
    this.cdtime = num(row[4], this.cdtime);
    this.height = num(row[5], this.height);
    this.heightspeed = num(row[6], this.heightspeed);
    this.LandHeightSpeed = num(row[7], this.LandHeightSpeed);
    this.Blood = num(row[8], this.Blood);
    this.blood = this.Blood;
    this.Punishcd = num(row[9], this.Punishcd);
  }

  private get deck(): CarrierDeckHost {
    return this.ship as unknown as CarrierDeckHost;
  }

  /** World position of the plane (reused vector). */
  worldPosition(): Vector3 {
    return worldPos(this.node, this.outvec3);
  }

  /** The per-frame update: cooldown and respawn, then flight. */
  override Rotate(dt: number): void {
    if (this.CdTime > 0) {
      this.CdTime -= frameMs();
      if (this.CdTime <= 0) {
        this.CdTime = 0;
        if (!this.node.visible) {
          this.deck.GetPointReset(this);
          this.Reset(this.Movetrget ?? this.node.position.clone());
        }
      }
    }
    if (!this.node.visible) return;
    if (this.trget) {
      if (this.state === PlaneState.LaunchRun) this.Move3(dt);
      else this.Move1(dt);
      combatEnv.npcCtr?.AircraftTesting(this);
    } else this.Move2(dt);
  }

  private targetPos(out: Vector3): Vector3 {
    const t = this.trget!;
    if ((t as Object3D).isObject3D) return worldPos(t as Object3D, out);
    return out.copy(t as Vector3);
  }

  /** Turns toward a world point by the fraction 4k of the way. */
  LerpRotate(point: Vector3, k: number): void {
    const n = this.node;
    const pos = worldPos(n, p2);
    if (pos.distanceToSquared(point) < 1e-12) return;
    m4.lookAt(point, pos, QNMath.Up);
    qTarget.setFromRotationMatrix(m4).multiply(this.direction);
    n.getWorldQuaternion(qWorld);
    qWorld.slerp(qTarget, Math.min(1, Math.max(0, 4 * k)));
    if (n.parent) {
      n.parent.getWorldQuaternion(qParent).invert();
      n.quaternion.copy(qParent.multiply(qWorld));
    } else n.quaternion.copy(qWorld);
  }

  /** Flight to the target at cruise height; bombs on arrival when the launch had a target. */
  Move1(dt: number): void {
    const tp = this.targetPos(p0);
    const pos = this.node.position;
    const x = tp.x - pos.x;
    const z = tp.z - pos.z;
    if (x * x + z * z < this.Speed * dt * 2) {
      this.deck.GetPoint(this);
      this.trget = null;
      if (this.flyisattack) this.Shooting(null);
      return;
    }
    const l = Math.sqrt(x * x + z * z);
    pos.x += (x / l) * this.Speed * dt;
    pos.z += (z / l) * this.Speed * dt;
    if (pos.y < this.height) pos.y = Math.min(this.height, pos.y + this.heightspeed * dt * 0.5);
    else pos.y = this.height;
    this.LerpRotate(p1.set(tp.x, this.height, tp.z), dt);
  }

  /** Return to the approach point, then the glide into the slot on deck. */
  Move2(dt: number): void {
    const mt = this.Movetrget;
    if (!mt || !this.upnode) return;
    if (this.state > PlaneState.OnDeck) {
      const m = this.TransformPoint(this.upnode, mt, p0);
      this.LerpRotate(m, dt);
      const pos = this.node.position;
      let x = m.x - pos.x;
      let y = m.y - pos.y;
      let z = m.z - pos.z;
      const l2 = x * x + y * y + z * z;
      if (l2 < 0.1) {
        this.state = PlaneState.OnDeck;
        this.upnode.attach(this.node);
        this.node.scale.setScalar(1);
        const b = combatTables().BeforehandAircraft;
        mt.y -= b[0] ?? 0;
        mt.z -= b[1] ?? 0;
      } else {
        const l = Math.sqrt(l2);
        x /= l;
        y /= l;
        z /= l;
        pos.x += x * this.Speed * dt;
        pos.z += z * this.Speed * dt;
        if (m.y < pos.y) pos.y += y * this.heightspeed * dt;
        else pos.y = m.y;
      }
      combatEnv.npcCtr?.AircraftTesting(this);
      return;
    }
    const pos = this.node.position;
    let x = mt.x - pos.x;
    let y = mt.y - pos.y;
    let z = mt.z - pos.z;
    this.LerpRotate(this.TransformPoint(this.upnode, mt, p0), dt * 1.5);
    const l2 = x * x + y * y + z * z;
    if (l2 < 0.1) {
      this.Movetrget = null;
      return;
    }
    const l = Math.sqrt(l2);
    x /= l;
    y /= l;
    z /= l;
    pos.x += x * this.Speed * dt;
    pos.y += y * this.LandHeightSpeed * dt;
    pos.z += z * this.Speed * dt;
  }

  /** The launch run: fast and straight ahead, easing toward the target. */
  Move3(dt: number): void {
    const d = this.Speed * dt * 4;
    this.node.translateZ(d);
    this.LerpRotate(this.targetPos(p0), dt * 0.5);
    this.flylength -= d;
    if (this.flylength <= 0) {
      this.flylength = 0;
      this.state = PlaneState.Airborne;
    }
  }

  /** Heads for a slot, through its approach point while in the air. */
  MoveNext(slot: Vector3): void {
    if (this.state !== PlaneState.OnDeck) {
      const b = combatTables().BeforehandAircraft;
      slot.y += b[0] ?? 0;
      slot.z += b[1] ?? 0;
    }
    this.Movetrget = slot;
  }

  MoveNext1(point: Vector3): void {
    this.Movetrget = point;
  }

  /** Launch: at the target, or without one half the range along the camera's view. */
  MoveShip(target: PlaneTarget | null): void {
    let t = target;
    if (!t) {
      const from = worldPos(this.ship.transform, new Vector3());
      const fwd = combatEnv.camera?.GetForward() ?? this.ship.bow(new Vector3());
      const r = this.MaxRange * 0.5;
      t = new Vector3(from.x + fwd.x * r, 0, from.z + fwd.z * r);
      this.flyisattack = false;
    } else this.flyisattack = true;
    this.state = PlaneState.LaunchRun;
    this.flylength = combatTables().AircraftFlyLength;
    const world = combatEnv.npcCtr?.gameObject ?? this.rootOf(this.node);
    world.attach(this.node);
    this.node.scale.setScalar(DECK_SCALE);
    this.CdTime = this.cdtime;
    this.trget = t;
    this.Movetrget = null;
  }

  private rootOf(n: Object3D): Object3D {
    let r = n;
    while (r.parent) r = r.parent;
    return r;
  }

  /** Deck-local point to world: deck position + deck rotation applied to 0.3 p. */
  TransformPoint(deck: Object3D, p: Vector3, out = new Vector3()): Vector3 {
    deck.getWorldQuaternion(qParent);
    out.copy(p).multiplyScalar(DECK_SCALE).applyQuaternion(qParent);
    return out.add(worldPos(deck, p1));
  }

  /** Drops one bomb straight down. */
  override Shooting(_aim: Vector3 | null = null, _delay = 0): boolean {
    const pool = BulletCtr.Instate;
    const b = pool.GetBullet(ShellType.Bomb);
    b.ship = this.ship;
    b.collisionGroup = this.collisionGroup;
    b.placeAt(this.worldPosition());
    b.AttackDistance = this.MaxRange * this.MaxRange;
    b.Init(p1.set(0, BOMB_FLOOR, 0), p2.set(0, 0, 0), b.node, this.Aggressivity);
    b.WaterSize = 0;
    pool.AddBullet(b, 0);
    return true;
  }

  Hit(damage: number): void {
    this.Blood -= damage;
    if (this.Blood <= 0) {
      this.Blood = 0;
      this.Death();
    }
  }

  Death(): void {
    this.node.visible = false;
    this.CdTime += this.Punishcd;
    this.trget = null;
    this.Movetrget = null;
  }

  /** Back on deck at the slot, parked, full hit points. */
  Reset(slot: Vector3): void {
    this.node.visible = true;
    this.upnode?.add(this.node);
    this.node.position.copy(slot);
    this.node.scale.setScalar(1);
    this.node.rotation.set(0, 0, 0);
    this.Movetrget = null;
    this.trget = null;
    this.Blood = this.blood;
    this.state = PlaneState.OnDeck;
  }
}
