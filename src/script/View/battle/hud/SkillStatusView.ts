/*
 * Turns the hull's skillstatus record into button looks, shots and refusals. UpdateBtnStatus and
 * Skill both reach the record through test, which passes it to readiness and, for the secondary
 * group, stores the heat that drawPie later shows. Groups are numbered 0 main, 1 secondary and 2
 * torpedo, while button presses and "Skill" events count from 1. Init has to run before InitAmmo,
 * because it settles the carrier flag that the reload row copies. After dispose, presses and
 * updates return at once.
 */
import type { ShipBase } from "../../../../combat/ShipBase";
import { Constant } from "../../../../config/Constant";
import { DrawNode, type UIImage, type UINode } from "../../../../engine/ui";
import { AmmoView } from "./AmmoView";
import type { BotDirectorHud } from "./battleViews";
import { GameSubCdView } from "./GameSubCdView";
import { hudEnv } from "./hudEnv";

const G = "assetsres/game/";
export const CD_SUB_VIEW = "View/CdSubView.scene";
const PIE_RADIUS = 70;
const SWITCH_SOUND = 27;

/** Ready and not-ready pictures of each look. */
export const BUTTON_PICTURES = {
  main: [`${G}43_yx_ktwp.png`, `${G}44_yx_ktwp.png`],
  carrier: [`${G}108_yx_ktwp.png`, `${G}109_yx_ktwp.png`],
  vice: [`${G}32_yx_ktwp.png`, `${G}33_yx_ktwp.png`],
  viceOverlay: [`${G}631_yx_ktwp.png`, `${G}28_yx_ktwp.png`],
  torpedo: [`${G}42_yx_ktwp.png`, `${G}41_yx_ktwp.png`],
} as const;

export const TIPS = {
  locked: "冷却中",
  viceArc: "调整方向进行发射",
  reloading: "装弹中...",
  torpedoArc: "鱼雷需要侧面发射",
} as const;

/**
 * These four report lists are indexed by weapon group, 0 to 2.
 */
const CLICK = ["Game_MainGun_Click", "Game_AuxiliaryGun_Click", "Game_TorpedoGun_Click"];
const SHOT = ["Game_MainGun_shoot", "Game_AuxiliaryGun_shoot", "Game_TorpedoGun_shoot"];
const FAIL_CD = ["Game_MainGun_shootfailcd", "Game_AuxiliaryGun_shootfailcd", "Game_TorpedoGun_shootfailcd"];
const FAIL_ARC = ["Game_MainGun_shootfail_Angleerror", "", "Game_TorpedoGun_shootfail_Angleerror"];

/** Why a group cannot fire, or "ready"; a secondary group without mounts is "none" (no tip, no report). */
export type Readiness = "ready" | "locked" | "reloading" | "noArc" | "none";

/** The readiness of a weapon group from the hull's weapon-state record. */
export function readiness(status: readonly (readonly number[])[] | undefined, group: number): Readiness {
  const list = status ?? [];
  // A secondary entry holds bearing flag, heat and lock flag. The lock is read from the first
  // mount alone and outranks the arc, so a locked group is "locked" even while its mounts bear.
  if (group === 1) {
    if (list.length === 0) return "none";
    if (list[0][2] === 1) return "locked";
    for (let i = 0; i < list.length; i++) if (list[i][0] === 1) return "ready";
    return "noArc";
  }
  // Main and torpedo entries hold bearing flag and milliseconds left. One loaded mount that bears
  // is enough: [[0,0],[1,1200]] gives "reloading", since the loaded mount does not bear; adding
  // [1,0] gives "ready". With no mounts the answer is "noArc".
  let bearing = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e[0] !== 1) continue;
    bearing++;
    if (e[1] === 0) return "ready";
  }
  return bearing > 0 ? "reloading" : "noArc";
}

/**
 * The weapon buttons: ready and not-ready looks, the heat pie over the
 * secondary button, presses that fire through "Skill1" to "Skill3" with the
 * enemy under the sight, and the tips, offers and reports of a press that
 * cannot fire. Owns the reload row and the offer scheduler.
 */
export class SkillStatusView {
  btn_skill1: UIImage | null = null;
  btn_skill2: UIImage | null = null;
  btn_skill3: UIImage | null = null;
  btn_skill2makeskin: UIImage | null = null;
  btn_skill2make: DrawNode | null = null;
  /**
   * Which groups this ship type has, 1 for present; a group at 0 is skipped by UpdateBtnStatus.
   */
  SkillSatus = [1, 0, 1];
  /**
   * Look each button now wears, 1 for ready; switchLook compares against it.
   */
  status = [1, 1, 1];
  /**
   * Heat of the first secondary mount as a fraction of a full pie, refreshed by test(1).
   */
  skill2maskep = 0;
  isfly = false;
  /**
   * Set to 1 once a group's first-shot report has gone out, so it is sent once per view.
   */
  newbtnstate = [0, 0, 0];
  Obj3D: ShipBase | null = null;
  readonly Ammo: AmmoView;
  readonly SubView: GameSubCdView;
  /** Angle of the pie as last drawn. */
  private pieDeg = -1;
  private closed = false;

  constructor(private readonly hull: () => ShipBase | null) {
    this.Ammo = new AmmoView(hull);
    this.SubView = new GameSubCdView();
  }

  Init(box: UINode): void {
    this.btn_skill1 = box.getChildAt(0) as UIImage | null;
    this.btn_skill2 = box.getChildAt(1) as UIImage | null;
    this.btn_skill3 = box.getChildAt(2) as UIImage | null;
    const overlay = (this.btn_skill2?.getChildAt(0) as UIImage | null) ?? null;
    this.btn_skill2makeskin = overlay;
    if (overlay && this.btn_skill2) {
      const mask = new DrawNode();
      mask.name = "heatpie";
      // The pie is a child of the button, as the overlay is, so its centre is worked out in the
      // button's space: an overlay at x 10 and 140 wide puts it at 80.
      mask.x = overlay.x + overlay.width / 2;
      mask.y = overlay.y + overlay.height / 2;
      this.btn_skill2.addChild(mask);
      overlay.mask = mask;
      this.btn_skill2make = mask;
    }
    this.btn_skill1?.on("click", this, () => this.Skill(1));
    this.btn_skill3?.on("click", this, () => this.Skill(3));
    const row = Constant.SkillCfg[hudEnv.state().shiptype];
    // Copied rather than kept by reference, so the shared configuration row stays untouched.
    // Without a row the default of main and torpedo stands.
    if (row) this.SkillSatus = [row[0], row[1], row[2]];
    const [, vice, torpedo] = this.SkillSatus;
    if (vice === 0 && torpedo === 1) {
      if (this.btn_skill2) this.btn_skill2.visible = false;
    } else if (vice === 1 && torpedo === 0) {
      if (this.btn_skill3) {
        this.btn_skill3.visible = false;
        if (this.btn_skill2) {
          // Without torpedoes the secondary button takes over the torpedo button's place, leaving
          // no gap.
          this.btn_skill2.x = this.btn_skill3.x;
          this.btn_skill2.y = this.btn_skill3.y;
        }
      }
    } else if (vice === 0 && torpedo === 0) {
      if (this.btn_skill2) this.btn_skill2.visible = false;
      if (this.btn_skill3) this.btn_skill3.visible = false;
      // Set by hand because status already starts at 1: switchLook would write no ready picture
      // until the group had first become unready.
      if (this.btn_skill1) this.btn_skill1.skin = BUTTON_PICTURES.carrier[0];
      this.isfly = true;
    }
    // pieDeg starts at -1, so this zero angle still counts as a change and clears the mask.
    this.drawPie(0);
  }

  InitAmmo(node: UINode): void {
    this.Ammo.isfly = this.isfly;
    this.Ammo.Init(node);
  }

  /**
   * Also called for its side effect: asking about group 1 refreshes skill2maskep. With `tips` set,
   * a refusal may open a dialog as well as show a message.
   */
  GetStatus(group = 0, tips = false): boolean {
    const r = this.test(group);
    if (r === "ready") return true;
    if (!tips) return false;
    if (r === "locked") hudEnv.tips(TIPS.locked);
    else if (r === "noArc" && group === 1) hudEnv.tips(TIPS.viceArc);
    else if (r === "reloading" && group !== 1) {
      // markOpened comes before the dialog is requested, so repeated presses ask for it once per
      // offer; later presses fall through to the reloading tip, as they do on a carrier.
      if (this.SubView.canOpen && hudEnv.playing() && !this.isfly) {
        this.SubView.markOpened();
        hudEnv.openDialog(CD_SUB_VIEW);
      } else hudEnv.tips(TIPS.reloading);
    } else if (r === "noArc" && group === 2) hudEnv.tips(TIPS.torpedoArc);
    return false;
  }

  ManageGetStatus(group = 0, report = false): boolean {
    const r = this.test(group);
    if (r === "ready") return true;
    if (!report) return false;
    const name = r === "locked" || r === "reloading" ? FAIL_CD[group] : r === "noArc" ? FAIL_ARC[group] : "";
    if (name) hudEnv.report(name);
    return false;
  }

  UpdateBtnStatus(): void {
    if (this.closed) return;
    if (this.SkillSatus[0] === 1) {
      this.switchLook(0, this.GetStatus(0), this.isfly ? BUTTON_PICTURES.carrier : BUTTON_PICTURES.main);
      this.Ammo.UpdateState(0);
    }
    if (this.SkillSatus[2] === 1) {
      this.switchLook(2, this.GetStatus(2), BUTTON_PICTURES.torpedo);
      this.Ammo.UpdateState(2);
    }
    if (this.SkillSatus[1] === 1) {
      // The old look is kept because switchLook overwrites status[1], and the overlay picture and
      // sound must follow only a real change.
      const was = this.status[1];
      this.switchLook(1, this.GetStatus(1), BUTTON_PICTURES.vice);
      if (was !== this.status[1] && this.btn_skill2makeskin) {
        this.btn_skill2makeskin.skin = BUTTON_PICTURES.viceOverlay[this.status[1] === 1 ? 0 : 1];
        if (this.status[1] === 0) hudEnv.send("playSound", SWITCH_SOUND);
      }
      // Must follow GetStatus(1) above, which has just stored the current heat.
      this.drawPie(this.skill2maskep);
    }
    // Takes a frame's delta off the offer timer, so calling this method more than once a frame
    // would bring the next offer early.
    this.SubView.Update();
  }

  Skill(t: number): void {
    if (this.closed) return;
    const s = hudEnv.state();
    // Skill(3) therefore tests group 2 but sends "Skill3".
    const g = t - 1;
    // Counted before the player check, so a press without a hull is still reported.
    if (!s.IsGuide) hudEnv.report(CLICK[g]);
    if (!s.Player) return;
    if (this.GetStatus(g, true)) {
      hudEnv.send(`Skill${t}`, this.Obj3D);
      const npc = s.NpcCtr as BotDirectorHud | null;
      if (npc) {
        npc.playertrgetobj = this.Obj3D;
        npc.CdLockingTime = Constant.CdLockingTime;
      }
      this.firstShot(g, s.IsGuide, s.IsNewUser && s.Level === 1);
      // In the tutorial a refused press still shows its tip, but neither the shot nor the refusal
      // is reported here.
      if (!s.IsGuide) hudEnv.report(SHOT[g]);
    } else if (!s.IsGuide) this.ManageGetStatus(g, true);
  }

  /** The hull came back: every weapon loaded and cool. */
  Reset(): void {
    // Changes the mounts only; the looks follow when UpdateBtnStatus next reads a skillstatus that
    // reflects them.
    const ship = this.hull();
    if (!ship) return;
    for (const m of ship.Turret) m.CdTime = 0;
    for (const m of ship.TorpedoTurret) m.CdTime = 0;
    for (const m of ship.ViceTurret) {
      m.CdTime = 0;
      m.islengque = false;
    }
  }

  /**
   * Click handlers stay attached; the closed flag is what makes a late press do nothing.
   */
  dispose(): void {
    this.closed = true;
    this.Ammo.dispose();
    this.SubView.dispose();
  }

  private test(group: number): Readiness {
    const status = this.hull()?.skillstatus[group];
    // With an empty or absent record the last heat is kept.
    if (group === 1 && status && status.length > 0) this.skill2maskep = status[0][1];
    return readiness(status, group);
  }

  private firstShot(g: number, tutorial: boolean, newPlayerFirstBattle: boolean): void {
    // The secondary group has no first-shot report.
    if (g === 1 || this.newbtnstate[g] === 1) return;
    let name = "";
    if (tutorial) name = g === 0 ? "NewGame_GuideImplement3" : "NewGame_GuideImplement5_1";
    else if (newPlayerFirstBattle) name = g === 0 ? "NewGame_GameShoot" : "NewGame_GameTorpedo";
    if (!name) return;
    // Marked only once a name applies, so shots outside the tutorial and a new player's first
    // battle do not use up the report.
    this.newbtnstate[g] = 1;
    hudEnv.report(name);
  }

  private switchLook(g: number, ready: boolean, pictures: readonly [string, string]): void {
    const btn = g === 0 ? this.btn_skill1 : g === 1 ? this.btn_skill2 : this.btn_skill3;
    // Writes a picture only on a change of state; status moves even when the button is absent, so
    // callers can rely on it.
    if (this.status[g] === 1 && !ready) {
      this.status[g] = 0;
      if (btn) btn.skin = pictures[1];
    } else if (this.status[g] === 0 && ready) {
      this.status[g] = 1;
      if (btn) btn.skin = pictures[0];
    }
  }

  /** The heat pie, redrawn only when its angle changes. */
  private drawPie(heat: number): void {
    // Heat 0.25 gives 90 degrees and 1.3 is held at 360; a non-finite heat draws as 0.
    const deg = Math.max(0, Math.min(360, 360 * (Number.isFinite(heat) ? heat : 0)));
    if (deg === this.pieDeg || !this.btn_skill2make) return;
    this.pieDeg = deg;
    this.btn_skill2make.clear();
    this.btn_skill2make.drawPie(0, 0, PIE_RADIUS, 0, deg, "#ffffff");
  }
}
