import { claimed } from "../../../core/grantRecord";
import { dayNumber, LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { QNMath } from "../../../core/QNMath";
import { tweens } from "../../../engine/time";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { DantianUI } from "./dantianBinding";
import { challengeName, challengeReward } from "./giftPacks";
import { report, setText } from "./nodeText";
import { openReveal } from "./reveal";

/** What the challenge calls on the lobby. */
export interface ChallengeHost {
  DanTiaoCallBack?(): void;
  isOpen?: boolean;
}

/**
 * The challenge offer: a named opponent and one video for a random reward
 * row through the reveal (with its doubling). One reward per opening; the
 * day's count goes up together with the grant.
 */
export class OneVSOne extends DantianUI {
  viewScene: ChallengeHost | null = null;
  /** This opening's reward is granted. */
  private rewarded = false;
  private closing = false;

  override onOpened(param?: unknown): void {
    this.viewScene = ((Array.isArray(param) ? param[0] : null) as ChallengeHost | null) ?? null;
  }

  override onAwake(): void {
    this.btn_jump.on("click", this, this.Jump);
    this.btn_video.on("click", this, this.BtnVideo);
    QNButton.BreathingScale(this.btn_video, 250, 250, null, 1.1, 1.1);
    const name = challengeName(() => QNMath.uniform());
    setText(this.lb_name1, name);
    setText(this.lb_name2, name);
    platformAdapter.hideBanner();
    report("Game_ChallengeAD_show");
  }

  BtnVideo(): void {
    if (this.closing || this.rewarded || isVideoPending(this)) return;
    report("Game_ChallengeAD_click");
    guardedVideo({ owner: this, index: 0, label: "单挑", onLoad: [() => {}], success: () => this.Video() });
  }

  Video(): void {
    if (this.closing || this.rewarded) return;
    platformAdapter.hideBanner();
    this.GetProp();
  }

  /** The reveal grants as it opens, the day's count with it in one step; one reward per opening. */
  GetProp(): void {
    openReveal(
      this,
      challengeReward(() => QNMath.uniform()),
      false,
      {
        source: "challenge",
        available: () => !this.rewarded,
        mark: () => {
          this.rewarded = true;
          const n = LocalStorage.GetObjItemSameDay<number>("DanTiaoDay", 0) + 1;
          claimed(`challenge:${dayNumber()}:${n}`);
          LocalStorage.SetObjItemSameDay("DanTiaoDay", n);
        },
      },
    );
  }

  /** The reveal closed: the challenge closes (a fragment notice may have closed it already; the lobby still hears). */
  Update(): void {
    if (this.closing) return;
    this.visible = true;
    this.CLOSE();
  }

  Jump(): void {
    platformAdapter.hideBanner();
    this.CLOSE();
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    report("Game_ChallengeAD_close");
    const host = this.viewScene;
    this.close();
    if (host && host.isOpen !== false) host.DanTiaoCallBack?.();
  }

  override onClosed(): void {
    closeVideoOwner(this);
    tweens.clearAll(this.btn_video);
  }
}
