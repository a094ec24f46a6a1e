/*
 * Pays out a finished battle once and then shows what was paid. On opening it draws the drops, has
 * planSettlement turn the battle's numbers into a plan, and stores drops and gains before any cell
 * is drawn; the plan then drives the row, stat box, ads and reports. takeSettlement guards the
 * payout, so a repeat opening gets only the way back. Both buttons end in Jump, which resets the
 * battle, allows the next settlement and opens the lobby. Level is raised during opening, so code
 * running later sees the paid battle's number plus one.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { claimed, granted, grantedProps } from "../../../core/grantRecord";
import type { PropCounts } from "../../../core/records";
import { isIPhone } from "../../../engine/host";
import { Ease, timer, tweens, wallClock } from "../../../engine/time";
import { type FontClip, type Label, Scene, stage, type UIImage, type UINode } from "../../../engine/ui";
import { AbConfig } from "../../../platform/AbConfig";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ComputeSettlement } from "../../../rules/ComputeSettlement";
import { resetLockedShips } from "../../../rules/lockedShips";
import { PropCtr } from "../../../rules/PropCtr";
import {
  CUP_ROW_SHIFT,
  doubleIsFree,
  gradeRow,
  type PlanCell,
  planSettlement,
  rowLayout,
  type SettlementPlan,
  settlementDot,
} from "../../../rules/settlementPlan";
import { openLobby } from "../lobby/openLobby";
import { allowNextSettlement, DEFEAT_PICTURE, takeSettlement } from "./SettilementRanking";
import { SettlementViewUI } from "./settlementViewBinding";

export const LOBBY_SCENE = "View/StartView.scene";
const VIDEO_LABEL = "结算双倍视频";
/**
 * The interstitial's timer belongs to the screen, so leaving within this second cancels the ad.
 */
const INTER_DELAY_MS = 1000;
/**
 * Length of one half of a cell's pulse: 100 ms up to full size and 100 ms back to CELL_SCALE.
 */
const PULSE_MS = 100;
const CELL_SCALE = 0.7;
const ROW_CENTRE = 62;
const STATS_RIGHT = 340;

/** The player's hull as the stat box reads it. */
interface PlayerHull {
  type?: number;
  HitInfo?: { HitNum: number; DeathNum: number; AssistsNum: number };
}

/**
 * The part of the player this screen touches. Reset is optional, and Jump calls it only where it
 * exists.
 */
interface PlayerRoot {
  ship?: PlayerHull | null;
  LevelCofig: { AddProp(c: PropCounts): void; Sava(): void; WeaponInfo: Record<string, unknown> };
  playerattribute: { Exp: number; Grade: number };
  Reset?(): void;
}

/**
 * The end-of-battle rewards: drops into the inventory at once, this battle's
 * gains parked for the lobby, the counters raised, then the reward row, the
 * stats and the grade panel; double (by video from the second battle on) or
 * continue, each once, back to the lobby.
 */
export class SettlementView extends SettlementViewUI {
  /** The drawn grant, kept for the doubling. */
  PropCounts: PropCounts = {};
  Time = 0;
  /**
   * Stays null when the screen is opened again in one battle; Video then has no gains to add and
   * noteGains returns at once.
   */
  plan: SettlementPlan | null = null;
  private cells: UIImage[] = [];
  /**
   * Shared by both buttons: whichever leaves first makes the other, and a late video answer, do
   * nothing.
   */
  private jumped = false;
  private doubledOnce = false;
  /** The finished-battle count this settlement pays for. */
  private battle = -1;

  /**
   * Read anew at each use. Without a player no drops are stored or recorded as granted, while
   * coins and the other gains are still parked.
   */
  private get root(): PlayerRoot | null {
    return (DataManage.Instate.Player as unknown as PlayerRoot | null) ?? null;
  }

  override onAwake(): void {
    if (!takeSettlement()) {
      // opened again in one battle: nothing more to take, only the way back
      this.btn_video.visible = false;
      this.btn_jump.visible = true;
      this.btn_jump.on("click", this, this.Putong);
      return;
    }
    const s = DataManage.Instate;
    const settle = ComputeSettlement.Instate;
    // Taken before Level is raised below; the drop draw, the claim and the plan must all speak of
    // the same battle.
    const n = s.Level;
    // Read once, so the plan and the later InterTime use the same moment, the opening and not the
    // delayed ad call.
    const openedAt = wallClock.now();
    const props = PropCtr.Instate;
    const report = (name: string) => platformAdapter.reportEvent(name, "");

    // drops: the escort draw replaces the battle draw
    const [dropCells, grant] = s.IsGuard ? props.SettlementFlagLuck(n, settle.IsVictory) : props.SettlementLuck(n);
    this.PropCounts = grant;
    this.battle = n;
    claimed(`settlement:${n}`);
    this.root?.LevelCofig.AddProp(grant);
    if (this.root) grantedProps(grant, "settlement");
    s.GameSate = GameType.UI;

    const hull = this.root?.ship ?? null;
    const plan = planSettlement({
      level: n,
      newUser: s.IsNewUser,
      guide: s.IsGuide,
      victory: settle.IsVictory,
      escort: s.IsGuard,
      iPhone: isIPhone(),
      variantB: AbConfig.MatchIS_B,
      mvpIsPlayer: !!hull && (settle.Mvp as unknown) === hull,
      shipId: String(hull?.type ?? s.shiptype),
      failNum: s.FailNum,
      dropCells: dropCells.length,
      grant,
      coin: settle.GetCoin(),
      exp: settle.GetExp(),
      // Passed as a function, unlike coin and exp: the amount is worked out only when
      // planSettlement calls it.
      diamonds: () => settle.GetDiamonds(),
      cup: settle.GetCpu(),
      now: openedAt,
      interTime: s.InterTime,
    });
    // Must be set before noteGains and ShowJiSha, which read the plan from the field.
    this.plan = plan;
    // gains go on top of anything still waiting, before the first cell shows
    s.addCoin += plan.gains.addCoin;
    s.addexp += plan.gains.addexp;
    s.addDis += plan.gains.addDis;
    s.addCup += plan.gains.addCup;
    this.noteGains("settlement", true);
    // Dot reads this at the end of the opening, so it has to be stored before then.
    s.UpGameVictory = settle.IsVictory;
    s.FailNum = plan.failNum;

    // A free double plays no video, so the video mark is hidden and the label is moved.
    if (plan.freeDouble) {
      const label = this.btn_video.getChildAt(0);
      if (label) label.x = 61;
      const mark = this.btn_video.getChildAt(1);
      if (mark) mark.visible = false;
    }
    this.sp_info.x = stage.width / 2;
    // the row's spots lean left of its origin: centre four cells on the stage
    this.sp_porp.x = stage.width / 2 + ROW_CENTRE;
    // The buttons stand 320 apart around the centre: on a 1624 wide stage at 652 and 972.
    this.btn_video.x = stage.width / 2 - 160;
    this.btn_jump.x = stage.width / 2 + 160;
    if (plan.defeatPicture) {
      const pic = this.sp_info.getChildAt(1) as UIImage | null;
      if (pic) pic.skin = DEFEAT_PICTURE;
    }
    this.sp_mvpinfo.x = stage.width - STATS_RIGHT;

    this.cells = plan.cells.map((c) => this.cellOf(c, dropCells));
    this.ShowJiSha();
    // Both buttons stay hidden until showButtons, so the player cannot leave by them while the
    // cells are still appearing.
    this.btn_video.visible = false;
    this.btn_jump.visible = false;
    if (plan.cellDelayMs > 0) timer.once(plan.cellDelayMs, this, this.showRow);
    else this.showRow();

    this.btn_video.on("click", this, this.BtnVoideo);
    this.btn_jump.on("click", this, this.Putong);
    this.img_bg.on("click", this, () => {
      this.img_bg.visible = false;
    });
    this.InitExp();

    // From here on Level names the next battle: after battle 2 it is 3. Later code that needs the
    // paid battle uses `battle` instead.
    s.Level = n + 1;
    s.LevelGame = s.LevelGame + 1;
    for (const r of plan.reports) report(r);
    if (plan.customAd) {
      platformAdapter.ShowCustomAd(
        0,
        () => {
          this.img_bg.visible = false;
        },
        () => {
          this.img_bg.visible = true;
        },
      );
    }
    if (plan.interstitial) {
      // InterTime changes only when the ad is really asked for; a screen closed earlier leaves the
      // old value standing.
      timer.once(INTER_DELAY_MS, this, () => {
        DataManage.Instate.InterTime = openedAt;
        AndroidPlatform.getInstance().showInterAd("game_up");
      });
    }
    platformAdapter.hideBanner();
    s.GameNumber += 1;
    this.ResetLevel();
    this.Dot();
  }

  /**
   * Whatever closes the screen, its timers, cell pulses and the self-repeating button animation
   * stop here, and an unanswered video loses its owner, so a late success pays nothing.
   */
  override onClosed(): void {
    timer.clearAll(this);
    for (const c of this.cells) tweens.clearAll(c);
    tweens.clearAll(this.btn_video);
    closeVideoOwner(this);
  }

  /**
   * Drop cells were already made by the draw and are picked by index; the other kinds are created
   * here from their planned amount.
   */
  private cellOf(c: PlanCell, drops: UIImage[]): UIImage {
    const props = PropCtr.Instate;
    if (c.kind === "coin") return props.GetCoin(c.amount);
    if (c.kind === "exp") return props.GetExp(c.amount);
    if (c.kind === "diamonds") return props.GetDiamonds(c.amount);
    return drops[c.index];
  }

  private showRow(): void {
    this.ShowPorp(this.cells);
  }

  /**
   * The spots' times and buttonsAt count from this call, which itself may come cellDelayMs after
   * opening. The lift is taken off the current y, so a second call would raise the row again.
   */
  ShowPorp(cells: UIImage[]): void {
    const row = rowLayout(cells.length);
    if (row.up > 0) this.sp_porp.y -= row.up;
    cells.forEach((cell, i) => {
      cell.scaleX = CELL_SCALE;
      cell.scaleY = CELL_SCALE;
      const spot = row.spots[i];
      // each cell its own timer: a timer keyed by owner and function replaces its namesake
      const show = () => {
        if (!this.isOpen) return;
        PropCtr.Instate.Sound(cell);
        cell.x = spot.x;
        cell.y = spot.y;
        this.sp_porp.addChild(cell);
        tweens.to(cell, { scaleX: 1, scaleY: 1 }, PULSE_MS, Ease.linear, () =>
          tweens.to(cell, { scaleX: CELL_SCALE, scaleY: CELL_SCALE }, PULSE_MS),
        );
      };
      // A spot due at once is shown within this call, without waiting for a timer.
      if (spot.at <= 0) show();
      else timer.once(spot.at, this, show);
    });
    timer.once(row.buttonsAt, this, this.showButtons);
  }

  /**
   * The video button must be visible before breathe runs, since breathe gives up on a hidden
   * button.
   */
  private showButtons(): void {
    this.btn_jump.visible = true;
    this.btn_video.visible = true;
    this.breathe();
  }

  /**
   * One breath is 250 ms up and 250 ms down; its end starts the next, until the screen is closed
   * or the button hidden.
   */
  private breathe(): void {
    const b = this.btn_video;
    if (!this.isOpen || !b.visible) return;
    tweens.to(b, { scaleX: 1.1, scaleY: 1.1 }, 250, Ease.linear, () =>
      tweens.to(b, { scaleX: 1, scaleY: 1 }, 250, Ease.linear, () => this.breathe()),
    );
  }

  ShowJiSha(): void {
    const plan = this.plan;
    const s = DataManage.Instate;
    const stats = this.sp_mvpinfo.getChildAt(0);
    const mark = this.sp_mvpinfo.getChildAt(2);
    if (plan?.mvp) {
      if (mark) mark.visible = true;
      this.getTimeline("ani2")?.play(0, false);
      this.Time = plan.cellDelayMs;
      s.MvpGame = s.MvpGame + 1;
    }
    const hit = this.root?.ship?.HitInfo;
    // The order must match the layout: rows 0, 1 and 2 of the stat box, each with its number as
    // the second child. A missing hull or record reads as 0.
    const values = [hit?.HitNum ?? 0, hit?.DeathNum ?? 0, hit?.AssistsNum ?? 0];
    values.forEach((v, i) => {
      const clip = stats?.getChildAt(i)?.getChildAt(1) as FontClip | null | undefined;
      if (clip) clip.value = String(Math.floor(v));
    });
    if (plan?.cupText && stats) {
      const cupRow = stats.getChildAt(3);
      if (cupRow) {
        cupRow.visible = true;
        const clip = cupRow.getChildAt(1) as FontClip | null;
        if (clip) clip.value = plan.cupText;
      }
      // With the cup row shown, the three rows above are moved by the same shift; without a cup
      // text they keep their layout places.
      for (let i = 0; i < 3; i++) {
        const r = stats.getChildAt(i);
        if (r) r.y += CUP_ROW_SHIFT;
      }
    }
  }

  InitExp(): void {
    const a = this.root?.playerattribute;
    if (!a) return;
    const g = gradeRow(a.Grade);
    const needed = Constant.ExpGrade[g];
    const p = this.sp_playerinfo;
    const label = p.getChildAt(6) as Label | null;
    if (label) label.text = `${Math.floor(a.Exp)}/${Math.floor(needed)}`;
    const fill = p.getChildAt(3)?.getChildAt(0) as UINode | null | undefined;
    // Clamped to 0..1, so the bar cannot overflow its frame: 150 of 200 gives 0.75, and 250 of 200
    // gives 1.
    if (fill) tweens.to(fill, { scaleX: Math.max(0, Math.min(1, a.Exp / needed)) }, 500);
    const [frame, number] = Constant.GradeIcon[g];
    const f = p.getChildAt(1) as UIImage | null;
    const num = p.getChildAt(2) as UIImage | null;
    if (f) f.skin = frame;
    if (num) num.skin = number;
  }

  ResetLevel(): void {
    const root = this.root;
    if (root) resetLockedShips(root.LevelCofig as never);
    DataManage.Instate.IsTrial = false;
  }

  /**
   * Runs after Level and UpGameVictory were updated, because settlementDot works from both; an
   * empty answer sends nothing.
   */
  Dot(): void {
    const s = DataManage.Instate;
    const dot = settlementDot(s.Level, s.UpGameVictory);
    if (dot) platformAdapter.reportEventZuno(dot, "");
  }

  /**
   * The click is reported before the free check, so a free double counts as a click too.
   */
  BtnVoideo(): void {
    if (this.jumped) return;
    platformAdapter.reportEvent("GameOver_ADclick", "");
    if (doubleIsFree(DataManage.Instate.Level)) {
      this.Video();
      return;
    }
    guardedVideo({ owner: this, index: 0, label: VIDEO_LABEL, onLoad: [null], success: () => this.Video() });
  }

  /** The doubling: this battle's coins, experience and diamonds once more, the drops again; once. */
  Video(): void {
    // `jumped` stops a success that comes after continue; `doubledOnce` stops a second success and
    // is set before anything is paid.
    if (this.jumped || this.doubledOnce) return;
    this.doubledOnce = true;
    // A free double pays nothing extra and goes straight on to the lobby. Otherwise a gain of 200
    // coins, parked once at opening, comes to 400 in all; cups are left out.
    if (!doubleIsFree(DataManage.Instate.Level) && this.plan) {
      const s = DataManage.Instate;
      s.addCoin += this.plan.gains.addCoin;
      s.addexp += this.plan.gains.addexp;
      s.addDis += this.plan.gains.addDis;
      this.root?.LevelCofig.AddProp(this.PropCounts);
      claimed(`settlementDouble:${this.battle}`);
      this.noteGains("settlementDouble", false);
      if (this.root) grantedProps(this.PropCounts, "settlementDouble");
    }
    this.Jump();
  }

  private noteGains(source: string, cups: boolean): void {
    const g = this.plan?.gains;
    if (!g) return;
    granted("coin", g.addCoin, source);
    granted("exp", g.addexp, source);
    granted("diamond", g.addDis, source);
    if (cups) granted("cup", g.addCup, source);
  }

  Putong(): void {
    if (this.jumped) return;
    platformAdapter.reportEvent("GameOver_click", "");
    this.Jump();
  }

  /** Back to the lobby, once. */
  Jump(): void {
    if (this.jumped) return;
    this.jumped = true;
    closeVideoOwner(this);
    CustomCtr.Instante.HideAll();
    AndroidPlatform.getInstance().hideBanner();
    const s = DataManage.Instate;
    if (s.IsGuide) platformAdapter.reportEvent("NewGame_GuideImplement5_4", "");
    (s.NpcCtr as { Reset?(): void } | null)?.Reset?.();
    this.root?.Reset?.();
    // Without this the next battle would count as settled already: no Compute, and a settlement
    // screen that pays nothing.
    allowNextSettlement();
    // a new player's lobby scene may still be loading: the lobby opens once it is in
    openLobby(() => void Scene.open(LOBBY_SCENE));
    platformAdapter.HideCustomAd();
  }
}
