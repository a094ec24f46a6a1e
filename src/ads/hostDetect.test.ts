// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { host } from "../engine/host";
import { PlatformMain } from "../platform/PlatformMain";
import { platformAdapter } from "../platform/platformAdapter";
import { FakeBaiduHost } from "../testing/fakes/FakeBaiduHost";
import { FakeQgHost } from "../testing/fakes/FakeQgHost";
import { FakeQqHost } from "../testing/fakes/FakeQqHost";
import { FakeTtHost } from "../testing/fakes/FakeTtHost";
import { FakeWxHost } from "../testing/fakes/FakeWxHost";
import { hostApis } from "./hostApis";
import { detectHost } from "./hostDetect";
import { onHostMemoryWarning } from "./hostNotices";
import { installHost } from "./installHost";
import { vivoPlatform } from "./vivoPlatform";

// Installing null after each test clears the host flags and the API objects, which live in module
// state, so a host installed by one test is not seen by the next.
afterEach(() => installHost(null));

describe("host detection", () => {
  it.each([
    ["a browser", {}, null],
    ["vivo", { qg: new FakeQgHost("vivo") }, "isVivo"],
    ["OPPO", { qg: new FakeQgHost("OPPO") }, "isOppo"],
    ["WeChat", { wx: new FakeWxHost() }, "isWeChat"],
    ["QQ", { qq: new FakeQqHost(), wx: new FakeWxHost() }, "isQQ"],
    ["Toutiao", { tt: new FakeTtHost() }, "hasToutiaoObject"],
    ["Baidu", { swan: new FakeBaiduHost() }, "isBaidu"],
  ])("%s raises its one flag", (_n, scope, flag) => {
    // The QQ row puts both qq and wx on the scope, which pins the rule that a qq object outranks a
    // wx one.
    const found = detectHost(scope as Record<string, unknown>);
    if (!flag) return expect(found).toBeNull();
    const raised = Object.entries(found?.runtime.flags ?? {}).filter(([, v]) => v);
    expect(raised.map(([k]) => k)).toContain(flag);
    // WeChat raises two flags, isWeChat and hasWeChatObject. The second is filtered out so that
    // one flag remains for every host row.
    expect(raised.filter(([k]) => k !== "hasWeChatObject")).toHaveLength(1);
  });

  it("each host's API object is installed for its adapter", () => {
    const qq = new FakeQqHost();
    const tt = new FakeTtHost();
    const swan = new FakeBaiduHost();
    installHost(detectHost({ qq }));
    expect(hostApis.qq).toBe(qq);
    installHost(detectHost({ tt }));
    // Installing a host replaces the whole set: detection supplies tt alone, and the members it
    // leaves out, qq here, go back to null.
    expect([hostApis.tt, hostApis.qq]).toEqual([tt, null]);
    installHost(detectHost({ swan }));
    expect(hostApis.swan).toBe(swan);
  });

  it("a throwing provider query reads as vivo", () => {
    const qg = new FakeQgHost("OPPO");
    // The throw is caught during detection and the provider stays an empty string, which does not
    // equal "OPPO", so the vivo flag is raised.
    qg.getProvider = () => {
      throw new Error("no");
    };
    expect(detectHost({ qg })?.runtime.flags.isVivo).toBe(true);
  });

  it("WeChat gets its package road with subpackages, and its low-memory and script-error notices reach one listener", () => {
    const wx = new FakeWxHost();
    const found = detectHost({ wx });
    expect(found?.packageHost?.loadSubpackage).toBeTypeOf("function");
    installHost(found);
    let notices = 0;
    onHostMemoryWarning(() => notices++);
    for (const f of wx.memoryHandlers) f();
    for (const f of wx.errorHandlers) f(new Error("x"));
    // One low-memory notice plus one script error give 2, so both host events must feed the same
    // listener.
    expect(notices).toBe(2);
  });

  it("vivo gets its package road over the runtime; OPPO none", () => {
    expect(detectHost({ qg: new FakeQgHost("vivo") })?.packageHost?.userDataPath).toBe("internal://files");
    // The provider decides this before the object's file members are looked at.
    expect(detectHost({ qg: new FakeQgHost("OPPO") })?.packageHost).toBeNull();
  });

  it("installing a host hands the adapters to the facade, which make nothing on the host; a browser gets none", () => {
    const qg = new FakeQgHost("vivo");
    let infoReads = 0;
    // Bound to the fake because read is later called on its own and would otherwise lose its this.
    const read = qg.getSystemInfoSync.bind(qg);
    qg.getSystemInfoSync = () => {
      infoReads++;
      return read();
    };
    installHost(detectHost({ qg }));
    expect([host.flags.isVivo, hostApis.qg]).toEqual([true, qg]);
    PlatformMain.Init();
    expect(platformAdapter.vivoplatform).toBe(vivoPlatform.getInstance());
    expect(platformAdapter.wxplatform?.getVersion?.()).toBe("15");
    platformAdapter.wxplatform?.showInterstitialAd?.();
    // Init starts the vivo adapter only; its first host call waits for its login
    expect(qg.ads.made).toHaveLength(0);
    // Detection only tests that getSystemInfoSync is a function and does not call it, so the
    // single read comes from the steps after it.
    expect(infoReads).toBe(1);
    installHost(null);
    expect([host.flags.isVivo, hostApis.qg]).toEqual([false, null]);
  });
});
