import type { Texture } from "pixi.js";
import { timer as gameTimer, type Timer, wallClock } from "../engine/time";
import { buildNodeTree, findByName, type Label, stage, type UIImage, type UINode } from "../engine/ui";
import { platformAdapter } from "../platform/platformAdapter";
import { type AdPictures, adPictures, cachedAdPicture, loadAdPicture } from "./adPictures";
import { bannerStripLayout } from "./bannerStrip";
import type { NativeAdData, NativeHostAd } from "./hostApis";
import { adIdOf, cutQuery, firstPicture, isWebPicture, reportClick, reportShow, text } from "./nativeAdData";

export const BANNER_Z = 10000;
export const BANNER_HEIGHT = 150;
const CLICK_DEBOUNCE_MS = 1000;

/** What the strip needs of the vivo adapter. */
export interface BannerPreloader {
  preloadNativeAdBanner(): void;
  setting: { Vr_ADBanner_Time: number };
}

export interface BannerAdDeps {
  timer: Timer;
  now(): number;
  pictures: AdPictures;
  vivo(): BannerPreloader | null;
  parent(): UINode;
  stageHeight(): number;
}

function vivoPreloader(): BannerPreloader | null {
  const v = platformAdapter.vivoplatform as Partial<BannerPreloader> | null;
  return v && typeof v.preloadNativeAdBanner === "function" && v.setting ? (v as BannerPreloader) : null;
}

const defaultDeps: BannerAdDeps = {
  timer: gameTimer,
  now: () => wallClock.now(),
  pictures: adPictures,
  vivo: vivoPreloader,
  parent: () => stage.topLayer,
  stageHeight: () => stage.height,
};

/**
 * The self-drawn native banner strip of the vivo host, along the bottom of
 * the stage. Built hidden on first use on every host, since every host's
 * banner hide goes through it; it becomes visible only when an ad is shown.
 */
export class BannerAd {
  private static instance: BannerAd | null = null;

  static get Instante(): BannerAd {
    BannerAd.instance ??= new BannerAd();
    return BannerAd.instance;
  }

  /** The host object of the ad the strip shows, without building the strip. */
  static shownNativeAd(): NativeHostAd | null {
    return BannerAd.instance?.nativeAd ?? null;
  }

  /** Forgets the strip (tests); its nodes are destroyed. */
  static reset(): void {
    BannerAd.instance?.Banner.destroy();
    BannerAd.instance = null;
  }

  readonly Banner: UINode;
  readonly sp_di: UIImage;
  readonly btn_colse: UIImage;
  readonly btn_see: UIImage;
  readonly mark: UIImage;
  readonly lb_name: Label;
  readonly lb_xiangqing: Label;
  readonly im_icon: UIImage;
  readonly btn_seeok: UIImage;
  /** The ad shown, set together with its host object when its picture is ready. */
  Itme: NativeAdData | null = null;
  nativeAd: NativeHostAd | null = null;
  movetime = 0;
  /** Hides so far: a show whose picture arrives after a hide is dropped. */
  private hides = 0;

  constructor(readonly deps: BannerAdDeps = defaultDeps) {
    const { node } = buildNodeTree(bannerStripLayout);
    this.Banner = node;
    const find = <T extends UINode>(name: string) => findByName(node, name) as T;
    this.sp_di = find("sp_di");
    this.btn_colse = find("btn_colse");
    this.btn_see = find("btn_see");
    this.mark = node.getChildAt(3) as UIImage;
    this.lb_name = find("lb_name");
    this.lb_xiangqing = find("lb_xiangqing");
    this.im_icon = find("im_icon");
    this.btn_seeok = find("btn_seeok");

    this.sp_di.on("click", this, this.See);
    this.btn_seeok.on("click", this, this.See);
    this.btn_colse.on("click", this, this.BtnHide);

    node.zOrder = BANNER_Z;
    node.x = 0;
    node.y = deps.stageHeight() - BANNER_HEIGHT;
    deps.parent().addChild(node);
    node.visible = false;
    this.btn_see.visible = false;
    this.lb_name.visible = false;
    this.lb_xiangqing.visible = false;
    this.btn_seeok.visible = false;
    this.mark.zOrder = 1;
    this.btn_colse.zOrder = 1;
  }

  See(): void {
    const now = this.deps.now();
    if (now - this.movetime < CLICK_DEBOUNCE_MS) return;
    this.movetime = now;
    if (this.Itme && this.nativeAd) reportClick(this.nativeAd, adIdOf(this.Itme));
  }

  BtnHide(): void {
    this.Hide();
  }

  Hide(): void {
    this.Banner.visible = false;
    this.hides++;
  }

  /** Shows one ad: the strip at once, the picture and the show report when the picture is ready. */
  ShowBanner(ad: NativeAdData | null | undefined, na: NativeHostAd | null = null): void {
    if (!ad || typeof ad !== "object") return;
    const title = text(ad.title);
    const desc = text(ad.desc);
    // only web pictures are loaded: an icon that is none counts as absent
    const icon = cutQuery(text(ad.icon));
    const iconOk = isWebPicture(icon);
    const first = firstPicture(ad);
    const picture = isWebPicture(first) ? first : "";
    if (!iconOk && !picture) return;
    this.deps.timer.clear(this, this.UpdateBanner);
    this.lb_name.text = title;
    if (desc) this.lb_xiangqing.text = desc.replace(/\s/g, "");
    if (iconOk) ad.icon = icon;
    this.Banner.visible = true;
    const hides = this.hides;
    // the screen that asked for this ad hid the strip before its picture came: the hide wins
    const still = () => !this.Banner.destroyed && this.hides === hides;
    this.whenIn(iconOk ? icon : picture, (waited) => {
      if (!still()) return;
      // the strip draws the first picture; an ad without a picture list draws the icon it waited for
      if (!picture) return this.ready(ad, na, waited);
      this.whenIn(picture, (drawn) => {
        if (still()) this.ready(ad, na, drawn);
      });
    });
  }

  /** Runs `then` with the picture once it is in: now when cached; never when it fails. */
  private whenIn(url: string, then: (t: Texture) => void): void {
    const cached = cachedAdPicture(this.deps.pictures, url);
    if (cached) then(cached);
    else
      loadAdPicture(this.deps.pictures, url).then((t) => {
        if (t) then(t);
      });
  }

  /** The ad's picture is on the strip: the ad counts as shown from here. */
  private ready(ad: NativeAdData, na: NativeHostAd | null, drawn: Texture): void {
    this.im_icon.texture = drawn;
    this.Banner.visible = true;
    this.Itme = ad;
    this.nativeAd = na;
    if (na) reportShow(na, adIdOf(ad));
    const seconds = Number(this.deps.vivo()?.setting.Vr_ADBanner_Time);
    const ms = (Number.isFinite(seconds) && seconds > 0 ? seconds : 30) * 1000;
    this.deps.timer.once(ms, this, this.UpdateBanner);
  }

  UpdateBanner(): void {
    if (this.Banner.visible) this.deps.vivo()?.preloadNativeAdBanner();
  }

  InitUpdateBanner(): void {
    this.deps.vivo()?.preloadNativeAdBanner();
  }
}
