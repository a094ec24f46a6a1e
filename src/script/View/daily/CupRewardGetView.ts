/*
 * Shows each cup milestone as a pair of cards beside a progress bar, and pays the reward when a
 * reached card is tapped. Opening loads the two claimed sets from storage; cards and bar draw from
 * those copies, while a claim reads storage again before it acts. A free tap goes through Selet
 * straight to GetProp; a video tap goes through Selet1, the video and videoClaim first. The reveal
 * then calls back into mark, which writes the claim and refreshes the copy, so the redraw that
 * follows shows the new state.
 */
import { CustomCtr, CustomSlotBattle } from "../../../ads/CustomCtr";
import { Constant, type PropId } from "../../../config";
import { DataManage } from "../../../core/DataManage";
import { claimed as noteClaim } from "../../../core/grantRecord";
import { LocalStorage } from "../../../core/LocalStorage";
import { QNButton } from "../../../core/QNButton";
import { tweens } from "../../../engine/time";
import { stage, type UINode } from "../../../engine/ui";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { CupRewardGetViewUI } from "./cupRewardGetViewBinding";
import { childAt, report, setSkin, setText, show } from "./nodeText";
import { openReveal, type RevealDeal } from "./reveal";
import {
  barFill,
  barValues,
  cardPicture,
  cardState,
  claimedRows,
  firstUnclaimed,
  lockedToast,
  toStored,
} from "./trophyRoad";

export const START_ICON = "assetsres/cupre/bsjl_20_ktwv.png";
export const CLAIMED_ICON = "assetsres/start/bsjl_02_ktwv.png";
export const OPEN_ICON = "assetsres/start/77_ks_ktwp.png";

/** Card children by index. */
const NAME = 0;
const ICON = 1;
const FRAGMENT = 2;
const COUNT = 3;
const GLOW = 4;
const CLAIMED = 5;
/**
 * Child 6 has two meanings: the lock on a free card, the video badge on a video card, whose own
 * lock sits at 7.
 */
const FREE_LOCKED = 6;
const VIDEO_BADGE = 6;
const VIDEO_LOCKED = 7;

/** What the road calls on its opener, the lobby's trophy strip. */
export interface CupRoadHost {
  Update?(): void;
}

type Tier = "free" | "video";

/**
 * The trophy road: every cup milestone with its free and its video reward,
 * over a bar that scrolls with them. A claim is stored in one step with its
 * grant, as the reveal that grants it opens.
 */
export class CupRewardGetView extends CupRewardGetViewUI {
  view: CupRoadHost | null = null;
  /**
   * Zero-based rows whose free reward is claimed. This is a copy for drawing, replaced by a fresh
   * read when a claim is tried.
   */
  cupreward = new Set<number>();
  cupreward1 = new Set<number>();
  /**
   * Entry 0 is the start of the road, so entry i belongs to reward row i - 1.
   */
  private readonly bars = barValues();
  /**
   * Set on closing and not reset; it stops a late tap or video result from paying.
   */
  private closing = false;
  /**
   * Nodes with a rotation started here, kept so that a redraw does not start a second one and
   * onClosed can stop them.
   */
  private readonly swinging = new Set<UINode>();

  override onOpened(param?: unknown): void {
    // The opener arrives as the first element of an array; any other parameter leaves no host, and
    // CLOSE then notifies nobody.
    this.view = ((Array.isArray(param) ? param[0] : null) as CupRoadHost | null) ?? null;
  }

  override onAwake(): void {
    // Both sets are loaded before the lists get their arrays, because the render handlers draw
    // from them.
    this.cupreward = this.stored("CupReward");
    this.cupreward1 = this.stored("CupReward1");
    this.bg.width = stage.width;
    // presses on the road never reach the lobby under it (a double tap on the strip opens one road)
    this.bg.mouseEnabled = true;
    this.box_cen.x = stage.width / 2;
    this.btn_close.on("click", this, this.CLOSE);
    this.list_item.renderHandler = (cell, i) => this.Render(cell, i);
    this.list_item.array = Constant.CupReward.map((_, i) => i);
    this.list_bar.renderHandler = (cell, i) => this.RenderBar(cell, i);
    this.list_bar.array = this.bars;
    this.list_item.scrollHandler = (at) => this.UpdateJindu(at);
    this.list_bar.scrollHandler = (at) => this.UpdateJindu1(at);
    this.Find();
    report("Game_CupReward_show");
    CustomCtr.Instante.HideAll();
    CustomCtr.Instante.ShowViewCustom(CustomSlotBattle);
  }

  private stored(key: "CupReward" | "CupReward1"): Set<number> {
    return claimedRows(LocalStorage.GetObjectItem(key, {}));
  }

  private get cups(): number {
    // Without a player this is 0, so Selet turns away a row that needs more.
    return DataManage.Instate.Player?.playerattribute.Cup ?? 0;
  }

  Find(): void {
    // Only free claims decide where the road opens; an unclaimed video reward on an earlier row
    // does not pull it back.
    this.list_item.tweenTo(firstUnclaimed(this.cupreward), 0);
  }

  /** The two lists follow each other, each only when the other differs, so neither echoes. */
  UpdateJindu(at: number): void {
    if (this.list_bar.scrollOffset !== at) this.list_bar.scrollToOffset(at);
  }

  UpdateJindu1(at: number): void {
    if (this.list_item.scrollOffset !== at) this.list_item.scrollToOffset(at);
  }

  Render(item: UINode, index: number): void {
    const row = Constant.CupReward[index];
    if (!row) return;
    const [t, free, video] = row;
    this.drawCard(childAt(item, 0), index, t, free, "free");
    this.drawCard(childAt(item, 1), index, t, video, "video");
  }

  private drawCard(
    card: UINode | null,
    index: number,
    t: number,
    [prop, count]: readonly [PropId, number],
    tier: Tier,
  ): void {
    if (!card) return;
    // a recycled card keeps nothing of the row it showed before
    card.offAllCaller(this);
    const cfg = Constant.PropCfg[prop];
    setText(childAt(card, COUNT), `x${count}`);
    setSkin(childAt(card, NAME), cfg?.name ?? "");
    setSkin(childAt(card, ICON), cfg?.icon ?? "");
    setSkin(card, cardPicture(prop, count));
    show(childAt(card, FRAGMENT), (cfg?.type ?? 0) < 0);
    const state = cardState(index, this.cups, tier === "free" ? this.cupreward : this.cupreward1);
    // The lock's index depends on the tier, so the wrong constant here would hide or show the
    // video badge instead.
    const locked = childAt(card, tier === "free" ? FREE_LOCKED : VIDEO_LOCKED);
    const glow = childAt(card, GLOW);
    show(childAt(card, CLAIMED), state === "claimed");
    show(locked, state === "locked");
    show(glow, state === "claimable");
    // Limited to the video tier: on a free card this index is the lock, and the call would undo
    // the lock state set just above.
    if (tier === "video") show(childAt(card, VIDEO_BADGE), state === "claimable");
    this.swing(childAt(glow, 0), state === "claimable");
    // A claimed card matches neither branch and stays without a click handler, as the old one was
    // removed at the top.
    if (state === "claimable")
      card.on("click", this, () => {
        // A scroll that ends on a card must not claim its reward.
        if (this.list_item.pressWasDrag) return;
        if (tier === "free") this.Selet(index);
        else this.Selet1(index);
      });
    else if (state === "locked")
      card.on("click", this, () => {
        if (!this.list_item.pressWasDrag) this.Tips(t);
      });
  }

  private swing(node: UINode | null, on: boolean): void {
    if (!node) return;
    if (on && !this.swinging.has(node)) {
      QNButton.BreathingRotate(node, 150, 150, null, 10);
      // Remembered only if a tween is really running; otherwise the next draw tries again.
      if (tweens.has(node)) this.swinging.add(node);
    } else if (!on && this.swinging.has(node)) {
      this.swinging.delete(node);
      QNButton.StopBreathing(node);
      // Stopping midway can leave the node tilted, so it is set upright again.
      node.rotation = 0;
    }
  }

  RenderBar(item: UINode, index: number): void {
    const holder = childAt(item, 0);
    const icon = childAt(holder, 1);
    const label = childAt(holder, 2);
    if (icon) icon.rotation = 0;
    if (index === 0) {
      setSkin(icon, START_ICON);
      show(label, false);
    } else {
      // Segment 1 shows the claimed icon when row 0 is in the free set; video claims do not change
      // the bar.
      setSkin(icon, this.cupreward.has(index - 1) ? CLAIMED_ICON : OPEN_ICON);
      show(label, true);
      setText(label, String(Math.floor(this.bars[index] ?? 0)));
    }
    const fill = childAt(holder, 0);
    if (fill) fill.width = barFill(this.bars, index, this.cups);
    item.zOrder = index;
  }

  private redraw(): void {
    this.list_item.refresh();
    this.list_bar.refresh();
  }

  /** The free reward of a row: at most once, even when another road claimed it meanwhile. */
  Selet(index: number): void {
    if (this.closing) return;
    // Read from storage rather than from the copy, which may be older than a claim made elsewhere.
    // If the claim is refused, the redraw brings the outdated card up to date.
    const claimed = this.stored("CupReward");
    this.cupreward = claimed;
    const row = Constant.CupReward[index];
    if (!row || claimed.has(index) || this.cups < row[0]) {
      this.redraw();
      return;
    }
    const [t, [prop, count]] = row;
    this.GetProp(prop, count, {
      source: "trophy",
      // Asked again when the reveal opens, since the stored claims and the cup count can change
      // after the checks above.
      available: () => !this.stored("CupReward").has(index) && this.cups >= t,
      mark: () => {
        // Read once more so that rows stored since the tap survive: the whole set is written back,
        // not just this row.
        const now = this.stored("CupReward");
        noteClaim(`trophy:${index}`);
        now.add(index);
        LocalStorage.SetObjectItem("CupReward", toStored(now));
        this.cupreward = now;
        report(`Game_CupReward_get${Math.floor(t)}`);
      },
    });
  }

  /** The video reward of a row: one video at a time, the stored claim read again on success and at the reveal. */
  Selet1(index: number): void {
    // A video still pending for this view blocks a second one, whichever row was tapped.
    if (this.closing || isVideoPending(this)) return;
    const row = Constant.CupReward[index];
    if (!row || this.stored("CupReward1").has(index)) return;
    const t = Math.floor(row[0]);
    report(`Game_CupRewardAD_get${t}`);
    report("Game_CupRewardAD");
    guardedVideo({
      owner: this,
      index: 0,
      label: `杯赛激励视频${t}`,
      onLoad: [() => {}],
      success: () => this.videoClaim(index),
    });
  }

  private videoClaim(index: number): void {
    if (this.closing) return;
    // Time has passed during the video, so the claim is checked against storage again instead of
    // relying on the check in Selet1.
    const claimed = this.stored("CupReward1");
    this.cupreward1 = claimed;
    const row = Constant.CupReward[index];
    if (!row || claimed.has(index)) {
      this.redraw();
      return;
    }
    const [, , [prop, count]] = row;
    this.GetProp(prop, count, {
      source: "trophyVideo",
      available: () => !this.stored("CupReward1").has(index),
      mark: () => {
        const now = this.stored("CupReward1");
        noteClaim(`trophyVideo:${index}`);
        now.add(index);
        LocalStorage.SetObjectItem("CupReward1", toStored(now));
        this.cupreward1 = now;
        report("Game_CupRewardAD_success");
      },
    });
  }

  /**
   * Opens the reveal for one reward; the claim is stored with the grant in one step as the
   * reveal opens (a reveal that cannot load claims nothing), checked there once more.
   */
  GetProp(prop: PropId, count: number, claim: Omit<RevealDeal, "refused">): void {
    openReveal(this, [{ prop, count }], false, {
      ...claim,
      // Overrides the mark spread in from the claim. The original runs first because it replaces
      // the set that redraw reads; the redraw is skipped if the view has closed by then.
      mark: () => {
        claim.mark();
        if (this.isOpen) this.redraw();
      },
      refused: () => {
        if (this.isOpen) this.redraw();
      },
    });
  }

  Tips(t: number): void {
    DataManage.Instate.ShowTips(lockedToast(t));
  }

  /** The reveal closed. */
  Update(): void {
    if (!this.isOpen || this.closing) return;
    this.visible = true;
  }

  CLOSE(): void {
    if (this.closing) return;
    // Set before the host is told, so a repeated call cannot notify it twice.
    this.closing = true;
    CustomCtr.Instante.HideAll();
    this.view?.Update?.();
    this.close();
  }

  override onClosed(): void {
    // Also covers a close that did not come through CLOSE, after which a video success must do
    // nothing.
    this.closing = true;
    closeVideoOwner(this);
    for (const n of this.swinging) tweens.clearAll(n);
    this.swinging.clear();
    this.list_item.stopScroll();
    this.list_bar.stopScroll();
  }
}
