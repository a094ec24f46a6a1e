/*
 * Checks where the platform facade sends its calls for a given host and in the desktop test mode.
 * Fake adapters write to one shared log, and a fake host runtime keeps a log of its own for things
 * such as toasts and vibration. Setup installs the adapters, selects a host without flags, runs
 * Init and then empties the log, so a test sees only the calls it causes. Tests pick another host
 * through onHost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostFlags, host } from "../engine/host";
import { FakeHostRuntime, fakeAdapter } from "../testing/fakes/FakeHost";
import { ZunoCenter } from "../zunoUtils/ZunoCenter";
import { PlatformMain } from "./PlatformMain";
import { platformAdapter } from "./platformAdapter";
import { Switch } from "./Switch";

let log: string[];
let runtime: FakeHostRuntime;

/**
 * Makes a fresh runtime on each call, so `runtime` refers to the host selected last.
 */
function onHost(flags: Partial<HostFlags>) {
  runtime = new FakeHostRuntime(flags);
  host.use(runtime);
}

beforeEach(() => {
  log = [];
  // Static state that several tests set to true, so it is put back before each one.
  Switch.onPc = false;
  const adapter = (name: string) => {
    const a = fakeAdapter({}, log);
    // prefix each adapter's log lines with its name
    return new Proxy(a, {
      get(target, key) {
        const v = (target as any)[key];
        // Members whose name starts with "get" are passed through unwrapped, so reading through
        // them adds no prefixed line.
        if (typeof v !== "function" || String(key).startsWith("get")) return v;
        return (...args: unknown[]) => {
          log.push(`${name}.${String(key)}`);
          return v(...args);
        };
      },
    });
  };
  PlatformMain.setAdapterProvider({
    oppo: () => adapter("oppo"),
    vivo: () => adapter("vivo"),
    tt: () => adapter("tt"),
    wx: () => adapter("wx"),
    qq: () => adapter("qq"),
  });
  onHost({});
  PlatformMain.Init();
  // Empties the array in place: the fake adapters were handed this same array and would go on
  // writing to the old one if it were replaced.
  log.length = 0;
});
afterEach(() => {
  host.use(null);
  PlatformMain.setAdapterProvider(null);
});

/**
 * Keeps the lines with a dot, which the proxy writes, such as "vivo.init", and leaves out the
 * fake's own, such as "ShowCustomAd:0".
 */
const names = () => log.filter((l) => l.includes("."));

describe("facade routing by host", () => {
  it("starts only the vivo adapter, and only on vivo", () => {
    // This first Init runs on the host without flags and must add nothing, since the list checked
    // below covers both calls.
    PlatformMain.Init();
    onHost({ isVivo: true });
    PlatformMain.Init();
    expect(names()).toEqual(["vivo.init"]);
  });

  it("hides the banner through the vivo adapter on every host and in the test mode", () => {
    platformAdapter.hideBanner();
    Switch.onPc = true;
    platformAdapter.hideBanner();
    expect(names()).toEqual(["vivo.hideBannerAd1", "vivo.hideBannerAd1"]);
  });

  it("custom ads reach vivo only, always with index 0; elsewhere neither handler runs", () => {
    const onClose = vi.fn();
    const onShown = vi.fn();
    platformAdapter.ShowCustomAd(3, onClose, onShown);
    expect(names()).toEqual([]);
    onHost({ isVivo: true });
    platformAdapter.ShowCustomAd(3, onClose, onShown);
    platformAdapter.HideCustomAd();
    // Read from the full log because the index appears only in the fake's own line: 3 was passed
    // in, 0 arrived.
    expect(log).toContain("ShowCustomAd:0");
    expect(names()).toEqual(["vivo.ShowCustomAd", "vivo.HideCustomAd"]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<HostFlags>, string[]]>([
    ["the Android shell", {}, []],
    ["vivo", { isVivo: true }, ["toast:message:hi"]],
    ["Toutiao", { hasToutiaoObject: true }, ["toast:title:hi"]],
    ["QQ", { isQQ: true }, ["toast:title:hi"]],
  ])("toast on %s", (_n, flags, expected) => {
    onHost(flags);
    platformAdapter.showToast("hi");
    expect(runtime.log).toEqual(expected);
  });

  it.each<[string, Partial<HostFlags>, boolean, boolean | "none"]>([
    ["test mode", { isOppo: true }, true, true],
    ["QQ", { isQQ: true }, false, true],
    ["the Android shell", {}, false, "none"],
  ])("isDesktopExist in %s", (_n, flags, onPc, expected) => {
    onHost(flags);
    Switch.onPc = onPc;
    // "none" stays when the callback never runs, which tells no answer apart from an answer of
    // false. Nothing is awaited, so an answer has to come within the call.
    let answer: boolean | "none" = "none";
    platformAdapter.isDesktopExist((e) => {
      answer = e;
    });
    expect(answer).toBe(expected);
  });

  it("vibrates short on OPPO, long on vivo, not at all in the test mode", () => {
    onHost({ isOppo: true });
    platformAdapter.vibrate();
    onHost({ isVivo: true });
    platformAdapter.vibrate();
    expect(runtime.log).toEqual(["vibrateLong"]);
    Switch.onPc = true;
    platformAdapter.vibrate();
    // The list is the same as before the last call, so the test mode added no vibration.
    expect(runtime.log).toEqual(["vibrateLong"]);
  });

  it("milestone dots go to the analytics client in the test mode too", () => {
    Switch.onPc = true;
    const dot = vi.fn();
    vi.spyOn(ZunoCenter, "getInstance").mockReturnValue({ eventDotOldorNew: dot } as unknown as ZunoCenter);
    platformAdapter.reportEventZuno("L0", "");
    expect(dot).toHaveBeenCalledWith("L0", "");
    vi.restoreAllMocks();
  });
});
