/*
 * Pays a three-step pack, one step for a watched video, with the step count kept in storage.
 * BtnVideo asks videoStep whether a video may start, and its success leads to Video, which stores
 * the next step before granting it. A diamond step closes the view at once, while a fragment step
 * shows a notice that closes it. CLOSE tells the host after the grant, so the host can pick up the
 * new amounts.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import { Constant } from "../../../config";
import { DataManage } from "../../../core/DataManage";
import { claimed, granted } from "../../../core/grantRecord";
import { LocalStorage } from "../../../core/LocalStorage";
import { timer, wallClock } from "../../../engine/time";
import { stage } from "../../../engine/ui";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { toMs } from "../shared/countdown";
import { clampSteps, newUserGrant, newUserLook, newUserReports, PACK_STEPS } from "./giftPacks";
import { NewUserViewUI } from "./newUserViewBinding";
import { childAt, report, setText, show } from "./nodeText";
import { fragmentNotice, PackCooldown, type PackHost, packHostOf, showGiftAd, videoStep } from "./packDialog";

/**
 * Read from storage on each call, so a step paid elsewhere counts here too; a missing key is 0.
 */
const steps = () => clampSteps(LocalStorage.GetIntItem("NewUserCishu", 0));

/**
 * The new-player pack: 50 diamonds, 80 diamonds, then one ship's fragments,
 * each for a video, 60 s apart. Diamonds are added to what waits to be
 * credited; every step is stored together with its grant.
 */
export class NewUserView extends NewUserViewUI {
  view: PackHost | null = null;
  cd: PackCooldown | null = null;
  /**
   * Stays set after a payout, so a second video success in the same opening pays nothing.
   */
  private claiming = false;
  private closing = false;

  override onOpened(param?: unknown): void {
    this.view = packHostOf(param);
  }

  override onAwake(): void {
    const cd = new PackCooldown(this.btn_video);
    this.cd = cd;
    cd.start(DataManage.Instate.NewUserTime);
    this.btn_video.on("click", this, this.BtnVideo);
    this.btn_close.on("click", this, this.CLOSE);
    setText(this.fc_zuan1, `x${Constant.NewuserPack[0]}`);
    setText(this.fc_zuan2, `x${Constant.NewuserPack[1]}`);
    this.BXJinDU(steps());
    report("GameNewPlayerReward_show");
    // A stage 1624 wide moves the button to 96; one exactly 1400 wide keeps the layout's position.
    if (stage.width > 1400) this.btn_close.y = 96;
    showGiftAd();
    // The loop serves only the cooldown, so it is not started when there is nothing to wait for.
    if (cd.running) timer.frameLoop(1, this, this.Update);
  }

  Update(): void {
    // Ends the loop when the tick reports the wait is over, or when there is no cooldown.
    if (!this.cd?.tick()) timer.clear(this, this.Update);
  }

  BXJinDU(n: number): void {
    const look = newUserLook(n);
    const fill = childAt(this.bx_jindu, 0, 0);
    if (fill) fill.width = look.fill;
    for (let i = 0; i < PACK_STEPS; i++) show(childAt(this.bx_lingqu, i), look.claimed[i] === true);
  }

  ToTime(s: number): string {
    return toMs(s);
  }

  BtnVideo(): void {
    const n = videoStep(this, this.closing || this.claiming, this.cd, toMs, steps());
    if (n === null) return;
    // Two steps are already paid here, so this is the third video.
    if (n >= 2) platformAdapter.hideBanner();
    for (const r of newUserReports(n)) report(r);
    guardedVideo({ owner: this, index: 0, label: "新手礼包", onLoad: [() => {}], success: () => this.Video() });
  }

  /** The step is read again here: one video pays one step, none after the third. */
  Video(): void {
    if (this.closing || this.claiming) return;
    const n = steps();
    const grant = newUserGrant(n);
    if (!grant) return;
    const s = DataManage.Instate;
    const inventory = s.Player?.LevelCofig;
    // Only fragments need the inventory. Returning before the step is stored leaves it open for
    // another try.
    if (grant.kind === "fragments" && !inventory) return;
    this.claiming = true;
    s.NewUserTime = wallClock.now();
    LocalStorage.SetIntItem("NewUserCishu", n + 1);
    claimed(`newuser:${n + 1}`);
    // Shows the step just stored: from n = 0 the progress is drawn for 1.
    this.BXJinDU(n + 1);
    if (grant.kind === "diamonds") {
      // Raised before CLOSE, so the amount is already there when the host updates.
      s.addDis += grant.amount;
      granted("diamond", grant.amount, "newuser");
      this.CLOSE();
      return;
    }
    // Holds for every fragment grant after the check above; it is repeated so the type narrows
    // here.
    if (inventory) {
      inventory.AddProp({ [grant.prop]: grant.count });
      granted("prop", grant.count, "newuser", grant.prop);
    }
    fragmentNotice(this, grant.prop, grant.count, () => this.CLOSE());
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    platformAdapter.hideBanner();
    timer.clearAll(this);
    CustomCtr.Instante.HideAll();
    const host = this.view;
    this.close();
    if (host && host.isOpen !== false) host.NewUpdateData?.();
  }

  override onClosed(): void {
    // Blocks a late video success when the view was closed by something other than CLOSE.
    this.closing = true;
    closeVideoOwner(this);
    timer.clearAll(this);
  }
}
