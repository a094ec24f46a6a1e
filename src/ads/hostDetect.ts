/*
 * Turns the global scope into a description of the mini-game host the game runs in. detectHost
 * tests the known API objects in a fixed order and the first match wins, so the order settles
 * scopes that carry more than one. Each match yields a runtime of guarded calls with its flags,
 * the raw API object for the ad adapters, and a package road where the host can support one.
 * Nothing is installed here; the result is handed on by the caller.
 */
import type { QqHostApi } from "../../host/zunoSdk/hostApi";
import type { PackageHost } from "../core/res/PackageHost";
import { type HostFlags, type HostRuntime, NO_HOST_FLAGS } from "../engine/host";
import type { HostApis, QgHostApi, SwanHostApi, TtHostApi, WxHostApi } from "./hostApis";

/** What start-up found: the host's flags and runtime, and its API objects. */
export interface DetectedHost {
  /**
   * Members a host has no call for are left out, such as share on the quick-game hosts.
   */
  runtime: HostRuntime;
  /**
   * Holds just the object that matched; hostApis.use turns the absent ones into null.
   */
  apis: Partial<HostApis>;
  /**
   * Null for OPPO, QQ, Toutiao and Baidu, and for a vivo or WeChat object that lacks a needed
   * member.
   */
  packageHost: PackageHost | null;
}

type Scope = Record<string, unknown>;

/**
 * The truthiness test is needed because typeof null is "object"; functions pass too, so a callable
 * host object is accepted.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && (typeof v === "object" || typeof v === "function");

/**
 * Keeps a host's synchronous throw from reaching game code; it becomes a log line and the caller
 * carries on.
 */
function call(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.warn("host call failed", err);
  }
}

function qgRuntime(qg: QgHostApi, oppo: boolean): HostRuntime {
  // Spreading makes a fresh flags object, so the shared NO_HOST_FLAGS stays unchanged, and exactly
  // one of the two flags is true.
  const flags: HostFlags = { ...NO_HOST_FLAGS, isOppo: oppo, isVivo: !oppo };
  return {
    flags,
    // The request's "as" field picks the text key: "message" with text "Hi" and 1500 ms sends {
    // message: "Hi", duration: 1500 }, while any other value sends the text as title with no icon.
    showToast: (t) =>
      call(() =>
        qg.showToast?.(
          t.as === "message"
            ? { message: t.text, duration: t.durationMs }
            : { title: t.text, icon: "none", duration: t.durationMs },
        ),
      ),
    vibrateShort: () => call(() => qg.vibrateShort?.()),
    vibrateLong: () => call(() => qg.vibrateLong?.()),
  };
}

/** The package road over a host object that has a user-data folder, file system and download. */
function packageRoad(api: QgHostApi | WxHostApi): PackageHost | null {
  const { files, download, userDataPath } = api;
  // All three members are required; with one missing there is no road at all rather than a partial
  // one.
  if (!files || !download || typeof userDataPath !== "string") return null;
  const road: PackageHost = {
    userDataPath,
    fs: files,
    // The method was taken off its object above, so call restores api as its this.
    download: (url, onProgress) => download.call(api, url, onProgress),
  };
  const sub = (api as WxHostApi).loadSubpackage;
  // Set only when the host has the method, so its presence on the road tells callers whether
  // subpackages can be loaded.
  if (sub) road.loadSubpackage = (name, onProgress) => sub.call(api, name, onProgress);
  return road;
}

/**
 * Finds the mini-game host by its API object on the global scope. vivo and
 * OPPO share one object and tell themselves apart by provider. A browser
 * (the Android shell's page, the desktop) has none: the result is null.
 */
export function detectHost(scope: Scope = globalThis as unknown as Scope): DetectedHost | null {
  const qg = scope.qg;
  if (isObject(qg) && typeof qg.getSystemInfoSync === "function") {
    const api = qg as unknown as QgHostApi;
    let provider = "";
    call(() => {
      provider = String(api.getProvider?.() ?? "");
    });
    // The comparison ignores case, so "oppo" matches; a missing, null or throwing provider leaves
    // "" and counts as vivo.
    const oppo = provider.toUpperCase() === "OPPO";
    return { runtime: qgRuntime(api, oppo), apis: { qg: api }, packageHost: oppo ? null : packageRoad(api) };
  }
  const wx = scope.wx;
  // A scope with a qq object is passed over here even when wx is complete, and falls through to
  // the QQ branch below.
  if (isObject(wx) && typeof wx.getSystemInfoSync === "function" && !isObject(scope.qq)) {
    const api = wx as unknown as WxHostApi;
    return {
      runtime: {
        flags: { ...NO_HOST_FLAGS, isWeChat: true, hasWeChatObject: true },
        showToast: (t) => call(() => api.showToast?.({ title: t.text, icon: "none", duration: t.durationMs })),
        share: (title, imageUrl, q) => call(() => api.shareAppMessage?.({ title, imageUrl, query: q })),
      },
      apis: { wx: api },
      packageHost: packageRoad(api),
    };
  }
  // From here on the object's presence is enough; getSystemInfoSync is not tested as it is for qg
  // and wx.
  if (isObject(scope.qq)) {
    const api = scope.qq as unknown as QqHostApi;
    return {
      runtime: {
        flags: { ...NO_HOST_FLAGS, isQQ: true },
        showToast: (t) => call(() => api.showToast?.({ title: t.text, icon: "none", duration: t.durationMs })),
        vibrateShort: () => call(() => api.vibrateShort?.()),
        share: (title, imageUrl, q) =>
          call(() => api.shareAppMessage?.({ title, imageUrl, query: q, shareType: "", success: () => {} })),
      },
      apis: { qq: api },
      packageHost: null,
    };
  }
  if (isObject(scope.tt)) {
    const api = scope.tt as unknown as TtHostApi;
    return {
      runtime: {
        flags: { ...NO_HOST_FLAGS, hasToutiaoObject: true },
        showToast: (t) => call(() => api.showToast?.({ title: t.text, icon: "none", duration: t.durationMs })),
      },
      apis: { tt: api },
      packageHost: null,
    };
  }
  if (isObject(scope.swan)) {
    const api = scope.swan as unknown as SwanHostApi;
    return {
      runtime: { flags: { ...NO_HOST_FLAGS, isBaidu: true }, vibrateShort: () => call(() => api.vibrateShort?.()) },
      apis: { swan: api },
      packageHost: null,
    };
  }
  return null;
}
