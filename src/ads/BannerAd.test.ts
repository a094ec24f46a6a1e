// @vitest-environment happy-dom
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loader } from "../engine/loader";
import { FrameClock, Timer } from "../engine/time";
import { Box } from "../engine/ui";
import { FakeAdBook } from "../testing/fakes/FakeAd";
import { FakeNativeAd } from "../testing/fakes/FakeQgHost";
import { flush } from "../testing/fakes/fakeResources";
import { BANNER_Z, BannerAd } from "./BannerAd";
import { bannerStripLayout } from "./bannerStrip";

let clock: FrameClock;
let timer: Timer;
/**
 * Time as the click debounce sees it, kept apart from the frame clock that drives timers. It
 * starts at 50,000 so that a first click passes: movetime is 0, and 50,000 - 0 is above the 1000
 * ms limit.
 */
let now: number;
let parent: Box;
let book: FakeAdBook;
let preloads: number;
let cache: Map<string, Texture>;
/**
 * Resolvers of the loads begun so far, by address. Calling one ends that load, with null meaning
 * failure, and the keys show which pictures were asked for.
 */
let waiting: Map<string, (t: Texture | null) => void>;

function strip(): BannerAd {
  return new BannerAd({
    timer,
    now: () => now,
    pictures: {
      cached: (u) => cache.get(u) ?? null,
      // The promise stays pending until a test calls its resolver. A texture is cached before the
      // promise resolves, so a second lookup of the same address finds it at once.
      load: (u) =>
        new Promise((res) =>
          waiting.set(u, (t) => {
            if (t) cache.set(u, t);
            res(t);
          }),
        ),
    },
    vivo: () => ({ preloadNativeAdBanner: () => preloads++, setting: { Vr_ADBanner_Time: 30 } }),
    parent: () => parent,
    stageHeight: () => 750,
  });
}
const na = () => new FakeNativeAd(book, "native", {});
/**
 * The description holds a space, a tab and a line break, and the icon has a query, to exercise
 * both clean-ups. Tests pass a spread copy because ShowBanner writes the cut icon address back
 * into the ad.
 */
const full = {
  adId: 7,
  title: "标题",
  desc: "好 看\t的\n广告",
  icon: "https://c.test/i.png?s=1",
  imgUrlList: ["https://c.test/p.png"],
};

beforeEach(() => {
  loader.setFetcher(async () => Texture.WHITE);
  clock = new FrameClock();
  timer = new Timer(clock);
  now = 50_000;
  parent = new Box();
  book = new FakeAdBook();
  preloads = 0;
  cache = new Map();
  waiting = new Map();
});
afterEach(() => loader.reset());

describe("banner strip build", () => {
  it("builds the eight nodes in order on the top layer at 10000, hidden whatever the host", () => {
    const b = strip();
    expect(b.Banner.name).toBe("banner");
    expect([b.Banner.width, b.Banner.height]).toEqual([750, 150]);
    // Order matters: the fourth node has no name, so the constructor can reach it only by index 3.
    expect(bannerStripLayout.child?.map((c) => c.props?.name ?? "")).toEqual([
      "sp_di",
      "btn_colse",
      "btn_see",
      "",
      "lb_name",
      "lb_xiangqing",
      "im_icon",
      "btn_seeok",
    ]);
    expect(b.mark.skin).toBe("Ad1/03gg_jvx.png");
    expect(b.Banner.childNodes).toHaveLength(8);
    // The strip sits on the bottom edge: stage height 750 less strip height 150 gives y 600.
    expect([b.Banner.parent, b.Banner.zOrder, b.Banner.y]).toEqual([parent, BANNER_Z, 600]);
    expect([b.mark.zOrder, b.btn_colse.zOrder]).toEqual([1, 1]);
    expect(b.Banner.visible).toBe(false);
  });
});

describe("showing an ad", () => {
  it("shows at once, then the picture and one show report when the icon is in; one refresh 30 s later", async () => {
    const b = strip();
    const obj = na();
    b.ShowBanner({ ...full }, obj);
    expect(b.Banner.visible).toBe(true);
    expect(b.im_icon.texture).toBeNull();
    expect(b.lb_xiangqing.text).toBe("好看的广告");
    // Only the icon is requested at first, with its query cut off; the picture's load begins once
    // the icon is in.
    expect([...waiting.keys()]).toEqual(["https://c.test/i.png"]);
    waiting.get("https://c.test/i.png")?.(Texture.WHITE);
    // The flush lets the icon's callback run and request the picture. Without it there would be no
    // resolver for p.png yet, and the optional call below would silently do nothing.
    await flush();
    waiting.get("https://c.test/p.png")?.(Texture.WHITE);
    await flush();
    expect(b.im_icon.texture).toBe(Texture.WHITE);
    expect(book.log).toEqual(["reportAdShow:7"]);
    clock.advance(30_000, 100);
    // Another 60 s adds no preload, since the refresh timer is set once per ad shown and does not
    // repeat.
    clock.advance(60_000, 100);
    expect(preloads).toBe(1);
  });

  it("a cached icon shows and reports at once; after the close button the refresh preloads nothing", () => {
    cache.set("https://c.test/i.png", Texture.WHITE);
    cache.set("https://c.test/p.png", Texture.WHITE);
    const b = strip();
    b.ShowBanner({ ...full }, na());
    // With both pictures cached the whole chain runs inside ShowBanner, so no flush is needed.
    expect(book.log).toEqual(["reportAdShow:7"]);
    // Closing does not clear the refresh timer. It still fires at 30 s, but UpdateBanner finds the
    // strip hidden and skips the preload.
    b.BtnHide();
    clock.advance(31_000, 100);
    expect(preloads).toBe(0);
  });

  // Each case resolves a single address. Where the icon is unusable, the picture is first waited
  // for in the icon's place and then looked up again to be drawn, and that second lookup is a
  // cache hit.
  it.each([
    ["pictures and no icon", { adId: 1, imgUrlList: ["https://c.test/p.png"] }, "https://c.test/p.png"],
    ["an icon and no picture list", { adId: 2, icon: "https://c.test/i.png" }, "https://c.test/i.png"],
    [
      "an icon that is no web address",
      { adId: 4, icon: "javascript:alert(1)", imgUrlList: ["https://c.test/p.png"] },
      "https://c.test/p.png",
    ],
  ])("an ad with %s waits for that picture and shows it", async (_n, ad, waited) => {
    const b = strip();
    b.ShowBanner(ad, na());
    waiting.get(waited)?.(Texture.WHITE);
    await flush();
    expect(b.im_icon.texture).toBe(Texture.WHITE);
    expect(b.Itme).toBe(ad);
  });

  it("an ad without a web icon or picture, or no ad, does nothing", () => {
    const b = strip();
    b.ShowBanner({ adId: 3, title: "x" }, na());
    // Addresses with the data and file schemes do not count as web pictures, so this ad is dropped
    // before any load starts or the strip is made visible.
    b.ShowBanner({ adId: 5, icon: "data:image/png;base64,AA", imgUrlList: ["file:///etc/x.png"] }, na());
    b.ShowBanner(null, na());
    expect([...waiting.keys()]).toEqual([]);
    expect(b.Banner.visible).toBe(false);
    expect(b.nativeAd).toBeNull();
  });

  it("a picture that fails keeps the previous ad and its object, reports nothing", async () => {
    cache.set("https://c.test/i.png", Texture.WHITE);
    cache.set("https://c.test/p.png", Texture.WHITE);
    const b = strip();
    const first = na();
    b.ShowBanner({ ...full }, first);
    b.ShowBanner({ adId: 8, icon: "https://c.test/bad.png" }, na());
    // A null result means the waiting callback never runs, so the shown ad and its host object are
    // left as they were.
    waiting.get("https://c.test/bad.png")?.(null);
    await flush();
    expect([b.Itme?.adId, b.nativeAd]).toEqual([7, first]);
  });
});

describe("a hide before the picture is in", () => {
  const ad = (n: number) => ({
    adId: n,
    title: "t",
    desc: "d",
    icon: `https://c.test/i${n}.png`,
    imgUrlList: [`https://c.test/p${n}.png`],
  });

  // steps: "show n", "hide", or a picture arriving ("i1": the icon of ad 1, "p1": its picture)
  it.each([
    ["the icon comes after the hide", ["show 1", "hide", "i1", "p1"], null],
    ["the icon came, the picture comes after the hide", ["show 1", "i1", "hide", "p1"], null],
    [
      "a later show stands; the hidden one's pictures come last",
      ["show 1", "hide", "show 2", "i2", "p2", "i1", "p1"],
      2,
    ],
  ])("%s: the hide wins", async (_n, steps, shown) => {
    const b = strip();
    for (const step of steps) {
      if (step === "hide") b.Hide();
      else if (step.startsWith("show ")) b.ShowBanner(ad(Number(step.slice(5))), na());
      else {
        const url = `https://c.test/${step}.png`;
        cache.set(url, Texture.WHITE);
        // In the first case p1 has no resolver, because the icon's callback stopped at the hide
        // and never asked for the picture; the step then only fills the cache.
        waiting.get(url)?.(Texture.WHITE);
        await flush();
      }
    }
    expect(b.Banner.visible).toBe(shown !== null);
    // In the third case show 1 remembers a hide count of 0 and show 2 a count of 1. When i1
    // arrives the count is 1, so only ad 2 still matches.
    expect(b.Itme?.adId ?? null).toBe(shown);
    expect(book.log).toEqual(shown === null ? [] : [`reportAdShow:${shown}`]);
    clock.advance(31_000, 100);
    // The refresh timer is set only when an ad becomes ready, so a show that was dropped leaves
    // nothing to fire.
    expect(preloads).toBe(shown === null ? 0 : 1);
  });
});

describe("clicks", () => {
  // These gaps sit on both sides of the 1000 ms limit: 500 is swallowed, while exactly 1000 counts
  // because the test is a strict less-than.
  it.each([
    [500, 1],
    [1000, 2],
  ])("two clicks %i ms apart give %i click reports", (gap, n) => {
    cache.set("https://c.test/i.png", Texture.WHITE);
    cache.set("https://c.test/p.png", Texture.WHITE);
    const b = strip();
    b.ShowBanner({ ...full }, na());
    b.See();
    now += gap;
    b.See();
    expect(book.log.filter((l) => l.startsWith("reportAdClick"))).toHaveLength(n);
  });

  it("a click while the next ad's picture loads reports the shown ad through its own object", () => {
    cache.set("https://c.test/i.png", Texture.WHITE);
    cache.set("https://c.test/p.png", Texture.WHITE);
    const b = strip();
    const shown = new FakeNativeAd(book, "shown", {});
    const next = new FakeNativeAd(book, "next", {});
    b.ShowBanner({ ...full }, shown);
    // This picture never arrives, so ad 99 never replaces ad 7 or its host object, which change
    // together.
    b.ShowBanner({ adId: 99, icon: "https://c.test/new.png" }, next);
    b.See();
    expect(book.log.at(-1)).toBe("reportAdClick:7");
    // The log line carries just the ad id, so the object is checked separately.
    expect(b.nativeAd).toBe(shown);
  });

  it("a click before any ad reports nothing", () => {
    const b = strip();
    b.See();
    expect(book.log).toEqual([]);
  });
});
