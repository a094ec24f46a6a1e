import type { AdCloseInfo, AdErrorInfo, HostAd } from "./hostApis";
import { quiet } from "./hostApis";

type Fn = () => void;

/** What differs between hosts in the one rewarded-video request. */
export interface VideoHostRules {
  /** Makes the host's video ad; null when the host gives none. */
  create(): HostAd | null;
  /** True: the request is refused with the "暂无广告！" toast and no callback. */
  refused(): boolean;
  toast(text: string): void;
  /** Runs first once the request passed the gate (a loading indicator). */
  started?(): void;
  /** Runs just before the show request (stop sounds). */
  beforeShow?(ad: HostAd): void;
  /** The show request was accepted. */
  shown?(): void;
  dot?(label: string, result: "show" | "success" | "fail"): void;
  hideLoading?(): void;
  /** Brings the music back after the video. */
  musicBack(): void;
  musicBackOnError: boolean;
  /** false: no next load after a close (QQ). */
  reloadAfterClose?: boolean;
}

export const NO_AD_TOAST = "暂无广告！";

interface Request {
  settled: boolean;
  close: (res: AdCloseInfo) => void;
  error: (err: AdErrorInfo) => void;
}

/**
 * One held rewarded-video ad and its requests. Each request has at most one
 * outcome: the previous request's close and error handlers come off before a
 * new show, and a request takes its own off before its callback runs, so a
 * callback that starts the next video keeps that video's handlers. This
 * closes the fault class of stale ad listeners granting a reward twice (a
 * close reported twice, an error after a close, an old request's handler).
 */
export class RewardedVideo {
  ad: HostAd | null = null;
  /** A loaded video waits to be shown. */
  isolad = false;
  private current: Request | null = null;
  private readonly loaded = () => {
    this.isolad = true;
  };

  constructor(private readonly rules: VideoHostRules) {}

  /** A new ad in place of the held one, loaded ahead of use. */
  preload(): void {
    this.detach();
    const ad = this.make();
    if (!ad) return;
    this.ad = ad;
    this.isolad = false;
    ad.onLoad?.(this.loaded);
    quiet("video preload", ad.load?.());
    const dropErrors = () => ad.offError?.(dropErrors);
    ad.onError?.(dropErrors);
  }

  show(label: string, success?: Fn | null, cancel?: Fn | null): void {
    const r = this.rules;
    if (r.refused()) {
      r.toast(NO_AD_TOAST);
      return;
    }
    r.started?.();
    this.detach();
    if (!this.ad) this.ad = this.make();
    const ad = this.ad;
    if (!ad) {
      r.hideLoading?.();
      cancel?.();
      return;
    }
    if (!this.isolad) quiet("video load", ad.load?.());
    const req: Request = {
      settled: false,
      close: (res) => {
        if (!this.settle(req, ad)) return;
        if (res?.isEnded === true) {
          if (success) {
            success();
            r.dot?.(label, "success");
          }
        } else if (cancel) {
          cancel();
          r.dot?.(label, "fail");
        }
        r.hideLoading?.();
        r.musicBack();
        this.isolad = false;
        // a callback that started the next video has already asked for its load
        if (!this.current && r.reloadAfterClose !== false) quiet("video load", ad.load?.());
      },
      error: () => {
        if (!this.settle(req, ad)) return;
        r.hideLoading?.();
        cancel?.();
        this.isolad = false;
        if (r.musicBackOnError) r.musicBack();
      },
    };
    this.current = req;
    ad.onClose?.(req.close);
    ad.onError?.(req.error);
    r.beforeShow?.(ad);
    r.dot?.(label, "show");
    this.requestShow(ad, req);
  }

  private requestShow(ad: HostAd, req: Request): void {
    const first = this.call(() => ad.show?.());
    first.then(
      () => {
        if (!req.settled) this.rules.shown?.();
      },
      () => {
        if (req.settled) return;
        this.rules.hideLoading?.();
        this.call(() => ad.load?.())
          .then(() => this.call(() => ad.show?.()))
          .then(
            () => {
              if (!req.settled) this.rules.shown?.();
            },
            (err) => console.warn("video not shown", err),
          );
      },
    );
  }

  /** True the first time only; the request's handlers come off at once. */
  private settle(req: Request, ad: HostAd): boolean {
    if (req.settled) return false;
    req.settled = true;
    ad.offClose?.(req.close);
    ad.offError?.(req.error);
    if (this.current === req) this.current = null;
    return true;
  }

  private detach(): void {
    const req = this.current;
    if (!req || !this.ad) return;
    this.ad.offClose?.(req.close);
    this.ad.offError?.(req.error);
    req.settled = true;
    this.current = null;
  }

  private make(): HostAd | null {
    try {
      return this.rules.create();
    } catch (err) {
      console.warn("video ad not made", err);
      return null;
    }
  }

  /** A host call as a promise: a throw or a missing promise become a rejection or a plain answer. */
  private call(fn: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err);
    }
  }
}
