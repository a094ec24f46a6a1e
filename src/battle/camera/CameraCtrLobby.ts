import { type Object3D, Vector3 } from "three";
import { Constant } from "../../config/Constant";
import { QNScript3D } from "../../core/QNScript3D";
import { tweens as frameTweens, type TweenHandle, type Tweens } from "../../engine/time";

const DEG = Math.PI / 180;
/** Length of the swing to the upgrade view. */
const SWING_MS = 500;
const pivotAt = new Vector3();
const worldUp = new Vector3(0, 1, 0);

/** a modulo 360 with the sign of a kept (-400 gives -40). */
function signedMod360(a: number): number {
  return a % 360;
}

/**
 * The lobby camera: orbits a pivot beside the showcase ship. It has no frame update; drags, the
 * lobby's opening and the upgrade screen's swing move it. One swing runs at a time.
 */
export class CameraCtrLobby extends QNScript3D {
  camer: Object3D | null = null;
  camerpos: Object3D | null = null;
  UpgrdelocalRotationEulerY = 0;
  tweens: Tweens = frameTweens;
  private swing: TweenHandle | null = null;

  override Awake(): void {}

  /** Orbit yaw of the pivot in degrees. */
  get yaw(): number {
    return this.camer ? this.camer.rotation.y / DEG : 0;
  }

  Init(pivot: Object3D, shipRoot: Object3D): void {
    this.camer = pivot;
    this.camerpos = pivot.children[0] ?? null;
    const f = Constant.MainViewCamera[2];
    const root = shipRoot.position;
    pivot.position.set(
      root.x + (pivot.position.x - root.x) * f,
      root.y + (pivot.position.y - root.y) * f,
      root.z + (pivot.position.z - root.z) * f,
    );
    pivot.scale.setScalar(Constant.MainViewCamera[1]);
    this.UpgrdelocalRotationEulerY = Constant.UpgrdelocalRotationEulerY;
  }

  Rotate(d: number): void {
    const pivot = this.camer;
    if (!pivot || !Number.isFinite(d)) return;
    pivot.rotation.y += d * DEG;
    const node = this.node;
    if (this.camerpos) {
      this.camerpos.getWorldPosition(node.position);
      // the camera sits under the scene root: world is local
    }
    pivot.getWorldPosition(pivotAt);
    node.up.copy(worldUp);
    node.lookAt(pivotAt);
  }

  Reset(): void {
    this.stopSwing();
    if (!this.camer) return;
    this.camer.rotation.y = 0;
    this.Rotate(Constant.MainViewCamera[0]);
  }

  /** Swings the orbit the short way to the upgrade yaw in 500 ms, in relative steps. */
  TregtUpgrdeTween(): void {
    const pivot = this.camer;
    if (!pivot) return;
    this.stopSwing();
    pivot.rotation.y = signedMod360(this.yaw) * DEG;
    const a = this.ChekAngle(this.yaw - this.UpgrdelocalRotationEulerY);
    let last = a;
    const step = {
      get value() {
        return last;
      },
      set value(v: number) {
        turn(v - last);
        last = v;
      },
    };
    const turn = (d: number) => this.Rotate(d);
    const handle = this.tweens.to(step, { value: 0 }, SWING_MS, undefined, () => {
      if (this.swing === handle) this.swing = null;
    });
    this.swing = handle;
  }

  ResetUpgrdeTween(): void {}

  ChekAngle(a: number): number {
    const r = signedMod360(a);
    if (r > 180) return r - 360;
    if (r < -180) return r + 360;
    return r;
  }

  private stopSwing(): void {
    const s = this.swing;
    this.swing = null;
    s?.stop();
  }
}
