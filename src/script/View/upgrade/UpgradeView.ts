/*
 * Lets the player raise the level and star of one ship and choose or buy its hull and shell skins.
 * Opening fixes the ship id, draws both prices, the power and the parts panel, and only then
 * connects the two upgrade buttons. A press asks the rules for an outcome, which leads to a
 * top-up, a shortage dialog, a video or the step itself; after a step the prices, power and panel
 * are redrawn from the records. Skin tabs share one list and one buy button. Closing stops timers,
 * tweens and video callbacks and puts the equipped skin back on the lobby ship.
 */
import { CustomCtr, CustomSlotDraw } from "../../../ads/CustomCtr";
import { Constant } from "../../../config/Constant";
import { DataManage, type PlayerRecords } from "../../../core/DataManage";
import type { PropCounts } from "../../../core/records";
import { Weaponinfo } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { isIPhone } from "../../../engine/host";
import { Ease, timer, tweens, wallClock } from "../../../engine/time";
import { Dialog, type FontClip, Scene, stage, type UIImage, type UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ComputAttribute } from "../../../rules/ComputAttribute";
import { PropCtr } from "../../../rules/PropCtr";
import {
  buySkin,
  chooseHullSkin,
  grantHullSkin,
  grantShellSkin,
  levelOf,
  levelUp,
  levelUpNeedsVideo,
  ownsHullSkin,
  StarRow,
  skinCostOf,
  starOf,
  starUp,
  starUpNeedsVideo,
} from "../../../rules/progression";
import { creditStep } from "../shared/creditStep";
import { FlyGoldCtr } from "../shared/FlyGoldCtr";
import {
  bonusTexts,
  changeMark,
  costCellXs,
  hidesShellTab,
  indexOfId,
  levelCostCells,
  levelMaxed,
  levelPress,
  levelUpReports,
  newestStar,
  type PanelRow,
  panelRows,
  rowMax,
  starCostCell,
  starMaxed,
  starPress,
  starUpReports,
  upgradeInterDue,
  wayBox,
} from "./upgradeRules";
import { UpgradeViewUI } from "./upgradeViewBinding";

const NORMAL_FONT = "assetsres/start/01ziti_ktwp.png";
const SHORT_FONT = "assetsres/lucky/04ziti_ktwp.png";
const RISE_FONT = "assetsres/upgrade/03ziti_ktwp.png";
const FALL_FONT = "assetsres/upgrade/12ziti_ktwp.png";
const RISE_ARROW = "assetsres/upgrade/21_sjqh_ktwp.png";
const FALL_ARROW = "assetsres/upgrade/631_sjqh_ktwp.png";
const TAB_ON = "assetsres/upgrade/49_sjqh_ktwp.png";
const TAB_OFF = "assetsres/upgrade/tab_sjqh_ktwp.png";
const UP_FACE = "assetsres/upgrade/btn_up_sjqh_ktwp.png";
const STAR_FACE = "assetsres/upgrade/btn_star_sjqh_ktwp.png";
const MAX_FACE = "assetsres/upgrade/btn_max_sjqh_ktwp.png";
const UP_LABEL = "assetsres/upgrade/lb_up_sjqh_ktwp.png";
const STAR_LABEL = "assetsres/upgrade/lb_star_sjqh_ktwp.png";
const MAX_LABEL = "assetsres/upgrade/lb_max_sjqh_ktwp.png";
const COIN_FLY = "assetsres/start/04_ks_ktwp.png";
const DIAMOND_FLY = "assetsres/start/28_ks_ktwp.png";
const SKIN_VIDEO = "涂装视频";
const CELL_Y = -70;
const CELL_SCALE = 0.85;
const POWER_MS = 500;

/** What the screen reads of its opener, the lobby. */
export interface UpgradeOpener {
  arrdata?: { id: string }[];
  selcteindex?: number;
  visible: boolean;
  UpdateUpgradeData?(): void;
}

/** What the screen asks of the lobby's showcase ship. */
interface Showcase {
  shiptype?: string;
  FindTurretAngle?(angle: number): void;
  UpgradeStrengthen?(): void;
  ReplaceSkin?(skinId: string): void;
  LaunchBullet?(shellType: number): void;
}

/**
 * 1 tops up coins and 2 diamonds; the dialog hands the number back to the callback, which credits
 * the matching counter.
 */
type TopUpKind = 1 | 2;

/**
 * The upgrade screen over the hidden lobby: level and star of the selected
 * ship, its parts panel, and the hull- and shell-skin tabs. Every price is
 * tested again at the press; a step takes all of its price or nothing.
 */
export class UpgradeView extends UpgradeViewUI {
  view: UpgradeOpener | null = null;
  shipid = "";
  /**
   * Coins of the level price last drawn. It only decides the font of the price; a press works out
   * its answer from the records instead.
   */
  subcoin = 0;
  subprop: PropCounts = {};
  isupdate = false;
  cellarr: UIImage[] = [];
  starsubprop: PropCounts = {};
  isupdateStar = false;
  starcell: UIImage | null = null;
  /**
   * Frame picture of the last star price cell. drawRow puts it behind the part icons, so Star has
   * to run before the panel is first drawn. At a star without a price the earlier picture stays.
   */
  stardi = "";
  CfgMax: readonly number[] = [];
  /**
   * Besides the named fields, an entry holds a pair under its own id; the second element of that
   * pair lists the bonus numbers SelectSkin shows.
   */
  skindataarr: readonly { id: string; di: string; skin: string; [k: string]: unknown }[] = [];
  skindataindex = 0;
  skinbulletdataindex = 0;
  /**
   * 0 is the upgrade tab, 1 the hull skins, 2 the shell skins; the shared buy button reads it to
   * know which kind it sells.
   */
  tab = 0;
  private _coinisvideo = false;
  private _starsisvideo = false;
  /**
   * True while a delayed interstitial request is waiting on its timer.
   */
  private interPending = false;
  private shownPower = 0;
  /**
   * Tween target for the power number. Each write to value keeps the unrounded amount in
   * shownPower and puts the rounded one on the label, so a new tween can carry on from wherever
   * the last one stopped.
   */
  private readonly power = {
    view: this,
    get value() {
      return this.view.shownPower;
    },
    set value(v: number) {
      this.view.shownPower = v;
      this.view.fc_zhanli.value = String(Math.round(v));
    },
  };

  private get records(): PlayerRecords {
    const p = DataManage.Instate.Player;
    if (!p) throw new Error("upgrade screen opened without the player's records");
    return p;
  }

  private get showcase(): Showcase | null {
    return (DataManage.Instate.LobbyCtr as Showcase | null) ?? null;
  }

  private get record(): Weaponinfo {
    const levels = this.records.LevelCofig;
    // Reading the record of a ship that has none creates it with the star of a locked ship. The
    // read therefore writes to the player's records, and shipid must be set before anything uses
    // this getter.
    levels.WeaponInfo[this.shipid] ??= Object.assign(new Weaponinfo(), { Star: Constant.LockStar });
    return levels.WeaponInfo[this.shipid];
  }

  // ---- the two video flags

  get coinisvideo(): boolean {
    return this._coinisvideo;
  }
  /**
   * Children 1 and 2 of the button are shown for a paid step and child 3 for a video step. At the
   * top level nothing is switched, so the children showMaxed has hidden stay hidden.
   */
  set coinisvideo(v: boolean) {
    this._coinisvideo = v;
    const b = this.btn_upgrade;
    if (levelMaxed(this.record)) return;
    this.showChild(b, 1, !v);
    this.showChild(b, 2, !v);
    this.showChild(b, 3, v);
    if (v) platformAdapter.reportEvent("Game_LvADShow", "");
  }

  get starsisvideo(): boolean {
    return this._starsisvideo;
  }
  /**
   * Assigning this does more than flip the flag: with either value, and at the top star too, it
   * renews the custom ad slot and may queue an interstitial. Every call of Star therefore does the
   * same.
   */
  set starsisvideo(v: boolean) {
    this._starsisvideo = v;
    const b = this.btn_star;
    if (!starMaxed(this.record)) {
      this.showChild(b, 2, v);
      const label = b.getChildAt(1);
      if (label) label.x = v ? 146 : 111;
      if (v) platformAdapter.reportEvent("Game_StarADShow", "");
    }
    const ads = CustomCtr.Instante;
    ads.HideAll();
    ads.ShowViewCustom(CustomSlotDraw);
    const s = DataManage.Instate;
    const at = wallClock.now();
    // the star-up sets this twice in one frame: one waiting request is enough
    if (upgradeInterDue(at, s.InterTime, s.IsNewUser, this.interPending)) {
      this.interPending = true;
      timer.once(1000, this, () => {
        this.interPending = false;
        // The stamp is the time the request was made, one second before the ad call, so the wait
        // isn't added to the interval.
        DataManage.Instate.InterTime = at;
        AndroidPlatform.getInstance().showInterAd("game_up");
      });
    }
  }

  // ---- opening

  override onAwake(): void {
    const w = stage.width;
    const h = stage.height;
    this.lower.x = w * 0.5;
    // Both panels start beyond the screen edge and slide in over 200 ms: the lower one from 200
    // below, the right one from 450 past the edge to 20 past it.
    this.lower.y = h + 200;
    tweens.to(this.lower, { y: h }, 200);
    this.right.x = w + 450;
    tweens.to(this.right, { x: w + 20 }, 200);
    this.bx_coin.x = w - 330;
    this.bx_diamond.x = w - 620;

    this.btn_return.on("click", this, this.Return);
    this.UpdateMoney();
    this.bx_diamond.getChildAt(1)?.on("click", this, this.AddDis);
    this.bx_coin.getChildAt(1)?.on("click", this, this.AddCoin);
    for (let i = 0; i < 3; i++) this.btn_taball.getChildAt(i)?.on("click", this, () => this.ButtonSwitching(i));

    this.list_shipskin.width = w - 200;
    this.btn_skinlock.x = w * 0.5 - 120;
    this.btn_skinlock.on("click", this, this.onSkinLock);

    DataManage.Instate.LobbyCamer?.TregtUpgrdeTween?.();
    this.showcase?.FindTurretAngle?.(Constant.SkinTurretAngle);
    DataManage.Instate.Synchronization();
  }

  override onOpened(param?: unknown): void {
    // The opener passes either the lobby alone or a pair of the lobby and a flag; a set flag opens
    // the screen on the hull skin tab.
    const [lobby, skins] = Array.isArray(param) ? param : [param];
    this.view = (lobby as UpgradeOpener | null) ?? null;
    const row = this.view?.arrdata?.[this.view.selcteindex ?? 0];
    // The ship comes from the lobby's selected row, then from the showcase ship, then from the
    // stored ship type, whichever is present first.
    this.shipid = String(row?.id ?? this.showcase?.shiptype ?? DataManage.Instate.shiptype);
    this.showChild(this.btn_taball, 2, !hidesShellTab(this.shipid));
    this.CfgMax = Constant.ShipAttributeMaxCfg[this.shipid] ?? [];
    this.skindataarr = Constant.ShipSkinCfg[this.shipid] ?? [];

    // Both prices are drawn before their buttons are connected, and without the growing effect.
    // InitBuJIan comes after Star because the part frames use the picture Star picks up.
    this.InitData(false);
    this.Star(false);
    this.InitInfo();
    this.btn_upgrade.on("click", this, this.Upgrade);
    this.btn_star.on("click", this, this.UpgradeStar);
    this.InitBuJIan();
    this.markTab(0);
    if (skins) this.ButtonSwitching(1);
  }

  // ---- costs

  /** The level price of the current level, its cells placed round the button. */
  InitData(rebuild = true): void {
    const w = this.record;
    const level = levelOf(w);
    // Levels count from 0 in the rules but from 1 on the screen: level 0 shows as 1.
    this.sp_xingji.value = String(level + 1);
    // The old cells are destroyed first; without this each redraw would leave another set around
    // the button.
    for (const c of this.cellarr) c.destroy();
    this.cellarr = [];
    const prop = this.records.LevelCofig.Prop;
    const { coins, cells } = levelCostCells(this.shipid, level, prop);
    this.subprop = {};
    this.isupdate = true;
    const holder = this.btn_upgrade.parent;
    const xs = costCellXs(this.btn_upgrade.x, cells.length);
    cells.forEach((c, i) => {
      const cell = PropCtr.Instate.GetPropCell(Constant.PropCfg[c.prop], c.need);
      const clip = cell.getChildAt(2) as FontClip | null;
      if (clip) {
        clip.value = c.text;
        if (c.short) clip.skin = SHORT_FONT;
      }
      if (c.short) this.isupdate = false;
      this.subprop[c.prop] = (this.subprop[c.prop] ?? 0) + c.need;
      cell.x = xs[i];
      holder?.addChild(cell);
      this.placeCell(cell, rebuild);
      this.cellarr.push(cell);
    });
    const price = this.btn_upgrade.getChildAt(2) as FontClip | null;
    if (price) price.value = String(Math.round(coins));
    this.subcoin = coins;
    // Has to follow the loop, since it sets the visibility of the cells collected in cellarr.
    this.showMaxed();
    this.coinisvideo = levelUpNeedsVideo(this.shipid, level);
    this.priceFont();
  }

  /** The star price of the current star. */
  Star(rebuild = true): void {
    this.starcell?.destroy();
    this.starcell = null;
    const w = this.record;
    const s = starOf(w);
    this.starsisvideo = starUpNeedsVideo(this.shipid, s);
    const c = starCostCell(this.shipid, s, this.records.LevelCofig.Prop);
    this.starsubprop = {};
    this.isupdateStar = false;
    // Without a price there is no cell to build, but the button still needs its face redrawn.
    if (!c) {
      this.showMaxed();
      return;
    }
    const cell = PropCtr.Instate.GetPropCell(Constant.PropCfg[c.prop], c.need);
    this.stardi = cell.skin;
    const clip = cell.getChildAt(2) as FontClip | null;
    if (clip) {
      clip.value = c.text;
      if (c.short) clip.skin = SHORT_FONT;
    }
    this.isupdateStar = !c.short;
    this.starsubprop = { [c.prop]: c.need };
    cell.x = this.btn_star.x;
    this.btn_star.parent?.addChild(cell);
    this.placeCell(cell, rebuild);
    this.starcell = cell;
    this.showMaxed();
  }

  /**
   * While opening, the cell stands in its final place at once. On a rebuild it grows out of the
   * button row: y from 0 to -70 and scale from 0 to 0.85 in 200 ms.
   */
  private placeCell(cell: UINode, rebuild: boolean): void {
    if (!rebuild) {
      cell.y = CELL_Y;
      cell.scaleX = cell.scaleY = CELL_SCALE;
      return;
    }
    cell.y = 0;
    cell.scaleX = cell.scaleY = 0;
    tweens.to(cell, { y: CELL_Y, scaleX: CELL_SCALE, scaleY: CELL_SCALE }, 200);
  }

  /** At the top level or star the button shows its maxed face and no price. */
  private showMaxed(): void {
    const w = this.record;
    const lvMax = levelMaxed(w);
    this.btn_upgrade.skin = lvMax ? MAX_FACE : UP_FACE;
    const lvLabel = this.btn_upgrade.getChildAt(0) as UIImage | null;
    if (lvLabel) lvLabel.skin = lvMax ? MAX_LABEL : UP_LABEL;
    // Only hides. Below the top level the coinisvideo setter decides which of the three children
    // show, so turning them on here would undo its choice.
    if (lvMax) for (const i of [1, 2, 3]) this.showChild(this.btn_upgrade, i, false);
    for (const c of this.cellarr) c.visible = !lvMax;
    const stMax = starMaxed(w);
    this.btn_star.skin = stMax ? MAX_FACE : STAR_FACE;
    const stLabel = this.btn_star.getChildAt(1) as UIImage | null;
    if (stLabel) {
      stLabel.skin = stMax ? MAX_LABEL : STAR_LABEL;
      // The maxed label has its own position; the starsisvideo setter uses 146 or 111 and leaves
      // the label alone at the top star.
      if (stMax) stLabel.x = 120;
    }
    if (stMax) this.showChild(this.btn_star, 2, false);
    if (this.starcell) this.starcell.visible = !stMax;
  }

  /**
   * Exactly enough coins still counts as affordable. It has to run again whenever the coins or the
   * drawn price change.
   */
  private priceFont(): void {
    const price = this.btn_upgrade.getChildAt(2) as FontClip | null;
    if (price) price.skin = this.records.playerattribute.Coin >= this.subcoin ? NORMAL_FONT : SHORT_FONT;
  }

  /** Name, badges, power counting up from 0 and the star row. */
  InitInfo(): void {
    const icons = Constant.zhanjianicon[this.shipid];
    if (icons) {
      this.lb_shipname.skin = icons[0];
      const cls = this.left.getChildAt(2) as UIImage | null;
      const tag = this.left.getChildAt(1) as UIImage | null;
      if (cls) cls.skin = icons[2];
      if (tag) tag.skin = icons[1];
    }
    // Starting again from 0 makes the number count up from nothing. The panel is left out here
    // because onOpened draws it right after.
    this.shownPower = 0;
    this.fc_zhanli.value = "0";
    this.UpdateZhandouli(false);
    this.drawStars();
  }

  private drawStars(): void {
    StarRow(this.record.Star).forEach((p, i) => {
      const img = this.bx_xingxing.getChildAt(i) as UIImage | null;
      if (img) img.skin = p;
    });
  }

  UpdateMoney(): void {
    const a = this.records.playerattribute;
    const dia = this.bx_diamond.getChildAt(3) as FontClip | null;
    const coin = this.bx_coin.getChildAt(3) as FontClip | null;
    if (dia) dia.value = String(Math.round(a.Diamonds));
    if (coin) coin.value = String(Math.round(a.Coin));
  }

  // ---- level

  Upgrade(): void {
    platformAdapter.reportEvent("GameStrengthen_LvUp_click", "");
    // While a video of this screen is still pending, a further press is reported but does nothing
    // else.
    if (isVideoPending(this)) return;
    const r = this.records;
    // The outcome is worked out from the live records, not from the drawn cells, which may be out
    // of date by the time of the press.
    const outcome = levelPress(this.record, r.LevelCofig.Prop, r.playerattribute.Coin, this.shipid);
    if (outcome === "maxed") return;
    if (outcome === "topup") {
      this.AddCoin();
      return;
    }
    if (outcome === "shortage") {
      this.openShortage();
      return;
    }
    if (outcome === "apply") {
      this.Upgrade1(false);
      return;
    }
    // Only the video outcome is left here. Upgrade1(true) then tells levelUp that the step was
    // earned by watching.
    platformAdapter.reportEvent("Game_LvADClick", "");
    guardedVideo({ owner: this, index: 0, label: "升级视频", success: () => this.Upgrade1(true) });
  }

  /** Takes the price and raises the level, or takes nothing when the price no longer holds. */
  Upgrade1(afterVideo: boolean): void {
    // A video can finish after the screen has closed; nothing is taken or raised then.
    if (!this.isOpen) return;
    const r = this.records;
    // Kept as a plain number because levelUp changes the record; the level events below go out
    // only if Armor moved.
    const before = this.record.Armor;
    if (!levelUp(r.LevelCofig, r.playerattribute, this.shipid, afterVideo)) {
      // the inventory changed since the price was drawn
      this.UpdateData();
      return;
    }
    if (afterVideo) this.subcoin = 0;
    // The wallet and the prices are redrawn after the step, so the font of the next price is
    // judged by the coins that are left.
    this.showcase?.UpgradeStrengthen?.();
    this.UpdateMoney();
    this.InitData(true);
    this.UpdateZhandouli();
    if (this.record.Armor !== before)
      for (const name of levelUpReports(this.shipid, this.record)) platformAdapter.reportEvent(name, "");
    ViewEventManage.Distribute("playSound", 25);
  }

  // ---- star

  UpgradeStar(): void {
    platformAdapter.reportEvent("GameStrengthen_StarUp_click", "");
    if (isVideoPending(this)) return;
    // Star prices are made of items only, so unlike a level press this one takes no coins and has
    // no top-up outcome.
    const outcome = starPress(this.record, this.records.LevelCofig.Prop, this.shipid);
    if (outcome === "maxed") return;
    if (outcome === "shortage") {
      this.openShortage();
      return;
    }
    if (outcome === "apply") {
      this.UpgradeStar1();
      return;
    }
    platformAdapter.reportEvent("Game_StarADClick", "");
    guardedVideo({
      owner: this,
      index: 0,
      label: "升星视频",
      success: () => {
        this.UpgradeStar1();
        platformAdapter.reportEvent("Game_StarADClick_success", "");
      },
    });
  }

  UpgradeStar1(): void {
    if (!this.isOpen) return;
    // When the step is refused, the drawn price no longer fits the inventory, so everything is
    // redrawn instead.
    if (!starUp(this.records.LevelCofig, this.shipid)) {
      this.UpdateData();
      return;
    }
    this.showcase?.UpgradeStrengthen?.();
    this.starsisvideo = starUpNeedsVideo(this.shipid, starOf(this.record));
    this.drawStars();
    const pop = this.bx_xingxing.getChildAt(newestStar(this.record.Star).index);
    if (pop) {
      // A quick second star-up may find the star still growing; without this the old and new
      // tweens would both drive its scale. The star swells to 1.5 and is back at 1 after 200 ms.
      tweens.clearAll(pop);
      tweens.to(pop, { scaleX: 1.5, scaleY: 1.5 }, 100, Ease.linear, () =>
        tweens.to(pop, { scaleX: 1, scaleY: 1 }, 100),
      );
    }
    this.Star(true);
    this.UpdateZhandouli();
    for (const name of starUpReports(this.shipid, this.record)) platformAdapter.reportEvent(name, "");
    ViewEventManage.Distribute("playSound", 26);
  }

  private openShortage(): void {
    void Dialog.open("View/PropNotView.scene", true, this).catch((e) => console.warn("shortage dialog", e));
  }

  // ---- callbacks of the dialogs

  /** The lucky draw closed: both prices and the counters again. */
  UpdateData(): void {
    this.InitData(true);
    this.Star(true);
    this.UpdateMoney();
    this.priceFont();
  }

  Guide(): void {}

  AddCoin(): void {
    this.topUp(1);
  }

  AddDis(): void {
    this.topUp(2);
  }

  private topUp(kind: TopUpKind): void {
    // The callback goes by the kind the dialog passes in, not by the one it was opened for.
    // iPhones get a different dialog, but both receive the same pair of callback and kind.
    const callback = (k: TopUpKind) => (k === 1 ? this.IniTCoin() : this.Initdiamond());
    const param = [callback, kind];
    const open = isIPhone()
      ? Dialog.open("View/EveryDayView.scene", false, param)
      : Scene.open("View/MoreMoneyView.scene", false, param);
    void open.catch((e) => console.warn("top-up dialog", e));
  }

  IniTCoin(): void {
    const s = DataManage.Instate;
    const a = this.records.playerattribute;
    const num = this.bx_coin.getChildAt(3) as FontClip | null;
    const w = stage.width;
    // With 1000 coins and 333 waiting, the wallet holds 1333 and addCoin is 0 before any coin
    // flies. The label shows 1000, then 1033 on the first landing, and reaches 1333 on the tenth.
    // Closing the screen halfway loses only the counting.
    creditStep({
      stored: () => a.Coin,
      store: (t) => {
        a.Coin = t;
      },
      pending: () => s.addCoin,
      clear: () => {
        s.addCoin = 0;
      },
      show: (n) => {
        if (num) num.value = String(Math.round(n));
      },
      // creditStep counts in tenths, so the label needs ten calls of arrive to reach the total.
      // The stored amount doesn't depend on them.
      fly: (arrive) =>
        this.fly()?.PlayTween(
          { x: w - 200, y: 375 },
          { x: w - 280, y: 75 },
          { x: 1, y: 1 },
          10,
          50,
          300,
          arrive,
          COIN_FLY,
        ),
    });
    // The wallet already holds the full gain here, so the price font can change before the coins
    // land.
    this.priceFont();
  }

  /**
   * Works like IniTCoin with diamonds, but needs no new price font because the level price is paid
   * in coins.
   */
  Initdiamond(): void {
    const s = DataManage.Instate;
    const a = this.records.playerattribute;
    const num = this.bx_diamond.getChildAt(3) as FontClip | null;
    const w = stage.width;
    creditStep({
      stored: () => a.Diamonds,
      store: (t) => {
        a.Diamonds = t;
      },
      pending: () => s.addDis,
      clear: () => {
        s.addDis = 0;
      },
      show: (n) => {
        if (num) num.value = String(Math.round(n));
      },
      fly: (arrive) =>
        this.fly()?.PlayTween(
          { x: w - 550, y: 375 },
          { x: w - 570, y: 75 },
          { x: 1, y: 1 },
          10,
          50,
          300,
          arrive,
          DIAMOND_FLY,
        ),
    });
  }

  private fly(): FlyGoldCtr | null {
    return this.sp_flycoin.getComponent(FlyGoldCtr);
  }

  // ---- power and parts panel

  /** The power moves to the ship's power (previewed skin counted) and the panel is redrawn. */
  UpdateZhandouli(redrawPanel = true): void {
    const target = ComputAttribute.ComputStarNum(this.record, this.shipid);
    // Stops the running count so that two tweens never write the same number; the new one goes on
    // from the value reached so far.
    tweens.clearAll(this.power);
    tweens.to(this.power, { value: target }, POWER_MS);
    if (redrawPanel) this.InitBuJIan();
  }

  InitBuJIan(): void {
    panelRows(this.shipid).forEach((row, i) => {
      // Child 0 of the right panel isn't a parts row, so row 0 is drawn into child 1.
      this.drawRow(row, i + 1);
    });
  }

  private drawRow(row: PanelRow, r: number): void {
    const node = this.right.getChildAt(r);
    if (!node) return;
    // The speed row keeps the frame, icon and name it has in the scene; only its number, mark and
    // bar are updated.
    if (row.part !== "speed") {
      const frame = node.getChildAt(1) as UIImage | null;
      if (frame) {
        if (this.stardi) frame.skin = this.stardi;
        const icon = frame.getChildAt(0) as UIImage | null;
        if (icon) icon.skin = row.icon;
      }
      const name = node.getChildAt(2) as UIImage | null;
      if (name) name.skin = row.name;
    }
    const v =
      row.part === "speed"
        ? ComputAttribute.ComputpartsSpeed(this.shipid) * Constant.Mile
        : ComputAttribute.ComputpartsStarNum(this.record, this.shipid, row.part);
    const clip = node.getChildAt(4) as FontClip | null;
    // The previous value is read back from the label, so the change is measured against the
    // rounded number the player saw. Text that isn't a number counts as 0.
    const old = Number(clip?.value) || 0;
    if (clip) clip.value = String(Math.round(v));
    const mark = changeMark(old, v);
    const arrow = node.getChildAt(5) as UIImage | null;
    const fig = node.getChildAt(6) as FontClip | null;
    if (mark && arrow && fig) {
      // Marks of an earlier change may still be moving; if they ran on, their end callbacks would
      // hide the new mark too early.
      tweens.clearAll(arrow);
      tweens.clearAll(fig);
      arrow.visible = fig.visible = true;
      arrow.skin = mark.rise ? RISE_ARROW : FALL_ARROW;
      fig.skin = mark.rise ? RISE_FONT : FALL_FONT;
      fig.value = mark.text;
      // Start and end heights of the arrow and the figure. A smaller y is higher, so a rise moves
      // them up (20 to 7, 26 to 18) and a fall moves them down (7 to 20, 13 to 26).
      const [a0, a1, f0, f1] = mark.rise ? [20, 7, 26, 18] : [7, 20, 13, 26];
      arrow.y = a0;
      fig.y = f0;
      tweens.to(arrow, { y: a1 }, 2000, Ease.linear, () => {
        arrow.visible = false;
      });
      tweens.to(fig, { y: f1 }, 2000, Ease.linear, () => {
        fig.visible = false;
      });
    }
    const bar = node.getChildAt(3);
    // Share of the bar that is filled: 150 of 200 gives 0.75, and 250 of 200 is held at 1. A
    // maximum of 0 is replaced by 1 to avoid dividing by zero.
    const k = Math.min(Math.max(v / (rowMax(row, this.CfgMax) || 1), 0), 1);
    const front = bar?.getChildAt(0);
    const back = bar?.getChildAt(1);
    if (front) {
      tweens.clearAll(front);
      tweens.to(front, { scaleX: k }, 100);
    }
    if (back) {
      tweens.clearAll(back);
      // Takes twice as long as the front bar to reach the same length, so it trails behind it.
      tweens.to(back, { scaleX: k }, 200, Ease.linear, undefined, 100);
    }
  }

  // ---- tabs

  private markTab(t: number): void {
    this.tab = t;
    for (let i = 0; i < 3; i++) {
      const b = this.btn_taball.getChildAt(i) as UIImage | null;
      if (b) b.skin = i === t ? TAB_ON : TAB_OFF;
    }
  }

  /**
   * Tab 0 and tab 2 put the equipped hull back on the showcase ship, since the hull tab may have
   * left an unbought one on it. The hull tab instead selects the equipped entry, which dresses the
   * ship itself.
   */
  ButtonSwitching(t: number): void {
    this.markTab(t);
    const bonus = this.bx_shiplocksx.parent;
    const list = this.list_shipskin;
    if (t === 0) {
      this.lower.visible = true;
      this.lower1.visible = false;
      this.right.visible = true;
      this.wearEquipped();
      return;
    }
    this.lower.visible = false;
    this.lower1.visible = true;
    if (t === 1) {
      this.right.visible = true;
      if (bonus) bonus.visible = true;
      // Both skin tabs share this list, so the handlers are swapped before the data. A cell drawn
      // by the other tab's handler would look its index up in the wrong table.
      list.renderHandler = (cell, i) => this.RenderListSkin(cell, i);
      list.selectHandler = (i) => this.SelectSkin(i);
      list.array = [...this.skindataarr];
      const equipped = this.records.ShipSkinCofig.userskinlist[this.shipid];
      this.SelectSkin(indexOfId(this.skindataarr, equipped));
      return;
    }
    this.right.visible = false;
    if (bonus) bonus.visible = false;
    this.wearEquipped();
    list.renderHandler = (cell, i) => this.RenderBulletListSkin(cell, i);
    list.selectHandler = (i) => this.SelectBulletSkin(i);
    list.array = [...Constant.BulletSkinCfg];
    const equipped = this.records.ShipSkinCofig.userBulletskinlist;
    this.SelectBulletSkin(indexOfId(Constant.BulletSkinCfg, String(equipped)));
  }

  private wearEquipped(): void {
    // A ship with no stored choice wears its basic hull, whose skin id is the ship id itself.
    this.showcase?.ReplaceSkin?.(this.records.ShipSkinCofig.userskinlist[this.shipid] ?? this.shipid);
  }

  /**
   * In the frame, child 1 marks the chosen entry, child 2 one that isn't owned yet, and child 3
   * one that is both chosen and owned.
   */
  private drawCell(cell: UINode, entry: { di: string; skin: string }, chosen: boolean, owned: boolean): void {
    const frame = cell.getChildAt(0) as UIImage | null;
    if (!frame) return;
    frame.skin = entry.di;
    const icon = frame.getChildAt(0) as UIImage | null;
    if (icon) icon.skin = entry.skin;
    this.showChild(frame, 1, chosen);
    this.showChild(frame, 2, !owned);
    this.showChild(frame, 3, chosen && owned);
  }

  RenderListSkin(cell: UINode, index: number): void {
    const e = this.skindataarr[index];
    if (!e) return;
    const owned = ownsHullSkin(this.records.ShipSkinCofig, this.shipid, e.id);
    this.drawCell(cell, e, index === this.skindataindex, owned);
  }

  RenderBulletListSkin(cell: UINode, index: number): void {
    const e = Constant.BulletSkinCfg[index];
    if (!e) return;
    const owned = this.ownsShell(e.id);
    this.drawCell(cell, e, index === this.skinbulletdataindex, owned);
  }

  private ownsShell(id: string): boolean {
    return this.records.ShipSkinCofig.skinBulletlist[id] === true;
  }

  SelectSkin(index: number): void {
    const e = this.skindataarr[index];
    // Clearing the list's own selection lets the same cell be pressed again; the chosen entry is
    // remembered in skindataindex. Should the handler run for -1, it finds no entry and stops
    // below.
    this.list_shipskin.selectedIndex = -1;
    if (!e) return;
    this.skindataindex = index;
    const skins = this.records.ShipSkinCofig;
    const s = DataManage.Instate;
    if (ownsHullSkin(skins, this.shipid, e.id)) {
      this.btn_skinlock.visible = false;
      const equipped = skins.userskinlist[this.shipid] ?? this.shipid;
      // Equipped and previewed skin are both compared. After looking at a locked skin, going back
      // to the equipped one matches the first test but not the second, so the choice and the power
      // still have to be put right.
      if (equipped !== e.id || (s.Selectskinlist[this.shipid] ?? this.shipid) !== e.id) {
        chooseHullSkin(skins, this.shipid, e.id);
        this.UpdateZhandouli();
      }
    } else {
      this.showWay(skinCostOf(e));
      // A locked skin is chosen as well, so that the power and the panel drawn next count its
      // bonus before it is bought.
      chooseHullSkin(skins, this.shipid, e.id);
      this.UpdateZhandouli();
    }
    const pair = e[e.id] as readonly [unknown, readonly number[]] | undefined;
    bonusTexts(pair?.[1]).forEach((t, i) => {
      const clip = this.bx_shiplocksx.getChildAt(i)?.getChildAt(0) as FontClip | null | undefined;
      if (clip) clip.value = t;
    });
    this.showcase?.ReplaceSkin?.(e.id);
    this.list_shipskin.refresh();
  }

  SelectBulletSkin(index: number): void {
    const e = Constant.BulletSkinCfg[index];
    this.list_shipskin.selectedIndex = -1;
    if (!e?.id) return;
    this.skinbulletdataindex = index;
    const skins = this.records.ShipSkinCofig;
    if (this.ownsShell(e.id)) {
      this.btn_skinlock.visible = false;
      // The stored id is compared as text because the ids in the table are strings. Records are
      // written and saved only when the shell really changes.
      if (String(skins.userBulletskinlist) !== e.id) {
        skins.userBulletskinlist = e.id;
        skins.Sava();
        this.UpdateZhandouli();
      }
    } else this.showWay(skinCostOf(e));
    // Fires for locked shells too, so the player can watch a shell before buying it; only an owned
    // one is equipped above.
    this.showcase?.LaunchBullet?.(Number(e.id));
    this.list_shipskin.refresh();
  }

  private showWay(cost: readonly number[]): void {
    const b = this.btn_skinlock;
    b.visible = true;
    const box = wayBox(cost);
    // Exactly one of the button's three boxes shows, and the same index picks the amount from the
    // cost list. Box 1 has no amount to fill in.
    for (let i = 0; i < 3; i++) this.showChild(b, i, i === box);
    if (box !== 1) {
      const clip = b.getChildAt(box)?.getChildAt(0) as FontClip | null | undefined;
      if (clip) clip.value = String(Math.round(cost[box]));
    }
  }

  private onSkinLock(): void {
    if (this.tab === 2) this.BulletLockId();
    else this.LockId();
  }

  LockId(): void {
    if (isVideoPending(this)) return;
    const e = this.skindataarr[this.skindataindex];
    if (!e) return;
    const skins = this.records.ShipSkinCofig;
    if (ownsHullSkin(skins, this.shipid, e.id)) return;
    // May run at once or only after a video, so it tests again that the screen is open and the
    // skin still not owned. This keeps a late reward from granting the skin a second time.
    const granted = () => {
      if (!this.isOpen || ownsHullSkin(skins, this.shipid, e.id)) return;
      grantHullSkin(skins, this.shipid, e.id);
      this.list_shipskin.refresh();
      this.UpdateMoney();
      this.btn_skinlock.visible = false;
      this.UpdateZhandouli();
      platformAdapter.reportEvent("Game_TuSkin_unlock", "");
      platformAdapter.reportEvent(`Game_TuSkin_unlock_${e.id}`, "");
    };
    this.pay(skinCostOf(e), granted);
  }

  BulletLockId(): void {
    if (isVideoPending(this)) return;
    const e = Constant.BulletSkinCfg[this.skinbulletdataindex];
    if (!e?.id || this.ownsShell(e.id)) return;
    const skins = this.records.ShipSkinCofig;
    // Repeats the tests for the same reason as in LockId: the grant can come long after the press.
    const granted = () => {
      if (!this.isOpen || this.ownsShell(e.id)) return;
      grantShellSkin(skins, e.id);
      this.list_shipskin.refresh();
      this.UpdateMoney();
      this.btn_skinlock.visible = false;
    };
    this.pay(skinCostOf(e), granted);
  }

  /** Coins or diamonds at once (the price itself is enough), or a video that grants on success. */
  private pay(cost: readonly number[], grant: () => void): void {
    const wallet = this.records.playerattribute;
    // The same grant function serves both ways: buySkin receives it for a direct purchase, and the
    // video gets it as its success callback. An answer of coins or diamonds opens the matching
    // top-up, and the player has to press again afterwards.
    const answer = buySkin(cost, wallet, grant);
    if (answer === "coins") this.AddCoin();
    else if (answer === "diamonds") this.AddDis();
    else if (answer === "video") guardedVideo({ owner: this, index: 0, label: SKIN_VIDEO, success: grant });
  }

  // ---- closing

  Return(): void {
    // The lobby is made visible only after the close, so the clean-up in onClosed comes before its
    // own refresh.
    const lobby = this.view;
    this.close();
    if (lobby) {
      lobby.visible = true;
      lobby.UpdateUpgradeData?.();
    }
  }

  /** Runs however the screen closes, also when another scene replaces it. */
  override onClosed(): void {
    DataManage.Instate.Synchronization();
    this.showcase?.FindTurretAngle?.(0);
    // The records getter throws without a player, which would cut off the rest of this clean-up.
    if (DataManage.Instate.Player) this.wearEquipped();
    CustomCtr.Instante.HideAll();
    platformAdapter.HideCustomAd();
    platformAdapter.hideBanner();
    timer.clearAll(this);
    // The timer that would have reset this flag has just been cancelled; left true, it would hold
    // back later interstitial requests of this instance.
    this.interPending = false;
    closeVideoOwner(this);
    // A power tween left running would go on writing to the label of a closed screen; the panels
    // and the price cells are stopped for the same reason.
    tweens.clearAll(this.power);
    tweens.clearAll(this.lower);
    tweens.clearAll(this.right);
    for (const c of [...this.cellarr, this.starcell]) if (c) tweens.clearAll(c);
  }

  private showChild(node: UINode, i: number, shown: boolean): void {
    const c = node.getChildAt(i);
    if (c) c.visible = shown;
  }
}
