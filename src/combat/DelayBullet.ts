import type { BulletBase } from "./BulletBase";

/** A waiting launch: the projectile and the seconds left. */
export class DelayBullet {
  bullet: BulletBase | null = null;
  time = 0;

  Init(bullet: BulletBase, delayMs: number): void {
    this.bullet = bullet;
    this.time = delayMs / 1000;
    bullet.node.visible = false;
  }
}
