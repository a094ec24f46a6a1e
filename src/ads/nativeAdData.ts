import type { NativeAdData, NativeHostAd } from "./hostApis";

/** One cached native ad: the host's data, the host object that loaded it and its id. */
export interface NativeAdEntry {
  ad: NativeAdData;
  na: NativeHostAd | null;
  adId: string;
}

export function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}

/** The ad id as the host's reports want it: text, numbers written out. */
export function adIdOf(ad: NativeAdData | null | undefined): string {
  return text(ad?.adId);
}

/** The ad's picture list, keeping only texts. */
export function pictureList(ad: NativeAdData): string[] {
  return Array.isArray(ad.imgUrlList) ? ad.imgUrlList.filter((u): u is string => typeof u === "string") : [];
}

/** First picture address, or "". */
export function firstPicture(ad: NativeAdData): string {
  return pictureList(ad)[0] ?? "";
}

/** Cuts an address before its first "?", unless the "?" is its first character. */
export function cutQuery(url: string): string {
  const i = url.indexOf("?");
  return i > 0 ? url.slice(0, i) : url;
}

/** Only web pictures are loaded from ad data. */
export function isWebPicture(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The ads of a native load answer; [] for anything else. */
export function adListOf(res: unknown): NativeAdData[] {
  const list = (res as { adList?: unknown } | null)?.adList;
  return Array.isArray(list) ? list.filter((a): a is NativeAdData => !!a && typeof a === "object") : [];
}

export function reportShow(na: NativeHostAd | null | undefined, adId: string): void {
  try {
    na?.reportAdShow?.({ adId });
  } catch (err) {
    console.warn("native show report failed", err);
  }
}

export function reportClick(na: NativeHostAd | null | undefined, adId: string): void {
  try {
    na?.reportAdClick?.({ adId });
  } catch (err) {
    console.warn("native click report failed", err);
  }
}
