/*
 * Runs a timed pack in which a watched video pays the next step of fragments. The number of paid
 * steps lives in storage and is read afresh for drawing, for the button and for the payout, so the
 * view keeps no copy of it. BtnVideo starts the video, Video stores and grants the step, and the
 * notice then leads to CLOSE, which tells the host. A frame loop drives both the window countdown
 * and the wait between videos.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import { DataManage } from "../../../core/DataManage";
import { claimed, granted } from "../../../core/grantRecord";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { frameClock, timer, tweens, wallClock } from "../../../engine/time";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { ZunoData } from "../../../platform/ZunoData";
import { CountdownLabel, toHms, toMs } from "../shared/countdown";
import { clampSteps, limitGrant, limitLook, PACK_STEPS, windowHours, windowLeft } from "./giftPacks";
import { NewLimitViewUI } from "./newLimitViewBinding";
import { childAt, report, setText, show } from "./nodeText";
import { fragmentNotice, PackCooldown, type PackHost, packHostOf, showGiftAd, videoStep } from "./packDialog";

/**
 * Steps already paid, with a missing key counting as 0.
 */
const steps = () => clampSteps(LocalStorage.GetIntItem("NewLimitNum", 0));

/**
 * The limited-time fragment pack: three steps of one ship's fragments, each
 * for a video, 60 s apart. A step is stored and granted at once; only its
 * notice waits.
 */
export class NewLimit extends NewLimitViewUI {
  view: PackHost | null = null;
  /** Seconds left in the window. */
  time = 0;
  cd: PackCooldown | null = null;
  private windowText: CountdownLabel | null = null;
  /**
   * The bar's scale from the layout, used when the look gives none.
   */
  private fillScale = 1;
  /**
   * Set by the first payout and not cleared, so one opening pays at most one step.
   */
  private claiming = false;
  private closing = false;

  override onOpened(param?: unknown): void {
    this.view = packHostOf(param);
  }

  override onAwake(): void {
    const cd = new PackCooldown(this.btn_video);
    this.cd = cd;
    cd.start(DataManage.Instate.NewLimitTime);
    report("GameNewPlayerTimeReward_show");
    const now = wallClock.now();
    // Without a stored start the window begins now, so no time counts as elapsed.
    const start = LocalStorage.GetFloatItem("NewLimitTime", now);
    this.time = Math.max(0, windowLeft(windowHours(ZunoData.switches.libao), start, now));
    this.windowText = new CountdownLabel((t) => setText(this.fc_time, t), toHms);
    this.windowText.set(this.time);
    // Must be read before Render, which may overwrite this scale.
    this.fillScale = childAt(this.sp_jindu, 0)?.scaleX ?? 1;
    this.Render();
    this.btn_video.on("click", this, this.BtnVideo);
    QNButton.BreathingScale(this.btn_video, 250, 250, null, 0.95, 0.95);
    this.btn_close.on("click", this, this.CLOSE);
    timer.frameLoop(1, this, this.Update);
    // The button rests while the cooldown runs; Update starts its breathing again when the wait
    // ends.
    if (cd.running) tweens.clearAll(this.btn_video);
    showGiftAd();
  }

  Update(): void {
    if (this.time > 0) {
      // The delta is in milliseconds: a 16 ms frame takes off 0.016 s. The clamp keeps the last
      // frame from going below 0.
      this.time = Math.max(0, this.time - frameClock.delta / 1000);
      this.windowText?.set(this.time);
    }
    const cd = this.cd;
    if (cd?.running && !cd.tick()) QNButton.BreathingScale(this.btn_video, 250, 250, null, 0.95, 0.95);
  }

  Render(): void {
    const look = limitLook(steps());
    for (let i = 0; i < PACK_STEPS; i++) {
      const box = childAt(this.bx_icons, i);
      const claimed = look.claimed[i] === true;
      show(childAt(box, 0), claimed);
      show(childAt(box, 1), !claimed);
      setText(childAt(box, 1, 1), look.counts[i] ?? "");
    }
    const fill = childAt(this.sp_jindu, 0);
    // A scale of 0 from the look is kept, because ?? replaces only null and undefined.
    if (fill) fill.scaleX = look.fillScale ?? this.fillScale;
  }

  ToTime(s: number): string {
    return toHms(s);
  }

  ToTime1(s: number): string {
    return toMs(s);
  }

  BtnVideo(): void {
    // A null step means no video now. Otherwise n counts the steps already paid, so with one paid
    // the report below ends in 2.
    const n = videoStep(this, this.closing || this.claiming, this.cd, toHms, steps());
    if (n === null) return;
    report(`GameNewPlayerTimeReward_AD${n + 1}`);
    guardedVideo({ owner: this, index: 0, label: "限时碎片", onLoad: [() => {}], success: () => this.Video() });
  }

  /** The step is read again here: one video pays one step, none after the third. */
  Video(): void {
    if (this.closing || this.claiming) return;
    const n = steps();
    const grant = limitGrant(n);
    const inventory = DataManage.Instate.Player?.LevelCofig;
    // Checked before anything is written, so a missing grant or inventory does not use up the
    // step.
    if (!grant || !inventory) return;
    this.claiming = true;
    DataManage.Instate.NewLimitTime = wallClock.now();
    // With n = 1 this stores 2 and the claim is noted as limitpack:2.
    LocalStorage.SetIntItem("NewLimitNum", n + 1);
    claimed(`limitpack:${n + 1}`);
    inventory.AddProp({ [grant.prop]: grant.count });
    granted("prop", grant.count, "limitpack", grant.prop);
    report(`GameNewPlayerTimeReward_Get${n + 1}`);
    this.Render();
    fragmentNotice(this, grant.prop, grant.count, () => this.CLOSE());
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    CustomCtr.Instante.HideAll();
    const host = this.view;
    this.close();
    // A host that has no isOpen field is still told; only an explicit false silences it.
    if (host && host.isOpen !== false) host.NewUpdateData?.();
  }

  override onClosed(): void {
    this.closing = true;
    closeVideoOwner(this);
    timer.clearAll(this);
    tweens.clearAll(this.btn_video);
  }
}
