import { MusicManage } from "../core/audio";
import { type HostFlags, host } from "../engine/host";
import { timer as gameTimer, type Timer, wallClock } from "../engine/time";
import { stage, type UINode } from "../engine/ui";
import { httptool, type WebCallback } from "../platform/httptool";
import { type LoginBody, PurchaseSdk } from "../platform/PurchaseSdk";
import { platformAdapter } from "../platform/platformAdapter";
import { Settings } from "../platform/Settings";
import { ZunoCenter } from "../zunoUtils/ZunoCenter";
import { type AdPictures, adPictures } from "./adPictures";
import {
  type AdErrorInfo,
  hostApis,
  type NativeAdData,
  type NativeHostAd,
  type QgHostApi,
  quiet,
  safeCall,
} from "./hostApis";
import { adListOf } from "./nativeAdData";
import { type AdViewEnv, defaultAdViewEnv } from "./nativeAdViews";

/** What the quick-game adapters reach outside themselves; tests pass their own. */
export interface AdapterDeps {
  qg(): QgHostApi | null;
  flags(): HostFlags;
  timer: Timer;
  /** Wall clock in ms (throttles). */
  now(): number;
  get(url: string, callback: WebCallback): void;
  gameLogin(body: LoginBody, done: () => void): void;
  toast(text: string): void;
  music(): { StopAll(): void; VideoCallBg(): void };
  zuno(): ZunoCenter;
  pictures: AdPictures;
  makerUrl(): string;
  /** The maker's event report. */
  report(name: string, data?: unknown): void;
  views: AdViewEnv;
  /** Where the adapters' own views go. */
  topLayer(): UINode;
}

export const defaultAdapterDeps: AdapterDeps = {
  qg: () => hostApis.qg,
  flags: () => host.flags,
  timer: gameTimer,
  now: () => wallClock.now(),
  get: (url, callback) => httptool.getInstance().get(url, null, callback),
  gameLogin: (body, done) => PurchaseSdk.Login(body, done),
  toast: (t) => platformAdapter.showToast(t),
  music: () => MusicManage.Instate,
  zuno: () => ZunoCenter.getInstance(),
  pictures: adPictures,
  makerUrl: () => Settings.makerServerUrl,
  report: (name, data = "") => platformAdapter.reportEvent(name, data),
  views: defaultAdViewEnv,
  topLayer: () => stage.topLayer,
};

/** The host's platform version code; a missing or mistyped one reads as 0 (below every floor). */
export function versionCode(qg: QgHostApi | null): number {
  if (!qg) return 0;
  try {
    const v = qg.getSystemInfoSync?.()?.platformVersionCode;
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  } catch (err) {
    console.warn("no system information", err);
    return 0;
  }
}

/** The host's screen size; missing or mistyped values read as 0. */
export function screenOf(qg: { getSystemInfoSync(): { screenWidth?: unknown; screenHeight?: unknown } } | null): {
  width: number;
  height: number;
} {
  try {
    const s = qg?.getSystemInfoSync?.() ?? {};
    const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
    return { width: n(s.screenWidth), height: n(s.screenHeight) };
  } catch {
    return { width: 0, height: 0 };
  }
}

/** Builds "path?a=1&b=2" with every value URL-encoded, in the given order. */
export function query(path: string, pairs: [string, string][]): string {
  return `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&")}`;
}

/** Makes a host ad; a throwing or absent maker gives null with a log line. */
export function makeAd<T>(what: string, fn: (() => T | null | undefined) | undefined): T | null {
  if (!fn) return null;
  try {
    return fn() ?? null;
  } catch (err) {
    console.warn(`${what} not made`, err);
    return null;
  }
}

/** Destroys a host ad object without letting a host fault through. */
export function destroyAd(ad: { destroy?(): void } | null | undefined): void {
  try {
    ad?.destroy?.();
  } catch (err) {
    console.warn("ad not destroyed", err);
  }
}

/** Asks the host whether the desktop shortcut exists; a host without the query answers false, a failed query nothing. */
export function askShortcut(qg: QgHostApi, answer: (exists: boolean) => void): void {
  if (!qg.hasShortcutInstalled) {
    answer(false);
    return;
  }
  safeCall(
    "shortcut query",
    () =>
      qg.hasShortcutInstalled?.({
        success: (res) => answer(res === true),
        fail: (err) => console.warn("shortcut query failed", err),
      }),
    undefined,
  );
}

/** Installs the desktop shortcut when it is missing; done runs once the install succeeds. */
export function addShortcut(qg: QgHostApi, done: () => void): void {
  const install = () =>
    safeCall(
      "shortcut install",
      () => qg.installShortcut?.({ success: () => done(), fail: (err) => console.warn("shortcut not installed", err) }),
      undefined,
    );
  if (!qg.hasShortcutInstalled) {
    install();
    return;
  }
  askShortcut(qg, (exists) => {
    if (!exists) install();
  });
}

/**
 * Loads a host native ad and hands the last ad of its first answer that has
 * ads to onAd; the load listener then comes off (an answer without ads keeps
 * it). Errors are logged, and with dropErrors the error listener comes off.
 */
export function loadNative(
  na: NativeHostAd,
  onAd: (ad: NativeAdData) => void,
  onError: (e: AdErrorInfo) => void = () => {},
  keepOnEmpty = true,
): void {
  const loaded = (res: unknown) => {
    const ad = adListOf(res).at(-1);
    if (!ad && keepOnEmpty) return;
    na.offLoad?.(loaded);
    if (ad) onAd(ad);
  };
  na.onLoad?.(loaded);
  const failed = (e: AdErrorInfo) => {
    console.warn(`native ad error ${e?.errCode ?? ""}`);
    onError(e);
  };
  na.onError?.(failed);
  quiet(
    "native load",
    safeCall("native load", () => na.load?.(), undefined),
  );
}
