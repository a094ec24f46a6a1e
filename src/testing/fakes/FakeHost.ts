/*
 * Stands in for the host runtime and the platform adapter in tests. Neither performs a real
 * action: calls that would reach the host append a line to a log, which a test can read back in
 * call order.
 */
import { type HostFlags, type HostRuntime, type HostToast, NO_HOST_FLAGS } from "../../engine/host";
import type { HostAdapter } from "../../platform/HostAdapter";

/** A host runtime with chosen flags that records toasts, vibrations and shares. */
export class FakeHostRuntime implements HostRuntime {
  readonly flags: HostFlags;
  readonly log: string[] = [];

  constructor(flags: Partial<HostFlags> = {}) {
    // Flags passed in override the defaults, and the spread builds a new object, so NO_HOST_FLAGS
    // itself is not changed.
    this.flags = { ...NO_HOST_FLAGS, ...flags };
  }

  showToast(t: HostToast): void {
    this.log.push(`toast:${t.as}:${t.text}`);
  }
  vibrateShort(): void {
    this.log.push("vibrateShort");
  }
  vibrateLong(): void {
    this.log.push("vibrateLong");
  }
  share(title: string, imageUrl: string, query: string): void {
    this.log.push(`share:${title}:${imageUrl}:${query}`);
  }
}

/** A host adapter with fixed identity that records every call by name. */
export function fakeAdapter(
  identity: { openId?: string; appId?: string; pkgName?: string; version?: string; channel?: string } = {},
  log: string[] = [],
): HostAdapter & { log: string[] } {
  // The caller's own array is returned as log, so several fakes given one array record their calls
  // in a single sequence.
  return {
    log,
    // The open id has no fallback, so a test can act out a host that knows no user by leaving it
    // out.
    getOpenId: () => identity.openId,
    getAppID: () => identity.appId ?? "app",
    getPkgName: () => identity.pkgName ?? "pkg",
    getVersion: () => identity.version ?? "6",
    getChannel: () => identity.channel ?? "ch",
    init: () => log.push("init"),
    showBannerAD: (i) => log.push(`showBannerAD:${i}`),
    hideBannerAd1: () => log.push("hideBannerAd1"),
    ShowCustomAd: (i) => log.push(`ShowCustomAd:${i}`),
    HideCustomAd: () => log.push("HideCustomAd"),
  };
}
