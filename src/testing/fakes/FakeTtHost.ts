import type { HostAd, ScreenInfo, TtHostApi, TtRecorder } from "../../ads/hostApis";
import { FakeAdBook } from "./FakeAd";

/** A game recorder whose start and stop notices fire when the test says so. */
export class FakeRecorder implements TtRecorder {
  readonly starts: (() => void)[] = [];
  readonly stops: ((res: { videoPath?: unknown }) => void)[] = [];
  readonly log: string[] = [];
  onStart(fn: () => void): void {
    this.starts.push(fn);
  }
  onStop(fn: (res: { videoPath?: unknown }) => void): void {
    this.stops.push(fn);
  }
  start(o: { duration: number }): void {
    this.log.push(`start:${o.duration}`);
  }
  stop(): void {
    this.log.push("stop");
  }
  /** The host confirms a start or a stop. */
  started(): void {
    for (const f of this.starts) f();
  }
  stopped(videoPath: string): void {
    for (const f of this.stops) f({ videoPath });
  }
}

/** A scripted Toutiao host: window size, ads on a shared book, the modal, the recorder, video share. */
export class FakeTtHost implements TtHostApi {
  readonly ads = new FakeAdBook();
  readonly log: string[] = [];
  readonly recorder = new FakeRecorder();
  readonly shares: unknown[] = [];
  screen: ScreenInfo = { windowWidth: 800, windowHeight: 450 };
  /** Set true for a host that hands back one video object per unit id. */
  reuseVideo = false;
  private videos = new Map<string, HostAd>();

  getSystemInfoSync(): ScreenInfo {
    return { ...this.screen };
  }
  createBannerAd(o: { adUnitId: string; style: object }): HostAd | null {
    return this.ads.create("banner", o);
  }
  createRewardedVideoAd(o: { adUnitId: string }): HostAd | null {
    const kept = this.reuseVideo ? this.videos.get(o.adUnitId) : undefined;
    if (kept) return kept;
    const ad = this.ads.create("video", o);
    if (ad) this.videos.set(o.adUnitId, ad);
    return ad;
  }
  showModal(o: { title: string; content: string; showCancel: boolean }): void {
    this.log.push(`modal:${o.title}:${o.content}:${o.showCancel}`);
  }
  getGameRecorderManager(): TtRecorder {
    return this.recorder;
  }
  shareAppMessage(o: unknown): void {
    this.shares.push(o);
  }
  showToast(o: { title: string }): void {
    this.log.push(`toast:${o.title}`);
  }
}
