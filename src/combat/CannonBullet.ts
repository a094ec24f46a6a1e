import type { Object3D, Vector3 } from "three";

import { BulletBase } from "./BulletBase";
import { combatTables } from "./tables";
import { ShotState } from "./types";

/** A main-gun shell: ballistic, with a tracer that stretches and pitches along its path. */
export class CannonBullet extends BulletBase {
  Dantou: Object3D | null = null;

  override Init(trgetpos: Vector3, speed: Vector3, node: Object3D, hurt: number): void {
    super.Init(trgetpos, speed, node, hurt);
    this.Dantou = node.children[0] ?? null;
    if (this.Dantou) this.Dantou.scale.z = 1;
  }

  override Run(dt: number): void {
    const t = combatTables();
    this.Speed.y += t.Gravity * dt;
    super.Run(dt);
    const d = this.Dantou;
    if (d) {
      // half the flight-path angle; nose up is a negative turn about X
      d.rotation.x = -Math.atan2(this.Speed.y, this.modspeed || 1) * 0.5;
      if (d.scale.z < t.TrailingLength) d.scale.z += 15 * dt;
    }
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
