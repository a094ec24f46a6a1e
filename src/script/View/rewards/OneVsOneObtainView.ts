import { CustomCtr } from "../../../ads/CustomCtr";
import { chargeAndGrant, type Deal, type DealRefusal } from "../../../core/chargeAndGrant";
import { DataManage } from "../../../core/DataManage";
import { claimed, claimSerial } from "../../../core/grantRecord";
import { QNButton } from "../../../core/QNButton";
import type { PropCounts } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { timer, tweens } from "../../../engine/time";
import { Dialog, findByName, sceneManager, stage, type UINode, type View } from "../../../engine/ui";
import { closeVideoOwner, guardedVideo } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { OneVsOneObtainViewUI } from "./oneVsOneObtainViewBinding";
import { revealCells } from "./reveal/revealCells";
import { payWallet, storeGrants } from "./reveal/revealGrants";
import { type FragmentNotice, sortGrants } from "./reveal/revealRules";

export const REVEAL_VIEW = "View/OneVsOneObtainView.scene";
export const FRAGMENT_VIEW = "View/FragmentObtain.scene";

/** What the reveal calls on the dialog that opened it. */
export interface RevealHost {
  Update?(): void;
}

/**
 * What a dialog's reward costs, handed to the reveal with it: the reveal takes the price and
 * grants the reward in one step as it opens, so a reveal that cannot load costs nothing.
 */
export interface RevealDeal extends Omit<Deal, "grant"> {
  /** Stores the opener's own marks of the purchase (bought, claimed), in the same step. */
  mark(): void;
  /** The deal could not go at the moment of the reveal; the reveal closes at once and grants nothing. */
  refused?(why: DealRefusal): void;
}

function isDeal(d: unknown): d is RevealDeal {
  return typeof d === "object" && d !== null && typeof (d as RevealDeal).mark === "function";
}

const FRAMES_PER_GRANT = 18;
const FRAMES_BETWEEN_NOTICES = 6;

const report = (name: string) => platformAdapter.reportEvent(name, "");

function isCounts(g: unknown): g is PropCounts {
  return typeof g === "object" && g !== null && !Array.isArray(g);
}

/**
 * The reward reveal for dialogs that already know their rewards: everything
 * is granted on arrival (wallet straight), together with the price and the
 * opener's marks when the opener hands a deal; the cells come in one by one,
 * one fragment notice per kind, and a doubling video unless the opener said no.
 */
export class OneVsOneObtainView extends OneVsOneObtainViewUI {
  view: RevealHost | null = null;
  /** True when no doubling is offered. */
  double = false;
  stack: FragmentNotice[] = [];
  addcoin = 0;
  adddic = 0;
  videoarr: PropCounts[] = [];
  private cells: UINode[] = [];
  private notice: View | null = null;
  /** A fragment notice of this screen is still loading. */
  private noticeLoading = false;
  private closing = false;
  private claimId = 0;

  override onAwake(): void {
    this.sp_bg.width = stage.width;
    // presses on the reveal never reach the screen under it
    this.sp_bg.mouseEnabled = true;
    const top = findByName(this, "top");
    if (top) top.x = stage.width / 2;
    this.btn_ok.visible = false;
    this.btn_video.visible = false;
    if (DataManage.Instate.IsGuide) ViewEventManage.Distribute("HideGuideView", null);
    CustomCtr.Instante.HideAll();
    this.btn_ok.on("click", this, this.CLOSE);
    this.btn_video.on("click", this, this.Video);
  }

  override onOpened(param?: unknown): void {
    const list = Array.isArray(param) ? param : [];
    const pair = Array.isArray(list[0]) ? list[0] : [];
    const cells = (Array.isArray(pair[0]) ? pair[0] : []) as UINode[];
    const grants = (Array.isArray(pair[1]) ? pair[1] : []).filter(isCounts);
    this.view = (list[1] as RevealHost | null | undefined) ?? null;
    this.cells = cells;
    const deal = list[3];
    if (isDeal(deal)) {
      const refused = chargeAndGrant({ ...deal, grant: () => this.grant(grants, deal) });
      if (refused) {
        this.closing = true;
        this.close();
        deal.refused?.(refused);
        return;
      }
    } else this.grant(grants);
    this.reveal(cells);
    this.bx_showbox.x = stage.width / 2;
    const row = this.btn_ok.parent;
    if (row) row.x = stage.width / 2;
    if (list[2] === true) {
      this.double = true;
      this.btn_video.visible = false;
      this.btn_ok.x = 0;
    }
  }

  /** The opener's marks, the inventory (currency ids included), then the wallet; all stored before a cell shows. */
  private grant(grants: PropCounts[], deal?: RevealDeal): void {
    const s = DataManage.Instate;
    deal?.mark();
    this.videoarr = grants;
    this.claimId = claimSerial();
    claimed(`reveal:${this.claimId}`);
    storeGrants(grants, "reveal");
    const sorted = sortGrants(grants);
    this.stack = sorted.notices;
    this.addcoin = sorted.coin;
    this.adddic = sorted.diamonds;
    this.credit("reveal");
    const frames = grants.length * FRAMES_PER_GRANT + FRAMES_PER_GRANT;
    timer.frameOnce(frames, this, this.noticeStep);
    if (s.IsGuide) timer.frameOnce(frames, {}, () => ViewEventManage.Distribute("playSound", 109));
  }

  private credit(source: string): void {
    payWallet(this.addcoin, this.adddic, source);
  }

  private reveal(cells: UINode[]): void {
    revealCells(this, this.bx_showbox, cells, () => this.isOpen, true);
  }

  /** The next fragment notice, then the buttons as the flag says. */
  noticeStep(): void {
    if (this.closing || !this.isOpen) return;
    const next = this.stack.shift();
    if (next) {
      const onClose = () => timer.frameOnce(FRAMES_BETWEEN_NOTICES, this, this.noticeStep);
      this.noticeLoading = true;
      void Dialog.open(FRAGMENT_VIEW, true, [next.id, next.num, onClose]).then((v) => {
        this.noticeLoading = false;
        // a notice that cannot open does not hold up the rest
        if (!v) onClose();
        // one that loaded after the reveal closed leaves with it
        else if (this.closing) v.close();
        else this.notice = v;
      });
    } else if (DataManage.Instate.IsGuide) report("NewGame_GuideImplement9_1");
    if (this.double) this.btn_ok.visible = true;
    else if (!this.btn_video.visible) {
      this.btn_ok.visible = true;
      this.btn_video.visible = true;
      QNButton.BreathingScale(this.btn_video, 250, 250, null, 1.1, 1.1);
      report("LuckBtnVideoShow");
    }
  }

  /** Everything once more for a video, then close. */
  Video(): void {
    if (this.closing || this.double) return;
    guardedVideo({
      owner: this,
      index: 0,
      label: "抽卡双倍获取",
      success: () => {
        if (this.closing) return;
        claimed(`revealDouble:${this.claimId}`);
        storeGrants(this.videoarr, "revealDouble");
        this.credit("revealDouble");
        this.CLOSE();
      },
    });
  }

  /** Timers and tweens stop, the opener's `Update` once, then the screen closes. */
  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    this.stop();
    closeVideoOwner(this);
    this.view?.Update?.();
    this.close();
  }

  override onClosed(): void {
    this.closing = true;
    this.stop();
    closeVideoOwner(this);
    for (const c of this.cells) c.destroy();
    this.cells = [];
    // a notice still up leaves with the reveal it belongs to
    if (this.notice?.isOpen) this.notice.close();
    this.notice = null;
    // one still loading never shows: it would close the dialogs opened since
    if (this.noticeLoading) sceneManager.cancelOpen(FRAGMENT_VIEW);
  }

  private stop(): void {
    timer.clearAll(this);
    tweens.clearAll(this.btn_video);
    for (const c of this.cells) tweens.clearAll(c);
  }
}
