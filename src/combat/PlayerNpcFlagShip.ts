import { type Object3D, Vector3 } from "three";
import { DataManage } from "../core/DataManage";
import { childByName, cloneNode, destroyNode, isDestroyed, setActive } from "../engine/scene3d";
import { CameraStep, combatEnv, FlagBannerType, frameMs } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import { worldPos } from "./nodeMath";
import type { ShipBase } from "./ShipBase";
import { Side } from "./types";

/** ms from the flagship's sinking to the end of the battle. */
export const FLAG_SUNK_END_MS = 5500;
const here = new Vector3();
const zero = new Vector3();

/**
 * The escorted flagship: sails its own path under the intro camera, is ambushed
 * at its second-last waypoint, holds at the last one, raises under-fire banners
 * while hit, and ends the battle when it sinks.
 */
export class PlayerNpcFlagShip extends NpcShip {
  shengyinindex = -1;
  detadeath = 3000;
  private blast: Object3D | null = null;
  private heal: Object3D | null = null;

  override Init(): void {
    this.NpccollisionGroup = Side.PlayerSide;
    super.Init();
  }

  override Update(): void {
    if (!combatEnv.isPlaying()) return;
    if (this.IsDeath) {
      if (this.node.visible) this.UpdateDeath();
      return;
    }
    const t = frameMs();
    this.Timedate = t * 0.001;
    worldPos(this.node, here);
    const dx = this.trgetpos.x - here.x;
    const dz = this.trgetpos.z - here.z;
    const l = Math.sqrt(dx * dx + dz * dz);
    if (this.IsMotion) {
      if (l > 0) this.direction.set(dx / l, 0, dz / l);
      this.AddSpeed();
    }
    this.NpcCircle();
    // a path without waypoints has nowhere to go: it holds where it stands
    if (this.Path.length === 0 || l < 1) {
      if (this.pathindex + 1 < this.Path.length) {
        this.pathindex += 1;
        worldPos(this.Path[this.pathindex], this.trgetpos);
        if (this.pathindex === this.Path.length - 1) {
          combatEnv.send("FlagMainCannon");
          combatEnv.timer.once(2000, this, this.ambushFire);
        }
      } else {
        if (this.IsMotion) this.halt();
        return;
      }
    }
    if (this.IsMotion) this.ComputeSpeed();
    if (this.TargetAttack && this.IsAttack) this.ViewAngle();
  }

  private ambushFire(): void {
    combatEnv.send("playSound", 37);
    combatEnv.send("TweenFlagGuide", FlagBannerType.StartTip);
    this.PlayHuo();
  }

  /** At its post: the player's hull stops too, and the marker shows where to guard. */
  private halt(): void {
    const player = combatEnv.playerShip();
    if (player) player.speed = 0;
    this.IsMotion = false;
    this.rig.isKinematic = true;
    this.rig.linearVelocity = zero;
    this.MoveStopTx();
    if (this.CamerAnchor) this.CamerAnchor.visible = true;
  }

  /** Moved by hand, without turning: it keeps the heading it was placed with. */
  override ComputeSpeed(): void {
    if (!this.rig.isKinematic) this.rig.isKinematic = true;
    const k = this.speed * this.Timedate;
    const p = this.node.position;
    p.x += this.direction.x * k;
    p.z += this.direction.z * k;
  }

  override Hit(damage: number, attacker: ShipBase, _kind = 1): void {
    this.Blood -= damage;
    if (this.Blood <= 0) {
      this.Blood = 0;
      if (!this.IsDeath) this.sunk(attacker, damage);
    } else this.recordHit(attacker, damage);
    this.banner();
  }

  private sunk(attacker: ShipBase, damage: number): void {
    this.IsDeath = true;
    this.recordHit(attacker, damage);
    this.HitInfo.DeathNum += 1;
    attacker.HitInfo.HitNum += 1;
    combatEnv.send("ShowHitMessage", attacker.Name, this.Name, 2);
    this.Death();
    const rules = combatEnv.foothold;
    rules?.HitPlayer();
    const cam = combatEnv.camera;
    if (cam) cam.step = CameraStep.FlagSunk;
    // the battle ends once: an end that came first keeps its own banner
    const ends = rules ? rules.EndBattle(FLAG_SUNK_END_MS) : true;
    if (ends) combatEnv.send("TweenFlagGuide", FlagBannerType.FlagshipLost);
    this.Playzhao();
  }

  /** Under-fire banners and voice lines in turn, at most one per 20 s; the opening hit only starts the wait. */
  private banner(): void {
    if (this.shengyitime > 0) return;
    if (this.shengyinindex < 0) {
      this.shengyinindex = 0;
      this.shengyitime = 2000;
      return;
    }
    combatEnv.send("TweenFlagGuide", this.shengyinindex + 1);
    this.shengyitime = 20000;
    combatEnv.send("playSound", 39 + this.shengyinindex);
    this.shengyinindex = (this.shengyinindex + 1) % 2;
  }

  /** Waits 3000 ms, then tips and sinks slower than other hulls; it never comes back. */
  override UpdateDeath(): void {
    const t = frameMs();
    this.rig.isKinematic = true;
    if (this.CamerAnchor) this.CamerAnchor.visible = false;
    if (this.detadeath > 0) {
      this.detadeath -= t;
      return;
    }
    if (this.pitch > -30) this.setPitch(this.pitch - 0.008 * t);
    const p = this.node.position;
    if (p.y > -2) {
      p.y -= 0.00016 * t;
      if (p.y < -2) this.Resurrection();
    }
  }

  override Resurrection(): void {}

  /** The loss explosion, and every bot of both sides ceases fire. */
  Playzhao(): void {
    const tpl = effectTemplate("tx_baozha");
    if (tpl) {
      const fx = cloneNode(tpl);
      fx.position.set(0, 0, 0);
      fx.scale.set(3, 3, 3);
      this.node.add(fx);
      setActive(fx, false);
      this.blast = fx;
      combatEnv.timer.once(1000, this, this.showBlast);
    }
    const bots = combatEnv.npcCtr;
    if (!bots) return;
    for (const s of bots.playerships) s.IsAttack = false;
    for (const s of bots.npcships) s.IsAttack = false;
  }

  private showBlast(): void {
    if (this.blast) setActive(this.blast, true);
    combatEnv.timer.once(4000, this, this.removeBlast);
  }

  private removeBlast(): void {
    removeEffect(this.blast);
    this.blast = null;
  }

  /** The heal effect of a full repair, with the marker's badge hidden meanwhile. */
  override PlayAddHpTx(): void {
    const tpl = effectTemplate("system_hp");
    if (!tpl) return;
    removeEffect(this.heal);
    const fx = cloneNode(tpl);
    fx.position.set(0, 0, 0);
    this.node.add(fx);
    this.heal = fx;
    const badge = this.CamerAnchor?.children[0];
    if (badge) badge.visible = false;
    combatEnv.timer.once(1000, this, this.healWait);
  }

  private healWait(): void {
    combatEnv.timer.once(3000, this, this.healDone);
  }

  private healDone(): void {
    removeEffect(this.heal);
    this.heal = null;
    const badge = this.CamerAnchor?.children[0];
    if (badge) badge.visible = true;
  }

  override onDestroy(): void {
    super.onDestroy();
    combatEnv.timer.clearAll(this);
  }
}

function effectTemplate(name: string): Object3D | null {
  const tx = DataManage.Instate.TxRoot;
  return tx ? childByName(tx, name) : null;
}

function removeEffect(fx: Object3D | null): void {
  if (fx && !isDestroyed(fx)) destroyNode(fx);
}
