import type { Texture } from "pixi.js";
import { Box, Button, Label, stage, UIImage } from "../engine/ui";
import { platformAdapter } from "../platform/platformAdapter";
import { type AdPictures, adPictures, cachedAdPicture, loadAdPicture } from "./adPictures";
import { FillRect } from "./FillRect";
import type { NativeAdData } from "./hostApis";
import { firstPicture, pictureList, text } from "./nativeAdData";

export const AD_SEE = "ad/btnsee.png";
export const AD_BG = "ad/bg.png";
export const AD_CLOSE = "ad/btnclose.png";
export const INTERSTITIAL_Z = 1000;

export interface AdViewEnv {
  pictures: AdPictures;
  stageWidth(): number;
  stageHeight(): number;
  /** What the interstitial asks for when it goes: the facade's banner. */
  bannerBack(): void;
}

export const defaultAdViewEnv: AdViewEnv = {
  pictures: adPictures,
  stageWidth: () => stage.width,
  stageHeight: () => stage.height,
  bannerBack: () => platformAdapter.showBanner(0, null),
};

/** Puts an ad's picture on an image node once it is in; a picture arriving after the node is gone is dropped. */
function showPicture(env: AdViewEnv, node: UIImage, url: string, done?: (ok: boolean) => void): void {
  const now = cachedAdPicture(env.pictures, url);
  const put = (t: Texture | null) => {
    if (!t || node.destroyed) return done?.(false);
    node.texture = t;
    done?.(true);
  };
  if (now) put(now);
  else loadAdPicture(env.pictures, url).then(put);
}

/**
 * What the two views share: the moment their ad's picture is on screen, the
 * only moment the ad counts as shown to the host.
 */
class AdPictureView extends Box {
  private pictureIn = false;
  private onShown: (() => void) | null = null;

  /** Runs once the ad's picture is on the view: now when it already is, never when it fails or the view goes first. */
  whenShown(fn: () => void): void {
    if (this.pictureIn) fn();
    else this.onShown = fn;
  }

  protected pictureArrived(): void {
    if (this.pictureIn || this.destroyed) return;
    this.pictureIn = true;
    const fn = this.onShown;
    this.onShown = null;
    fn?.();
  }
}

/** A native ad's big picture (640 x 320 at full height, scaled by height) with an optional see button. */
export class NativeAdBigImgView extends AdPictureView {
  readonly WIDTH = 640;
  readonly HEIGHT = 320;
  readonly imgUrlList: string[];
  readonly picture = new UIImage();
  readonly seeBtn: Button | null = null;

  constructor(
    ad: NativeAdData,
    readonly Y: number,
    readonly isshowBtn: boolean,
    readonly clickCb: () => void,
    height = 320,
    env: AdViewEnv = defaultAdViewEnv,
  ) {
    super();
    const h = Math.min(Number.isFinite(height) && height > 0 ? height : this.HEIGHT, this.HEIGHT);
    this.height = h;
    this.imgUrlList = pictureList(ad);
    const p = this.picture;
    p.width = (this.WIDTH * h) / this.HEIGHT;
    p.height = h;
    p.pivotX = p.width / 2;
    p.x = env.stageWidth() / 2;
    p.y = 0;
    p.on("mousedown", this, () => this.clickCb());
    this.addChild(p);
    const url = firstPicture(ad);
    if (!cachedAdPicture(env.pictures, url)) this.visible = false;
    showPicture(env, p, url, (ok) => {
      if (!ok || this.destroyed) return;
      this.visible = true;
      this.pictureArrived();
    });
    if (isshowBtn) {
      const b = new Button();
      b.skin = AD_SEE;
      b.x = (env.stageWidth() - 244) / 2;
      b.y = Y - 100;
      b.on("click", this, () => this.clickCb());
      this.addChild(b);
      this.seeBtn = b;
    }
  }
}

/** A native ad as a full-stage interstitial: dim, panel, picture, close, description and see button. */
export class NativeAdInterstitialView extends AdPictureView {
  readonly WIDTH = 640;
  readonly HEIGHT = 320;
  readonly imgUrlList: string[];
  readonly Desc: string;
  readonly dim: FillRect;
  readonly bg = new UIImage();
  readonly picture = new UIImage();
  closeBtn: UIImage | null = null;
  descLabel: Label | null = null;
  seeBtn: Button | null = null;

  constructor(
    ad: NativeAdData,
    readonly clickCb: () => void,
    private readonly env: AdViewEnv = defaultAdViewEnv,
  ) {
    super();
    this.name = "ad_interstitial";
    this.imgUrlList = pictureList(ad);
    this.Desc = text(ad.desc);
    const sw = env.stageWidth();
    const sh = env.stageHeight();
    this.width = sw;
    this.height = sh;

    this.dim = new FillRect(0x000000, 0.8);
    this.dim.width = sw;
    this.dim.height = sh;
    this.dim.mouseEnabled = false;
    this.addChild(this.dim);

    const bg = this.bg;
    bg.width = 645;
    bg.x = (sw - 645) / 2;
    bg.y = sh / 3;
    bg.zOrder = 0;
    this.addChild(bg);

    const p = this.picture;
    p.name = "ad_picture";
    p.width = this.WIDTH;
    p.height = this.HEIGHT;
    p.x = (sw - this.WIDTH) / 2;
    p.y = bg.y + 5;
    p.zOrder = 1;
    p.on("mousedown", this, () => this.clickCb());
    this.addChild(p);
    showPicture(env, p, firstPicture(ad), (ok) => {
      if (ok) this.pictureArrived();
    });

    // the close button shows even when the panel picture fails
    const panelIn = (t: Texture | null) => {
      if (this.destroyed) return;
      if (t) {
        bg.texture = t;
        bg.height = t.height;
      }
      this.drawParts();
    };
    const cached = env.pictures.cached(AD_BG);
    if (cached) panelIn(cached);
    else env.pictures.load(AD_BG).then(panelIn);
  }

  private drawParts(): void {
    const bg = this.bg;
    const sw = this.env.stageWidth();
    const bottom = bg.y + bg.height;

    const close = new UIImage();
    close.name = "ad_close";
    close.skin = AD_CLOSE;
    close.x = bg.x + bg.width - 50;
    close.y = bg.y;
    close.zOrder = 2;
    close.on("mousedown", this, () => this.destroy());
    this.addChild(close);
    this.closeBtn = close;

    const desc = new Label();
    desc.text = this.Desc;
    desc.color = "#000000";
    desc.fontSize = 40;
    desc.width = bg.width - 50;
    desc.align = "center";
    desc.valign = "middle";
    desc.x = Math.floor((sw - desc.width) / 2);
    desc.y = bottom - 50;
    this.addChild(desc);
    this.descLabel = desc;

    const see = new Button();
    see.name = "ad_see";
    see.skin = AD_SEE;
    see.label = "查看广告";
    see.labelColors = "#ffffff";
    see.labelSize = 50;
    see.x = (sw - 318) / 2;
    see.y = bottom + 50;
    see.zOrder = 2;
    see.on("click", this, () => this.clickCb());
    this.addChild(see);
    this.seeBtn = see;
  }

  override onDestroy(): void {
    this.env.bannerBack();
  }
}
