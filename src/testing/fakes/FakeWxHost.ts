/*
 * Plays a WeChat host in memory. Ad requests all go to one shared book, while interface calls
 * become text lines in a log that a test can compare. Notices don't fire by themselves: the
 * handlers are kept in lists, and a test calls them when it wants the event. Downloads write into
 * the same memory file system that `files` exposes, so a stored package can be read back through
 * it.
 */
import type { HostAd, ScreenInfo, WxHostApi, WxSdk } from "../../ads/hostApis";
import { FakeAdBook } from "./FakeAd";
import { fakeDownload } from "./fakeDownload";
import { MemoryFileSystem } from "./fakeResources";

/** A publisher SDK that answers its login when the test says so. */
export class FakeWxSdk implements WxSdk {
  userID: unknown = "sdk-user";
  readonly dots: string[] = [];
  /**
   * Holds one callback: a later registration replaces the earlier one, and an answer given before
   * any registration is dropped.
   */
  private login: ((success: boolean, openId: unknown) => void) | null = null;
  setLoginCallback(fn: (success: boolean, openId: unknown) => void): void {
    this.login = fn;
  }
  NewvideoDot(label: string, result: string): void {
    this.dots.push(`${label}:${result}`);
  }
  answer(success: boolean, openId: unknown): void {
    this.login?.(success, openId);
  }
}

/**
 * A scripted WeChat host: screen size, every ad kind on a shared ad book, the
 * loading indicator, toasts, desktop save, share, low-memory and script-error
 * notices, an optional SDK object and a package road in memory.
 */
export class FakeWxHost implements WxHostApi {
  readonly ads = new FakeAdBook();
  readonly log: string[] = [];
  readonly fs = new MemoryFileSystem();
  screen: ScreenInfo = { screenWidth: 800, screenHeight: 400 };
  zuno?: FakeWxSdk = new FakeWxSdk();
  desktopWorks = true;
  readonly memoryHandlers: (() => void)[] = [];
  readonly errorHandlers: ((err: unknown) => void)[] = [];
  readonly userDataPath = "wxfile://usr";
  /**
   * The same object as `fs`, not a copy. Setting this to undefined hides the folder from callers,
   * while `fs` stays usable by the test.
   */
  files?: MemoryFileSystem = this.fs;

  getSystemInfoSync(): ScreenInfo {
    // A copy, so a caller can't change `screen` through the result, and a later resize shows only
    // on the next call.
    return { ...this.screen };
  }

  /** Set undefined for a host without custom ads. */
  createCustomAd?: (opts: { adUnitId: string; style: { left: number; top: number } }) => HostAd | null = (opts) =>
    this.ads.create("custom", opts);
  createBannerAd(o: { adUnitId: string; style: object }): HostAd | null {
    return this.ads.create("banner", o);
  }
  createRewardedVideoAd(o: { adUnitId: string }): HostAd | null {
    return this.ads.create("video", o);
  }
  createInterstitialAd(o: { adUnitId: string }): HostAd | null {
    return this.ads.create("interstitial", o);
  }
  createGridAd(o: { adUnitId: string }): HostAd | null {
    return this.ads.create("grid", o);
  }
  showLoading(o: { title: string }): void {
    this.log.push(`showLoading:${o.title}`);
  }
  hideLoading(): void {
    this.log.push("hideLoading");
  }
  showToast(o: { title: string }): void {
    this.log.push(`toast:${o.title}`);
  }
  saveAppToDesktop(o: { success?(): void; fail?(e?: unknown): void }): void {
    // Answers before returning, with exactly one of the two callbacks.
    if (this.desktopWorks) o.success?.();
    else o.fail?.(new Error("refused"));
  }
  shareAppMessage(o: { title: string; imageUrl: string; query: string }): void {
    this.log.push(`share:${o.title}:${o.imageUrl}:${o.query}`);
  }
  onMemoryWarning(fn: () => void): void {
    this.memoryHandlers.push(fn);
  }
  onError(fn: (err: unknown) => void): void {
    this.errorHandlers.push(fn);
  }
  /**
   * Must stay below `fs` and `userDataPath`, because field initialisers run in order and both are
   * read here.
   */
  download?: (url: string, onProgress: (p: number) => void) => Promise<string> = fakeDownload(
    this.fs,
    this.userDataPath,
  );
  readonly subpackages: string[] = [];
  async loadSubpackage(name: string, onProgress: (p: number) => void): Promise<unknown> {
    this.subpackages.push(name);
    onProgress(100);
    return { name };
  }
}
