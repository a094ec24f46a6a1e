// An ad network's picture server for the fake hosts: pictures on another origin with CORS headers,
// the quick-game package folder served from the game's own files, the report server answered.
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { holdStartLoads } from "./harness";

export const CDN = "https://cdn.fake-ads.test";
const REPORT_SERVER = "http://report-server.test";

function adPicture(color: string, w: number, h: number): Buffer {
  const c = createCanvas(w, h);
  const ctx = c.getContext("2d");
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#ffffff";
  ctx.font = "bold 40px sans-serif";
  ctx.fillText("AD", 12, h / 2 + 14);
  return c.toBuffer("image/png");
}

export interface AdCdn {
  /** Icons are answered only once `release` runs (a slow ad network); pictures come at once. */
  holdIcons(): { release(): void };
}

/** Serves the ad pictures; with `hold3d` the start's 3D files never come (tests of the loading screen's stage). */
export async function serveAdPictures(page: Page, hold3d = true): Promise<AdCdn> {
  if (hold3d) await holdStartLoads(page);
  let held: Promise<void> | null = null;
  // the quick-game hosts read the resource package from its folder: serve the game's files there
  await page.route(/\/SubPathKeelvane\//, async (route) => {
    const url = route.request().url().replace("/SubPathKeelvane/", "/");
    if (hold3d && /\/res\/subpkg\/(Prefab|main|lobby)\//.test(url)) return;
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  // the test build names a report server the fault tests answer for; here it only takes the reports
  await page.route(`${REPORT_SERVER}/**`, (route) => route.fulfill({ status: 200, body: "" }));
  await page.route(`${CDN}/**`, async (route) => {
    const icon = route.request().url().includes("icon");
    if (icon && held) await held;
    await route.fulfill({
      status: 200,
      contentType: "image/png",
      headers: { "access-control-allow-origin": "*" },
      body: icon ? adPicture("#d0442c", 100, 100) : adPicture("#2a7fd4", 640, 320),
    });
  });
  return {
    holdIcons() {
      let release = () => {};
      held = new Promise((done) => {
        release = () => {
          held = null;
          done();
        };
      });
      return { release };
    },
  };
}
