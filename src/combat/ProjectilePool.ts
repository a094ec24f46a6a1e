import { Object3D } from "three";
import { cloneNode } from "../engine/scene3d";
import { AircraftBullet } from "./AircraftBullet";
import { AirGunBullet } from "./AirGunBullet";
import type { BulletBase } from "./BulletBase";
import { CannonBullet } from "./CannonBullet";
import { battleEffects, combatEnv, type EffectsOf } from "./CombatEnv";
import { DelayBullet } from "./DelayBullet";
import { TorpedoBullet } from "./TorpedoBullet";
import { ShotState } from "./types";
import { ViceCannonBullet } from "./ViceCannonBullet";

export type BulletClass = new () => BulletBase;

/** Ray length of every projectile test, whatever its speed. */
export const TEST_LENGTH = 0.5;

/** Projectile class by shell type. */
export const BulletClasses: Readonly<Record<number, BulletClass>> = {
  1: CannonBullet,
  2: TorpedoBullet,
  3: ViceCannonBullet,
  4: CannonBullet,
  5: CannonBullet,
  6: CannonBullet,
  7: CannonBullet,
  8: AircraftBullet,
  9: AirGunBullet,
};

/**
 * Idle projectiles per shell type (oldest first), the flying list and the
 * queue of delayed launches. Pools only grow; nothing is made once warm.
 */
export abstract class ProjectilePool {
  RegisterClass: Record<number, BulletClass> = { ...BulletClasses };
  RegisterObj: Record<number, Object3D> = {};
  pool: Record<number, BulletBase[]> = {};
  userpool: BulletBase[] = [];
  DelayTimerUserPool: DelayBullet[] = [];
  DelayTimerPool: DelayBullet[] = [];
  root: Object3D | null = null;
  /** Where the impacts of this pool's projectiles go. */
  protected readonly impactEffects: EffectsOf = battleEffects;

  protected abstract make(t: number): BulletBase;

  /** A new projectile of type t on a copy of its template (a bare node without one), shown, under parent. */
  protected build(
    t: number,
    classes: Record<number, BulletClass>,
    templates: Record<number, Object3D>,
    parent: Object3D | null,
  ): BulletBase {
    const b = new (classes[t] ?? CannonBullet)();
    b.Type = t;
    b.effects = this.impactEffects;
    const tpl = templates[t];
    b.node = tpl ? cloneNode(tpl) : new Object3D();
    b.node.visible = true;
    parent?.add(b.node);
    return b;
  }
  /** Mode-0 launch turn; the battle pool turns main shells only. */
  protected abstract faceOnLaunch(b: BulletBase): boolean;

  GetBullet(t = 1): BulletBase {
    const idle = this.pool[t];
    if (idle && idle.length > 0) {
      const b = idle.shift()!;
      b.node.visible = true;
      b.state = ShotState.Flying;
      return b;
    }
    return this.make(t);
  }

  AddBullet(b: BulletBase, mode = 0, delay = 0): void {
    if (mode === 0) {
      // templates face +Z, so a look-at points the nose at the target
      if (this.faceOnLaunch(b)) b.node.lookAt(b.trgetpos);
      this.userpool.push(b);
    } else if (mode === 1) {
      this.GetDelayTimerPool().Init(b, delay);
    }
  }

  GetDelayTimerPool(): DelayBullet {
    const rec = this.DelayTimerPool.length > 0 ? this.DelayTimerPool.shift()! : new DelayBullet();
    this.DelayTimerUserPool.push(rec);
    return rec;
  }

  private updating = false;
  private resetAsked = false;

  /** One frame: move and test every flying projectile, recycle the finished, launch the due. */
  Update(): void {
    this.updating = true;
    try {
      this.step();
    } finally {
      this.updating = false;
    }
    if (this.resetAsked) this.Reset();
  }

  private step(): void {
    const dt = combatEnv.clock.deltaSeconds;
    const list = this.userpool;
    let w = 0;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      b.Run(dt);
      b.Testing(TEST_LENGTH);
      if (b.state !== ShotState.Flying) {
        b.PlayTx();
        this.recycle(b);
      } else list[w++] = b;
    }
    list.length = w;
    const queue = this.DelayTimerUserPool;
    let q = 0;
    for (let i = 0; i < queue.length; i++) {
      const rec = queue[i];
      rec.time -= dt;
      if (rec.time < 0) {
        const b = rec.bullet!;
        rec.bullet = null;
        this.DelayTimerPool.push(rec);
        b.node.visible = true;
        this.AddBullet(b, 0);
      } else queue[q++] = rec;
    }
    queue.length = q;
  }

  /** Takes every projectile back, silently; asked during the update (a hit that ends the battle), at its end. */
  Reset(): void {
    if (this.updating) {
      this.resetAsked = true;
      return;
    }
    this.resetAsked = false;
    for (const b of this.userpool) this.recycle(b);
    this.userpool.length = 0;
    for (const rec of this.DelayTimerUserPool) {
      if (rec.bullet) this.recycle(rec.bullet);
      rec.bullet = null;
      this.DelayTimerPool.push(rec);
    }
    this.DelayTimerUserPool.length = 0;
  }

  private recycle(b: BulletBase): void {
    b.node.visible = false;
    // a pooled shot must not keep a sunk or destroyed hull alive
    b.ship = null;
    b.Hit = null;
    let idle = this.pool[b.Type];
    if (!idle) {
      idle = [];
      this.pool[b.Type] = idle;
    }
    idle.push(b);
  }

  /** Number of projectiles flying or waiting. */
  get activeCount(): number {
    return this.userpool.length + this.DelayTimerUserPool.length;
  }
}
