/*
 * Moves a torpedo along the surface, ends it at its range and, for any side but the player's,
 * checks whether it threatens the player. Init resets the run and picks the material from
 * collisionGroup, so the side must be set before Init. Run then advances the position and totals
 * the travel, while Testing does the hit test and drives the periodic warning. All torpedoes share
 * two static materials, built on the first Init that finds a mesh.
 */
import { type Material, Mesh, type MeshStandardMaterial, type Object3D, Vector3 } from "three";
import { DEG } from "./angles";
import { BulletBase } from "./BulletBase";
import { combatEnv, frameMs } from "./CombatEnv";
import { worldPos } from "./nodeMath";
import { combatTables } from "./tables";
import { HitKind, ShotState, Side } from "./types";

/** Torpedoes run on the water at this height. */
export const TORPEDO_HEIGHT = 2.24;
const WARNING_PERIOD = 500;
const v = new Vector3();
const hullPos = new Vector3();

/** A torpedo: runs straight on the surface to its range; enemy torpedoes are red and warn the player. */
export class TorpedoBullet extends BulletBase {
  static DefaultMat: Material | null = null;
  static NpcMat: Material | null = null;

  Arrow: Object3D | null = null;
  /**
   * Travel since Init along x and z, kept apart from the node's position so the range counts from
   * the launch point.
   */
  modex = 0;
  modez = 0;
  warningtime = WARNING_PERIOD;

  protected override hitKind(): number {
    return HitKind.Torpedo;
  }

  override Init(trgetpos: Vector3, speed: Vector3, node: Object3D, hurt: number): void {
    super.Init(trgetpos, speed, node, hurt);
    this.Arrow = node.children[0] ?? null;
    this.Type = 2;
    this.modex = 0;
    this.modez = 0;
    this.state = ShotState.Flying;
    this.warningtime = 0;
    const arrow = this.Arrow;
    if (!(arrow instanceof Mesh)) return;
    if (!TorpedoBullet.DefaultMat) {
      const base = (Array.isArray(arrow.material) ? arrow.material[0] : arrow.material) as Material;
      // This is the first torpedo's own material, not a copy, so editing it later would change
      // every torpedo that uses it; only the red one is cloned.
      TorpedoBullet.DefaultMat = base;
      const red = base.clone() as MeshStandardMaterial;
      if (red.color) red.color.setRGB(1, 0, 0);
      red.opacity = 1;
      red.transparent = false;
      TorpedoBullet.NpcMat = red;
    }
    arrow.material = (this.collisionGroup === Side.EnemySide ? TorpedoBullet.NpcMat : TorpedoBullet.DefaultMat)!;
  }

  override Run(dt: number): void {
    this.Speed.y = 0;
    const p = this.node.position;
    p.y = TORPEDO_HEIGHT;
    const dx = this.Speed.x * dt;
    const dz = this.Speed.z * dt;
    p.x += dx;
    p.z += dz;
    this.modex += dx;
    this.modez += dz;
    // AttackDistance is a squared range. For a range of 50 it is 2500: travel of (30, 40) sums to
    // exactly 2500 and still runs, and the next step forward ends it.
    if (this.modex * this.modex + this.modez * this.modez > this.AttackDistance) this.state = ShotState.Spent;
    this.aimRay();
  }

  override Testing(length: number): void {
    this.rayTest(length);
    if (this.collisionGroup !== Side.PlayerSide) this.EarlyWarning();
  }

  /** Sounds the alarm when this torpedo's straight track crosses the player's hull box. */
  EarlyWarning(): void {
    // Init leaves the timer at 0, so the first call only counts down and the second one tests.
    // After that a test comes about every 500 ms.
    if (this.warningtime < 0) {
      this.warningtime = WARNING_PERIOD;
      if (!this.warningTest()) return;
    }
    this.warningtime -= frameMs();
  }

  /** False when the test stopped early (moving away or out of range). */
  private warningTest(): boolean {
    const player = combatEnv.playerShip();
    if (!player?.transform) return false;
    const t = combatTables();
    // world positions: the player's hull hangs under a placed scene node
    const hp = worldPos(player.transform, hullPos);
    const tp = worldPos(this.node, v);
    v.set(tp.x - hp.x, 0, tp.z - hp.z);
    const sx = this.Speed.x;
    const sz = this.Speed.z;
    const dot = v.x * sx + v.z * sz;
    // v points from the player to the torpedo, so a positive dot product means it is moving away.
    if (dot > 0) return false;
    const range = t.EarlyWarningRange;
    if (v.x * v.x + v.z * v.z > range * range) return false;
    const vv = sx * sx + sz * sz;
    // Time to the closest approach, or 0 for a torpedo that stands still. With v = (3, -10) and
    // speed (0, 2), dot is -20 and vv is 4, so lambda is 5 and the nearest point is (3, 0).
    const lambda = vv > 0 ? -dot / vv : 0;
    const px = v.x + sx * lambda;
    const pz = v.z + sz * lambda;
    const a = player.localYawDeg() * DEG;
    // Turns that nearest point into the hull's own axes, so the box can be compared by
    // half-extents.
    const x1 = Math.cos(a) * px - Math.sin(a) * pz;
    const z1 = Math.sin(a) * px + Math.cos(a) * pz;
    const [bx, bz] = t.EarlyWarningBox;
    if (-bx < x1 && x1 < bx && -bz < z1 && z1 < bz) combatEnv.send("playSoundCall", 7);
    return true;
  }

  override PlayTx(): void {
    if (this.state === ShotState.Struck) this.explode();
    this.splash(0);
  }
}
