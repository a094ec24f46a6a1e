import { type Object3D, Vector3, Vector4 } from "three";
import { DataManage } from "../core/DataManage";
import { childByName, cloneNode, destroyNode, isDestroyed, setActive } from "../engine/scene3d";
import { wallClock } from "../engine/time";
import { DEG, RAD } from "./angles";
import { combatEnv, frameMs, type WakeController } from "./CombatEnv";
import { worldPos } from "./nodeMath";
import { ShipBase } from "./ShipBase";
import { combatTables } from "./tables";
import { HitKind } from "./types";

/** What the player's hull does each frame, driven by the four steering buttons. */
export const MoveType = {
  Idle: -1,
  Ahead: 0,
  TurnLeft: 1,
  TurnRight: 2,
  SlowDown: 3,
} as const;
export type MoveType = (typeof MoveType)[keyof typeof MoveType];

/** Wall-clock ms between two hit sounds. */
const HIT_SOUND_GAP = 200;
const EXPLOSION_WAIT = 3000;
const tmpAt = new Vector3();
const viewPoint = new Vector4();

/** Speed over top speed for the wake; a hull without a top speed makes none. */
export function wakeRatio(speed: number, moveSpeed: number): number {
  return moveSpeed === 0 ? 0 : speed / moveSpeed;
}

/**
 * The hull the player steers: gears and rudder from the steering buttons, the
 * hull's rocking, heel and bob, the wake by speed, hit feedback, and the death
 * with its respawn countdown. The concrete ship classes add set-up, weapons and
 * the respawn itself.
 */
export class PlayerShip extends ShipBase {
  MoveType: MoveType = MoveType.Idle;
  IsPress = false;
  PressTime = 1000;
  /** Turn rate in degrees per second; left is positive. */
  turnangle = 0;
  WaterCtr: WakeController = combatEnv.createWake();
  DownTime = 0;
  baozhaotime = 0;
  fuhao = 1;
  fuhao1 = 1;
  uptime = 0;
  huo: Object3D | null = null;
  fuhuotx: Object3D | null = null;
  /** The explosion of the last sinking, until its timer removes it. */
  private blast: Object3D | null = null;

  // ---- steering buttons ----------------------------------------------------

  PressAddSpeed(): void {
    if (!this.press(MoveType.Ahead)) return;
    this.AddGear();
  }

  /** 1 left, 2 right; a turn also shifts one gear up. */
  PressTurn(side: 1 | 2 = 1): void {
    if (!this.press(side === 2 ? MoveType.TurnRight : MoveType.TurnLeft)) return;
    this.AddGear();
  }

  PressSlow(): void {
    if (!this.press(MoveType.SlowDown)) return;
    this.SubGear();
  }

  private press(mode: MoveType): boolean {
    if (this.IsPress || this.IsDeath) return false;
    this.PressTime = combatTables().PressTime;
    this.IsPress = true;
    this.MoveType = mode;
    return true;
  }

  UpPress(): void {
    this.IsPress = false;
    if (this.MoveType === MoveType.TurnLeft || this.MoveType === MoveType.TurnRight) this.MoveType = MoveType.Ahead;
  }

  AddGear(): void {
    this.gear_ = Math.min(this.gear_ + 1, this.topGear());
  }

  SubGear(): void {
    this.gear_ = Math.max(this.gear_ - 1, -2);
  }

  private topGear(): number {
    return (this.Gear[0]?.length ?? 1) - 1;
  }

  // ---- hull step -----------------------------------------------------------

  /** One frame of the live hull; the ship class calls it in play after setting `Timedate`. */
  override onUpdate(_ms?: number): void {
    switch (this.MoveType) {
      case MoveType.Ahead:
        this.AddSpeed();
        break;
      case MoveType.TurnLeft:
        this.AddLeftTurn();
        this.AddSpeed();
        break;
      case MoveType.TurnRight:
        this.AddRightTurn();
        this.AddSpeed();
        break;
      case MoveType.SlowDown:
        this.SubSpeed();
        break;
    }
    if (this.IsPress) this.holdRepeat();
    this.ComputeSpeed();
    this.bob();
  }

  /** A held button steps the gear again each time the hold passes another interval; the overshoot is dropped. */
  private holdRepeat(): void {
    this.PressTime -= frameMs();
    if (this.PressTime >= 0) return;
    this.PressTime = combatTables().PressTime;
    if (this.MoveType === MoveType.SlowDown) this.SubGear();
    else if (this.MoveType !== MoveType.Idle) this.AddGear();
  }

  private bob(): void {
    const f = combatTables().GameShipFloat;
    const p = this.BodyAnchor.position;
    p.y += this.fuhao * this.Timedate * f[4];
    if (p.y > f[3]) this.fuhao = -1;
    else if (p.y < f[2]) this.fuhao = 1;
  }

  override AddSpeed(): void {
    super.AddSpeed();
    if (this.MoveType !== MoveType.Ahead) return;
    // the rudder rights itself; a step may cross zero and come back the next frame
    if (Math.abs(this.turnangle) > 0.1)
      this.turnangle -= Math.sign(this.turnangle) * this.Timedate * this.RightingSpeed;
    else this.turnangle = 0;
  }

  override SubSpeed(): void {
    super.SubSpeed();
    const astern = -(this.Gear[2]?.[0] ?? 0);
    if ((this.gear_ === -1 && this.speed === 0) || (this.gear_ === -2 && this.speed <= astern)) {
      this.MoveType = MoveType.Idle;
      this.MoveStopTx();
    }
  }

  AddLeftTurn(): void {
    this.turnangle = Math.min(this.turnangle + this.Timedate * this.RotatS, this.RotateSpeed);
  }

  AddRightTurn(): void {
    this.turnangle = Math.max(this.turnangle - this.Timedate * this.RotatS, -this.RotateSpeed);
  }

  /** Turns the hull by this frame's rudder and sails along the bow as turned. */
  ComputeSpeed(): void {
    const bow = this.bow(this.direction);
    const a = this.turnBy(this.turnangle);
    const c = Math.cos(a);
    const s = Math.sin(a);
    const x1 = bow.x * c + bow.z * s;
    const z1 = -bow.x * s + bow.z * c;
    this.Move(x1 * this.speed, z1 * this.speed, this.turnangle);
  }

  /** Velocity, then rocking below 1 degree per second of turn or heel above it, heading, wake. */
  override Move(vx: number, vz: number, w: number): void {
    this.rig.linearVelocity = tmpAt.set(vx, 0, vz);
    const body = this.BodyAnchor.rotation;
    if (Math.abs(w) < 1) {
      const f = combatTables().GameShipFloat;
      const roll = body.z * RAD + this.Timedate * this.fuhao1 * f[1];
      if (roll > f[0]) this.fuhao1 = -1;
      else if (roll < -f[0]) this.fuhao1 = 1;
      body.z = roll * DEG;
    } else body.z = this.RotateSpeed === 0 ? 0 : (w / this.RotateSpeed) * this.RotateTiltAngle * DEG;
    this.UpdateRigRotation();
    if (this.speed > 0.05) this.MovePlayerTx();
    else this.MoveStopTx();
  }

  /** The owned wake controller replaces the base's on-off wake: it scales the emitters by speed. */
  override MovePlayerTx(): void {
    this.WaterCtr.UpdateSpeed(wakeRatio(this.speed, this.MoveSpeed));
  }

  override MoveStopTx(): void {
    this.WaterCtr.UpdateSpeed(wakeRatio(this.speed, this.MoveSpeed));
  }

  // ---- effects -------------------------------------------------------------

  /** Wake and smoke, then the hidden fire under "catchfire" and the hidden respawn effect. */
  override InitTx(): void {
    super.InitTx();
    const tx = DataManage.Instate.TxRoot;
    const fire = tx ? childByName(tx, "tx_maohuo") : null;
    const anchor = childByName(this.node, "catchfire");
    if (fire && anchor) {
      this.huo = cloneNode(fire);
      this.huo.position.set(0, 0, 0);
      anchor.add(this.huo);
      // effects are switched by the active flag, so their emitters stop while off and restart when on
      setActive(this.huo, false);
    }
    const revive = tx ? childByName(tx, "tx_fuhuo") : null;
    if (revive) {
      this.fuhuotx = cloneNode(revive);
      this.fuhuotx.position.set(0, 0, 0);
      this.fuhuotx.rotation.set(0, 0, 0);
      this.node.add(this.fuhuotx);
      setActive(this.fuhuotx, false);
    }
  }

  // ---- hits and death ------------------------------------------------------

  /** Every step runs on every hit, also while the hull sinks. */
  override Hit(damage: number, attacker: ShipBase, kind = 1): void {
    super.Hit(damage, attacker, kind);
    const cam = combatEnv.camera;
    if (kind !== HitKind.Vice) cam?.Shock();
    if (cam) combatEnv.send("HitIndicateShow", cam.WorldToViewport(worldPos(attacker.node, tmpAt), viewPoint));
    const now = wallClock.now();
    if (now - this.uptime > HIT_SOUND_GAP) {
      combatEnv.send("playSoundVolume", 5, 0.5);
      this.uptime = now;
    }
    if (this.huo && !this.huo.visible && this.Armor > 0 && this.Blood / this.Armor < 0.5) setActive(this.huo, true);
  }

  override Death(): void {
    super.Death();
    combatEnv.foothold?.HitPlayer();
    this.DownTime = combatTables().DownTime;
    combatEnv.camera?.Death();
    combatEnv.send("ShowDeath", 1);
    this.baozhaotime = EXPLOSION_WAIT;
    const tx = DataManage.Instate.TxRoot;
    const tpl = tx ? childByName(tx, "tx_baozha") : null;
    if (tpl) {
      if (this.blast) this.removeBlast();
      const fx = cloneNode(tpl);
      fx.position.set(0, 0, 0);
      this.node.add(fx);
      setActive(fx, false);
      this.blast = fx;
    }
    combatEnv.send("playSound", 28);
    // the hull's own timers, cleared when its node is destroyed
    combatEnv.timer.once(1000, this, this.showBlast);
  }

  private showBlast(): void {
    if (this.blast) setActive(this.blast, true);
    combatEnv.timer.once(3000, this, this.removeBlast);
  }

  private removeBlast(): void {
    const fx = this.blast;
    this.blast = null;
    if (fx && !isDestroyed(fx)) destroyNode(fx);
  }

  /** The wreck waits for its explosion, tips and sinks to -2 and stays there until the countdown brings it back. */
  override UpdateDeath(): void {
    const ms = frameMs();
    this.rig.isKinematic = true;
    if (this.baozhaotime > 0) {
      this.baozhaotime -= ms;
      return;
    }
    if (this.pitch > -30) this.setPitch(this.pitch - 0.015 * ms);
    const p = this.node.position;
    if (p.y > -2) p.y -= 0.0003 * ms;
    if (this.DownTime > 0) this.DownTime -= ms;
    if (this.DownTime <= 0) {
      this.Resurrection();
      this.PlayFuhuoTx();
    }
  }

  override PlayFuhuoTx(): void {
    if (this.fuhuotx) {
      setActive(this.fuhuotx, true);
      combatEnv.timer.once(2000, this, this.hideFuhuo);
    }
    if (this.huo) setActive(this.huo, false);
    combatEnv.send("ShowDeath", 2);
  }

  private hideFuhuo(): void {
    if (this.fuhuotx) setActive(this.fuhuotx, false);
  }

  override onDestroy(): void {
    super.onDestroy();
    combatEnv.timer.clearAll(this);
  }
}
