/**
 * The one reader of build settings. Values come from Vite's env (.env files);
 * in Node, where a variable is absent, the documented default below holds.
 * Keys and signing constants are read here and never logged or shown.
 */

type Env = Record<string, string | boolean | undefined>;

/**
 * Each setting is read by its full name, so a build inlines only these values: a bare
 * import.meta.env would put every VITE_ variable of the build's environment into the bundle,
 * read or not. Plain Node (benchmarks, generators) has no env: the defaults below hold.
 */
function buildEnv(): Env {
  try {
    return {
      DEV: import.meta.env.DEV,
      MODE: import.meta.env.MODE,
      VITE_AD_API_URL: import.meta.env.VITE_AD_API_URL,
      VITE_ANALYTICS_URL: import.meta.env.VITE_ANALYTICS_URL,
      VITE_BAIDU_APP_ID: import.meta.env.VITE_BAIDU_APP_ID,
      VITE_BAIDU_BANNER_IDS: import.meta.env.VITE_BAIDU_BANNER_IDS,
      VITE_BAIDU_VIDEO_IDS: import.meta.env.VITE_BAIDU_VIDEO_IDS,
      VITE_BRIDGE_CLASS: import.meta.env.VITE_BRIDGE_CLASS,
      VITE_CITY_LOOKUP_URL: import.meta.env.VITE_CITY_LOOKUP_URL,
      VITE_GAME_AES_KEY: import.meta.env.VITE_GAME_AES_KEY,
      VITE_GAME_SERVER_URL: import.meta.env.VITE_GAME_SERVER_URL,
      VITE_MAKER_SERVER_URL: import.meta.env.VITE_MAKER_SERVER_URL,
      VITE_NATIVE_TEST_PICTURE: import.meta.env.VITE_NATIVE_TEST_PICTURE,
      VITE_ON_PC: import.meta.env.VITE_ON_PC,
      VITE_OPPO_APP_ID: import.meta.env.VITE_OPPO_APP_ID,
      VITE_OPPO_BANNER_IDS: import.meta.env.VITE_OPPO_BANNER_IDS,
      VITE_OPPO_BANNER_IDS_B: import.meta.env.VITE_OPPO_BANNER_IDS_B,
      VITE_OPPO_CHANNEL: import.meta.env.VITE_OPPO_CHANNEL,
      VITE_OPPO_DRAWER_ID: import.meta.env.VITE_OPPO_DRAWER_ID,
      VITE_OPPO_NATIVE_IDS: import.meta.env.VITE_OPPO_NATIVE_IDS,
      VITE_OPPO_NATIVE_IDS_B: import.meta.env.VITE_OPPO_NATIVE_IDS_B,
      VITE_OPPO_PKG_NAME: import.meta.env.VITE_OPPO_PKG_NAME,
      VITE_OPPO_TEST_PICTURES: import.meta.env.VITE_OPPO_TEST_PICTURES,
      VITE_OPPO_VIDEO_IDS: import.meta.env.VITE_OPPO_VIDEO_IDS,
      VITE_OPPO_VIDEO_IDS_B: import.meta.env.VITE_OPPO_VIDEO_IDS_B,
      VITE_QQ_APP_BOX_ID: import.meta.env.VITE_QQ_APP_BOX_ID,
      VITE_QQ_APP_ID: import.meta.env.VITE_QQ_APP_ID,
      VITE_QQ_BANNER_IDS: import.meta.env.VITE_QQ_BANNER_IDS,
      VITE_QQ_CHANNEL: import.meta.env.VITE_QQ_CHANNEL,
      VITE_QQ_PKG_NAME: import.meta.env.VITE_QQ_PKG_NAME,
      VITE_QQ_SHARE_PICTURE: import.meta.env.VITE_QQ_SHARE_PICTURE,
      VITE_QQ_SHARE_TITLE: import.meta.env.VITE_QQ_SHARE_TITLE,
      VITE_QQ_VIDEO_IDS: import.meta.env.VITE_QQ_VIDEO_IDS,
      VITE_RECOMMEND_URL: import.meta.env.VITE_RECOMMEND_URL,
      VITE_REPORT_KEY: import.meta.env.VITE_REPORT_KEY,
      VITE_REPORT_SERVER_URL: import.meta.env.VITE_REPORT_SERVER_URL,
      VITE_RES_PACKAGE_URL: import.meta.env.VITE_RES_PACKAGE_URL,
      VITE_SDK_SIGN_KEY: import.meta.env.VITE_SDK_SIGN_KEY,
      VITE_SHELL_CHANNEL: import.meta.env.VITE_SHELL_CHANNEL,
      VITE_SHELL_STORE_ID: import.meta.env.VITE_SHELL_STORE_ID,
      VITE_SWITCH_URL: import.meta.env.VITE_SWITCH_URL,
      VITE_TT_APP_ID: import.meta.env.VITE_TT_APP_ID,
      VITE_TT_BANNER_IDS: import.meta.env.VITE_TT_BANNER_IDS,
      VITE_TT_INSERT_IDS: import.meta.env.VITE_TT_INSERT_IDS,
      VITE_TT_VIDEO_IDS: import.meta.env.VITE_TT_VIDEO_IDS,
      VITE_TT_VIDEO_TOPIC: import.meta.env.VITE_TT_VIDEO_TOPIC,
      VITE_VIVO_APP_ID: import.meta.env.VITE_VIVO_APP_ID,
      VITE_VIVO_BANNER_IDS: import.meta.env.VITE_VIVO_BANNER_IDS,
      VITE_VIVO_CHANNEL: import.meta.env.VITE_VIVO_CHANNEL,
      VITE_VIVO_CUSTOM_IDS: import.meta.env.VITE_VIVO_CUSTOM_IDS,
      VITE_VIVO_INSERT_IDS: import.meta.env.VITE_VIVO_INSERT_IDS,
      VITE_VIVO_NATIVE_IDS: import.meta.env.VITE_VIVO_NATIVE_IDS,
      VITE_VIVO_PKG_NAME: import.meta.env.VITE_VIVO_PKG_NAME,
      VITE_VIVO_VIDEO_IDS: import.meta.env.VITE_VIVO_VIDEO_IDS,
      VITE_WX_APP_ID: import.meta.env.VITE_WX_APP_ID,
      VITE_WX_BANNER_IDS: import.meta.env.VITE_WX_BANNER_IDS,
      VITE_WX_CHANNEL: import.meta.env.VITE_WX_CHANNEL,
      VITE_WX_CUSTOM_AD_BATTLE: import.meta.env.VITE_WX_CUSTOM_AD_BATTLE,
      VITE_WX_CUSTOM_AD_DRAW: import.meta.env.VITE_WX_CUSTOM_AD_DRAW,
      VITE_WX_CUSTOM_AD_GIFT: import.meta.env.VITE_WX_CUSTOM_AD_GIFT,
      VITE_WX_CUSTOM_AD_LOBBY: import.meta.env.VITE_WX_CUSTOM_AD_LOBBY,
      VITE_WX_GRID_ID: import.meta.env.VITE_WX_GRID_ID,
      VITE_WX_INTERSTITIAL_IDS: import.meta.env.VITE_WX_INTERSTITIAL_IDS,
      VITE_WX_MISCLICK_BANNER_IDS: import.meta.env.VITE_WX_MISCLICK_BANNER_IDS,
      VITE_WX_PKG_NAME: import.meta.env.VITE_WX_PKG_NAME,
      VITE_WX_SHARE_PICTURE: import.meta.env.VITE_WX_SHARE_PICTURE,
      VITE_WX_SHARE_TITLE: import.meta.env.VITE_WX_SHARE_TITLE,
      VITE_WX_VIDEO_IDS: import.meta.env.VITE_WX_VIDEO_IDS,
      VITE_ZUNO_AD_UNIT_ID: import.meta.env.VITE_ZUNO_AD_UNIT_ID,
      VITE_ZUNO_APP_ID: import.meta.env.VITE_ZUNO_APP_ID,
      VITE_ZUNO_BANNER_ID: import.meta.env.VITE_ZUNO_BANNER_ID,
    };
  } catch {
    return {};
  }
}

const env: Env = buildEnv();

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === "boolean") return v;
  if (typeof v !== "string") return fallback;
  const t = v.trim().toLowerCase();
  if (t === "true" || t === "1") return true;
  if (t === "false" || t === "0" || t === "") return false;
  return fallback;
}

/** A comma-separated list; empty entries are dropped. */
function list(name: string, fallback: string[] = []): string[] {
  const v = env[name];
  if (typeof v !== "string") return fallback;
  return v
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");
}

/** The id at an index of an ad-unit list; an index past the list (or no number) takes the first. */
export function unitAt(ids: readonly string[], index: unknown): string {
  const i = typeof index === "number" && Number.isInteger(index) && index >= 0 ? index : 0;
  return ids[i] ?? ids[0] ?? "";
}

export interface HostIdentitySettings {
  appId: string;
  pkgName: string;
  channel: string;
}

export const Settings = {
  onPc: flag("VITE_ON_PC", false),
  /** Dev builds only: the page may ask for the fake Android shell. */
  devBuild: flag("DEV", false),
  /** The browser-test build (`--mode e2e`): test stand-ins may be asked for as in dev builds. */
  e2eBuild: text("MODE", "") === "e2e",

  gameServerUrl: text("VITE_GAME_SERVER_URL", ""),
  gameAesKey: text("VITE_GAME_AES_KEY", ""),

  reportServerUrl: text("VITE_REPORT_SERVER_URL", ""),
  reportKey: text("VITE_REPORT_KEY", ""),

  switchUrl: text("VITE_SWITCH_URL", ""),
  makerServerUrl: text("VITE_MAKER_SERVER_URL", ""),

  analyticsUrl: text("VITE_ANALYTICS_URL", ""),
  adApiUrl: text("VITE_AD_API_URL", ""),
  sdkSignKey: text("VITE_SDK_SIGN_KEY", ""),
  zunoAppId: text("VITE_ZUNO_APP_ID", ""),
  zunoAdUnitId: text("VITE_ZUNO_AD_UNIT_ID", ""),
  zunoBannerId: text("VITE_ZUNO_BANNER_ID", ""),
  cityLookupUrl: text("VITE_CITY_LOOKUP_URL", ""),

  bridgeClass: text("VITE_BRIDGE_CLASS", "org/keelvane/game/ShellBridge"),
  shellStoreId: text("VITE_SHELL_STORE_ID", "android"),
  shellChannel: text("VITE_SHELL_CHANNEL", "android"),

  oppo: {
    appId: text("VITE_OPPO_APP_ID", ""),
    pkgName: text("VITE_OPPO_PKG_NAME", "com.keelvane.naval"),
    channel: text("VITE_OPPO_CHANNEL", "oppo"),
  } as HostIdentitySettings,
  vivo: {
    appId: text("VITE_VIVO_APP_ID", ""),
    pkgName: text("VITE_VIVO_PKG_NAME", "com.keelvane.naval"),
    channel: text("VITE_VIVO_CHANNEL", "vivo"),
  } as HostIdentitySettings,
  wx: {
    appId: text("VITE_WX_APP_ID", ""),
    pkgName: text("VITE_WX_PKG_NAME", "com.keelvane.naval"),
    channel: text("VITE_WX_CHANNEL", "wx"),
  } as HostIdentitySettings,
  qq: {
    appId: text("VITE_QQ_APP_ID", ""),
    pkgName: text("VITE_QQ_PKG_NAME", "com.keelvane.naval"),
    channel: text("VITE_QQ_CHANNEL", "qq"),
  } as HostIdentitySettings,
  /** Web address of the remote resource package archive (hosts with a user-data folder). */
  resPackageUrl: text("VITE_RES_PACKAGE_URL", ""),

  /** WeChat custom-ad unit ids, one per screen slot; an empty id leaves its slot without an ad. */
  wxCustomAdUnits: {
    lobby: text("VITE_WX_CUSTOM_AD_LOBBY", ""),
    gift: text("VITE_WX_CUSTOM_AD_GIFT", ""),
    draw: text("VITE_WX_CUSTOM_AD_DRAW", ""),
    battle: text("VITE_WX_CUSTOM_AD_BATTLE", ""),
  },

  /** vivo ad-unit ids by kind. */
  vivoAds: {
    banner: list("VITE_VIVO_BANNER_IDS"),
    video: list("VITE_VIVO_VIDEO_IDS"),
    insert: list("VITE_VIVO_INSERT_IDS"),
    native: list("VITE_VIVO_NATIVE_IDS"),
    custom: list("VITE_VIVO_CUSTOM_IDS"),
  },
  /** OPPO ad-unit ids by kind, variant-B twins, the drawer and the icon ad's test pictures. */
  oppoAds: {
    native: list("VITE_OPPO_NATIVE_IDS"),
    banner: list("VITE_OPPO_BANNER_IDS"),
    video: list("VITE_OPPO_VIDEO_IDS"),
    nativeB: list("VITE_OPPO_NATIVE_IDS_B"),
    bannerB: list("VITE_OPPO_BANNER_IDS_B"),
    videoB: list("VITE_OPPO_VIDEO_IDS_B"),
    drawer: text("VITE_OPPO_DRAWER_ID", ""),
    testPictures: list("VITE_OPPO_TEST_PICTURES"),
  },
  /** WeChat ad-unit ids by kind, the grid ad and the share message. */
  wxAds: {
    video: list("VITE_WX_VIDEO_IDS"),
    banner: list("VITE_WX_BANNER_IDS"),
    interstitial: list("VITE_WX_INTERSTITIAL_IDS"),
    misclick: list("VITE_WX_MISCLICK_BANNER_IDS"),
    grid: text("VITE_WX_GRID_ID", ""),
    shareTitle: text("VITE_WX_SHARE_TITLE", ""),
    shareImgUrl: text("VITE_WX_SHARE_PICTURE", ""),
  },
  /** QQ ad-unit ids, the app box and the share message. */
  qqAds: {
    banner: list("VITE_QQ_BANNER_IDS"),
    video: list("VITE_QQ_VIDEO_IDS"),
    appBox: text("VITE_QQ_APP_BOX_ID", ""),
    shareTitle: text("VITE_QQ_SHARE_TITLE", ""),
    shareImgUrl: text("VITE_QQ_SHARE_PICTURE", ""),
  },
  /** Toutiao ad-unit ids and the topic of shared recordings. */
  ttAds: {
    banner: list("VITE_TT_BANNER_IDS"),
    video: list("VITE_TT_VIDEO_IDS"),
    insert: list("VITE_TT_INSERT_IDS"),
    videoTopic: text("VITE_TT_VIDEO_TOPIC", ""),
  },
  /** Baidu ad-unit ids (the app sid is baiduAppId). */
  baiduAds: {
    banner: list("VITE_BAIDU_BANNER_IDS"),
    video: list("VITE_BAIDU_VIDEO_IDS"),
  },
  /** Maker's recommendation list server (base address). */
  recommendUrl: text("VITE_RECOMMEND_URL", ""),
  /** Picture the desktop test mode shows as a big native ad. */
  nativeTestPicture: text("VITE_NATIVE_TEST_PICTURE", ""),

  ttAppId: text("VITE_TT_APP_ID", ""),
  baiduAppId: text("VITE_BAIDU_APP_ID", ""),
};

/** Dev builds only: the fake mini-game host the page asked for (`?fakeHost=vivo`), or null. */
export function fakeHostRequested(search: string): "vivo" | "oppo" | "wx" | null {
  if (!Settings.devBuild && !Settings.e2eBuild) return null;
  const v = new URLSearchParams(search).get("fakeHost");
  return v === "vivo" || v === "oppo" || v === "wx" ? v : null;
}

/** Dev and browser-test builds only: whether the page asked for the fake Android shell (`?fakeShell=1`). */
export function fakeShellRequested(search: string): boolean {
  if (!Settings.devBuild && !Settings.e2eBuild) return false;
  return new URLSearchParams(search).get("fakeShell") === "1";
}
