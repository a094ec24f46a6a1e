/*
 * Turns the game's requests for ads, reports, toasts, vibration, shortcuts, recording and sharing
 * into calls on the host it runs on. Most methods read `host.flags` at the moment of the call,
 * pick one of the nullable adapter slots and call an optional method there, so an empty slot or a
 * method the adapter lacks makes the request do nothing. Several methods answer or return early
 * when `Switch.onPc` is set. Reports take another way: `reportEvent` feeds one shared
 * `EventReporter`, which asks back for identity, variant and queue key through callbacks.
 */
import { host } from "../engine/host";
import { ZunoCenter } from "../zunoUtils/ZunoCenter";
import { AndroidPlatform } from "./AndroidPlatform";
import { EventReporter } from "./EventReporter";
import type { HostAdapter } from "./HostAdapter";
import type { ReportIdentity } from "./ReportRecord";
import { Settings } from "./Settings";
import { Switch } from "./Switch";

type Fn = () => void;

/** The host adapter whose identity a report carries: the first of vivo, OPPO, QQ, WeChat whose flag holds. */
function reportIdentity(): ReportIdentity {
  const f = host.flags;
  // Row order settles which host wins when more than one flag holds. The table is built on each
  // call, so an adapter assigned later is picked up.
  const pick: [boolean, HostAdapter | null, string][] = [
    [f.isVivo, platformAdapter.vivoplatform, "vivo"],
    [f.isOppo, platformAdapter.oppoplatform, "oppo"],
    [f.isQQ, platformAdapter.qqplatform, "qq"],
    [f.isWeChat, platformAdapter.wxplatform, "wx"],
  ];
  for (const [on, adapter, platform] of pick) {
    if (!on) continue;
    // A set flag with an empty slot ends the search with an empty identity; the loop does not go
    // on to the next host.
    if (!adapter) return {};
    return {
      appid: adapter.getAppID?.(),
      uuid: adapter.getOpenId?.(),
      pkgname: adapter.getPkgName?.(),
      platform,
      version: adapter.getVersion?.(),
      channel: adapter.getChannel?.(),
    };
  }
  return {};
}

/** The one door for videos, banners, custom ads, reports, dots and toasts. */
export class platformAdapter {
  static oppoplatform: HostAdapter | null = null;
  static vivoplatform: HostAdapter | null = null;
  static qqplatform: HostAdapter | null = null;
  static wxplatform: HostAdapter | null = null;
  static ttplatform: HostAdapter | null = null;
  /** The Baidu adapter, made when the modules load; nothing reads it. */
  static baidutools: object | null = null;

  /** A/B variant, "A" or "B"; "AB" asks the OPPO login to split players by their id. */
  static abTest: "A" | "B" | "AB" = "B";
  /**
   * When false, `reportEvent` drops events without a trace. `reportEventZuno` does not look at it.
   */
  static OpenreportEvent = true;

  /**
   * The reporter gets functions instead of values because the slots are still null and `abTest`
   * can still change when this initializer runs. Each callback reads the state at the time it is
   * asked.
   */
  static readonly reporter = new EventReporter({
    identity: reportIdentity,
    abTest: () => platformAdapter.abTest,
    // `??` falls back to the configured name only on null or undefined, so that covers an empty
    // slot and an adapter without `getPkgName`.
    queueKey: () => platformAdapter.oppoplatform?.getPkgName?.() ?? Settings.oppo.pkgName,
  });

  /** The in-memory report queue (oldest first). */
  static get slidewindow(): string[] {
    return platformAdapter.reporter.queue.slidewindow;
  }

  static init(): void {
    if (host.flags.isVivo) platformAdapter.vivoplatform?.init?.();
  }

  /**
   * Rewarded video: exactly one of `success` and `cancel` runs. In the desktop
   * test mode the on-load callbacks and then `success` run before this returns.
   */
  static showVideo(_index: number, success: Fn, cancel: Fn, onLoad: (Fn | null)[] | null = null, _label = ""): void {
    if (Switch.onPc) {
      // A null list counts as empty and null entries are skipped, so callers may pass optional
      // callbacks straight in.
      for (const f of onLoad ?? []) if (f) f();
      success();
      return;
    }
    AndroidPlatform.getInstance().showVideo((answer) => {
      if (answer !== "") success();
      else cancel();
    });
  }

  static showBanner(index: number, onLoad: (Fn | null)[] | null, _index2 = 0): void {
    if (Switch.onPc) return;
    // The cast changes only the type: null entries in `onLoad` reach the vivo adapter as they are.
    if (host.flags.isVivo) platformAdapter.vivoplatform?.showBannerAD?.(index, onLoad as Fn[] | null);
  }

  /**
   * Tests neither the desktop switch nor the vivo flag; it acts whenever the vivo slot is filled.
   */
  static hideBanner(): void {
    platformAdapter.vivoplatform?.hideBannerAd1?.();
  }

  /**
   * On the desktop and on hosts other than vivo neither callback runs, so a caller must not wait
   * for `onClose` to go on. The adapter gets index 0 whatever index was asked for.
   */
  static ShowCustomAd(_index = 0, onClose: Fn | null = null, onShown: Fn | null = null): void {
    if (Switch.onPc) return;
    if (host.flags.isVivo) platformAdapter.vivoplatform?.ShowCustomAd?.(0, onClose, onShown);
  }

  static HideCustomAd(): void {
    if (Switch.onPc) return;
    if (host.flags.isVivo) platformAdapter.vivoplatform?.HideCustomAd?.();
  }

  static showToast(text: string): void {
    const { flags, runtime } = host;
    if (flags.isVivo) runtime.showToast?.({ text, as: "message" });
    else if (flags.hasToutiaoObject || flags.hasWeChatObject || flags.isOppo || flags.isQQ)
      runtime.showToast?.({ text, as: "title", durationMs: 2000 });
  }

  /**
   * Goes straight to ZunoCenter, past the reporter and past the try block of `reportEvent`, so an
   * exception thrown there reaches the caller.
   */
  static reportEventZuno(name: string, data: unknown = ""): void {
    ZunoCenter.getInstance().eventDotOldorNew(name, data);
  }

  static reportEvent(name: string, data?: unknown): void {
    if (!platformAdapter.OpenreportEvent) return;
    try {
      // OPPO events go to both ZunoCenter and the reporter. Both calls share one try block, so a
      // throw from the first skips the second.
      if (host.flags.isOppo) ZunoCenter.getInstance().eventDotOldorNew(name, data);
      platformAdapter.reporter.report(name, data);
    } catch (err) {
      // a report never fails toward its caller
      console.error("event report failed", err);
    }
  }

  static showInsertAd(_index = 0, _callback: Fn | null = null): void {
    if (Switch.onPc) return;
    if (host.flags.isWeChat) platformAdapter.wxplatform?.showInterstitialAd1?.();
  }

  static vibrate(): void {
    if (Switch.onPc) return;
    const { flags, runtime } = host;
    if (flags.isBaidu || flags.isOppo) runtime.vibrateShort?.();
    else if (flags.isVivo) runtime.vibrateLong?.();
    else if (flags.isQQ) runtime.vibrateShort?.();
  }

  /**
   * The desktop test mode, QQ and WeChat answer true before this returns. A host that matches no
   * branch, or OPPO or vivo with an empty slot, gives no answer at all.
   */
  static isDesktopExist(answer: (exists: boolean) => void): void {
    const f = host.flags;
    if (Switch.onPc) answer(true);
    else if (f.isOppo) platformAdapter.oppoplatform?.isDesktopExist?.(answer);
    else if (f.isVivo) platformAdapter.vivoplatform?.isDesktopExist?.(answer);
    else if (f.isQQ || f.isWeChat) answer(true);
  }

  static putDesktop(onSuccess: Fn): void {
    const f = host.flags;
    if (Switch.onPc) return;
    if (f.isOppo) platformAdapter.oppoplatform?.putDesktop?.(onSuccess);
    else if (f.isVivo) platformAdapter.vivoplatform?.putDesktop?.(onSuccess);
    else if (f.isQQ) platformAdapter.qqplatform?.saveAppToDesktop?.(onSuccess);
  }

  static showAppBox(): void {
    const f = host.flags;
    if (f.isWeChat) platformAdapter.wxplatform?.showAppBox?.();
    else if (f.isQQ) platformAdapter.qqplatform?.showAppBox?.();
  }

  static startRecorder(): void {
    if (!host.flags.hasToutiaoObject) return;
    platformAdapter.ttplatform?.startRecorder?.();
    // `stopRecorder` is the counterpart: it shows banner 0 again, whichever banner was up before
    // the recording.
    platformAdapter.ttplatform?.hideBanner?.();
  }

  static stopRecorder(): void {
    if (!host.flags.hasToutiaoObject) return;
    platformAdapter.ttplatform?.stopRecorder?.();
    platformAdapter.ttplatform?.showBanner?.(0);
  }

  static share(): void {
    const { flags, runtime } = host;
    if (flags.hasToutiaoObject) platformAdapter.ttplatform?.recorderShare?.();
    else if (flags.isWeChat) platformAdapter.wxplatform?.share?.();
    else if (flags.isQQ) {
      // QQ shares through the runtime, not the adapter; the adapter supplies just the title and
      // image, with empty texts standing in when it has none.
      const qq = platformAdapter.qqplatform;
      runtime.share?.(qq?.shareTitle ?? "", qq?.shareImgUrl ?? "", "");
    }
  }
}
