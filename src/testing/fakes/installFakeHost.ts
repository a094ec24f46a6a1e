import type { FakeAd, FakeAdBook } from "./FakeAd";
import { FakeQgHost } from "./FakeQgHost";
import { FakeWxHost } from "./FakeWxHost";

export type FakeHostKind = "vivo" | "oppo" | "wx";

/** Draws each shown fake ad as an outlined box at its style position (host units are page pixels here). */
function drawAds(book: FakeAdBook): void {
  const boxes = new Map<FakeAd, HTMLDivElement>();
  book.observer = (ad) => {
    let el = boxes.get(ad);
    if (!el) {
      el = document.createElement("div");
      el.className = "fake-host-ad";
      el.dataset.kind = ad.kind;
      el.dataset.unit = String(ad.opts.adUnitId ?? "");
      el.style.cssText =
        "position:fixed;box-sizing:border-box;border:3px solid #ff3b8d;background:rgba(255,59,141,0.18);" +
        "color:#fff;font:14px sans-serif;pointer-events:none;z-index:10;";
      el.textContent = `${ad.kind} ${el.dataset.unit}`;
      document.body.appendChild(el);
      boxes.set(ad, el);
    }
    const s = ad.style;
    el.style.left = `${Number(s.left ?? 0)}px`;
    el.style.top = `${Number(s.top ?? 0)}px`;
    el.style.width = `${Number(s.width ?? 300)}px`;
    el.style.height = `${ad.kind === "banner" ? 90 : 100}px`;
    el.style.display = ad.shown && !ad.destroyed ? "block" : "none";
    if (ad.destroyed) {
      el.remove();
      boxes.delete(ad);
    }
  };
}

/**
 * Dev builds: puts a scripted host object on the page before start-up looks
 * for one, and publishes it as `__fakeHost` for browser tests.
 */
export function installFakeHost(kind: FakeHostKind): FakeQgHost | FakeWxHost {
  const g = globalThis as unknown as { qg?: unknown; wx?: unknown; __fakeHost?: unknown };
  if (kind === "wx") {
    const fake = new FakeWxHost();
    // the page's loader reads the game's own files, so the fake offers no user-data folder
    fake.files = undefined;
    fake.download = undefined;
    fake.screen = { screenWidth: innerWidth, screenHeight: innerHeight };
    drawAds(fake.ads);
    g.wx = fake;
    g.__fakeHost = fake;
    return fake;
  }
  const fake = new FakeQgHost(kind === "oppo" ? "OPPO" : "vivo", false);
  fake.vivoLogins = [{ token: "fake-token" }];
  fake.info = { ...fake.info, screenWidth: innerWidth, screenHeight: innerHeight };
  drawAds(fake.ads);
  g.qg = fake;
  g.__fakeHost = fake;
  return fake;
}
