/*
 * Sets up the templates, scene groups and empty pools for the battle's shells. Init has to run
 * before a shell is made, because make builds from the templates registered there, and the lobby's
 * pool reads the same RegisterObj and RegisterClass through Instate. Frame updates pass through
 * only while a battle is being played.
 */
import { Object3D } from "three";
import { childByName } from "../engine/scene3d";
import type { BulletBase } from "./BulletBase";
import { CannonBullet } from "./CannonBullet";
import { combatEnv } from "./CombatEnv";
import { ProjectilePool } from "./ProjectilePool";

const TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The battle's projectiles: shell types 1 to 9 on the templates under the scene's node "bullet". */
export class BulletCtr extends ProjectilePool {
  private static instance: BulletCtr | null = null;

  static get Instate(): BulletCtr {
    if (!BulletCtr.instance) BulletCtr.instance = new BulletCtr();
    return BulletCtr.instance;
  }

  /** Drops the single instance; for tests. */
  static resetForTests(): void {
    BulletCtr.instance = null;
  }

  bulletsroot: Record<number, Object3D> = {};

  Init(bullet: Object3D): void {
    const root = new Object3D();
    root.name = "bulletroot";
    this.root = root;
    bullet.parent?.add(root);
    for (const t of TYPES) {
      const tpl = childByName(bullet, String(t));
      if (tpl) {
        // Detached so the template itself is not drawn with the scene; a type without a matching
        // child still gets its pool and group.
        tpl.removeFromParent();
        this.RegisterObj[t] = tpl;
      }
      this.pool[t] = [];
      const group = new Object3D();
      group.name = String(t);
      root.add(group);
      this.bulletsroot[t] = group;
    }
  }

  protected make(t: number): BulletBase {
    const b = this.build(t, this.RegisterClass, this.RegisterObj, this.bulletsroot[t] ?? this.root);
    // The node to batch is the first child in type 3 but the second in type 2.
    if (t === 3 && b.node.children[0]) combatEnv.batchParticle(b.node.children[0]);
    if (t === 2 && b.node.children[1]) combatEnv.batchParticle(b.node.children[1]);
    return b;
  }

  protected faceOnLaunch(b: BulletBase): boolean {
    return b instanceof CannonBullet;
  }

  override Update(): void {
    if (!combatEnv.isPlaying()) return;
    super.Update();
  }
}
