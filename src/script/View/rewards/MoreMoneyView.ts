/*
 * Offers coins and diamonds through two buttons and shows the player's current balances beside
 * them. `onAwake` fills the labels and builds the `SupplyOffers` that `onOpened` and `onClosed`
 * then use unchecked, so it has to run first.
 */
import { CustomCtr } from "../../../ads/CustomCtr";
import { DataManage } from "../../../core/DataManage";
import { type FontClip, stage } from "../../../engine/ui";
import { platformAdapter } from "../../../platform/platformAdapter";
import { MoreMoneyViewUI } from "./moreMoneyViewBinding";
import { SupplyOffers } from "./topup/supplyOffers";
import { supplyAmounts, supplyCountText } from "./topup/supplyRules";

/**
 * A missing, NaN or infinite balance becomes "0"; 12.5 becomes "13".
 */
const whole = (v: number | undefined) => String(Number.isFinite(v) ? Math.round(v as number) : 0);

/** The video supply over its opener on every device but an iPhone. */
export class MoreMoneyView extends MoreMoneyViewUI {
  offers!: SupplyOffers;

  override onAwake(): void {
    this.btn_close.on("click", this, this.CLOSE);
    this.bx_jiangli.x = stage.width * 0.5;
    const amounts = supplyAmounts(false);
    this.fc_addcoin.value = String(amounts[1]);
    this.fc_adddis.value = String(amounts[2]);
    // Key 1 is coins and key 2 diamonds throughout: buttons, amounts, reports and count texts must
    // keep the same numbering.
    this.offers = new SupplyOffers({
      view: this,
      buttons: { 1: this.btn_addcoin, 2: this.btn_adddis },
      amounts,
      reports: { 1: "Game_BuyShop_GoldAD", 2: "Game_BuyShop_DiamondAD" },
    });
    this.offers.wire();
    const wallet = DataManage.Instate.Player?.playerattribute;
    // The cast is unchecked: the counter must stay the third child of its box, and a null child is
    // skipped.
    const coin = this.bx_coin.getChildAt(2) as FontClip | null;
    const dis = this.bx_diamond.getChildAt(2) as FontClip | null;
    if (coin) coin.value = whole(wallet?.Coin);
    if (dis) dis.value = whole(wallet?.Diamonds);
    this.fc_addcoinnum.text = supplyCountText(1);
    this.fc_adddisnum.text = supplyCountText(2);
    CustomCtr.Instante.HideAll();
    platformAdapter.reportEvent("Game_BuyShop_show", "");
  }

  override onOpened(param?: unknown): void {
    this.offers.opened(param);
  }

  CLOSE(): void {
    this.close();
  }

  override onClosed(): void {
    this.offers.close();
  }
}
