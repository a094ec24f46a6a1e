import { CustomCtr } from "../../../ads/CustomCtr";
import { Constant } from "../../../config";
import { chargeAndGrant } from "../../../core/chargeAndGrant";
import { DataManage } from "../../../core/DataManage";
import { claimed } from "../../../core/grantRecord";
import { dayNumber, LocalStorage } from "../../../core/LocalStorage";
import { QNMath } from "../../../core/QNMath";
import type { UINode } from "../../../engine/ui";
import { MysteriousViewUI } from "./mysteriousViewBinding";
import {
  boughtRows,
  buyRefusal,
  drawOffers,
  OFFERS,
  offerOf,
  offersToStore,
  refreshLabel,
  refreshRefusal,
  type ShopOffer,
  storedOffers,
} from "./mysteryShop";
import { childAt, report, setSkin, setText, show } from "./nodeText";
import { openReveal, type RevealDeal } from "./reveal";

export const DIAMOND_ICON = "assetsres/start/28_ks_ktwp.png";
export const COIN_ICON = "assetsres/start/04_ks_ktwp.png";

/** What the shop calls on the lobby. */
export interface ShopHost {
  NewUpdateData?(): void;
  isOpen?: boolean;
}

const CURRENCY_TYPE = 99;

/**
 * The mystery shop: six offers a day from rows not bought today, each bought
 * once through the reveal, redrawn up to three times a day for diamonds.
 * Day-scoped values are read again at every purchase and refresh, so a shop
 * left open over midnight works on the new day.
 */
export class MysteriousView extends MysteriousViewUI {
  buydata = new Set<number>();
  RefreshNum = 0;
  view: ShopHost | null = null;
  /** Row indices of the six cells. */
  offers: number[] = [];
  private closing = false;

  override onOpened(param?: unknown): void {
    this.view = (param as ShopHost | null) ?? null;
  }

  override onAwake(): void {
    this.Render();
    this.btn_close.on("click", this, this.CLOSE);
    this.btn_refresh.on("click", this, this.Refresh);
    this.RefreshNum = this.refreshesToday();
    setText(childAt(this.btn_refresh, 2), String(Constant.MysteriousRefresh[0]));
    setText(childAt(this.btn_refresh, 3), refreshLabel(this.RefreshNum));
    report("Game_MysteryShop_Show");
    CustomCtr.Instante.HideAll();
  }

  private boughtToday(): Set<number> {
    return boughtRows(LocalStorage.GetObjItemSameDay("mysteriousBuyData", {}));
  }

  private refreshesToday(): number {
    const n = LocalStorage.GetObjItemSameDay<number>("mysteriousrefreshnum", 0);
    return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  }

  private get wallet() {
    return DataManage.Instate.Player?.playerattribute ?? null;
  }

  /** Today's offers, drawn when the day has none yet. */
  Render(): void {
    this.buydata = this.boughtToday();
    let offers: number[];
    if (LocalStorage.GetObjItemSameDay<number>("Ismysterious", 0) === 0) {
      LocalStorage.SetObjItemSameDay("Ismysterious", 1);
      offers = [];
    } else offers = storedOffers(LocalStorage.GetObjectItem("mysteriousarr", []));
    if (offers.length < OFFERS) {
      offers = drawOffers(offers, this.buydata, () => QNMath.uniform());
      LocalStorage.SetObjectItem("mysteriousarr", offersToStore(offers));
    }
    this.offers = offers;
    for (let i = 0; i < OFFERS; i++) this.drawCell(childAt(this.list_item, i), offerOf(offers[i] ?? -1));
  }

  private drawCell(cell: UINode | null, offer: ShopOffer | null): void {
    if (!cell) return;
    show(cell, offer !== null);
    if (!offer) return;
    setSkin(cell, offer.picture);
    const cfg = Constant.PropCfg[offer.prop];
    const type = cfg?.type ?? 0;
    const item = childAt(cell, 0);
    const money = childAt(cell, 1);
    const asItem = type < CURRENCY_TYPE;
    show(item, asItem);
    show(money, !asItem);
    const panel = asItem ? item : money;
    setSkin(childAt(panel, 0), cfg?.icon ?? "");
    setSkin(childAt(panel, 1), cfg?.name ?? "");
    setText(childAt(panel, asItem ? 3 : 2), `x${offer.count}`);
    if (asItem) show(childAt(item, 2), type < 0);
    const price = childAt(cell, 2);
    price?.offAllCaller(this);
    setSkin(childAt(price, 0), offer.currency === "diamond" ? DIAMOND_ICON : COIN_ICON);
    setText(childAt(price, 1), String(offer.price));
    price?.on("click", this, () =>
      offer.currency === "diamond" ? this.BuyDic(offer.index) : this.BuyCoin(offer.index),
    );
    const mask = childAt(cell, 3);
    mask?.offAllCaller(this);
    const sold = this.buydata.has(offer.index);
    show(mask, sold);
    if (sold) mask?.on("click", this, this.Mask);
  }

  Refresh(): void {
    if (this.closing) return;
    const w = this.wallet;
    if (!w) return;
    this.RefreshNum = this.refreshesToday();
    const refused = refreshRefusal(w.Diamonds, this.RefreshNum);
    if (refused) {
      setText(childAt(this.btn_refresh, 3), refreshLabel(this.RefreshNum));
      DataManage.Instate.ShowTips(refused);
      return;
    }
    const done = chargeAndGrant({
      source: "mysteryRefresh",
      price: { diamond: Constant.MysteriousRefresh[0] },
      grant: () => {
        this.RefreshNum += 1;
        LocalStorage.SetObjItemSameDay("mysteriousrefreshnum", this.RefreshNum);
        LocalStorage.SetObjItemSameDay("Ismysterious", 0);
        this.Render();
      },
    });
    if (done !== null) return;
    setText(childAt(this.btn_refresh, 3), refreshLabel(this.RefreshNum));
    report(`Game_MysteryShop_Refresh${this.RefreshNum}`);
  }

  BuyCoin(index: number): void {
    this.buy(index);
  }

  BuyDic(index: number): void {
    this.buy(index);
  }

  /**
   * A purchase: the price, the bought mark and the grant are stored in one step when the reveal
   * opens, with the wallet and the day's bought rows read again then; a reveal that cannot open
   * costs nothing, and a wallet spent meanwhile refuses the purchase there.
   */
  private buy(index: number): void {
    report("Game_MysteryShop_Buy");
    if (this.closing || !this.offers.includes(index)) return;
    const w = this.wallet;
    const offer = offerOf(index);
    if (!w || !offer) return;
    const refused = buyRefusal(index, { coin: w.Coin, diamonds: w.Diamonds }, this.boughtToday());
    if (refused === "sold") {
      this.Render();
      return;
    }
    if (refused) {
      DataManage.Instate.ShowTips(refused);
      return;
    }
    const coin = offer.currency === "coin";
    this.GetProp([[offer.prop, offer.count]], {
      source: "mystery",
      price: coin ? { coin: offer.price } : { diamond: offer.price },
      available: () => !this.boughtToday().has(index),
      mark: () => {
        claimed(`mystery:${dayNumber()}:${index}`);
        this.buydata = this.boughtToday();
        this.buydata.add(index);
        this.SavaData();
      },
      refused: (why) => {
        if (why === "coin") DataManage.Instate.ShowTips("金币不足");
        else if (why === "diamond") DataManage.Instate.ShowTips("钻石不足");
        if (this.isOpen) this.Render();
      },
    });
  }

  GetProp(list: readonly (readonly [string, number])[], deal: RevealDeal): void {
    openReveal(
      this,
      list.map(([prop, count]) => ({ prop, count })),
      true,
      deal,
    );
  }

  SavaData(): void {
    const out: Record<string, true> = {};
    for (const i of [...this.buydata].sort((a, b) => a - b)) out[String(i)] = true;
    LocalStorage.SetObjItemSameDay("mysteriousBuyData", out);
  }

  /** The reveal closed: the shop closes with it (a fragment notice may have closed it already; the lobby still hears). */
  Update(): void {
    this.CLOSE();
  }

  CLOSE(): void {
    if (this.closing) return;
    this.closing = true;
    const host = this.view;
    this.close();
    if (host && host.isOpen !== false) host.NewUpdateData?.();
  }

  /** The sold mask swallows taps. */
  Mask(): void {}
}
