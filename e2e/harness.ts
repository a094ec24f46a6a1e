import { mkdirSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";

export const ARTIFACTS = "e2e-artifacts";
mkdirSync(ARTIFACTS, { recursive: true });

const endpoints = inject("wsEndpoints");
/** This worker's own browser: a browser shared by two workers would draw their pages in turn. */
const wsEndpoint = endpoints[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % Math.max(1, endpoints.length)] ?? "";
export const baseUrl = inject("baseUrl");
/** False when no Chromium was found outside CI: browser suites skip. */
export const hasBrowser = wsEndpoint !== "";

let browser: Browser | null = null;
afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every URL the page requested, in order. */
  requests: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens the built game page (path and query relative to the site root) in a fresh profile. */
export async function openGame(
  path = "/",
  opts: {
    width?: number;
    height?: number;
    storage?: Record<string, string>;
    /** A touch screen: touch events and touch pointers. */
    hasTouch?: boolean;
    /** Runs on the new page before it navigates (routes, init scripts). */
    beforeLoad?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<GamePage> {
  browser ??= await chromium.connect(wsEndpoint);
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 1334, height: opts.height ?? 750 },
    deviceScaleFactor: 1,
    hasTouch: opts.hasTouch ?? false,
    timezoneId: "UTC",
    locale: "zh-CN",
  });
  if (opts.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("request", (r) => requests.push(r.url()));
  await opts.beforeLoad?.(page);
  await page.goto(baseUrl + path);
  return {
    page,
    context,
    errors,
    requests,
    async screenshot(name: string) {
      const file = `${ARTIFACTS}/${name}.png`;
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}

/** Holds the 3D files of the start so the loading screen stays up (tests of the screen itself). */
export async function holdStartLoads(page: Page): Promise<void> {
  await page.route(/\/res\/subpkg\/(Prefab|main|lobby)\//, () => {});
}

/** Waits until the game has drawn at least n frames. */
export async function waitFrames(page: Page, n = 3): Promise<void> {
  await page.waitForFunction((count) => ((window as any).__game?.frames ?? 0) >= count, n, { timeout: 30000 });
}

/** Waits until the start-up has reached a state ("startSceneOpen": the loading screen is up). */
export async function waitBoot(page: Page, state = "startSceneOpen"): Promise<void> {
  await page.waitForFunction((s) => ((window as any).__boot ?? []).includes(s), state, { timeout: 30000 });
}
