/*
 * Shows the daily supply dialog, in which a watched video gives coins (kind 1) or diamonds (kind
 * 2). onAwake fills the texts and hands buttons, amounts and report names to a SupplyOffers
 * object, which onOpened passes the open parameter to and onClosed closes. That object calls back
 * into showWatched, which changes the look of the offer concerned.
 */
import { DataManage } from "../../../core/DataManage";
import { wallClock } from "../../../engine/time";
import type { UIImage, UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { platformAdapter } from "../../../platform/platformAdapter";
import { takeBannerSlot } from "../shared/adPacing";
import { EveryDayViewUI } from "./everyDayViewBinding";
import { SupplyOffers } from "./topup/supplyOffers";
import { type SupplyKind, supplyAmounts, supplyCountText } from "./topup/supplyRules";

/** The offer's picture once its video was watched. */
const WATCHED_PICTURE: Record<SupplyKind, string> = {
  1: "assetsres/day/28_mrbj_ktwp.png",
  2: "assetsres/day/30_mrbj_ktwp.png",
};

/** The daily supply of the iPhone form: a video for coins or diamonds, five of each a day. */
export class EveryDayView extends EveryDayViewUI {
  /**
   * Assigned in onAwake, which has to run before onOpened and onClosed use it.
   */
  offers!: SupplyOffers;

  override onAwake(): void {
    this.btn_close.on("click", this, this.CLOSE);
    const amounts = supplyAmounts(true);
    this.offers = new SupplyOffers({
      view: this,
      buttons: { 1: this.btn_addcoin, 2: this.btn_adddis },
      amounts,
      reports: { 1: "Game_SupplyADCoins", 2: "Game_SupplyADDiamonds" },
      watched: (kind) => this.showWatched(kind),
    });
    this.fc_addcoinnum.value = supplyCountText(1);
    this.fc_adddisnum.value = supplyCountText(2);
    this.fc_addcoin.value = String(amounts[1]);
    this.fc_adddis.value = String(amounts[2]);
    this.offers.wire();
    platformAdapter.reportEvent("Game_SupplyShow", "");
    // The banner is shown only when a slot is granted for the current time; onClosed hides it in
    // either case.
    if (takeBannerSlot(DataManage.Instate, wallClock.now())) AndroidPlatform.getInstance().showBanner();
  }

  override onOpened(param?: unknown): void {
    this.offers.opened(param);
  }

  /**
   * Finds the offer through the parent of its amount text: child 0 is the mark, child 1 the
   * picture. Reordering these in the layout would change the wrong node.
   */
  private showWatched(kind: SupplyKind): void {
    this.getTimeline("ani1")?.play(0, true);
    const amount = kind === 1 ? this.fc_addcoin : this.fc_adddis;
    const offer = amount.parent as UINode | null;
    const picture = offer?.getChildAt(1) as UIImage | null;
    if (picture) picture.skin = WATCHED_PICTURE[kind];
    const mark = offer?.getChildAt(0);
    if (mark) mark.visible = true;
  }

  CLOSE(): void {
    this.close();
  }

  /**
   * The cleanup sits here and not in CLOSE, which does no more than close the dialog.
   */
  override onClosed(): void {
    this.offers.close();
    AndroidPlatform.getInstance().hideBanner();
  }
}
