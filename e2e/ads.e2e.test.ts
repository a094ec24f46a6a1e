/*
 * Checks the ad adapters directly on a freshly booted game: vivo native ads, OPPO layouts, WeChat
 * custom ads, and the same calls with no host at all. A test fills the fake host's answers where
 * it needs them, calls the adapter through page globals, waits until the page reports the expected
 * state, and then presses real mouse positions taken from node rectangles. Results are read from
 * the host's log and from node visibility. Answers must be set before the first ad request, and a
 * few frames must pass before a press or a check, because input and layout follow the drawn frame.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { NodeInfo } from "../src/boot/debugHook";
import { CDN, serveAdPictures } from "./fakeAdCdn";
import { hasBrowser, holdStartLoads, openGame, waitBoot } from "./harness";

/**
 * Looks among the scene nodes first and in the top layer second, so a scene node wins if both have
 * the name. The result is a snapshot: read it again after anything moves or hides the node.
 */
const node = (page: Page, name: string) =>
  page.evaluate((n) => ((window as any).__ui.node(n) ?? (window as any).__ui.topNode(n)) as NodeInfo | null, name);
const log = (page: Page) => page.evaluate(() => [...(window as any).__fakeHost.ads.log] as string[]);
/**
 * Returned as a fixed pair so that it can be spread into mouse.click: x 100 with width 50 gives
 * 125.
 */
const centre = (n: NodeInfo) => [n.x + n.width / 2, n.y + n.height / 2] as const;

/** Waits a few rendered frames (the page's own clock; no sleeping on the test side). */
async function frames(page: Page, n = 5): Promise<void> {
  // A counter that does not exist yet counts as 0. Starting from 100 with n = 5, the wait ends
  // once the counter reaches 105.
  const start = await page.evaluate(() => (window as any).__game?.frames ?? 0);
  await page.waitForFunction((s) => ((window as any).__game?.frames ?? 0) >= s, start + n, { timeout: 30000 });
}

describe.skipIf(!hasBrowser)("host ads", () => {
  it("vivo: the native strip, its clicks and close, the interstitial and the strip coming back", async () => {
    const game = await openGame("/?fakeHost=vivo", { width: 1624, height: 750, beforeLoad: serveAdPictures });
    const { page } = game;
    try {
      await waitBoot(page);
      await page.evaluate((cdn) => {
        const host = (window as any).__fakeHost;
        let n = 0;
        // Properties are evaluated in the order written, so the increment in adId comes before the
        // icon and picture addresses are built: the first answer has id 101, v=1 and pic1.png.
        host.ads.answers.set("native", () => ({
          adList: [
            {
              adId: 100 + ++n,
              title: "测试广告",
              desc: "一条 测试 广告",
              icon: `${cdn}/icon.png?v=${n}`,
              imgUrlList: [`${cdn}/pic${n}.png?s=1`],
            },
          ],
        }));
      }, CDN);
      // two cached ads: the first facade banner finds none and preloads, the throttle is passed by hand
      const cached = () =>
        page.evaluate(() => (window as any).__ads.platformAdapter.vivoplatform.nativeCurrentAdDicList[0]?.length ?? 0);
      await page.evaluate(() => (window as any).__ads.platformAdapter.showBanner(0, null));
      await page.waitForFunction(
        () => (window as any).__ads.platformAdapter.vivoplatform.nativeCurrentAdDicList[0]?.length === 1,
      );
      // Setting NativeTime to 0 lets the second preload start straight after the first. Two ads
      // are needed because the strip takes one and the interstitial the other.
      await page.evaluate(() => {
        const vivo = (window as any).__ads.platformAdapter.vivoplatform;
        vivo.NativeTime = 0;
        vivo.preloadNativeAdBanner();
      });
      await page.waitForFunction(
        () => (window as any).__ads.platformAdapter.vivoplatform.nativeCurrentAdDicList[0]?.length === 2,
      );
      expect(await cached()).toBe(2);

      await page.evaluate(() => (window as any).__ads.platformAdapter.showBanner(0, null));
      // The strip takes the ad that was cached last, 102, which leaves 101 for the interstitial
      // further down.
      await page.waitForFunction(() => (window as any).__fakeHost.ads.log.includes("reportAdShow:102"));
      await frames(page);
      const strip = (await node(page, "banner"))!;
      expect(strip.visible).toBe(true);
      expect([strip.y, strip.width]).toEqual([600, 750]);
      await game.screenshot("ads-vivo-strip");

      const bg = (await node(page, "sp_di"))!;
      await page.mouse.click(bg.x + 400, bg.y + 100);
      await frames(page);
      // A press on the strip's background counts as a click on the ad being shown, and is reported
      // once.
      expect((await log(page)).filter((l) => l.startsWith("reportAdClick"))).toEqual(["reportAdClick:102"]);
      const close = (await node(page, "btn_colse"))!;
      await page.mouse.click(...centre(close));
      await frames(page);
      expect((await node(page, "banner"))!.visible).toBe(false);
      // The close button lies on the strip, so this guards against its press also counting as an
      // ad click.
      expect((await log(page)).filter((l) => l.startsWith("reportAdClick"))).toHaveLength(1);

      await page.evaluate(() => (window as any).__ads.platformAdapter.vivoplatform.showNativeAdInterstitial());
      await page.waitForFunction(() => !!(window as any).__ui.topNode("ad_see"));
      await frames(page, 10);
      await game.screenshot("ads-vivo-interstitial");
      const see = (await node(page, "ad_see"))!;
      await page.mouse.click(...centre(see));
      await frames(page);
      // The interstitial's click is reported under its own ad, 101, after the strip's 102.
      expect((await log(page)).filter((l) => l.startsWith("reportAdClick"))).toEqual([
        "reportAdClick:102",
        "reportAdClick:101",
      ]);
      const x = (await node(page, "ad_close"))!;
      await page.mouse.click(...centre(x));
      await frames(page);
      // The interstitial has to leave the node tree, not just turn invisible. The strip then comes
      // back although the player had closed it before the interstitial opened.
      expect(await node(page, "ad_interstitial")).toBeNull();
      expect((await node(page, "banner"))!.visible).toBe(true);
      await game.screenshot("ads-vivo-strip-back");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("OPPO after init: five layouts, the close square hides without a report, a background press gives one click", async () => {
    const game = await openGame("/?fakeHost=oppo", { width: 1624, height: 750, beforeLoad: serveAdPictures });
    const { page } = game;
    try {
      await waitBoot(page);
      await page.evaluate((cdn) => {
        const w = window as any;
        w.__fakeHost.ads.answers.set("native", () => ({
          adList: [{ adId: 7, title: "t", imgUrlList: [`${cdn}/box.png.short.webp?x=1`] }],
        }));
        w.__reports = [];
        const pa = w.__ads.platformAdapter;
        // Bound to its owner because the wrapper calls it as a plain function. The wrapper notes
        // each event name and passes the call on, and it is in place before init so that events
        // sent during init are recorded as well.
        const report = pa.reportEvent.bind(pa);
        pa.reportEvent = (name: string, data: unknown) => {
          w.__reports.push(name);
          report(name, data);
        };
        pa.oppoplatform.init();
      }, CDN);
      await page.waitForFunction(() => !!(window as any).__ui.topNode("oppo_banner"));
      const box = () => node(page, "oppo_banner");
      // The test does not hide the box between layouts, so from the second round on the visibility
      // wait can pass at once; the frames after it give the new layout time to be drawn before the
      // screenshot.
      for (const n of [1, 2, 3, 4, 5]) {
        await page.evaluate((k) => (window as any).__ads.platformAdapter.oppoplatform.showChiCun(k), n);
        await page.waitForFunction(() => (window as any).__ui.topNode("oppo_banner")?.visible === true);
        await frames(page);
        await game.screenshot(`ads-oppo-layout${n}`);
        const b = (await box())!;
        expect(b.visible).toBe(true);
      }
      await page.evaluate(() => (window as any).__ads.platformAdapter.oppoplatform.showChiCun(1));
      await page.waitForFunction(() => (window as any).__ui.topNode("oppo_banner")?.visible === true);
      // presses hit what the last drawn frame placed
      await frames(page, 3);
      // Marks the log's length so that the close press can be shown to add no entry of any kind,
      // not merely no click.
      const before = (await log(page)).length;
      let b = (await box())!;
      // Ten pixels in from the box's top left corner lands on the close square.
      await page.mouse.click(b.x + 10, b.y + 10);
      await frames(page);
      expect((await box())!.visible).toBe(false);
      expect((await log(page)).slice(before)).toEqual([]);

      // The box was hidden by the press above, so it is shown again, and its rectangle read again,
      // before the background is pressed.
      await page.evaluate(() => (window as any).__ads.platformAdapter.oppoplatform.showChiCun(1));
      await page.waitForFunction(() => (window as any).__ui.topNode("oppo_banner")?.visible === true);
      await frames(page, 3);
      b = (await box())!;
      await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      await frames(page);
      // The filter covers the whole log, so exactly one click was reported over both presses.
      expect((await log(page)).filter((l) => l.startsWith("reportAdClick"))).toEqual(["reportAdClick:7"]);
      // Of all the recorded event names, just one may end in _0.
      const scenes = await page.evaluate(() => (window as any).__reports.filter((r: string) => r.endsWith("_0")));
      expect(scenes).toEqual(["ViewLodingViewscene_0"]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("without a host the first banner hide fails no request and logs no error", async () => {
    const game = await openGame("/", { width: 1334, height: 750, beforeLoad: holdStartLoads });
    const failed: string[] = [];
    // Both kinds of failure are collected: requests that never got an answer, and answers with
    // status 400 or above. Listening starts once openGame has returned, so earlier requests are
    // not counted.
    game.page.on("requestfailed", (r) => failed.push(r.url()));
    game.page.on("response", (r) => {
      if (r.status() >= 400) failed.push(r.url());
    });
    try {
      await waitBoot(game.page);
      await game.page.evaluate(() => (window as any).__ads.platformAdapter.hideBanner());
      // Leaves ten frames for a request set off by the hide to go out and fail.
      await frames(game.page, 10);
      // Failures under /res/subpkg/ are left out of the count.
      expect(failed.filter((u) => !/\/res\/subpkg\//.test(u))).toEqual([]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.skipIf(!hasBrowser)("WeChat custom ads", () => {
  // stage pixels of each slot: wide (1400 and up) and narrow tables
  const tables: Record<number, number[][]> = {
    1400: [
      [1103, 346],
      [1298.5, 164],
      [386, 35],
      [1243, 346],
    ],
    1399: [
      [834, 329],
      [1154, 164],
      [386, 35],
      [984, 326],
    ],
  };

  // One width on each side of the boundary: 1400 reads the wide table, 1399 the narrow one. The
  // third slot is equal in both, so the other three prove which table was used.
  for (const width of [1400, 1399]) {
    it(`a stage ${width} wide places the four slots of its table; lobby shown, all hidden, a closed ad comes back hidden`, async () => {
      // a returning player: outside the tutorial the slots show
      const game = await openGame("/?fakeHost=wx", {
        width,
        height: 750,
        beforeLoad: serveAdPictures,
        storage: { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" },
      });
      const { page } = game;
      try {
        await waitBoot(page);
        // The table is chosen by stage width, so the stage must be as wide as the page for the
        // expected row to hold.
        expect((await page.evaluate(() => (window as any).__ui.stage())).width).toBe(width);
        await page.waitForFunction(() => (window as any).__fakeHost.ads.liveOf("custom").length === 4);
        // Rounding to three decimals removes floating-point noise, so that a slot such as 1298.5
        // can be compared exactly.
        const made = await page.evaluate(() =>
          (window as any).__fakeHost.ads
            .liveOf("custom")
            .map((a: any) => [Math.round(a.style.left * 1000) / 1000, Math.round(a.style.top * 1000) / 1000, a.shown]),
        );
        // the fake's screen is the page: 1 stage pixel = 1 page pixel at 750 high
        expect(made).toEqual(tables[width].map(([x, y]) => [x, y, false]));

        await page.evaluate(() => (window as any).__ads.customAds().ShowViewCustom("lobby"));
        await frames(page);
        const box = page.locator('.fake-host-ad[data-kind="custom"]:visible');
        expect(await box.count()).toBe(1);
        const rect = await box.boundingBox();
        // With precision 0 the drawn position may differ from the table by less than half a pixel.
        expect(rect?.x).toBeCloseTo(tables[width][0][0], 0);
        expect(rect?.y).toBeCloseTo(tables[width][0][1], 0);
        await game.screenshot(`ads-wx-custom-lobby-${width}`);

        await page.evaluate(() => (window as any).__ads.customAds().HideAll());
        // No frames are waited for, so the ads must be gone as soon as HideAll returns.
        expect(await box.count()).toBe(0);

        // the player closes the lobby ad: a fresh hidden one takes its place 100 ms later
        const before = await page.evaluate(() => (window as any).__fakeHost.ads.made.length);
        // The ad is shown first so that the close hits a visible one; the replacement must still
        // come back hidden.
        await page.evaluate(() => {
          const ctr = (window as any).__ads.customAds();
          ctr.ShowViewCustom("lobby");
          ctr.CustomAds.get("lobby").emitClose();
        });
        // The made list keeps closed ads too, so a replacement raises its length by exactly one.
        await page.waitForFunction((n) => (window as any).__fakeHost.ads.made.length === n + 1, before);
        const fresh = await page.evaluate(() => {
          const ads = (window as any).__fakeHost.ads;
          return [ads.liveOf("custom").length, ads.made.at(-1).shown, ads.made.at(-1).opts.adUnitId];
        });
        // Four live ads, not five: the closed one has left the live set and the new one fills its
        // place.
        expect(fresh).toEqual([4, false, "adunit-00000000000000a1"]);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    });
  }

  it("without a host every custom-ad call is a no-op and logs no error", async () => {
    const game = await openGame("/", { width: 1400, height: 750, beforeLoad: holdStartLoads });
    try {
      await waitBoot(game.page);
      // An exception in any of these calls would reject the evaluate and fail the test. The size
      // of 0 shows that preloading registered no ad.
      const size = await game.page.evaluate(() => {
        const ctr = (window as any).__ads.customAds();
        ctr.PreloadLoad();
        ctr.ShowViewCustom("lobby");
        ctr.HideAll();
        ctr.Show("lobby");
        return ctr.CustomAds.size;
      });
      expect(size).toBe(0);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
