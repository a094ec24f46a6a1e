/*
 * Shows the seven-day sign-in dialog and pays one day's reward. Waking wires the buttons, draws
 * the cells from the stored record and sets issign, which opening then reads to decide whether the
 * video button pulses. The plain button claims directly, and the video button claims double after
 * its video succeeds. Both meet in one claim, which saves the record, parks the amount on
 * DataManage, tells the opener to refresh and closes. Closing can then open a follow-up dialog
 * after a delay, so the opener and path must outlast this view.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import { DataManage, signInDay } from "../../../core/DataManage";
import { SIGN_IN_KEY, storedSignIn } from "../../../core/daySignIn";
import { claimed, granted } from "../../../core/grantRecord";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { timer, tweens, wallClock } from "../../../engine/time";
import { type Label, sceneManager, type UIImage, type UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { bannerDue, type SignInRecord, signInClaim, signInFollowUp, signInLook } from "./signIn";
import { SignInViewUI } from "./signInViewBinding";

const report = (name: string) => platformAdapter.reportEvent(name, "");

/** What the sign-in calls on its opener, the lobby. */
export interface SignInHost {
  /**
   * Called once a diamond reward has been added to addDis, so the amount is already waiting when
   * the lobby reacts.
   */
  Initdiamond?(): void;
  IniTCoin?(): void;
  /** False once the lobby closed: its follow-ups and callbacks then do nothing. */
  isOpen?: boolean;
}

const FOLLOW_UP_MS = 500;

/** The sign-in's day: the same day the lobby's sign-in state reads. */
export function signInToday(): number {
  return signInDay();
}

const storedRecord = (today: number): SignInRecord => storedSignIn(today);

/** The seven-day sign-in: one reward a day, doubled by a video, parked for the lobby to credit. */
export class SignInView extends SignInViewUI {
  view: SignInHost | null = null;
  openurl = "";
  day = 0;
  issign = false;
  private closing = false;

  override onOpened(param?: unknown): void {
    const list = Array.isArray(param) ? param : [];
    this.view = (list[0] as SignInHost | undefined) ?? null;
    // A value that signInFollowUp turns down, such as an event object, leaves no path, and CLOSE
    // then schedules nothing.
    this.openurl = signInFollowUp(list[1]) ?? "";
    if (!this.issign) QNButton.BreathingScale(this.btn_video, 200, 200);
  }

  override onAwake(): void {
    this.btn_close.on("click", this, this.CLOSE);
    this.btn_lingqu.on("click", this, this.Lingqu);
    this.btn_video.on("click", this, this.BtnVideo);
    this.Render();
    if (this.issign) for (const b of [this.btn_lingqu, this.btn_video]) this.disable(b);
    report("Game_qiandao");
    CustomCtr.Instante.HideAll();
    const s = DataManage.Instate;
    const now = wallClock.now();
    if (bannerDue(now, s.BannerTime, s.fixedBannerTime)) {
      // The time is saved as the banner is shown, because bannerDue measures the next one from it.
      s.BannerTime = now;
      AndroidPlatform.getInstance().showBanner();
    }
  }

  private disable(b: UINode): void {
    b.mouseEnabled = false;
    b.alpha = 0.5;
    tweens.clearAll(b);
  }

  Render(): void {
    const today = signInToday();
    const rec = storedRecord(today);
    const look = signInLook(rec, today);
    this.issign = look.signedToday;
    this.day = rec.day;
    look.cells.forEach((c, i) => {
      const cell = this.sp_list.getChildAt(i) as UIImage | null;
      if (!cell) return;
      // A null frame or icon keeps the picture the layout already has, as the diamond cells do for
      // their icons.
      if (c.frame) cell.skin = c.frame;
      const icon = cell.getChildAt(1) as UIImage | null;
      if (icon && c.icon) icon.skin = c.icon;
      const amount = cell.getChildAt(2) as Label | null;
      if (amount) {
        amount.text = c.amount;
        amount.visible = c.showAmount;
      }
      const tick = cell.getChildAt(3) as UINode | null;
      if (tick) tick.visible = c.tick;
    });
  }

  Lingqu(): void {
    // While a video is pending a plain claim would pay the single reward first and leave the
    // doubled one nothing to claim.
    if (this.closing || isVideoPending(this)) return;
    report("Game_qiandaoReward");
    this.claim(false);
  }

  BtnVideo(): void {
    if (this.closing || isVideoPending(this)) return;
    report("Game_qiandaoADReward");
    guardedVideo({ owner: this, index: 0, label: "签到视频", onLoad: [() => {}], success: () => this.Video() });
  }

  Video(): void {
    this.claim(true);
  }

  /** The record is read again at the claim, so one day is never paid twice. */
  private claim(doubled: boolean): void {
    if (this.closing) return;
    const today = signInToday();
    const out = signInClaim(storedRecord(today), today, doubled);
    // No claim comes back when today is already signed or all seven days are taken; the dialog
    // then closes without paying.
    if (!out) {
      this.CLOSE();
      return;
    }
    const s = DataManage.Instate;
    // Saved before the reward is added, so a second claim that reads the record after this finds
    // today signed. A first day writes day 1 and pays 1000 coins, or 2000 when doubled.
    LocalStorage.SetObjectItem(SIGN_IN_KEY, out.record);
    claimed(`signin:${out.record.day}`);
    if (out.reward.currency === "diamond") s.addDis += out.reward.amount;
    else s.addCoin += out.reward.amount;
    granted(out.reward.currency === "diamond" ? "diamond" : "coin", out.reward.amount, "signin");
    const host = this.view;
    // Compared with false because isOpen is optional: an opener without the field still gets its
    // refresh.
    if (host && host.isOpen !== false) {
      if (out.reward.currency === "diamond") host.Initdiamond?.();
      else host.IniTCoin?.();
    }
    this.CLOSE();
  }

  CLOSE(): void {
    // The close button and a finished claim can both arrive here; the flag keeps the follow-up
    // timer from being set twice.
    if (this.closing) return;
    this.closing = true;
    closeVideoOwner(this);
    CustomCtr.Instante.HideAll();
    AndroidPlatform.getInstance().hideBanner();
    const path = this.openurl;
    const host = this.view;
    if (path) {
      // a timer of its own, so the dialog's close does not stop it
      timer.once(FOLLOW_UP_MS, {}, () => {
        if (host && host.isOpen === false) return;
        void sceneManager.openDialog(path, false, [host]);
      });
    }
    this.close();
  }

  override onClosed(): void {
    tweens.clearAll(this.btn_video);
  }
}
