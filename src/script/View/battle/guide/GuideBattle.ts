/*
 * Runs the tutorial battle as a sequence of steps whose number is kept on the screen. Open sets
 * step 1 and schedules the first prompts; the tick then polls steps 1, 2 and 4, while step 3 waits
 * for a hit report. Each transition sets the next step and sends its prompts and sounds, and step
 * 5 asks for the end of the battle. Game objects, events and timers are reached through guideEnv,
 * and Close shuts off ticks, hits and pending timers.
 */
import { type Object3D, Vector3 } from "three";
import { Gesture } from "../../../../battle/Gesture";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { type Timer, timer } from "../../../../engine/time";
import { Scene, stage, type UINode } from "../../../../engine/ui";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { type GuideFinger, type GuideMaskInfo, guideTipPicture } from "./guideRules";
import { ARROW_REACHED, facesEnemy, GUIDE_YAW } from "./guideSteps";

/** The battle screen's parts the tutorial frames and drives. */
export interface GuideScreen {
  GuideStep: number;
  /**
   * Slot 0 is the one used here: 0 until the first ahead press, 1 afterwards.
   */
  speedstate: number[];
  btn_move: UINode;
  btn_thoumove: UINode;
  btn_skill: UINode;
  sp_kill: UINode;
  sp_foothold: UINode;
  sp_killfoothold: UINode;
  /** The ordinary handling of the combat record's change flag. */
  readRecord(): void;
  /** The ship panel's refresh. */
  Shipinfo?: { Update(): void } | null;
}

export interface GuideMount {
  Aggressivity: number;
  MaxRange: number;
}
export interface GuideHull {
  node: Object3D;
  gear_: number;
  speed: number;
  MoveType: number;
  Turret: readonly GuideMount[];
  TorpedoTurret: readonly GuideMount[];
  /**
   * 0 means nothing to handle; step 4 waits for another value.
   */
  HitInfo: { Flg: number };
}
export interface GuideCamera {
  angle: number;
  Rotate(d: number): void;
}

/** What the tutorial reaches outside the screen; tests swap members. */
export const guideEnv = {
  // Looks up the event manager on each call, so an instance created later is the one used.
  send: (name: string, ...p: unknown[]) => ViewEventManage.Instate.Distribute(name, ...p),
  report: (name: string) => platformAdapter.reportEvent(name, ""),
  openOverlay: (onOpened: () => void) => {
    void Scene.open("View/GuideView.scene", false, undefined, onOpened);
  },
  hull: (): GuideHull | null => (DataManage.Instate.Player as { ship?: GuideHull | null } | null)?.ship ?? null,
  root: (): { MovexSmooth: number; Foothold?: { EndBattle(ms: number, stopNow?: boolean): boolean } } | null =>
    DataManage.Instate.Player as never,
  camera: (): GuideCamera | null => DataManage.Instate.CameraCtr as GuideCamera | null,
  arrow: (): Object3D | null => DataManage.Instate.NoviceArrow,
  gesture: (): { IsDome: boolean; touchid: number } | null => Gesture.Instate,
  timer: timer as Timer,
};

/**
 * Scratch vectors reused on each tick to avoid allocating. Their contents last until the next
 * distance check, so don't keep a reference to them.
 */
const hullAt = new Vector3();
const arrowAt = new Vector3();
const IDLE = -1;
const STOP_GEAR = -1;
const TAP: GuideFinger = { type: 1, from: null, to: null };
const NO_FINGER: GuideFinger = { type: 3, from: null, to: null };
const mask = (ishide: boolean, isuppos: boolean): GuideMaskInfo => ({ ishide, isuppos });
const tip = (nn: string) => ({ icon: guideTipPicture(nn) });

/** The first battle's five guided steps: to the arrow, turn to the enemy, main guns, torpedo, the end. */
export class GuideBattle {
  private closed = false;
  private ended = false;

  constructor(private readonly screen: GuideScreen) {}

  /**
   * The step lives on the screen and not in this class, so a change made there takes effect on the
   * next tick.
   */
  private get step(): number {
    return this.screen.GuideStep;
  }
  private set step(v: number) {
    this.screen.GuideStep = v;
  }

  Open(): void {
    const s = this.screen;
    s.sp_kill.visible = false;
    s.sp_foothold.visible = false;
    s.sp_killfoothold.visible = false;
    this.step = 1;
    guideEnv.openOverlay(() => {
      // The overlay may finish opening after Close. Close has then already cleared the timers, and
      // without this check new ones would be started for a closed screen.
      if (this.closed) return;
      const a = s.btn_move.getChildAt(4);
      guideEnv.send("ShowGuideView", a, false, null, tip("02"), mask(false, false));
      const t = guideEnv.timer;
      // Both delays count from the moment the overlay opened, not from the call to Open.
      t.once(3000, this, () => guideEnv.send("ShowGuideView", a, true, NO_FINGER, tip("07"), mask(false, false)));
      t.once(8500, this, () => {
        guideEnv.report("NewGame_GuideVoice1");
        guideEnv.send("ShowGuideView", s.btn_move.getChildAt(0), true, TAP, tip("06"), mask(true, true));
      });
      guideEnv.send("playSound", 101);
    });
    s.Shipinfo?.Update();
  }

  AheadPressed(): void {
    const sp = this.screen.speedstate;
    if (sp[0] !== 0) return;
    guideEnv.report("NewGame_GuideImplement1");
    sp[0] = 1;
  }

  /** One tick of the tutorial branch. */
  GuideStepFun(): void {
    // The else-if chain moves at most one step per tick. Steps 3 and 5 have no branch: OnHit
    // leaves step 3, and step 5 is the last.
    if (this.closed) return;
    if (this.step === 1) this.toArrow();
    else if (this.step === 2) this.turned();
    else if (this.step === 4) this.sunk();
  }

  private toArrow(): void {
    const hull = guideEnv.hull();
    const arrow = guideEnv.arrow();
    if (!hull || !arrow) return;
    // world positions: the hull sits under the player root and the arrow under the scene, each offset
    if (hull.node.getWorldPosition(hullAt).distanceTo(arrow.getWorldPosition(arrowAt)) >= ARROW_REACHED) return;
    // The swipe starts 150 left of the stage centre: on a 1624 by 750 stage that is x 662, y 375.
    const swipe: GuideFinger = { type: 2, from: { x: stage.width / 2 - 150, y: stage.height / 2 }, to: null };
    guideEnv.send("ShowGuideView", this.screen.btn_thoumove, true, swipe, tip("01"), null);
    guideEnv.send("playSound", 102);
    arrow.visible = false;
    this.step = 2;
    hull.gear_ = STOP_GEAR;
    hull.speed = 0;
    hull.MoveType = IDLE;
    guideEnv.report("NewGame_GuideVoice2");
  }

  private turned(): void {
    const cam = guideEnv.camera();
    // Equivalent yaws count too: 283, -77 and 643 all pass, while 278 and 288 do not.
    if (!cam || !facesEnemy(cam.angle)) return;
    const g = guideEnv.gesture();
    if (g) {
      g.IsDome = false;
      g.touchid = -1;
    }
    const root = guideEnv.root();
    if (root) root.MovexSmooth = 0;
    // Replaces the accepted yaw, for example -77.5, with the exact one before Rotate is called
    // with no further turn.
    cam.angle = GUIDE_YAW;
    cam.Rotate(0);
    this.step = 3;
    guideEnv.send("ClearGuideView", null);
    guideEnv.timer.once(1000, this, () => {
      guideEnv.send("ShowGuideView", this.screen.btn_skill.getChildAt(0), true, TAP, tip("13"), mask(true, false));
      guideEnv.send("HideGuideShou", null);
    });
    guideEnv.send("StopAll", null);
    guideEnv.send("playSound", 103);
    for (const m of guideEnv.hull()?.Turret ?? []) {
      // Multiplies in place, so it must run once: 100 becomes 180, and a second pass would make it
      // 324. The step is already 3 here, which keeps the next tick out.
      m.Aggressivity *= 1.8;
      m.MaxRange = 1000;
    }
    guideEnv.report("NewGame_GuideVoice3");
  }

  /** "GameHitShow" while the main guns are framed. */
  OnHit(): void {
    // A hit counts in step 3 alone. A later one would repeat the reports and schedule the torpedo
    // prompt again.
    if (this.closed || this.step !== 3) return;
    guideEnv.report("NewGame_GuideVoice4");
    guideEnv.report("NewGame_GuideVoice5");
    this.step = 4;
    for (const m of guideEnv.hull()?.TorpedoTurret ?? []) m.Aggressivity = 10000;
    guideEnv.send("GuideReplaceTips", guideTipPicture("05"));
    guideEnv.send("playSound", 104);
    guideEnv.timer.once(3000, this, () => {
      guideEnv.send("playSound", 105);
      guideEnv.send("ShowGuideView", this.screen.btn_skill.getChildAt(2), true, TAP, tip("03"), mask(true, false));
      guideEnv.send("HideGuideShou", null);
    });
  }

  private sunk(): void {
    const hull = guideEnv.hull();
    // The flag is only looked at here, not cleared, so one raised during an earlier step still
    // counts once step 4 is reached.
    if (!hull || hull.HitInfo.Flg === 0) return;
    guideEnv.report("NewGame_GuideImplement5_2");
    this.step = 5;
    // the battle's one end: a clock running out meanwhile opens nothing more
    const rules = guideEnv.root()?.Foothold;
    // The battle can be ended once, and false means something else ended it first. With no rules
    // object the tutorial takes the end as its own.
    const mine = rules ? rules.EndBattle(2100) : true;
    // The stop at 1800 ms comes 300 ms before the 2100 ms handed to EndBattle.
    if (mine) guideEnv.timer.once(1800, this, this.stop);
    // Hands the flag that triggered this step to its ordinary handling, now that the step has
    // moved on.
    this.screen.readRecord();
  }

  private stop(): void {
    if (this.ended) return;
    this.ended = true;
    DataManage.Instate.GameSate = GameType.STOP;
  }

  /** The battle screen closed: the tutorial's timers go with it. */
  Close(): void {
    // Clearing timers cannot stop an overlay callback, a tick or a hit that arrives later; this
    // flag does.
    this.closed = true;
    guideEnv.timer.clearAll(this);
  }
}
