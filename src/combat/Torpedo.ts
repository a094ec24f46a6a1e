/*
 * Extends Turret with a launcher that aims by marker instead of by barrel. Init must run before
 * Cofig, because Cofig hangs the marker on the launcher's node. Rotate then places the marker in
 * one of two arcs and ticks the reload, and Shooting reads heading and velocity from the marker's
 * world matrix, so the marker's pose is the real aim.
 */
import { Object3D, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { cloneNode, updateWorldChain } from "../engine/scene3d";
import { ChekAngle, DEG } from "./angles";
import { BulletCtr } from "./BulletCtr";
import { localYaw, setWorldPos, setWorldYawLevel, worldPos, worldYaw } from "./nodeMath";
import { num, Turret } from "./Turret";
import { combatTables, type LevelRow } from "./tables";
import { ShellType } from "./types";

const tmpF = new Vector3();
const tmpR = new Vector3();
const tmpP = new Vector3();
/**
 * Shared target argument for every torpedo's Init, so nothing may write to it.
 */
const ORIGIN = new Vector3();

/** Indicator render queue of the torpedo aim marker (drawn after the opaque scene). */
const MARKER_RENDER_ORDER = 2500;

/** A torpedo launcher: never turns; aims through its indicator in two mirrored arcs and fires a fan. */
export class Torpedo extends Turret {
  Quantity = 1;
  InitAngle1 = 0;
  viewnode!: Object3D;

  override Init(node: Object3D): void {
    this.node = node;
    this.InitAngle = localYaw(node);
    this.InitAngle1 = -this.InitAngle;
  }

  override Cofig(row: LevelRow): void {
    this.takeGunColumns(row, num(row[3], this.RotAngle));
    // Fractions are cut and negatives become 0: 3.7 gives 3, -2 gives 0.
    this.Quantity = Math.max(0, Math.floor(num(row[6], this.Quantity)));
    this.buildIndicator();
  }

  private buildIndicator(): void {
    // NpcDebug has to be set before Cofig. An empty Object3D then stands in for the marker, so
    // Rotate and Shooting work the same without a model.
    const marker = this.NpcDebug ? null : DataManage.Instate.yuleixisnhi;
    const view = marker ? cloneNode(marker, { ownMaterials: true }) : new Object3D();
    if (marker) view.traverse((o) => (o.renderOrder = MARKER_RENDER_ORDER));
    this.viewnode = view;
    this.node.add(view);
    const at = this.node.parent ? worldPos(this.node.parent, tmpP) : worldPos(this.node, tmpP);
    updateWorldChain(this.node);
    const e = this.node.matrixWorld.elements;
    const upLen = Math.hypot(e[4], e[5], e[6]) || 1;
    // Lifts the marker 0.1 along the launcher's own up axis, with the node's scale divided out.
    at.x += (e[4] / upLen) * 0.1;
    at.y += (e[5] / upLen) * 0.1;
    at.z += (e[6] / upLen) * 0.1;
    setWorldPos(view, at);
    view.visible = false;
  }

  override Rotate(w: number): void {
    const view = this.viewnode;
    const half = this.RotAngle * 0.5;
    const offset = ChekAngle(w - this.InitAngle);
    let markYaw: number | null = null;
    if (Math.abs(offset) <= half) markYaw = offset;
    else {
      const offset2 = ChekAngle(w - this.InitAngle1);
      // The 180 flips the marker to the other side of the launcher. With InitAngle 90 and RotAngle
      // 60, w = 100 gives 10, while w = -80 misses the first arc and gives 190; added to the
      // node's 90 that is 280, the same heading as -80.
      if (Math.abs(offset2) <= half) markYaw = offset2 + 180;
    }
    if (markYaw === null) {
      this.IsAttack = false;
      if (view) view.visible = false;
    } else {
      this.IsAttack = true;
      if (view) {
        view.rotation.set(0, markYaw * DEG, 0);
        // keep the marker level while the hull heels: same world yaw, no pitch or roll
        setWorldYawLevel(view, worldYaw(view));
        view.visible = true;
      }
    }
    this.countReload();
  }

  override Shooting(_aim: Vector3 | null = null, _delay = 0): boolean {
    if (!this.IsAttack) return false;
    if (this.CdTime > 0) {
      DataManage.Instate.ShowTips("装弹中");
      return false;
    }
    this.CdTime = this.cdtime;
    const view = this.viewnode;
    updateWorldChain(view);
    const e = view.matrixWorld.elements;
    const fl = Math.hypot(e[8], e[10]) || 1;
    const f = tmpF.set((e[8] / fl) * this.Speed, 0, (e[10] / fl) * this.Speed);
    const rl = Math.hypot(e[0], e[1], e[2]) || 1;
    const r = tmpR.set(e[0] / rl, e[1] / rl, e[2] / rl);
    const heading = worldYaw(view);
    const start = worldPos(this.node, new Vector3());
    const core = combatTables().TorpedoCoreAngle;
    const pool = BulletCtr.Instate;
    for (let k = 0; k < this.Quantity; k++) {
      // Centres the fan on the marker's heading: three torpedoes get -1, 0, 1 and four get -1.5,
      // -0.5, 0.5, 1.5.
      const d = k - (this.Quantity - 1) / 2;
      const b = pool.GetBullet(ShellType.Torpedo);
      b.ship = this.ship;
      b.collisionGroup = this.collisionGroup;
      // The minus is needed because RotateDirection with a positive angle lowers the yaw, so model
      // and velocity point the same way.
      b.node.rotation.set(0, (heading - d * core) * DEG, 0);
      b.placeAt(tmpP.copy(start).addScaledVector(r, d * 0.3));
      // Stored squared, since TorpedoBullet.Run compares squared distances.
      b.AttackDistance = this.MaxRange * this.MaxRange;
      b.Init(ORIGIN, this.RotateDirection(f, d * core), b.node, this.Aggressivity);
      b.WaterSize = 0;
      pool.AddBullet(b, 0);
    }
    return true;
  }

  /** Turns a vector about the vertical by a degrees, the way the fan spreads. */
  RotateDirection(v: Vector3, a: number): Vector3 {
    const c = Math.cos(a * DEG);
    const s = Math.sin(a * DEG);
    return new Vector3(c * v.x - s * v.z, v.y, s * v.x + c * v.z);
  }
}
