import { gameStrengthenRow } from "../../../config/lookup";
import type { GameStrengthenRow } from "../../../config/types";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { QNButton } from "../../../core/QNButton";
import { tweens, wallClock } from "../../../engine/time";
import type { FontClip, UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import {
  applyBoost,
  offerRow,
  PANEL_COLUMNS,
  panelsShown,
  panelX,
  percentText,
  type StrengthenHull,
} from "./strengthenRules";
import { StrengthenViewUI } from "./strengthenViewBinding";

const report = (name: string) => platformAdapter.reportEvent(name, "");

/**
 * The strengthen offer at a battle's start: the battle waits while it is up;
 * a video raises each weapon group's damage once for this life, and either
 * way out resumes the battle once.
 */
export class StrengthenView extends StrengthenViewUI {
  // the layout's own "bg" dims the battle; the modal mask only takes the presses
  override maskAlpha = 0;
  data: GameStrengthenRow = [0, 1, 1, 1];
  private boosted = false;
  private closing = false;

  private get hull(): StrengthenHull | null {
    return (DataManage.Instate.Player as { ship?: StrengthenHull | null } | null)?.ship ?? null;
  }

  override onAwake(): void {
    this.Auto();
    const s = DataManage.Instate;
    s.GameSate = GameType.STOP;
    this.btn_video.on("click", this, this.BtnVideo);
    this.btn_close.on("click", this, this.NoClOSE);
    report("StrengthenShow");
    const now = wallClock.now();
    if (now - s.BannerTime > s.fixedBannerTime) {
      s.BannerTime = now;
      AndroidPlatform.getInstance().showBanner();
    }
  }

  override onOpened(): void {
    QNButton.BreathingScale(this.btn_video, 250, 250, null, 1.1, 1.1);
  }

  /** Shows a panel per weapon group the hull has, with its boost, centred in the box. */
  Auto(): void {
    this.data = offerRow(gameStrengthenRow(DataManage.Instate.Level));
    const hull = this.hull;
    const shown = hull ? panelsShown(hull) : [false, false, false];
    const k = shown.filter(Boolean).length;
    let i = 0;
    for (let p = 0; p < 3; p++) {
      const panel = this.sp_box.getChildAt(p) as UINode;
      panel.visible = shown[p];
      if (!shown[p]) continue;
      panel.x = panelX(k, i++);
      const clip = panel.getChildAt(3) as FontClip | null;
      if (clip) clip.value = percentText(this.data[PANEL_COLUMNS[p]]);
    }
  }

  NoClOSE(): void {
    if (this.closing) return;
    report("StrengthenPutong");
    this.CLOSE();
  }

  /** One video at a time: presses while one is pending do nothing. */
  BtnVideo(): void {
    if (this.closing || this.boosted || isVideoPending(this)) return;
    report("StrengthenVideo");
    guardedVideo({
      owner: this,
      index: 0,
      label: "强化视频",
      onLoad: [() => {}],
      success: () => {
        this.Video();
        report("StrengthenVideo_success");
      },
      cancel: () => {},
    });
  }

  /** The boost, once, then the close. */
  Video(): void {
    if (this.boosted || this.closing) return;
    this.boosted = true;
    const hull = this.hull;
    if (hull) applyBoost(hull, this.data);
    this.CLOSE();
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    closeVideoOwner(this);
    DataManage.Instate.GameSate = GameType.PLAY;
    this.close();
  }

  override onClosed(): void {
    tweens.clearAll(this.btn_video);
  }

  override onDisable(): void {
    AndroidPlatform.getInstance().hideBanner();
  }
}
