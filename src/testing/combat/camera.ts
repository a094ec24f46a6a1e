import { type Object3D, PerspectiveCamera, Quaternion, Vector3, type Vector4 } from "three";
import { CameraStep, type CameraView } from "../../combat/CombatEnv";
import type { ShipBase } from "../../combat/ShipBase";
import { type StageSize, worldToStage } from "../../engine/scene3d";

const DEG = Math.PI / 180;
const aim = new Vector3();
const at = new Vector3();

/**
 * A plain follow camera for tests and the battle test page, until the battle
 * camera lands: sits behind and above the followed anchor at its yaw, counts
 * the calls the hulls make, and projects through a real perspective camera.
 */
export class FollowCamera implements CameraView {
  CameraInfo = { angle: 0, Launch: 0 };
  step: CameraStep = CameraStep.FollowShip;
  FlagShipTrget: Object3D | null = null;
  FlagShipComp: ShipBase | null = null;
  OutQuaternion = new Quaternion();
  Trget: Object3D | null = null;
  angle = 0;
  IsDeath = false;
  distance = 5.2;
  height = 2;
  calls = { Shock: 0, OpenCannon: 0, Death: 0, Reset: 0 };

  constructor(
    readonly camera: PerspectiveCamera = new PerspectiveCamera(50, 16 / 9, 0.1, 1000),
    readonly stage: StageSize = { width: 1280, height: 720 },
  ) {}

  GetForward(): Vector3 {
    const a = this.angle * DEG;
    return new Vector3(Math.sin(a), 0, Math.cos(a));
  }
  Shock(): void {
    this.calls.Shock++;
  }
  OpenCannon(): void {
    this.calls.OpenCannon++;
  }
  Death(): void {
    this.calls.Death++;
    this.IsDeath = true;
  }
  Reset(): void {
    this.calls.Reset++;
    this.angle = 0;
    this.IsDeath = false;
    this.step = CameraStep.FollowShip;
    this.Rotate(0);
  }
  Rotate(delta: number): void {
    if (this.IsDeath || this.step === CameraStep.FlagIntro || this.step === CameraStep.FlagSunk) return;
    this.angle += delta;
    this.CameraInfo.angle = this.angle;
    this.CameraInfo.Launch = this.angle;
    this.place();
  }
  WorldToViewport(world: Vector3, out: Vector4): Vector4 {
    return worldToStage(this.camera, world, this.stage, out);
  }

  /** Each frame: behind the anchor at the yaw, looking one unit above it; still while sunk. */
  place(): void {
    const t = this.step === CameraStep.FlagSunk || this.step === CameraStep.FlagIntro ? this.FlagShipTrget : this.Trget;
    if (!t || (this.IsDeath && this.step === CameraStep.FollowShip)) return;
    const a = this.angle * DEG;
    t.getWorldPosition(at);
    const far = this.step === CameraStep.FollowShip ? 1 : 3;
    this.camera.position.set(
      at.x - this.distance * far * Math.sin(a),
      at.y + this.height * far,
      at.z - this.distance * far * Math.cos(a),
    );
    this.camera.lookAt(aim.copy(at).setY(at.y + 1));
  }
}
