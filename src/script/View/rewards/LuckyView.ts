/*
 * Runs the lucky draw screen: pool 0 is paid in coins, pool 1 in diamonds, and draw kind 0 is the
 * ten-draw, kind 1 the single one. The paid, video, free and tutorial taps all end in `draw`,
 * which charges and stores through chargeAndGrant and then opens the result screen. A frame loop
 * updates the free-draw clocks and buttons from the wallet. `closed` is set once in `stop` and
 * checked by whatever may arrive late, such as a video's success or a top-up's callback.
 */
import { CustomCtr, CustomSlotDraw } from "../../../ads/CustomCtr";
import { chargeAndGrant, type Price } from "../../../core/chargeAndGrant";
import { DataManage } from "../../../core/DataManage";
import { LocalStorage } from "../../../core/LocalStorage";
import type { PlayerAttribute } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { frameClock, timer, wallClock } from "../../../engine/time";
import { Dialog, type FontClip, findByName, Scene, stage, type UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ZunoData } from "../../../platform/ZunoData";
import { INTER_DELAY_MS, interstitialDue } from "../shared/adPacing";
import { creditWallet, ShownNumber, topUpScene } from "../shared/credit";
import { type FlyPoint, flyCopies } from "../shared/FlyGoldCtr";
import {
  type DrawKind,
  drawPrice,
  FREE_PERIOD_S,
  FREE_TIME_KEYS,
  freeTimeLeft,
  type LuckyPool,
  type PoolClock,
  type PoolNodes,
  poolStep,
  videoOpening,
} from "./lucky/luckyRules";
import { type StoredDraw, storeLuckyDraw } from "./lucky/storedDraw";
import { LuckyViewUI } from "./luckyViewBinding";

export const OBTAIN_VIEW = "View/ObtainView.scene";
const VIDEO_LABEL = "抽卡免费视频";
const COIN_FLY = "assetsres/start/04_ks_ktwp.png";
const DIAMOND_FLY = "assetsres/start/28_ks_ktwp.png";

const report = (name: string) => platformAdapter.reportEvent(name, "");
const hub = () => ViewEventManage.Instate;

/** What the lucky draw calls on its opener (the lobby or the upgrade screen). */
export interface LuckyOpener {
  /**
   * Both are optional; Return skips one that the opener does not have.
   */
  UpdateData?(): void;
  Guide?(): void;
}

/**
 * The lucky draw over its opener: two pools, each with a ten-draw, a paid
 * single draw, a video single draw and a free single draw every 12 hours. A
 * draw is one step: its price (only when the wallet holds it, read at the tap),
 * the free draw's time, the draw, its cursor and every prize are stored
 * together; the result screen then only shows it.
 */
export class LuckyView extends LuckyViewUI {
  view: LuckyOpener | null = null;
  /**
   * Decided once per opening and handed to poolStep on every frame.
   */
  IsVideo = false;
  /**
   * `left` drives the display; whether a free draw is allowed is decided in Free from the stored
   * time.
   */
  readonly clocks: Record<LuckyPool, PoolClock> = { 0: { left: 0, written: 0 }, 1: { left: 0, written: 0 } };
  closed = false;
  private pools!: Record<LuckyPool, PoolNodes>;
  private coins!: ShownNumber;
  private diamonds!: ShownNumber;

  private get wallet(): PlayerAttribute | null {
    return DataManage.Instate.Player?.playerattribute ?? null;
  }

  /** A draw's video is pending (a result on its way holds input; an open one covers this screen). */
  get drawing(): boolean {
    return isVideoPending(this);
  }

  override onAwake(): void {
    const w = stage.width;
    const bg = findByName(this, "bg");
    if (bg) bg.width = w;
    this.bx_coin.x = w - 400;
    this.bx_diamond.x = w - 690;
    // The counters keep their own shown number apart from the wallet, so that a top-up can raise
    // it along with a flying picture.
    this.coins = new ShownNumber((n) => setClip(this.bx_coin.getChildAt(3), n));
    this.diamonds = new ShownNumber((n) => setClip(this.bx_diamond.getChildAt(3), n));
    this.pools = {
      0: this.poolNodes(this.fc_time1, this.btn_free3, this.btn_one1, this.btn_free1),
      1: this.poolNodes(this.fc_time2, this.btn_free4, this.btn_one2, this.btn_free2),
    };
  }

  private poolNodes(clock: FontClip, free: UINode, paid: UINode, video: UINode): PoolNodes {
    // The caption is found by position, child 5 of the clock's parent, and is null when there is
    // no such node.
    return { clock, free, paid, video, caption: clock.parent?.getChildAt(5) ?? null };
  }

  override onOpened(param?: unknown): void {
    const s = DataManage.Instate;
    // Any parameter that is not an object means no opener, and Return then calls nothing back.
    this.view = param && typeof param === "object" ? (param as LuckyOpener) : null;
    this.btn_return.on("click", this, this.Return);
    this.bx_view.x = stage.width * 0.5;
    setClip(this.btn_ten1.getChildAt(2), drawPrice(0, 0));
    setClip(this.btn_one1.getChildAt(1), drawPrice(0, 1));
    setClip(this.btn_ten2.getChildAt(2), drawPrice(1, 0));
    setClip(this.btn_one2.getChildAt(1), drawPrice(1, 1));
    this.btn_ten1.on("click", this, () => this.Ten(0));
    this.btn_ten2.on("click", this, () => this.Ten(1));
    this.btn_one1.on("click", this, () => this.One(0));
    this.btn_one2.on("click", this, () => this.One(1));
    this.btn_free1.on("click", this, () => this.VideoDraw(0));
    this.btn_free2.on("click", this, () => this.VideoDraw(1));
    this.btn_free3.on("click", this, () => this.Free(0));
    this.btn_free4.on("click", this, () => this.Free(1));
    const nowS = wallClock.now() / 1000;
    for (const pool of [0, 1] as const) {
      // The default lies one full period back, so a pool with no stored time offers its free draw
      // at once. For example, with a period of 43200 s at second 100000 the default is 56800.
      const stored = LocalStorage.GetIntItem(FREE_TIME_KEYS[pool], Math.floor(nowS) - FREE_PERIOD_S);
      this.clocks[pool].left = freeTimeLeft(stored, nowS);
    }
    // Registered with this screen as the owner, so clearAll(this) in `stop` ends it.
    timer.frameLoop(1, this, this.onFrame);
    this.UpdateMoney();
    this.bx_diamond.getChildAt(1)?.on("click", this, () => this.openTopUp(2));
    this.bx_coin.getChildAt(1)?.on("click", this, () => this.openTopUp(1));
    // The guide points at the single diamond draw, which One turns into the free tutorial draw
    // while IsGuide is set.
    if (s.IsGuide) {
      report("NewGame_GuideImplement7");
      hub().Distribute("playSound", 108);
      hub().Distribute("ShowGuideView", this.btn_one2, true, { type: 1 }, null, { ishide: true, isuppos: false });
      report("NewGame_GuideVoice8");
    }
    report("GameDrawCard_click");
    report("GameDrawCard_Show");
    // Read before the counter is raised, so the decision sees the number of earlier openings and
    // not this one.
    this.IsVideo = videoOpening(ZunoData.switches.choukaAd, s.OpenLuckCishu);
    s.OpenLuckCishu += 1;
    // The order matters: hiding everything after showing the draw slot would hide that one too.
    CustomCtr.Instante.HideAll();
    CustomCtr.Instante.ShowViewCustom(CustomSlotDraw);
    const openedAt = wallClock.now();
    if (!s.IsNewUser && interstitialDue(s, openedAt)) {
      // The timer belongs to this screen: leaving before the delay is over drops the ad and leaves
      // InterTime as it was. When it fires, InterTime gets the opening time, not the time the ad
      // appears.
      timer.once(INTER_DELAY_MS, this, () => {
        s.InterTime = openedAt;
        AndroidPlatform.getInstance().showInterAd("game_lucky");
      });
    }
  }

  private onFrame(): void {
    const a = this.wallet;
    // Milliseconds to seconds, the unit of the free-draw clocks.
    const dt = frameClock.delta * 0.001;
    // The amount and price are those of a single draw; a missing wallet counts as 0.
    poolStep(this.clocks[0], this.pools[0], dt, a?.Coin ?? 0, drawPrice(0, 1), this.IsVideo);
    poolStep(this.clocks[1], this.pools[1], dt, a?.Diamonds ?? 0, drawPrice(1, 1), this.IsVideo);
  }

  // ---- draws

  /**
   * One draw, stored whole, then its result shown: the price taken and the prizes granted in
   * one step, so a result that cannot load loses nothing (its retry shows the same draw).
   * False when the wallet cannot pay (the top-up opens) or the draw is no longer there.
   */
  private draw(
    pool: LuckyPool,
    kind: DrawKind,
    deal: { price?: Price; available?: () => boolean; before?: () => void },
  ): boolean {
    // A video may finish after the screen was left; that draw is dropped here before anything is
    // charged or stored.
    if (this.closed) return false;
    // Set only inside `grant`, so it stays null whenever the draw did not happen, whatever the
    // reason.
    let drawn: StoredDraw | null = null;
    const refused = chargeAndGrant({
      price: deal.price,
      available: deal.available,
      source: "lucky",
      // `before` runs inside the same grant as the prizes, so the free draw's time is written only
      // when the draw really takes place.
      grant: () => {
        deal.before?.();
        drawn = storeLuckyDraw(pool, kind);
      },
    });
    // Only a lack of money opens a top-up; a free draw that is no longer available ends without
    // one.
    if (refused === "coin") this.openTopUp(1);
    else if (refused === "diamond") this.openTopUp(2);
    if (!drawn) return false;
    // The result screen receives the draw already stored, and this screen as its opener. The
    // promise is not awaited, so the counters below show the reduced balance without waiting for
    // it to load.
    void Scene.open(OBTAIN_VIEW, false, [pool, kind, this, drawn]);
    this.UpdateMoney();
    return true;
  }

  private priceOf(pool: LuckyPool, kind: DrawKind): Price {
    const price = drawPrice(pool, kind);
    return pool === 0 ? { coin: price } : { diamond: price };
  }

  Ten(pool: LuckyPool): void {
    // A tap while a video is pending is ignored, so a second draw cannot start before the first is
    // settled.
    if (this.closed || this.drawing) return;
    // Reported only after a draw took place, not when the wallet was short.
    if (this.draw(pool, 0, { price: this.priceOf(pool, 0) }))
      report(pool === 0 ? "GameDrawCard_Coinsclick10" : "GameDrawCard_Diamondsclick10");
  }

  One(pool: LuckyPool): void {
    if (this.closed || this.drawing) return;
    // During the tutorial both the paid and the free diamond button lead to the free tutorial
    // draw.
    if (pool === 1 && DataManage.Instate.IsGuide) {
      this.tutorialDraw();
      return;
    }
    this.draw(pool, 1, { price: this.priceOf(pool, 1) });
  }

  VideoDraw(pool: LuckyPool): void {
    if (this.closed || this.drawing) return;
    const name = pool === 0 ? "GameDrawCard_CoinsclickAD" : "GameDrawCard_DiamondsclickAD";
    report(name);
    // With this screen as owner, isVideoPending can block other taps meanwhile and closeVideoOwner
    // can end the request on leaving.
    guardedVideo({
      owner: this,
      index: 0,
      label: VIDEO_LABEL,
      onLoad: [() => {}],
      success: () => {
        report(`${name}_success`);
        // No price and no availability check: the watched video is the payment.
        this.draw(pool, 1, {});
      },
    });
  }

  Free(pool: LuckyPool): void {
    if (this.closed || this.drawing) return;
    if (pool === 1 && DataManage.Instate.IsGuide) {
      this.tutorialDraw();
      return;
    }
    const key = FREE_TIME_KEYS[pool];
    const drawn = this.draw(pool, 1, {
      // the stored time decides, read at the tap: one free draw a period, also across screens
      available: () => {
        const nowS = wallClock.now() / 1000;
        return freeTimeLeft(LocalStorage.GetIntItem(key, Math.floor(nowS) - FREE_PERIOD_S), nowS) <= 0;
      },
      before: () => {
        // Restarts the displayed clock at once; without it the button would go on showing the old
        // time until the screen is opened again.
        this.clocks[pool].left = FREE_PERIOD_S;
        LocalStorage.SetFloatItem(key, wallClock.now() / 1000);
      },
    });
    // Only a completed draw is reported, so tapping before the period is over leaves no event.
    if (drawn) report(pool === 0 ? "GameDrawCard_Coinsclick" : "GameDrawCard_Diamondsclick");
  }

  /** The tutorial's diamond draw: free, and the pool's free draw stays untaken. */
  private tutorialDraw(): void {
    hub().Distribute("HideGuideView");
    this.draw(1, 1, {});
  }

  // ---- counters and top-ups

  UpdateMoney(): void {
    // Sets the counters straight to the wallet's values, without the flying picture that IniTCoin
    // and Initdiamond use.
    const a = this.wallet;
    if (!a || this.closed) return;
    this.coins.set(a.Coin);
    this.diamonds.set(a.Diamonds);
  }

  /**
   * An arrow property, because openTopUp passes it on as a bare function and a normal method would
   * lose `this`.
   */
  TopUpCallback = (kind: number): void => {
    if (kind === 1) this.IniTCoin();
    else if (kind === 2) this.Initdiamond();
  };

  private openTopUp(kind: 1 | 2): void {
    if (this.closed) return;
    const to = topUpScene();
    const param = [this.TopUpCallback, kind];
    void (to.dialog ? Dialog.open(to.path, false, param) : Scene.open(to.path, false, param));
  }

  IniTCoin(): void {
    const a = this.wallet;
    if (!a || this.closed) return;
    const w = stage.width;
    // The picture's path is measured from the right edge, as the counters are: at width 1334 it
    // flies from x 1134 to 1054. `arrive` is handed on as the callback for its landing.
    creditWallet(this.coins, a, DataManage.Instate, "coin", (arrive) =>
      this.fly({ x: w - 200, y: 375 }, { x: w - 280, y: 75 }, COIN_FLY, arrive),
    );
  }

  Initdiamond(): void {
    const a = this.wallet;
    if (!a || this.closed) return;
    const w = stage.width;
    creditWallet(this.diamonds, a, DataManage.Instate, "diamond", (arrive) =>
      this.fly({ x: w - 550, y: 375 }, { x: w - 570, y: 75 }, DIAMOND_FLY, arrive),
    );
  }

  private fly(from: FlyPoint, to: FlyPoint, picture: string, arrive: () => void): void {
    // The check on `closed` lets the flight find out that the screen has gone.
    flyCopies(this.sp_flycoin, from, to, 1, picture, () => !this.closed, arrive);
  }

  // ---- the tutorial and closing

  /** The tutorial's next step once the result screen closed: the finger on the return button. */
  Guide(): void {
    hub().Distribute("playSound", 110);
    hub().Distribute("ShowGuideView", this.btn_return, true, { type: 1 }, null, { ishide: true, isuppos: false });
    report("NewGame_GuideImplement9_3");
  }

  Return(): void {
    if (this.closed) return;
    // Stopping first sets `closed`, so a second tap on return does nothing and the opener is
    // called with this screen's timers and video request already ended.
    this.stop();
    // The opener refreshes its data before its tutorial step starts.
    this.view?.UpdateData?.();
    if (DataManage.Instate.IsGuide) this.view?.Guide?.();
    this.close();
  }

  private stop(): void {
    this.closed = true;
    CustomCtr.Instante.HideAll();
    timer.clearAll(this);
    closeVideoOwner(this);
  }

  override onClosed(): void {
    // Covers closing by any way other than Return. After Return it is skipped, since a second
    // HideAll could take away what the opener has shown in the meantime.
    if (!this.closed) this.stop();
  }
}

/**
 * Writes a whole number, so 12.6 becomes "13" and NaN or an infinity becomes "0". A missing node,
 * or one without a value, is passed over.
 */
function setClip(node: UINode | null, n: number): void {
  const clip = node as FontClip | null;
  if (clip && "value" in clip) clip.value = String(Number.isFinite(n) ? Math.round(n) : 0);
}
