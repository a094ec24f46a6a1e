import type { Texture } from "pixi.js";
import { host } from "../engine/host";
import { timer as gameTimer, type Timer, wallClock } from "../engine/time";
import { buildNodeTree, findByName, type Label, stage, type UIImage, type UINode } from "../engine/ui";
import { platformAdapter } from "../platform/platformAdapter";
import { type AdPictures, adPictures } from "./adPictures";
import { bannerStripLayout } from "./bannerStrip";
import type { NativeAdData, NativeHostAd } from "./hostApis";
import { adIdOf, cutQuery, firstPicture, reportClick, reportShow, text } from "./nativeAdData";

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
  onVivo(): boolean;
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
  onVivo: () => host.flags.isVivo,
  vivo: vivoPreloader,
  parent: () => stage.topLayer,
  stageHeight: () => stage.height,
};

/**
 * The self-drawn native banner strip of the vivo host, along the bottom of
 * the stage. Built on first use on every host, since every host's banner hide
 * goes through it; it becomes visible only when an ad is shown.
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
    // off vivo the strip is only made by a hide, which follows at once
    if (!deps.onVivo()) node.visible = true;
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
  }

  /** Shows one ad: the strip at once, the picture and the show report when the picture is ready. */
  ShowBanner(ad: NativeAdData | null | undefined, na: NativeHostAd | null = null): void {
    if (!ad || typeof ad !== "object") return;
    const title = text(ad.title);
    const desc = text(ad.desc);
    let icon = text(ad.icon);
    const picture = firstPicture(ad);
    if (!icon && !picture) return;
    this.deps.timer.clear(this, this.UpdateBanner);
    this.lb_name.text = title;
    if (desc) this.lb_xiangqing.text = desc.replace(/\s/g, "");
    if (icon) {
      icon = cutQuery(icon);
      ad.icon = icon;
    }
    this.Banner.visible = true;
    const wait = icon || picture;
    const ready = (t: Texture | null) => {
      if (!t || this.Banner.destroyed) return;
      this.ready(ad, na, t);
    };
    const cached = this.deps.pictures.cached(wait);
    if (cached) ready(cached);
    else this.deps.pictures.load(wait).then(ready);
  }

  private ready(ad: NativeAdData, na: NativeHostAd | null, waited: Texture): void {
    // the strip draws the first picture; an ad without a picture list shows the icon it waited for
    const picture = firstPicture(ad);
    const drawn = picture ? this.deps.pictures.cached(picture) : waited;
    if (drawn) this.im_icon.texture = drawn;
    else
      this.deps.pictures.load(picture).then((t) => {
        if (t && this.Itme === ad && !this.Banner.destroyed) this.im_icon.texture = t;
      });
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
