import { QNButton } from "../../../core/QNButton";
import type { PropCounts } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { Ease, timer, tweens } from "../../../engine/time";
import { stage, type UINode } from "../../../engine/ui";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { PropCtr } from "../../../rules/PropCtr";
import { type BoxLook, boxCellSpot, boxOf } from "./boxes/boxRules";
import { grantBox, storeBox, storedBoxOf } from "./boxes/storedBox";
import { OpenBoxViewUI } from "./openBoxViewBinding";

export const OPEN_BOX_VIEW = "View/OpenBoxView.scene";

/** What the box screen calls on the lobby. */
export interface BoxHost {
  UpdateUpgradeData?(): void;
}

const OPEN_MS = 1000;
const CELL_TWEEN_MS = 400;
const CELL_SCALE = 1.2;
const OPEN_SOUND = 24;

/** The two claim buttons stand this far either side of the middle. */
const PAIR_OFFSET = 170;

/**
 * One lobby box. The lobby's box strip takes the box and stores its draw and
 * contents in one step at the tap (items to the inventory, coins and diamonds
 * to the stored pending gains) and hands them over; opened without them, the
 * screen draws and stores the box itself. So leaving early, or a screen that
 * cannot load, loses nothing. The box opens a second later; a claim hands back
 * to the lobby, a claim after a video adds the contents once more.
 */
export class OpenBoxView extends OpenBoxViewUI {
  view: BoxHost | null = null;
  addcoin = 0;
  adddic = 0;
  stack: PropCounts = {};
  boxname = "";
  private look: BoxLook | null = null;
  private cells: UINode[] = [];
  private closing = false;
  private claimId = 0;

  override onAwake(): void {
    this.sp_bg.width = stage.width;
    // presses on the box never reach the lobby under it
    this.sp_bg.mouseEnabled = true;
    const holder = this.sp_box.parent;
    if (holder) holder.x = stage.width / 2;
    this.btn_video.on("click", this, this.BtnVideo);
    this.btn_lingqu.on("click", this, this.Lingqu);
    this.btn_video.visible = false;
    this.btn_lingqu.visible = false;
    const right = this.btn_video.parent;
    if (right) right.x = stage.width - 20;
    // the double claim stands beside the plain one, whatever the stage width puts its parent
    this.btn_video.x = stage.width / 2 + PAIR_OFFSET - (right?.x ?? 0);
    const wx = platformAdapter.wxplatform;
    if (wx) wx.banertype = 0;
  }

  override onOpened(param?: unknown): void {
    const list = Array.isArray(param) ? param : [];
    this.view = (list[0] as BoxHost | null | undefined) ?? null;
    const look = boxOf(list[1]);
    this.look = look;
    const box = storedBoxOf(list[2]) ?? storeBox(list[1]);
    this.addcoin = box.coin;
    this.adddic = box.diamonds;
    this.stack = box.stack;
    this.cells = PropCtr.Instate.cellsOf(box.picks);
    this.claimId = box.claimId;
    this.fc_num.value = look.cells;
    this.sp_box.skin = look.closed;
    this.boxname = look.boxname;
    timer.once(OPEN_MS, this, this.open);
  }

  private open(): void {
    if (!this.look || this.closing) return;
    this.sp_box.skin = this.look.open;
    this.ShowProp();
    ViewEventManage.Distribute("playSound", OPEN_SOUND);
  }

  /** The claim buttons, and every cell from the box's middle out to its place at once. */
  ShowProp(): void {
    this.btn_video.visible = true;
    this.btn_lingqu.visible = true;
    QNButton.BreathingScale(this.btn_video, 200, 200, null, 1.1, 1.1);
    const n = this.cells.length;
    this.cells.forEach((cell, i) => {
      const spot = boxCellSpot(i, n);
      cell.x = 0;
      cell.y = 0;
      cell.scaleX = 0;
      cell.scaleY = 0;
      this.sp_tween.addChild(cell);
      tweens.to(cell, { x: spot.x, y: spot.y, scaleX: CELL_SCALE, scaleY: CELL_SCALE }, CELL_TWEEN_MS, Ease.linear);
    });
  }

  /** The contents are in already: the lobby credits them. */
  Lingqu(): void {
    if (this.closing) return;
    this.finish();
  }

  BtnVideo(): void {
    if (this.closing) return;
    guardedVideo({
      owner: this,
      index: 0,
      label: `${this.boxname}双倍宝箱领取`,
      success: () => {
        if (this.closing) return;
        grantBox({ coin: this.addcoin, diamonds: this.adddic, stack: this.stack }, "boxDouble", this.claimId);
        this.finish();
      },
    });
  }

  private finish(): void {
    this.closing = true;
    closeVideoOwner(this);
    this.view?.UpdateUpgradeData?.();
    this.CLOSE();
  }

  CLOSE(): void {
    platformAdapter.hideBanner();
    this.close();
  }

  override onClosed(): void {
    this.closing = true;
    closeVideoOwner(this);
    timer.clearAll(this);
    tweens.clearAll(this.btn_video);
    for (const c of this.cells) {
      tweens.clearAll(c);
      c.destroy();
    }
    this.cells = [];
  }
}
