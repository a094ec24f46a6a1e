/*
 * Adds gravity to the vertical speed before each base step and re-aims the ray afterwards, once
 * the speed is up to date. Only a shell that struck something explodes.
 */
import { BulletBase } from "./BulletBase";
import { combatTables } from "./tables";
import { HitKind, ShotState } from "./types";

/** A secondary shell: ballistic; a miss vanishes without an effect. */
export class ViceCannonBullet extends BulletBase {
  protected override hitKind(): number {
    return HitKind.Vice;
  }

  override Run(dt: number): void {
    this.Speed.y += combatTables().Gravity * dt;
    super.Run(dt);
    this.aimRay();
  }

  override Testing(length: number): void {
    this.rayTest(length);
  }

  override PlayTx(): void {
    if (this.state === ShotState.Struck) this.explode();
  }
}
