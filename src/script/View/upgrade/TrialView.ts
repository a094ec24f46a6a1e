/*
 * Offers one locked ship for a single battle and then leads to the matching screen. Waking picks
 * the ship, draws its picture, name, level and star, and writes the raised values into the
 * player's live records. After that either the skip button or a finished video ends the offer, and
 * both go through Jump, which lets only the first one pass. With no ship to offer, the screen
 * moves on at once.
 */
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { QNButton } from "../../../core/QNButton";
import { Weaponinfo } from "../../../core/records";
import { tweens } from "../../../engine/time";
import { type FontClip, Scene, stage, type UIImage } from "../../../engine/ui";
import { AbConfig } from "../../../platform/AbConfig";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ComputAttribute } from "../../../rules/ComputAttribute";
import { TrialViewUI } from "./trialViewBinding";
import { FindMax, FindSkin, tierOf, trialStarPicture } from "./upgradeRules";

export const MATCHING_SCENE = "View/MatchingView.scene";

/**
 * The trial offer: a locked ship raised above the player's best, fought in the
 * next battle for a rewarded video, or the lobby ship without one. The raise
 * lives in memory only; the reset of locked ships after the battle and at
 * start-up undoes it.
 */
export class TrialView extends TrialViewUI {
  shipid = "";
  /**
   * Set by the first Jump and never reset; the button handlers and the video callback test it so
   * that a late press or reward changes nothing.
   */
  private jumped = false;

  override onAwake(): void {
    platformAdapter.reportEvent("Game_TrialShow", "");
    this.btn_jump.on("click", this, this.NoJump);
    this.btn_video.on("click", this, this.Video);
    const holder = this.icon.parent;
    if (holder) holder.x = stage.width / 2;
    const panel = this.btn_jump.parent;
    if (panel) panel.x = stage.width / 2;
    QNButton.BreathingScale(this.btn_video, 250, 250, null, 1.1, 1.1);

    this.FindSkin();
    if (!this.shipid) {
      DataManage.Instate.IsTrial = false;
      this.Jump();
      return;
    }
    this.icon.skin = this.FindIcon();
    const names = Constant.zhanjianicon[this.shipid];
    if (names) {
      const tag = this.shipname.getChildAt(0) as UIImage | null;
      const name = this.shipname.getChildAt(1) as UIImage | null;
      if (tag) tag.skin = names[1];
      if (name) name.skin = names[0];
    }
    this.FindMax();
    const badge = this.icon.getChildAt(0);
    if (badge) badge.visible = tierOf(this.shipid) === 4;
    if (AbConfig.MatchIS_B) {
      this.bx_zhanli.visible = true;
      // The power shown comes from a made-up record with every part at 20 and star 9, not from the
      // raise FindMax has just written.
      const top = Object.assign(new Weaponinfo(), { Armor: 20, MainArms: 20, ViceArms: 20, Second: 20, Star: 9 });
      const clip = this.bx_zhanli.getChildAt(0)?.getChildAt(1) as FontClip | null | undefined;
      if (clip) clip.value = String(Math.round(ComputAttribute.ComputStarNum(top, this.shipid)));
    }
  }

  FindSkin(): void {
    this.shipid = FindSkin(Constant.LockShip);
  }

  /** Level and star over the player's best; shown and put on the trial ship's record in memory. */
  FindMax(): void {
    const levels = DataManage.Instate.Player?.LevelCofig;
    const records = levels ? Object.values(levels.WeaponInfo) : [];
    // The best is taken before the blank record below is created, so that blank entry can't count
    // towards it.
    const { level, star } = FindMax(records, AbConfig.MatchIS_B);
    this.sp_xingji.value = String(level);
    this.Set(this.sp_xingxing, star);
    if (!levels) return;
    // A ship the player has no record of gets one here; an existing record is overwritten in
    // place, all four parts with the same level.
    levels.WeaponInfo[this.shipid] ??= new Weaponinfo();
    const w = levels.WeaponInfo[this.shipid];
    w.Armor = w.MainArms = w.ViceArms = w.Second = level;
    w.Star = star;
  }

  Set(node: UIImage, star: number): void {
    node.skin = trialStarPicture(star);
  }

  FindIcon(): string {
    // Prop ids of ships are the ship id plus 20000, so ship 5 looks up 20005; an id without an
    // entry gives no picture.
    return Constant.PropCfg[String(Number(this.shipid) + 20000)]?.icon ?? "";
  }

  NoJump(): void {
    if (this.jumped) return;
    platformAdapter.reportEvent("Game_Trialputong", "");
    DataManage.Instate.IsTrial = false;
    this.Jump();
  }

  Video(): void {
    if (this.jumped) return;
    platformAdapter.reportEvent("Game_TrialVideo", "");
    guardedVideo({
      owner: this,
      index: 0,
      label: "皮肤试用界面",
      success: () => {
        // The reward can arrive after the player has skipped; the lobby ship must then stay as it
        // was.
        if (this.jumped) return;
        const lobby = DataManage.Instate.LobbyCtr as { shiptype?: string } | null;
        // The ship is switched before Jump so that it is in place when the matching screen opens.
        // IsTrial is left untouched here, whereas skipping sets it to false.
        if (lobby) lobby.shiptype = this.shipid;
        this.Jump();
        platformAdapter.reportEvent("Game_TrialVideo_success", "");
      },
    });
  }

  /** On to the matching screen, once. */
  Jump(): void {
    if (this.jumped) return;
    // Raised before the asynchronous open, so a second press while the scene loads can't open it
    // twice.
    this.jumped = true;
    void Scene.open(MATCHING_SCENE).catch((e) => console.warn("matching screen", e));
  }

  override onClosed(): void {
    closeVideoOwner(this);
    tweens.clearAll(this.btn_video);
  }

  override onDisable(): void {
    platformAdapter.hideBanner();
  }
}
