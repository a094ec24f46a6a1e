/*
 * Draws the match clock and the score display of three battle modes: kill race, capture zone and
 * flagship escort. A shared base writes the clock and tells its caller when the whole second has
 * changed, which is what limits countdown sounds and pulses to one per second. Each panel binds
 * its nodes in Init, then reads the current rules at every TimeChange and redraws only what
 * differs from the last values it wrote. Close sets a flag that the entry points check and cancels
 * tweens and timers, so late callbacks do nothing.
 */
import { type FontClip, UIImage, type UINode, withPicture } from "../../../../engine/ui";
import type { HullPoints, OverlayEnv } from "./overlayEnv";
import {
  type BannerLook,
  bannerLook,
  clockText,
  percentText,
  START_TIP_ICON,
  scorePulse,
  shareText,
  timeReport,
} from "./panelRules";

/** The match rules' numbers the panels read (the kill race also clears `flg`). */
export interface PanelRules {
  GameTime: number;
  FlagGameTime: number;
  flg: number;
  NpcHItPeopleNum: number;
  PlayerHItPeopleNum: number;
  PeopleNumAll: number;
  /**
   * A share used directly as the bar's scaleX: 0.5 draws the bar at half its width.
   */
  PlayersOccupationTime: number;
  EnemyOccupationTime: number;
}

export interface PanelDeps {
  rules(): PanelRules | null;
  /** the first battle of a new player: the clock reports its changes */
  firstBattle(): boolean;
}

const COUNTDOWN_SOUND = 15;
const WAVE_SOUND = 42;
/**
 * How long an about-to-win tip stays up, and also how long the escort's opening guide does.
 */
const TIP_MS = 3000;
const WAVE_MS = 5000;

/** The clock shared by the three panels. */
abstract class PanelBase {
  /**
   * The whole second last written. It starts at 0, so a clock that first reads 0 writes nothing.
   */
  gametime = 0;
  /**
   * Counts clock changes, not seconds: a jump from 90 to 87 adds one.
   */
  dottime = 0;
  fc_time: FontClip | null = null;
  node: UINode | null = null;
  /** a closed panel does nothing */
  closed = false;

  constructor(
    protected readonly env: OverlayEnv,
    protected readonly deps: PanelDeps,
  ) {}

  /** Writes the clock when its whole second changes; returns whether it changed. */
  protected clock(r: PanelRules): boolean {
    // A time that isn't finite counts as 0. Rounding is to the nearest second, so 10.4 shows as 10
    // and 10.5 as 11.
    const t = Math.round(Number.isFinite(r.GameTime) ? r.GameTime : 0);
    if (t === this.gametime) return false;
    this.gametime = t;
    if (this.fc_time) this.fc_time.value = clockText(t);
    if (this.deps.firstBattle()) {
      this.dottime += 1;
      const name = timeReport(this.dottime);
      if (name) this.env.report(name);
    }
    return true;
  }

  /**
   * Scales the node to `peak` and back to `rest`, each in `ms`, with `gap` as the wait between. A
   * running pulse is cut off first, so two never pull on the same scale; the new one starts from
   * the scale reached. The clock's 400 ms each way fits within one second.
   */
  protected pulse(n: UINode | null, peak: number, rest: number, ms: number, gap = 0): void {
    if (!n) return;
    const tw = this.env.tweens;
    tw.clearAll(n);
    tw.to(n, { scaleX: peak, scaleY: peak }, ms, undefined, () => {
      tw.to(n, { scaleX: rest, scaleY: rest }, ms, undefined, undefined, gap);
    });
  }

  /**
   * Besides the tweens of the given nodes this drops every timer of the panel, so anything a timer
   * was to hide or close must be handled by the caller.
   */
  protected clear(...nodes: (UINode | null)[]): void {
    for (const n of nodes) if (n) this.env.tweens.clearAll(n);
    this.env.timer.clearAll(this);
  }
}

/** Kill race: clock, both scores and the about-to-win tips. */
export class FootholdKillView extends PanelBase {
  fc_zitime: FontClip | null = null;
  fc_ditime: FontClip | null = null;
  AboutTips1: UINode | null = null;
  AboutTips2: UINode | null = null;

  Init(body: UINode): void {
    this.node = body;
    const group = body.parent;
    if (group) {
      // the layout's pivot is the group's middle
      group.x = this.env.stageWidth() / 2;
      // The tips are siblings of the body, so without a parent they stay null and AboutWin does
      // nothing.
      this.AboutTips1 = group.getChildAt(2);
      this.AboutTips2 = group.getChildAt(3);
    }
    this.fc_time = body.getChildAt(0) as FontClip | null;
    this.fc_zitime = body.getChildAt(1) as FontClip | null;
    this.fc_ditime = body.getChildAt(2) as FontClip | null;
    this.env.register("AboutWin", this, this.AboutWin);
  }

  TimeChange(): void {
    const r = this.deps.rules();
    if (this.closed || !r) return;
    // `clock` has to come first: it writes the new time at every change, and only then does the
    // limit of 10 decide on sound and pulse.
    if (this.clock(r) && this.gametime <= 10) {
      this.env.send("playSound", COUNTDOWN_SOUND);
      this.pulse(this.fc_time, 0.55, 0.4, 400);
    }
    const bits = scorePulse(r.flg);
    if (bits === 0) return;
    // Both scores are rewritten whichever one changed; the bits only choose which of them pulses.
    if (this.fc_zitime) this.fc_zitime.value = `${r.NpcHItPeopleNum}/${r.PeopleNumAll}`;
    if (this.fc_ditime) this.fc_ditime.value = `${r.PlayerHItPeopleNum}/${r.PeopleNumAll}`;
    if (bits & 2) this.pulse(this.fc_ditime, 0.5, 0.3, 200, 100);
    if (bits & 1) this.pulse(this.fc_zitime, 0.4, 0.3, 200, 100);
    // Marks the change as handled. Left set, it would rewrite and pulse the scores again at every
    // call.
    r.flg = 0;
  }

  AboutWin(side: number): void {
    if (this.closed) return;
    const tip = side === 0 ? this.AboutTips1 : this.AboutTips2;
    // A tip already on screen ignores repeats, so its 3000 ms are not extended.
    if (!tip || tip.visible) return;
    tip.visible = true;
    // Each tip has its own hide method, so one running out leaves the other shown.
    this.env.timer.once(TIP_MS, this, side === 0 ? this.hideTip1 : this.hideTip2);
  }

  private hideTip1(): void {
    if (this.AboutTips1) this.AboutTips1.visible = false;
  }
  private hideTip2(): void {
    if (this.AboutTips2) this.AboutTips2.visible = false;
  }

  Close(): void {
    this.closed = true;
    this.clear(this.fc_time, this.fc_zitime, this.fc_ditime);
  }
}

/** Capture zone: clock and the two occupation bars with their percentages. */
export class FootholdView extends PanelBase {
  sp_zitimep: UINode | null = null;
  sp_ditimep: UINode | null = null;
  fc_zitime: FontClip | null = null;
  fc_ditime: FontClip | null = null;
  /**
   * NaN equals no number, so the first TimeChange draws both bars even when the shares are 0.
   */
  private own = Number.NaN;
  private enemy = Number.NaN;

  Init(node: UINode): void {
    this.node = node;
    // the layout's pivot is the panel's middle
    node.x = this.env.stageWidth() / 2;
    this.sp_zitimep = node.getChildAt(0);
    this.sp_ditimep = node.getChildAt(1);
    const box = node.getChildAt(2);
    this.fc_time = (box?.getChildAt(0) as FontClip | null) ?? null;
    this.fc_zitime = (box?.getChildAt(1) as FontClip | null) ?? null;
    this.fc_ditime = (box?.getChildAt(2) as FontClip | null) ?? null;
  }

  TimeChange(): void {
    const r = this.deps.rules();
    if (this.closed || !r) return;
    if (this.clock(r) && this.gametime <= 10) {
      this.env.send("playSound", COUNTDOWN_SOUND);
      this.pulse(this.fc_time, 0.35, 0.25, 400);
    }
    if (r.EnemyOccupationTime !== this.enemy) {
      this.enemy = r.EnemyOccupationTime;
      if (this.sp_ditimep) this.sp_ditimep.scaleX = this.enemy;
      if (this.fc_ditime) this.fc_ditime.value = shareText(this.enemy);
    }
    if (r.PlayersOccupationTime !== this.own) {
      this.own = r.PlayersOccupationTime;
      if (this.sp_zitimep) this.sp_zitimep.scaleX = this.own;
      if (this.fc_zitime) this.fc_zitime.value = shareText(this.own);
    }
  }

  Close(): void {
    this.closed = true;
    this.clear(this.fc_time);
  }
}

export interface GuardDeps extends PanelDeps {
  flagship(): HullPoints | null;
  /** opens the tutorial overlay over the battle */
  openGuide(): Promise<{ close(): void } | null>;
}

/**
 * The flagship bar's width at full hit points, before the 1 px that TimeChange adds.
 */
export const GUARD_BAR = 552;

/** Flagship escort: clock, the flagship's bar and "a/b", the next-wave warning and the banners. */
export class FootholdGuardView extends PanelBase {
  jindu: UINode | null = null;
  fc_xue: FontClip | null = null;
  /**
   * The hit points last drawn. Init sets them to the full value, so an undamaged flagship needs no
   * redraw and a damaged one is drawn at the first TimeChange.
   */
  Blood = 0;
  AboutTips1: UINode | null = null;
  AboutTipsFc: FontClip | null = null;
  tweensp: UIImage | null = null;
  addsubfc: FontClip | null = null;
  bannerBox: UINode | null = null;
  tipTarget: UINode | null = null;
  private readonly look: BannerLook = { picture: null, back: null, sound: 0 };
  /**
   * The open tutorial overlay; this panel has to close it, by timer or in Close.
   */
  private guide: { close(): void } | null = null;
  back: UIImage | null = null;

  constructor(
    env: OverlayEnv,
    private readonly guard: GuardDeps,
  ) {
    super(env, guard);
  }

  Init(body: UINode): void {
    this.node = body;
    const group = body.parent;
    if (group) {
      // the layout's pivot is the group's middle
      group.x = this.env.stageWidth() / 2;
      this.AboutTips1 = group.getChildAt(3);
      this.bannerBox = group.getChildAt(5);
      this.tipTarget = group.getChildAt(6);
    }
    this.AboutTipsFc = (this.AboutTips1?.getChildAt(0) as FontClip | null) ?? null;
    this.tweensp = (this.bannerBox?.getChildAt(0) as UIImage | null) ?? null;
    this.addsubfc = (this.bannerBox?.getChildAt(1) as FontClip | null) ?? null;
    this.jindu = body.getChildAt(0);
    const timeBox = body.getChildAt(1);
    // Converts a stage position into the group's coordinates. With a group the halves cancel and x
    // is 177; without one, a stage 1334 wide gives 667 + 177 = 844.
    if (timeBox) timeBox.x = this.env.stageWidth() / 2 + 177 - (group?.x ?? 0);
    this.fc_time = (timeBox?.getChildAt(0) as FontClip | null) ?? null;
    this.fc_xue = body.getChildAt(2) as FontClip | null;
    const f = this.guard.flagship();
    if (f) {
      this.Blood = f.Armor;
      if (this.fc_xue) this.fc_xue.value = `${Math.floor(f.Armor)}/${Math.floor(f.Armor)}`;
    }
  }

  TimeChange(): void {
    const r = this.deps.rules();
    if (this.closed || !r) return;
    // The wave time is compared unrounded: 5.4 gives no warning yet, although it would be shown as
    // 5.
    if (this.clock(r) && r.FlagGameTime <= 5) {
      // Called at each counted second, but the warning's own visibility check lets it start only
      // once while it is up.
      this.AboutWin(0);
      if (this.AboutTipsFc) this.AboutTipsFc.value = Math.round(r.FlagGameTime);
      this.pulse(this.AboutTipsFc, 0.5, 0.41, 400);
      this.env.send("playSound", COUNTDOWN_SOUND);
    }
    const f = this.guard.flagship();
    if (f && f.Blood !== this.Blood) {
      this.Blood = f.Blood;
      if (this.fc_xue) this.fc_xue.value = `${Math.floor(f.Blood)}/${Math.floor(f.Armor)}`;
      // Zero Armor, negative Blood or a value that isn't finite gives 0, which leaves a bar 1 px
      // wide. With 300 of 400 the width is 0.75 * 552 + 1 = 415.
      const k = f.Armor > 0 && Number.isFinite(f.Blood) ? Math.max(0, f.Blood / f.Armor) : 0;
      if (this.jindu) this.jindu.width = k * GUARD_BAR + 1;
    }
  }

  /** The next-wave warning: once per 5000 ms. */
  AboutWin(_type: number): void {
    const box = this.AboutTips1;
    if (this.closed || !box || box.visible) return;
    this.env.send("playSound", WAVE_SOUND);
    box.visible = true;
    this.env.timer.once(WAVE_MS, this, this.hideWarning);
  }

  private hideWarning(): void {
    if (this.AboutTips1) this.AboutTips1.visible = false;
  }

  /**
   * Type 0 opens the tutorial and sets only the back picture. Other types pop the banner up from
   * nothing to 1.2, settle it at 1 and hide it 2000 ms later, about 2.7 seconds in all.
   */
  TweenFlagGuide(type: number, percentage = 0): void {
    const box = this.bannerBox;
    if (this.closed || !box) return;
    const look = bannerLook(type, this.look);
    if (type === 0) {
      this.startTip();
      if (look.back) this.setBack(look.back);
      return;
    }
    if (look.picture && this.tweensp) this.tweensp.skin = look.picture;
    if (look.back) this.setBack(look.back);
    if (look.sound) this.env.send("playSound", look.sound);
    box.visible = true;
    box.scaleX = 0;
    box.scaleY = 0;
    const text = percentText(percentage);
    const pct = this.addsubfc;
    if (pct) {
      // An empty text hides the clip, so a number from an earlier banner doesn't stay under this
      // one.
      pct.visible = text !== "";
      if (text) {
        pct.value = text;
        // centred under the banner picture, whatever its pivot
        if (this.tweensp) pct.x = this.middleX(this.tweensp) - (pct.width * pct.scaleX) / 2;
      }
    }
    const tw = this.env.tweens;
    tw.clearAll(box);
    // The hide timer of the previous banner must go too, or it would take this one down early.
    this.env.timer.clear(this, this.hideBanner);
    tw.to(box, { scaleX: 1.2, scaleY: 1.2 }, 500, undefined, () => {
      tw.to(box, { scaleX: 1, scaleY: 1 }, 200, undefined, () => {
        this.env.timer.once(2000, this, this.hideBanner);
      });
    });
  }

  private setBack(path: string): void {
    const box = this.bannerBox;
    if (!box) return;
    if (!this.back) {
      // the back sits under the banner picture; the picture and clip are bound already
      this.back = new UIImage();
      box.addChildAt(this.back, 0);
    }
    const back = this.back;
    back.skin = path;
    // centred on the banner picture once its size is known
    withPicture(path, () => {
      const pic = this.tweensp;
      // The picture may arrive late. If the panel has closed or another back was set meanwhile,
      // this call must not move the image.
      if (this.closed || back.skin !== path || !pic) return;
      back.pivotX = back.width / 2;
      back.pivotY = back.height / 2;
      back.x = this.middleX(pic);
      back.y = pic.y - pic.pivotY * pic.scaleY + (pic.height * pic.scaleY) / 2;
    });
  }

  /**
   * The x of the node's middle in its parent: left edge plus half the scaled width. With x 100,
   * pivot 50, width 200 and scale 0.5 that is 100 - 25 + 50 = 125.
   */
  private middleX(n: UINode): number {
    return n.x - n.pivotX * n.scaleX + (n.width * n.scaleX) / 2;
  }

  private hideBanner(): void {
    if (this.bannerBox) this.bannerBox.visible = false;
  }

  private startTip(): void {
    void this.guard.openGuide().then((view) => {
      // The overlay opens asynchronously. When Close ran first it had no overlay to close yet, so
      // it is closed here on arrival.
      if (this.closed) {
        view?.close();
        return;
      }
      this.guide = view;
      // Waits 30 frames after the overlay has opened before sending it the tip.
      this.env.timer.frameOnce(30, this, this.showTip);
    });
  }

  private showTip(): void {
    if (this.closed) return;
    this.env.send("ShowGuideView", this.tipTarget, false, null, { icon: START_TIP_ICON }, null);
    this.env.send("ClearGuideView");
    this.env.timer.once(TIP_MS, this, this.closeTip);
  }

  /**
   * Clearing the reference makes a second call harmless, since both the timer and Close come here.
   */
  private closeTip(): void {
    this.guide?.close();
    this.guide = null;
  }

  Close(): void {
    // Set first, so an overlay still opening sees it. Clearing the timers also cancels the pending
    // closeTip, which is why it is called directly afterwards.
    this.closed = true;
    this.clear(this.fc_time, this.AboutTipsFc, this.bannerBox);
    this.closeTip();
  }
}
