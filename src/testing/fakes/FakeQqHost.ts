/*
 * Plays a QQ host in memory for login, storage, sharing and ads. Tests set fields such as
 * loginCodes, screen and desktopWorks beforehand, then read back the counters, shares and logs.
 * Callbacks run before the host call returns, so no waiting is needed.
 */
import type { QqAd, QqHostApi } from "../../../host/zunoSdk/hostApi";
import { FakeAdBook } from "./FakeAd";

/** A scripted QQ host: in-memory storage, login codes from a list (null: the login fails). */
export class FakeQqHost implements QqHostApi {
  readonly storage = new Map<string, string>();
  readonly shares: unknown[] = [];
  loginCodes: (string | null)[] = [];
  loginCalls = 0;
  zuno?: unknown;

  getSystemInfo(opts: { success(res: { platform?: string }): void }): void {
    opts.success({ platform: "qq" });
  }
  login(opts: { success(res: { code?: string }): void; fail(err?: unknown): void }): void {
    this.loginCalls++;
    // Each login uses up one code, and an exhausted list fails just like a null entry. With ["a",
    // null], the first call succeeds with "a", while the second and all later ones fail.
    const code = this.loginCodes.shift();
    if (code === null || code === undefined) opts.fail(new Error("login failed"));
    else opts.success({ code });
  }
  getStorageSync(key: string): unknown {
    return this.storage.get(key) ?? "";
  }
  setStorageSync(key: string, value: string): void {
    this.storage.set(key, value);
  }
  getLaunchOptionsSync() {
    return { scene: 1001, query: { from: "share", uid: "x" }, referrerInfo: { appId: "ref1" } };
  }
  shareAppMessage(opts: unknown): void {
    this.shares.push(opts);
  }

  // --- what the QQ ad adapter uses
  readonly ads = new FakeAdBook();
  /**
   * Holds share-menu calls and toasts; ad calls go to ads.log instead, so the order between the
   * two logs is not recorded.
   */
  readonly log: string[] = [];
  screen = { screenWidth: 720, screenHeight: 400 };
  infoReads = 0;
  shareAnswer: (() => { title: string; query: string; imageUrl: string }) | null = null;
  desktopWorks = true;

  getSystemInfoSync() {
    this.infoReads++;
    // A copy is handed out, so a caller changing its result leaves screen as the test set it.
    return { ...this.screen };
  }
  createBannerAd(o: { adUnitId: string; style: object }): QqAd | null {
    return this.ads.create("banner", o);
  }
  createRewardedVideoAd(o: { adUnitId: string }): QqAd | null {
    return this.ads.create("video", o);
  }
  createAppBox(o: { adUnitId: string }): QqAd | null {
    return this.ads.create("appbox", o);
  }
  updateShareMenu(o: { withShareTicket: boolean }): void {
    this.log.push(`updateShareMenu:${o.withShareTicket}`);
  }
  showShareMenu(): void {
    this.log.push("showShareMenu");
  }
  onShareAppMessage(fn: () => { title: string; query: string; imageUrl: string }): void {
    // Only the latest handler is kept; a test calls shareAnswer to get what the game would share.
    this.shareAnswer = fn;
  }
  saveAppToDesktop(o: { success?(): void; fail?(e?: unknown): void }): void {
    if (this.desktopWorks) o.success?.();
    else o.fail?.(new Error("refused"));
  }
  showToast(o: { title: string }): void {
    this.log.push(`toast:${o.title}`);
  }
}
