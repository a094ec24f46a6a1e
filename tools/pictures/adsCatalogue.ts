import type { PictureEntry } from "./pictureTypes";

/**
 * Pictures of the self-drawn ad views: the vivo strip ("Ad1/"), the native
 * interstitial ("ad/") and the OPPO banner box ("AD/").
 */
export const adsCatalogue: Record<string, PictureEntry> = {
  "Ad1/di.png": { look: { kind: "panel", w: 850, h: 200, radius: 18, alpha: 0.92 } },
  "Ad1/spclose.png": { look: { kind: "icon", w: 44, h: 44, shape: "close" } },
  "Ad1/02gg_jvx.png": { look: { kind: "button", w: 180, h: 64, tone: "gold", label: "查看", labelSize: 30 } },
  "Ad1/03gg_jvx.png": { look: { kind: "text", w: 96, h: 40, lines: ["广告"], size: 26, color: "#ffffff", stroke: 4 } },
  "Ad1/btnSee.png": { look: { kind: "button", w: 300, h: 100, tone: "gold", label: "查看详情", labelSize: 40 } },
  "ad/btnsee.png": { look: { kind: "button", w: 318, h: 70, tone: "teal" } },
  // picture (320) on top, the black description on a light band at the bottom: the see button below still fits a 750 stage
  "ad/bg.png": { look: { kind: "panel", w: 645, h: 380, radius: 24, light: 58 } },
  "ad/btnclose.png": { look: { kind: "icon", w: 50, h: 50, shape: "close" } },
  "AD/spclose.png": { look: { kind: "icon", w: 42, h: 42, shape: "close" } },
  "AD/02gg_jvx.png": { look: { kind: "button", w: 150, h: 60, tone: "gold", label: "查看", labelSize: 28 } },
  "AD/03gg_jvx.png": { look: { kind: "text", w: 84, h: 36, lines: ["广告"], size: 24, color: "#ffffff", stroke: 4 } },
  "AD/btnSee.png": { look: { kind: "button", w: 200, h: 70, tone: "gold", label: "查看广告", labelSize: 30 } },
};
