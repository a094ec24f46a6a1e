/*
 * Moves a bomb down under gravity until it strikes or drops below its target height, then ends it
 * with an explosion or a splash.
 */
import { BulletBase } from "./BulletBase";
import { combatTables } from "./tables";
import { HitKind, ShotState } from "./types";

/** A bomb: dropped with no speed, falls straight down. */
export class AircraftBullet extends BulletBase {
  protected override hitKind(): number {
    return HitKind.Bomb;
  }

  override Run(dt: number): void {
    this.Speed.y += combatTables().Gravity * dt;
    const p = this.node.position;
    p.y += this.Speed.y * dt;
    // Aircraft.Shooting passes a target height of 2.5, so a bomb at 2.4 is spent.
    if (p.y < this.trgetpos.y) this.state = ShotState.Spent;
    this.aimRay();
  }

  override Testing(length: number): void {
    this.rayTest(length);
  }

  override PlayTx(): void {
    if (this.state === ShotState.Struck) this.explode();
    else this.splash(this.WaterSize);
  }
}
