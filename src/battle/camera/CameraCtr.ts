import { type Camera, type Object3D, Quaternion, Vector2, Vector3, type Vector4 } from "three";
import type { CameraView } from "../../combat/CombatEnv";
import { CameraStep } from "../../combat/CombatEnv";
import type { ShipBase } from "../../combat/ShipBase";
import { Constant } from "../../config/Constant";
import { Audio3DManage } from "../../core/audio/Audio3DManage";
import { QNScript3D } from "../../core/QNScript3D";
import { ViewEventManage } from "../../core/ViewEventManage";
import { isDestroyed, worldToStage } from "../../engine/scene3d";
import { type FrameClock, frameClock } from "../../engine/time";
import { CameraInfo, type StageSizeView } from "./CameraInfo";
import { DeathCommand } from "./DeathCommand";
import { keyValueAt, RECOIL_POINTS, SHAKE_POINTS, sampleKeyCurve } from "./keyCurves";

const DEG = Math.PI / 180;
/** Fly-in rate per ms before `CameraEndSpeedSmooth`. */
const FLY_IN_RATE = 0.0012;
/** Music of the battle proper, once the flagship intro is over. */
const BATTLE_MUSIC = 45;
/** Half turn about (0, cos 9°, sin 9°): looks toward +z, 18 degrees down, over the sinking flagship. */
const SUNK_VIEW = new Quaternion(0, 0.9876883405951378, 0.15643446504023087, 0);
/** Squared horizontal distance at which the flagship intro counts as back behind the player. */
const INTRO_ARRIVED = 0.05;
/** Squared distance at which the ranking fly-in counts as arrived. */
const RANK_ARRIVED = 0.1;

const anchor = new Vector3();
const goal = new Vector3();
const worldQ = new Quaternion();

/**
 * The battle camera: follows the player's hull from behind at the dragged yaw, dips on hits and
 * pushes back on main-gun fire, and flies the scripted shots (flagship intro and sinking, the
 * ranking fly-in, the settlement). It moves in the late pass of each frame, after physics, so it
 * sits behind this frame's hull pose; it runs whatever the game state. The node is a camera
 * directly under the scene root, so its local pose is its world pose.
 */
export class CameraCtr extends QNScript3D implements CameraView {
  Trget: Object3D | null = null;
  height = 0;
  distance = 0;
  readonly Up = new Vector3(0, 1, 0);
  angle = 0;
  /** (-cos yaw, -sin yaw): y scales the x offset, x the z offset. */
  readonly lookatdir = new Vector2(-1, 0);
  /** The point the camera was last aimed at. */
  readonly trgetpos = new Vector3();
  readonly CameraInfo = new CameraInfo();
  keyvalue: number[] = [];
  keyvalue1: number[] = [];
  ShockTime = 0;
  ShockTime1 = 0;
  /** Shake offset; y and z hold the same value. */
  readonly ShockRange = new Vector3(0, 0, 0);
  /** Recoil factor; y scales the horizontal distance. */
  readonly ShockRange1 = new Vector3(1, 1, 1);
  IsDeath = false;
  readonly Deathcom = new DeathCommand();
  ranksnode: Object3D | null = null;
  EndCallback: (() => void) | null = null;
  readonly OutQuaternion = new Quaternion();
  step: CameraStep = CameraStep.FollowShip;
  FlagShipTrget: Object3D | null = null;
  FlagShipComp: ShipBase | null = null;
  waittime = 1000;
  /** Frame clock whose delta a drag's placement advances the shake by. */
  clock: FrameClock = frameClock;
  send: (name: string, ...payloads: unknown[]) => void = (name, ...p) => ViewEventManage.Instate.Distribute(name, ...p);
  private readonly forward = new Vector3();

  /** The live stage size the projection and the sight use. */
  get stage(): StageSizeView {
    return this.CameraInfo.stage;
  }

  set stage(s: StageSizeView) {
    this.CameraInfo.stage = s;
  }

  override Awake(): void {
    this.height = Constant.CamerHeight;
    this.distance = Constant.CamerDic;
    this.CameraInfo.InitInfo(this.node as Camera & { fov?: number });
    this.keyvalue = sampleKeyCurve(SHAKE_POINTS);
    this.keyvalue1 = sampleKeyCurve(RECOIL_POINTS);
    this.Deathcom.Init(this.node);
    Audio3DManage.MainCamera = this.node;
  }

  /** The followed anchor, or null when unset or destroyed. */
  private anchor(): Object3D | null {
    const t = this.Trget;
    return t && !isDestroyed(t) ? t : null;
  }

  GetKeyValue(u: number): number {
    return keyValueAt(this.keyvalue, u);
  }

  GetKeyValue1(u: number): number {
    return keyValueAt(this.keyvalue1, u);
  }

  Reset(): void {
    this.angle = 0;
    this.lookatdir.set(-1, 0);
    this.CameraInfo.angle = 0;
    this.IsDeath = false;
    this.ShockTime = 0;
    this.ShockTime1 = 0;
    this.ShockRange.set(0, 0, 0);
    this.ShockRange1.set(1, 1, 1);
    this.ranksnode = null;
    this.step = CameraStep.FollowShip;
    // the view left by the last shot would otherwise stay turned until the first drag
    const t = this.anchor();
    if (t) {
      this.place(t, 0);
      this.aim(t);
    }
  }

  Rotate(d: number): void {
    if (!Number.isFinite(d)) return;
    if (this.IsDeath || this.step === CameraStep.FlagIntro || this.step === CameraStep.FlagSunk) return;
    this.angle += d;
    const a = this.angle * DEG;
    this.lookatdir.set(-Math.cos(a), -Math.sin(a));
    const t = this.anchor();
    if (t) {
      this.place(t, this.clock.delta);
      this.aim(t);
    }
    this.CameraInfo.angle = this.angle;
  }

  Shock(): void {
    if (this.ShockTime > 0) return;
    this.ShockTime = Constant.ShockTime;
  }

  OpenCannon(): void {
    if (this.ShockTime1 > 0) return;
    this.ShockTime1 = Constant.OpenCannonTime;
  }

  Death(): void {
    this.IsDeath = true;
  }

  Blink(callback?: () => void): void {
    this.Deathcom.Blink(callback);
  }

  /** Starts the ranking fly-in from points[0] to points[1]. */
  EndRanks(points: readonly Object3D[], callback?: () => void): void {
    const from = points[0];
    if (from) {
      from.getWorldPosition(this.node.position);
      from.getWorldQuaternion(this.node.quaternion);
    }
    this.EndCallback = callback ?? null;
    const to = points[1];
    if (to) {
      this.ranksnode = to;
      this.step = CameraStep.RankFlyIn;
    } else {
      // nowhere to fly: hold at once, so the settlement still opens
      this.ranksnode = null;
      this.enterHold();
    }
  }

  /** The settlement shot: nearer than the follow pose and a little to the side, at the current aim. */
  Settlement(): void {
    const t = this.anchor();
    if (!t) return;
    t.getWorldPosition(anchor);
    const k = Constant.CamerEndDic;
    this.node.position.set(
      anchor.x + this.distance * this.lookatdir.y * k - 1,
      anchor.y + this.height,
      anchor.z + this.distance * this.lookatdir.x * k,
    );
  }

  /** Horizontal unit vector toward the point last aimed at (a shared vector: copy it to keep it). */
  GetForward(): Vector3 {
    const f = this.forward.subVectors(this.trgetpos, this.node.position);
    f.y = 0;
    const len = f.length();
    if (len > 1e-9) return f.multiplyScalar(1 / len);
    const a = this.angle * DEG;
    return f.set(Math.sin(a), 0, Math.cos(a));
  }

  WorldToViewport(world: Vector3, out: Vector4): Vector4 {
    return worldToStage(this.node as Camera, world, this.stage, out);
  }

  override onLateUpdate(ms: number): void {
    switch (this.step) {
      case CameraStep.FollowShip: {
        const t = this.anchor();
        if (t && !this.IsDeath) this.place(t, ms);
        break;
      }
      case CameraStep.RankFlyIn:
        if (this.ranksnode) this.flyIn(this.ranksnode, ms);
        break;
      case CameraStep.RankHold:
        this.hold(ms);
        break;
      case CameraStep.FlagIntro:
        this.flagIntro(ms);
        break;
      case CameraStep.FlagSunk:
        this.flagSunk(ms);
        break;
      default:
        break;
    }
  }

  /** Behind the anchor at the current yaw, with the shake and recoil advanced by ms. */
  private place(t: Object3D, ms: number): void {
    this.advanceShake(ms);
    t.getWorldPosition(anchor);
    const v = this.ShockRange.y;
    const k = this.ShockRange1.y;
    const d = this.distance * k;
    this.node.position.set(
      anchor.x + d * this.lookatdir.y + v,
      anchor.y + this.height + v,
      anchor.z + d * this.lookatdir.x + v,
    );
  }

  private aim(t: Object3D): void {
    t.getWorldPosition(this.trgetpos);
    this.trgetpos.y += Constant.CameraViewHeight;
    this.lookAt(this.trgetpos);
  }

  private lookAt(p: Vector3): void {
    this.node.up.copy(this.Up);
    this.node.lookAt(p);
  }

  private advanceShake(ms: number): void {
    if (this.ShockTime > 0) {
      this.ShockTime -= ms;
      if (this.ShockTime <= 0) this.ShockRange.set(0, 0, 0);
      else {
        const u = 1 - this.ShockTime / Constant.ShockTime;
        const v = this.GetKeyValue(u) * Constant.ShockRange - Constant.ShockRange / 2;
        this.ShockRange.y = v;
        this.ShockRange.z = v;
      }
    }
    if (this.ShockTime1 > 0) {
      this.ShockTime1 -= ms;
      if (this.ShockTime1 <= 0) this.ShockRange1.set(1, 1, 1);
      else {
        const u = 1 - this.ShockTime1 / Constant.OpenCannonTime;
        this.ShockRange1.y = 1 + this.GetKeyValue1(u) * Constant.OpenCannonCamerDis;
      }
    }
  }

  private flyIn(to: Object3D, ms: number): void {
    const pos = this.node.position;
    to.getWorldPosition(goal).sub(pos);
    const m = goal.lengthSq();
    const f = ms * FLY_IN_RATE * Constant.CameraEndSpeedSmooth;
    pos.addScaledVector(goal, f);
    to.getWorldQuaternion(worldQ);
    this.OutQuaternion.copy(this.node.quaternion).slerp(worldQ, f);
    this.node.quaternion.copy(this.OutQuaternion);
    if (m < RANK_ARRIVED) {
      this.ranksnode = null;
      this.enterHold();
    } else this.send("SettilementViewUpdate");
  }

  private enterHold(): void {
    this.step = CameraStep.RankHold;
    this.waittime = Constant.CamerAwaitForTime;
  }

  private hold(ms: number): void {
    if (this.waittime <= 0) return;
    this.waittime -= ms;
    if (this.waittime <= 0) {
      this.IsDeath = false;
      const cb = this.EndCallback;
      cb?.();
    }
  }

  private flagIntro(ms: number): void {
    const flag = this.FlagShipTrget && !isDestroyed(this.FlagShipTrget) ? this.FlagShipTrget : null;
    const sailing = flag !== null && (this.FlagShipComp?.IsMotion ?? false);
    const rate = Constant.FlagShipTweenSelfShipK;
    if (sailing) {
      flag.getWorldPosition(anchor);
      const v = this.ShockRange.y;
      const k = this.ShockRange1.y;
      // indexed, not destructured: this runs every frame of the intro and an iterator would be allocated
      const up = Constant.FlagCamerPos[0];
      const back = Constant.FlagCamerPos[1];
      this.node.position.set(
        anchor.x + back * this.lookatdir.y * k + v,
        anchor.y + up + v,
        anchor.z + back * this.lookatdir.x * k + v,
      );
      this.trgetpos.set(anchor.x, anchor.y + Constant.CameraViewHeight, anchor.z);
      this.lookAt(this.trgetpos);
      return;
    }
    const t = this.anchor();
    if (!t) return;
    t.getWorldPosition(anchor);
    const k = this.ShockRange1.y;
    const pos = this.node.position;
    const dx = anchor.x + this.distance * this.lookatdir.y * k - pos.x;
    const dy = anchor.y + this.height - pos.y;
    const dz = anchor.z + this.distance * this.lookatdir.x * k - pos.z;
    const f = rate * ms;
    pos.set(pos.x + dx * f, pos.y + dy * f, pos.z + dz * f);
    if (dx * dx + dz * dz < INTRO_ARRIVED) {
      this.step = CameraStep.FollowShip;
      this.node.quaternion.copy(this.OutQuaternion);
      this.send("ShowOperation");
      this.send("PlayBG", BATTLE_MUSIC);
    }
    this.node.quaternion.slerp(this.OutQuaternion, 2 * rate * ms);
  }

  private flagSunk(ms: number): void {
    const flag = this.FlagShipTrget;
    if (!flag) return;
    flag.getWorldPosition(anchor);
    const b = Constant.BlastFlagCamerPos;
    const k = this.ShockRange1.y;
    const rate = Constant.FlagShipTweenSelfShipK;
    goal.set(anchor.x, 5 * b, anchor.z - this.distance * k * 2 * b);
    const f = rate * ms;
    this.node.position.lerp(goal, f);
    this.node.quaternion.slerp(SUNK_VIEW, 2 * rate * ms);
  }
}
