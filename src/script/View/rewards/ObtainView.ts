import { DataManage } from "../../../core/DataManage";
import { claimed } from "../../../core/grantRecord";
import { QNButton } from "../../../core/QNButton";
import type { PropCounts } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { timer, tweens, wallClock } from "../../../engine/time";
import { Dialog, findByName, sceneManager, stage, type UINode, type View } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { PropCtr } from "../../../rules/PropCtr";
import { takeBannerSlot } from "../shared/adPacing";
import { FRAGMENT_OBTAIN } from "./FragmentObtain";
import { drawOf, noticeDelayMs, voiceDelayMs } from "./lucky/luckyRules";
import { storedDrawOf, storeLuckyDraw } from "./lucky/storedDraw";
import { ObtainViewUI } from "./obtainViewBinding";
import { revealCells } from "./reveal/revealCells";
import { payWallet, storeGrants } from "./reveal/revealGrants";
import { type FragmentNotice, sortGrants } from "./reveal/revealRules";

const NOTICE_GAP_MS = 100;

const report = (name: string) => platformAdapter.reportEvent(name, "");

/** What the result screen calls on the lucky draw. */
export interface ObtainOpener {
  UpdateMoney?(): void;
  Guide?(): void;
}

/**
 * The lucky draw's result: the draw, its cursor, the inventory and the wallet
 * are all stored before the first cell shows (by the lucky draw, together with
 * its price, or here when it was opened without a draw); then the cells come in
 * one by one, one fragment notice per kind in ascending order, and the whole
 * draw can be doubled once by a video.
 */
export class ObtainView extends ObtainViewUI {
  type = 0;
  type1 = 0;
  view: ObtainOpener | null = null;
  stack: FragmentNotice[] = [];
  addcoin = 0;
  adddic = 0;
  videoarr: PropCounts[] = [];
  private cells: UINode[] = [];
  private notice: View | null = null;
  /** A fragment notice of this screen is still loading. */
  private noticeLoading = false;
  private closing = false;
  private doubled = false;
  private claimId = 0;

  override onAwake(): void {
    this.sp_bg.width = stage.width;
    // presses on the result never reach the lucky draw under it
    this.sp_bg.mouseEnabled = true;
    const top = findByName(this, "top");
    if (top) top.x = stage.width / 2;
    const row = this.btn_ok.parent;
    if (row) row.x = stage.width / 2;
    this.btn_ok.visible = false;
    this.btn_video.visible = false;
    const s = DataManage.Instate;
    if (s.IsGuide) {
      ViewEventManage.Distribute("HideGuideView");
      report("NewGame_GuideImplement8");
    }
    if (takeBannerSlot(s, wallClock.now())) AndroidPlatform.getInstance().showBanner();
  }

  override onOpened(param?: unknown): void {
    const draw = drawOf(param);
    const levels = DataManage.Instate.Player?.LevelCofig;
    if (!draw || !levels) {
      this.CLOSE();
      return;
    }
    this.type = draw.pool;
    this.type1 = draw.kind;
    this.view = draw.opener && typeof draw.opener === "object" ? (draw.opener as ObtainOpener) : null;
    const stored = storedDrawOf(draw.stored) ?? storeLuckyDraw(draw.pool, draw.kind);
    this.claimId = stored.claimId;
    const cells = PropCtr.Instate.cellsOf(stored.picks);
    this.cells = cells;
    this.sort(stored.grants);
    this.reveal(cells);
    this.bx_showbox.x = stage.width / 2;
    this.btn_ok.on("click", this, this.CLOSE);
    this.btn_video.on("click", this, this.Video);
  }

  private sort(grants: PropCounts[]): void {
    const s = DataManage.Instate;
    const n = grants.length;
    this.videoarr = grants;
    const sorted = sortGrants(grants);
    this.stack = sorted.notices;
    this.addcoin = sorted.coin;
    this.adddic = sorted.diamonds;
    timer.once(noticeDelayMs(n), this, this.noticeStep);
    // the wallet holds the draw already: the counters under the result follow it
    this.view?.UpdateMoney?.();
    if (s.IsGuide) {
      // the voice cue is the tutorial's, not the screen's: it plays even after a close
      timer.once(voiceDelayMs(n), {}, () => {
        ViewEventManage.Distribute("playSound", 109);
        report("NewGame_GuideVoice9");
      });
    }
  }

  private credit(source: string): void {
    if (payWallet(this.addcoin, this.adddic, source)) this.view?.UpdateMoney?.();
  }

  private reveal(cells: UINode[]): void {
    revealCells(this, this.bx_showbox, cells, () => !this.closing);
  }

  /** The next fragment notice; the buttons show under the first one. */
  noticeStep(): void {
    if (this.closing) return;
    const next = this.stack.shift();
    if (next) {
      let done = false;
      const onClose = () => {
        if (done) return;
        done = true;
        timer.once(NOTICE_GAP_MS, this, this.noticeStep);
      };
      this.noticeLoading = true;
      void Dialog.open(FRAGMENT_OBTAIN, true, [next.id, next.num, onClose]).then((v) => {
        this.noticeLoading = false;
        // a notice that cannot open does not hold up the rest
        if (!v) onClose();
        // one that loaded after the result closed leaves with it
        else if (this.closing) v.close();
        else this.notice = v;
      });
    } else if (DataManage.Instate.IsGuide) report("NewGame_GuideImplement9_1");
    this.btn_ok.visible = true;
    if (!this.btn_video.visible) {
      this.btn_video.visible = true;
      QNButton.BreathingScale(this.btn_video, 250, 250, null, 1.1, 1.1);
      report("LuckBtnVideoShow");
    }
  }

  /** The whole draw once more for a video, then close; no cell or notice shows again. */
  Video(): void {
    if (this.closing || this.doubled) return;
    report("LuckDoubleVideo");
    report("lucky_doublevideo");
    guardedVideo({
      owner: this,
      index: 0,
      label: "抽卡双倍获取",
      onLoad: [() => {}],
      success: () => {
        if (this.closing || this.doubled) return;
        this.doubled = true;
        claimed(`luckyDouble:${this.claimId}`);
        storeGrants(this.videoarr, "luckyDouble");
        this.credit("luckyDouble");
        this.CLOSE();
      },
    });
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    this.stop();
    if (DataManage.Instate.IsGuide) {
      report("NewGame_GuideImplement9_2");
      this.view?.Guide?.();
    }
    this.close();
  }

  override onClosed(): void {
    this.closing = true;
    this.stop();
    for (const c of this.cells) c.destroy();
    this.cells = [];
    // a notice still up leaves with the result it belongs to
    if (this.notice?.isOpen) this.notice.close();
    this.notice = null;
    // one still loading never shows: it would close the dialogs opened since
    if (this.noticeLoading) sceneManager.cancelOpen(FRAGMENT_OBTAIN);
    AndroidPlatform.getInstance().hideBanner();
  }

  private stop(): void {
    timer.clearAll(this);
    closeVideoOwner(this);
    tweens.clearAll(this.btn_video);
    for (const c of this.cells) tweens.clearAll(c);
  }
}
