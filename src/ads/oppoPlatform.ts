/*
 * Connects the game to the OPPO quick-game host: login, A/B settings, desktop shortcuts, reports
 * and several kinds of ads. init() runs once, starts the login and, 1 ms later, opens the gate
 * that banner, drawer and icon calls check and creates the self-drawn banner view. Native ads go
 * in two steps: a preload stores the ad and its host object, then a show call puts the picture
 * into the caller's nodes and reports it once visible. Host access passes through injected
 * dependencies, and a missing API or a version below a feature's floor ends the call quietly.
 */
import { applyConstantB } from "../config/ConstantB";
import { QNMath } from "../core/QNMath";
import { type KeyValueStore, storage } from "../engine/storage";
import { type FrameClock, frameClock } from "../engine/time";
import { Box, type Label, sceneManager, type UIImage, type UINode, type View } from "../engine/ui";
import { applyAbType } from "../platform/AbConfig";
import { makeLoginBody } from "../platform/PurchaseSdk";
import { Config } from "../platform/PurchaseSdk/Config";
import { platformAdapter } from "../platform/platformAdapter";
import { Settings, unitAt } from "../platform/Settings";
import { Switch } from "../platform/Switch";
import { abConfigUrl, readAbReply } from "./abReply";
import {
  type AdapterDeps,
  addShortcut,
  askShortcut,
  defaultAdapterDeps,
  destroyAd,
  loadNative,
  makeAd,
  query,
  versionCode,
} from "./adapterDeps";
import { loadAdPicture } from "./adPictures";
import { type HostAd, type NativeAdData, type NativeHostAd, quiet, safeCall } from "./hostApis";
import { adIdOf, adListOf, firstPicture, reportClick, reportShow, text } from "./nativeAdData";
import { oppo_NativeBannerAD_v2 } from "./oppo_NativeBannerAD_v2";
import { RewardedVideo } from "./RewardedVideo";

type Fn = () => void;

/**
 * Lowest host version code for each feature. The floor itself is accepted: 1090 makes a drawer,
 * 1089 does not.
 */
export const OPPO_FLOOR = { drawer: 1090, portal: 1076, native: 1051, shortcutCheck: 1044, shortcutAdd: 1040 } as const;
const DAY_MS = 86_400_000;

/**
 * What the adapter takes from outside. Members that are functions are read again at each use, so a
 * host or scene that changes later is seen; clock and debug are plain values fixed at
 * construction.
 */
export interface OppoDeps extends AdapterDeps {
  clock: FrameClock;
  store(): KeyValueStore;
  /**
   * Compared with a chance by "<", so it must use the same 0 to 1 scale as Vr_ADClickTouchType.
   */
  random(): number;
  /** Path of the first open scene, "" when none. */
  sceneUrl(): string;
  applyConstantB(): void;
  debug: boolean;
}

export const defaultOppoDeps: OppoDeps = {
  ...defaultAdapterDeps,
  clock: frameClock,
  store: () => storage.store,
  random: () => QNMath.randomfloat(0, 1),
  // With no open scene this is "", which makes both scene reports stay silent.
  sceneUrl: () => sceneManager.scenes[0]?.url ?? "",
  applyConstantB,
  debug: (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true,
};

/** A switch value as a number; anything else gives the default. */
export function switchNumber(v: unknown, def: number): number {
  // Blank text is excluded first because Number("") is 0, which would pass as a real switch value.
  // "3" gives 3; "abc", null and true become NaN and so the default.
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : def;
}

/** "AB" split: a decimal id's last digit even gives "A"; odd, or not a decimal id, "B". */
export function abLetterFor(id: string): "A" | "B" {
  // Reads the last digit alone, because converting a very long id whole would round it and could
  // change whether it is even. "12" gives "A"; "1e2" is refused by the digit test and gives "B".
  return /^\d+$/.test(id) && Number(id.at(-1)) % 2 === 0 ? "A" : "B";
}

/** The OPPO quick-game adapter. */
export class oppoPlatform {
  private static instance: oppoPlatform | null = null;

  /**
   * Built on the first call and shared afterwards. The constructor stays open, so a separate
   * adapter with other dependencies can still be made.
   */
  static getInstance(): oppoPlatform {
    oppoPlatform.instance ??= new oppoPlatform();
    return oppoPlatform.instance;
  }

  readonly appid = Settings.oppo.appId;
  readonly channel = Settings.oppo.channel;
  readonly version = "1";
  readonly packName = Settings.oppo.pkgName;
  /**
   * This and the other id lists are the arrays of Settings themselves, not copies; a change on
   * either side shows on both.
   */
  readonly NativeID = Settings.oppoAds.native;
  readonly BANNER_ID = Settings.oppoAds.banner;
  readonly VIDEO_ID = Settings.oppoAds.video;
  readonly NativeID_B = Settings.oppoAds.nativeB;
  readonly BANNER_ID_B = Settings.oppoAds.bannerB;
  readonly VIDEO_ID_B = Settings.oppoAds.videoB;
  readonly drawerId = Settings.oppoAds.drawer;
  readonly testUrl = Settings.oppoAds.testPictures;
  readonly ISDEUBG: boolean;
  /**
   * Needs version to be declared above it, since class fields are set in order. With version "1"
   * it is "abkey1".
   */
  readonly SAVEABKEY = `abkey${this.version}`;

  /**
   * Filled by login(). The login made by init() writes Config.openid instead and leaves this field
   * alone.
   */
  openId = "";
  recommendData: unknown = [];
  CallClickDot: Fn | null = null;
  /**
   * Becomes true 1 ms after init(), whatever the name suggests, and is not reset here. Banner
   * creation, the drawer, the first preloaded show and the icon ad refuse to work before that.
   */
  isOneMin = false;
  /**
   * Falls by one on some closes of the test icon and stops at 0. Nothing in this class raises it.
   */
  xxNum = 0;
  LoginCallback: Fn | null = null;
  LoginOver = false;
  bannerAd: HostAd | null = null;
  drawerAd: HostAd | null = null;
  nativeAd: NativeHostAd | null = null;
  nativeIconAd: NativeHostAd | null = null;
  /**
   * Holds a single ad, not a list: the latest one a preload delivered.
   */
  nativeCurrentAdList: NativeAdData | null = null;
  adId = "";
  /**
   * Flipped by each preload that passes the version floor. It picks the next native id and also
   * the id of the next host banner.
   */
  isOne = false;
  /**
   * True once a preloaded picture has loaded. It is cleared when a preload or a show begins, so it
   * describes the latest attempt.
   */
  isCanLoad = false;
  testID = 0;
  oppo_native: oppo_NativeBannerAD_v2 | null = null;
  private started = false;
  private copiedB = false;
  readonly video: RewardedVideo;

  /**
   * Separate from setting1: the A/B answer does not touch this table, so here the values hold
   * unless outside code changes them.
   */
  setting: Record<string, unknown> = {
    Vr_ADBannerJianGe: 0,
    Vr_JiesuanYuanshengBanner: 0,
    Vr_YuanshengBannerChakan: 0,
    Vr_GameStartOneMin: 0,
    Vr_ADClickType: 0,
    Vr_ADClickTouchType: 0,
    Vr_ADClickTouchTypeN: 0,
    Vr_isopenRecommend: 0,
    Vr_CloseReport: 0,
    Vr_ClosePrivacy: 1,
  };
  /**
   * Starting values until the A/B answer comes. That answer replaces the whole object without
   * merging, so any key may be absent later and readers must bring their own default.
   */
  setting1: Record<string, unknown> = {
    Vr_ADYuanshengBannerJianGe: 30,
    Vr_ADYuanshengBannerShowPet: 30,
    Vr_ADYuanshengChaPingStart: 0,
    Vr_AutoVideoGuide: 0,
    Vr_ADYuanshengOrBanner: 0,
    Vr_ADYuanshengPet: 30,
    Vr_GameStartOneMin: 0,
    Vr_JiesuanYanchi: 2,
    Vr_city: 0,
    Vr_ADYuanshengChaPingShowPet: 0,
    Vr_ADYuanshengBannerColour: 0,
    Vr_ADclick_Buttonsize: 1,
    Vr_ADclick_Mode: 0,
    Vr_ADclick_Provalue: 0,
    Vr_ADclick_Right: [3, 5],
    Vr_ADclick_closerule: 0,
    Vr_ADshow_GameStart: 0,
    Vr_ADYuanshengBgBig: 0,
    Vr_CloseReport: 0,
    Vr_Privacy: 0,
    Vr_InsertLvl: 4,
    Vr_ViewAd: 4,
  };

  /** Makes nothing on the host: the adapter exists on every host. */
  constructor(readonly deps: OppoDeps = defaultOppoDeps) {
    this.ISDEUBG = deps.debug;
    this.video = new RewardedVideo({
      // The host is looked up when the video is made, not when the adapter is constructed. The
      // first video id is used for all videos.
      create: () => makeAd("video", () => this.qg?.createRewardedVideoAd?.({ posId: unitAt(this.VIDEO_ID, 0) })),
      refused: () => Switch.openAd,
      toast: (t) => this.showToast(t),
      dot: (label, result) => deps.zuno().NewvideoDot(label, result),
      musicBack: () => deps.music().VideoCallBg(),
      musicBackOnError: false,
    });
  }

  /**
   * Asked for afresh each time and possibly null, hence the optional calls on it throughout.
   */
  private get qg() {
    return this.deps.qg();
  }
  private get onOppo(): boolean {
    return this.deps.flags().isOppo;
  }
  get isolad(): boolean {
    return this.video.isolad;
  }

  /**
   * The collector's id wins. openId is the fallback for a missing id, not for an empty one,
   * because ?? lets "" through.
   */
  getOpenId(): string {
    return this.deps.zuno().dataCollector?.userID ?? this.openId;
  }
  getPkgName(): string {
    return this.packName;
  }
  getAppID(): string {
    return this.appid;
  }
  getVersion(): string {
    return this.version;
  }
  getChannel(): string {
    return this.channel;
  }

  /** The first open scene's path without "/" and its first ".", or "". */
  private sceneName(): string {
    // The two replacements differ: the pattern removes all slashes, while the plain text "."
    // removes the first dot alone. "a/b.c.d" becomes "abc.d".
    return this.deps.sceneUrl().replace(/\//g, "").replace(".", "");
  }

  ReportScene(): void {
    const name = this.sceneName();
    // The colour number becomes the suffix, cut to a whole number: 2.7 reports "_2", and a missing
    // or unreadable value reports "_0".
    if (name) this.deps.report(`${name}_${Math.trunc(switchNumber(this.setting1.Vr_ADYuanshengBannerColour, 0))}`, "");
  }

  ReportSceneClose(): void {
    const name = this.sceneName();
    if (name) this.deps.report(`${name}_Wuchu`, "");
  }

  /**
   * Runs once per adapter. The ad service is started before the login and before the timers that
   * make ads, and a missing host skips the service start but not the rest.
   */
  init(): void {
    if (this.started) return;
    this.started = true;
    const qg = this.qg;
    Config.engineVersion = String(versionCode(qg));
    Config.appVersion = this.version;
    if (qg)
      safeCall(
        "ad service start",
        () =>
          qg.initAdService?.({
            appId: this.appid,
            isDebug: this.ISDEUBG,
            success: () => console.info("ad service started"),
            fail: (err) => console.warn("ad service not started", err),
          }),
        undefined,
      );
    this.deps.zuno().initZuno(this.appid);
    // The first video is requested a second after start, well after the 1 ms step that creates the
    // banner view.
    this.deps.timer.once(1000, this, this.preloadVideo);
    this.startLogin();
    this.deps.timer.once(1, this, this.afterOneMs);
    if (this.onOppo && qg) {
      // Ties the frame clock to the app's visibility, so timers driven by that clock stand still
      // while the game is in the background.
      const clock = this.deps.clock;
      safeCall("app show notice", () => qg.onShow?.(() => clock.resume()), undefined);
      safeCall("app hide notice", () => qg.onHide?.(() => clock.pause()), undefined);
    }
  }

  /**
   * Opens the ad gate and creates the self-drawn banner view on the top layer. Until this has run
   * oppo_native is null and the forwarding methods further down do nothing.
   */
  private afterOneMs(): void {
    this.isOneMin = true;
    const node = new Box();
    node.name = "oppo_native";
    this.deps.topLayer().addChild(node);
    const view = new oppo_NativeBannerAD_v2(this);
    this.oppo_native = view;
    node.addComponent(view);
    // The view starts with the first native id, while the first preload takes the second.
    view.nativeID = unitAt(this.NativeID, 0);
  }

  /**
   * Applies the B constants at most once, and only if the letter is "B" when a login answer
   * arrives. A letter that turns to "B" later does not trigger it by itself.
   */
  private copyB(): void {
    if (this.copiedB || platformAdapter.abTest !== "B") return;
    this.copiedB = true;
    this.deps.applyConstantB();
  }

  /**
   * The login made by init(). It has three endings: a null answer finishes without a user, a uid
   * goes on to the game login, and a failure or an answer without uid leaves LoginOver false and
   * the callback unrun.
   */
  private startLogin(): void {
    const qg = this.qg;
    const answer = (res: unknown) => {
      if (res === null || res === undefined) {
        // The callback runs before LoginOver is set, here and after the game login, so code inside
        // it still reads false.
        this.LoginCallback?.();
        this.LoginOver = true;
        this.copyB();
        return;
      }
      // A numeric uid is written out as text, so 77 becomes "77"; any other type becomes "" and is
      // refused below.
      const uid = text((res as { uid?: unknown }).uid);
      if (!uid) {
        console.warn("OPPO login answered without a user id");
        return;
      }
      const body = makeLoginBody(this.appid, "oppo", this.version, this.channel, uid);
      Config.openid = uid;
      this.deps.gameLogin(body, () => {
        this.LoginCallback?.();
        this.LoginOver = true;
      });
      // Does not wait for the game login's answer, so the constants are applied even if that
      // server stays silent.
      this.copyB();
    };
    safeCall(
      "OPPO login",
      () =>
        qg?.login?.({
          pkgName: this.packName,
          success: (res) => answer(res),
          fail: (err) => console.warn("OPPO login failed", err),
        }),
      undefined,
    );
  }

  /**
   * A lighter login than the one in init(): it stores the user id and settles an undecided "AB"
   * letter, without a game login, callback or LoginOver. A letter already settled is kept on later
   * calls.
   */
  login(): void {
    safeCall(
      "OPPO login",
      () =>
        this.qg?.login?.({
          pkgName: this.packName,
          success: (res) => {
            const uid = text((res as { uid?: unknown } | null)?.uid);
            if (!uid) return;
            this.openId = uid;
            if (platformAdapter.abTest === "AB") platformAdapter.abTest = abLetterFor(uid);
          },
          fail: (err) => console.warn("OPPO login failed", err),
        }),
      undefined,
    );
  }

  /**
   * The maker's A/B answer: its switch table (then the callback), the report
   * switch and the variant letter. Without a table the callback does not run.
   */
  getSetting(done: Fn): void {
    const base = this.deps.makerUrl();
    // Without a server address done is not called, so a caller must not depend on it to continue.
    if (!base) {
      console.warn("A/B fetch skipped: no maker server");
      return;
    }
    this.deps.get(abConfigUrl(base, this.appid, this.channel, this.version), (r) => {
      const reply = readAbReply(r);
      if (!reply) return;
      if (reply.setting) {
        this.setting1 = reply.setting;
        // The comparison is strict and works one way: the number 0 turns reports off, while 1, "0"
        // or a missing key leaves them as they were.
        if (this.setting1.Vr_CloseReport === 0) platformAdapter.OpenreportEvent = false;
        // Runs before the letter is applied, so the callback sees the new table but still the old
        // variant.
        done();
      }
      applyAbType(reply.abType, this.version, this.deps.store());
    });
  }

  // --- host banner

  creatAndShowBanner(_id?: string): void {
    if (!this.isOneMin) return;
    // Frees the earlier banner first, so at most one made here is alive at a time.
    destroyAd(this.bannerAd);
    // isOne was last flipped by a native preload: after one or three preloads the first banner id
    // is used, after none or two the second.
    const id = this.isOne ? unitAt(this.BANNER_ID, 0) : unitAt(this.BANNER_ID, 1);
    const ad = makeAd("banner", () => this.qg?.createBannerAd?.({ adUnitId: id }));
    this.bannerAd = ad;
    if (!ad) return;
    ad.onShow?.(() => console.info("OPPO banner shown"));
    ad.onError?.((e) => console.warn("OPPO banner error", e?.errCode));
    quiet(
      "banner show",
      safeCall("banner show", () => ad.show?.(), undefined),
    );
  }

  /**
   * Shows the existing banner again when there is one. The 1 ms gate matters only on the other
   * branch, since a banner cannot have been made here before it opened.
   */
  showBanner(): void {
    const ad = this.bannerAd;
    if (ad)
      quiet(
        "banner show",
        safeCall("banner show", () => ad.show?.(), undefined),
      );
    else this.creatAndShowBanner("");
  }

  /**
   * Keeps the host object, so the next showBanner() reuses it instead of loading a new ad.
   */
  hideBanner(): void {
    safeCall("banner hide", () => this.bannerAd?.hide?.(), undefined);
  }

  showToast(t: string): void {
    safeCall("toast", () => this.qg?.showToast?.({ title: t, icon: "none", duration: 2000 }), undefined);
  }

  // --- drawer

  createDrawerAd(): void {
    const qg = this.qg;
    // The version is tested before the 1 ms gate, so an old host logs the reason even when asked
    // too early.
    if (!this.onOppo || versionCode(qg) < OPPO_FLOOR.drawer) {
      console.info("no game drawer on this host");
      return;
    }
    if (!this.isOneMin) return;
    destroyAd(this.drawerAd);
    const ad = makeAd("drawer", () => qg?.createGameDrawerAd?.({ adUnitId: this.drawerId, style: { top: 360 } }));
    this.drawerAd = ad;
    if (!ad) return;
    ad.onShow?.(() => console.info("drawer shown"));
    ad.onError?.((e) => console.warn("drawer error", e?.errCode));
  }

  showDrawerAd(): void {
    // Creation can be refused by version, host or gate. The field then stays null and nothing is
    // shown.
    if (!this.drawerAd) this.createDrawerAd();
    const ad = this.drawerAd;
    if (ad)
      quiet(
        "drawer show",
        safeCall("drawer show", () => ad.show?.(), undefined),
      );
  }

  hideDrawerAd(): void {
    safeCall("drawer hide", () => this.drawerAd?.hide?.(), undefined);
  }

  // --- video

  preloadVideo(): void {
    // The OPPO check guards the preload alone; showVideo() passes its request on regardless of
    // host.
    if (this.onOppo) this.video.preload();
  }

  /**
   * The index is ignored, as one video object serves all positions; label is what tells them
   * apart.
   */
  showVideo(_index: number, success?: Fn | null, cancel?: Fn | null, label = ""): void {
    this.video.show(label, success, cancel);
  }

  // --- shortcut

  isDesktopExist(answer: (exists: boolean) => void): void {
    const qg = this.qg;
    // below the floor no answer comes, as the host would give none
    if (qg && versionCode(qg) >= OPPO_FLOOR.shortcutCheck) askShortcut(qg, answer);
  }

  /**
   * done is not called when the host is missing or below the floor, so it cannot serve as a sign
   * that the attempt is over.
   */
  putDesktop(done: Fn): void {
    const qg = this.qg;
    if (qg && versionCode(qg) >= OPPO_FLOOR.shortcutAdd) addShortcut(qg, done);
  }

  // --- native ads into the caller's nodes

  preloadNativeAd(_id?: string, done: Fn | null = null): void {
    // A host below the floor, or one that gives no ad object, returns without calling done. Once
    // an ad arrives done runs, with or without a usable picture.
    const qg = this.qg;
    if (versionCode(qg) < OPPO_FLOOR.native) return;
    this.isCanLoad = false;
    let id: string;
    // Takes turns between two ids, starting from the second: successive calls use index 1, 0, 1.
    if (this.isOne) {
      id = unitAt(this.NativeID, 0);
      this.isOne = false;
    } else {
      id = unitAt(this.NativeID, 1);
      this.isOne = true;
    }
    destroyAd(this.nativeAd);
    const na = makeAd<NativeHostAd>("native ad", () => qg?.createNativeAd?.({ posId: id }));
    this.nativeAd = na;
    if (!na) return;
    loadNative(
      na,
      (ad) => {
        this.nativeCurrentAdList = ad;
        this.adId = adIdOf(ad);
        const url = firstPicture(ad);
        if (!url) {
          this.isCanLoad = false;
          done?.();
          return;
        }
        loadAdPicture(this.deps.pictures, url).then((t) => {
          // Set before done runs, so the callback can read isCanLoad to learn whether the picture
          // came.
          this.isCanLoad = !!t;
          done?.();
        });
      },
      () => na.offError?.(),
      false,
    );
  }

  /**
   * Shows the preloaded ad in nodes owned by the caller; the image's parent serves as the panel to
   * hide or reveal. The panel stays hidden until the picture is in, and remains so if it fails.
   */
  showNativeAdByPreload(
    img: UIImage | null,
    action: UINode | null,
    skip: UINode | null,
    close: UINode | null,
    desc: Label | null,
    _misclick = false,
  ): void {
    const panel = img?.parent ?? null;
    this.isCanLoad = false;
    const ad = this.nativeCurrentAdList;
    if (!this.isOneMin || !ad) {
      if (panel) panel.visible = false;
      return;
    }
    // The host object and id are held for this show, so a preload started meanwhile cannot
    // redirect its show or click report to another ad.
    const na = this.nativeAd;
    const adId = this.adId;
    if (!img || !action) return;
    if (panel) panel.visible = false;
    const url = firstPicture(ad);
    if (!url) return;
    loadAdPicture(this.deps.pictures, url).then((t) => {
      // The caller may have closed its dialog while the picture was loading; a destroyed node must
      // not be given a texture.
      if (!t || img.destroyed) {
        this.isCanLoad = false;
        return;
      }
      this.isCanLoad = true;
      img.texture = t;
      if (panel) panel.visible = true;
      this.hideBanner();
      img.visible = true;
      if (desc) desc.text = text(ad.desc);
      // reported once the player can see it
      reportShow(na, adId);
      if (close) {
        close.visible = false;
        // The setting is in seconds: 2 gives 2000 ms, and a missing or unreadable value gives the
        // same.
        const delay = switchNumber(this.setting1.Vr_JiesuanYanchi, 2) * 1000;
        this.deps.timer.once(delay, close, () => {
          if (!close.destroyed) close.visible = true;
        });
      }
    });
    const clicked = () => {
      if (panel) panel.visible = false;
      reportClick(na, adId);
    };
    // The adapter's earlier handlers are removed first. Without that, showing twice in the same
    // nodes would report one click for both the old and the new ad.
    for (const n of [img, action]) n.offAllCaller(this).on("click", this, clicked);
    skip?.offAllCaller(this).on("click", this, () => {
      if (panel) panel.visible = false;
    });
  }

  chapingAdClick(): void {
    reportClick(this.nativeAd, this.adId);
  }

  /**
   * The dialog form of the preloaded show. Unlike the other it does not check the 1 ms gate or
   * touch isCanLoad, and without an ad it leaves the panel as it found it.
   */
  showNativeAdByPreload1(
    dialog: View | null,
    img: UIImage | null,
    action: UINode | null,
    skip: UINode | null,
    desc: Label | null,
  ): void {
    const ad = this.nativeCurrentAdList;
    if (!ad) return;
    const na = this.nativeAd;
    const adId = this.adId;
    if (!img || !action) return;
    const panel = img.parent;
    if (panel) panel.visible = false;
    const url = firstPicture(ad);
    if (url)
      loadAdPicture(this.deps.pictures, url).then((t) => {
        if (!t || img.destroyed) return;
        img.texture = t;
        if (panel) panel.visible = true;
        this.hideBanner();
        img.visible = true;
        if (desc) {
          desc.text = text(ad.desc);
          desc.visible = true;
        }
        action.visible = true;
        // The skip node gives way once the ad is visible; if the picture fails it keeps the state
        // the caller gave it.
        if (skip) skip.visible = false;
        // reported once the player can see it
        reportShow(na, adId);
      });
    const clicked = () => {
      if (panel) panel.visible = false;
      dialog?.close();
      reportClick(na, adId);
      this.deps.report("Native_Interstitial", "");
    };
    for (const n of [img, action]) n.offAllCaller(this).on("click", this, clicked);
    skip?.offAllCaller(this).on("click", this, () => {
      if (panel) panel.visible = false;
      dialog?.close();
    });
  }

  showNativeIconAd(img: UIImage | null, close: UINode | null, test: boolean, id: string): void {
    if (!this.isOneMin) return;
    const panel = img?.parent ?? null;
    if (test) {
      if (!img) return;
      // Wraps the index before use, so three test pictures are shown in the order 0, 1, 2, 0.
      if (this.testID >= this.testUrl.length) this.testID = 0;
      const url = this.testUrl[this.testID] ?? "";
      if (url)
        loadAdPicture(this.deps.pictures, url).then((t) => {
          if (!t || img.destroyed) return;
          img.texture = t;
          if (panel) panel.visible = true;
        });
      this.testID++;
      // Chosen when the icon is shown; a later change of the setting has no effect until the next
      // call.
      const type = switchNumber(this.setting.Vr_ADClickType, 0) === 1 ? "mousedown" : "click";
      img.offAllCaller(this).on(type, this, () => console.info("test icon pressed"));
      close?.offAllCaller(this).on(type, this, () => {
        const chance = switchNumber(this.setting.Vr_ADClickTouchType, 0);
        // With a chance of 0.5, a draw of 0.1 and xxNum at 3, the count drops to 2 and is stored
        // with the day. The default chance of 0 leaves it alone.
        if (this.deps.random() < chance && this.xxNum > 0) {
          this.xxNum--;
          // Whole days contained in the clock value: 172,800,001 ms gives day 2.
          const day = Math.floor(this.deps.now() / DAY_MS);
          safeCall(
            "store XXnum",
            () => this.deps.store().setItem("XXnum", JSON.stringify({ day, index: this.xxNum })),
            undefined,
          );
        }
        if (panel) panel.visible = false;
      });
      return;
    }
    if (!this.onOppo) return;
    destroyAd(this.nativeIconAd);
    const na = makeAd<NativeHostAd>("icon ad", () => this.qg?.createNativeAd?.({ adUnitId: id }));
    this.nativeIconAd = na;
    if (!na) return;
    // Registered before load() is called below, so that an answer given at once is not missed.
    na.onLoad?.((res: unknown) => {
      // When the host sends several ads the last is taken; an empty or malformed answer ends here.
      const ad = adListOf(res).at(-1);
      if (!ad) return;
      const icon = text(ad.icon);
      const adId = adIdOf(ad);
      if (!icon || !img) return;
      loadAdPicture(this.deps.pictures, icon).then((t) => {
        if (!t || img.destroyed) return;
        img.texture = t;
        if (panel) panel.visible = true;
        reportShow(na, adId);
      });
      // Bound again at each load answer, so a click is reported with the id of the ad that answer
      // brought.
      img.offAllCaller(this).on("click", this, () => reportClick(na, adId));
      close?.offAllCaller(this).on("click", this, () => {
        if (panel) panel.visible = false;
      });
    });
    na.onError?.((e) => console.warn("icon ad error", e?.errCode));
    quiet(
      "icon ad load",
      safeCall("icon ad load", () => na.load?.(), undefined),
    );
  }

  showGamePortal(id: string): void {
    const qg = this.qg;
    if (versionCode(qg) < OPPO_FLOOR.portal) {
      console.info("no game portal on this host");
      return;
    }
    const ad = makeAd("portal", () => qg?.createGamePortalAd?.({ adUnitId: id }));
    if (!ad) return;
    const onLoad = () => {
      // The handler removes itself, so a second load event does not show the portal again. This
      // needs the same function object that was registered, hence the named constant.
      ad.offLoad?.(onLoad);
      let p: unknown;
      try {
        // show() can fail by throwing or by a rejected promise. The catch handles the first and
        // the chain below the second.
        p = ad.show?.();
      } catch (err) {
        console.warn("portal not shown", err);
        return;
      }
      // Promise.resolve also accepts a plain return value. The banners are hidden after a
      // successful show, so a failed portal leaves them in place.
      Promise.resolve(p).then(
        () => this.hideNativeBanner(),
        (err) => console.warn("portal not shown", err),
      );
    };
    ad.onLoad?.(onLoad);
    ad.onError?.((e) => console.warn("portal error", e?.errCode));
    // the facade's OPPO field holds this adapter: the banner comes back in layout 1
    ad.onClose?.(() => this.showChiCun(1));
    quiet(
      "portal load",
      safeCall("portal load", () => ad.load?.(), undefined),
    );
  }

  getRecommendFromSever(): void {
    const base = Settings.recommendUrl;
    if (!base) return;
    const url =
      base +
      query("/minigame/dispatch_app/", [
        ["app_id", this.appid],
        ["channel", this.channel],
      ]);
    this.deps.get(url, (r) => {
      if (r.state !== 200) return;
      // The list sits one level down, in the reply's own data field. A missing or null list keeps
      // the previous recommendData, while an empty one replaces it.
      const data = (r.data as { data?: unknown } | null)?.data;
      if (data !== undefined && data !== null) this.recommendData = data;
    });
  }

  // --- self-drawn banner, forwarded to the view once it exists

  showNativeBannerAD_V2(): void {
    if (!this.oppo_native) return;
    this.oppo_native.smallView();
    this.oppo_native.showNativeBannerAD_V2();
  }

  /**
   * Shows the banner first and then applies the layout. The flag and height are ignored, and fail
   * is handed to the view; before the view exists nothing happens and fail is not called.
   */
  showChiCun(layout: number, _flag = false, _height = 320, fail: Fn | null = null): void {
    if (!this.oppo_native) return;
    this.oppo_native.showNativeBannerAD_V2(fail);
    this.setAdSize(layout);
  }

  setAdSize(layout: number, _flag = false, _height = 320): void {
    this.oppo_native?.applyLayout(layout);
  }

  /**
   * Hides both kinds of banner, the self-drawn one and the host's, so callers need not know which
   * is up.
   */
  hideNativeBanner(): void {
    this.oppo_native?.hide();
    this.hideBanner();
  }

  showBtnChakan(): void {
    this.oppo_native?.showBtnChakan();
  }

  hideBtnChakan(): void {
    this.oppo_native?.hideBtnChakan();
  }

  reportAdClick(): void {
    this.oppo_native?.reportAdClick();
  }

  changeADID(id: string): void {
    this.oppo_native?.changeADID(id);
  }
}
