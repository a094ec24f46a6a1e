// The battle test page for browser suites: built with Vite into a temporary folder, served on
// 127.0.0.1 and opened in Chromium once per suite; each test opens its own page on it.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect } from "vitest";
import { chromiumArgs, findChromium } from "./chromium";
import { serveFolder } from "./staticServer";

export const ARTIFACTS = "e2e-artifacts";
/** Chromium for the battle suites; none outside CI skips them. */
export const battleBrowser = findChromium();
if (!battleBrowser && process.env.CI === "true")
  throw new Error("no Chromium on PATH or in CHROMIUM_PATH (required under CI)");

/** Call inside the suite's describe: builds and serves the page around the suite; `open` loads it until ready. */
export function useBattlePage(): { open(): Promise<{ page: Page; errors: string[] }> } {
  let out = "";
  let server: Server | null = null;
  let url = "";
  let browser: Browser | null = null;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "battle-e2e-"));
    await build({
      root: resolve("."),
      base: "./",
      logLevel: "warn",
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve("e2e/battle.html") } },
    });
    ({ url, server } = await serveFolder(out));
    browser = await chromium.launch({ executablePath: battleBrowser!, headless: true, args: chromiumArgs() });
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    await new Promise((ok) => (server ? server.close(ok) : ok(null)));
    if (out) rmSync(out, { recursive: true, force: true });
  });

  async function open(): Promise<{ page: Page; errors: string[] }> {
    const page = await browser!.newPage({ viewport: { width: 1280, height: 600 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(`${url}/e2e/battle.html`);
    await page.waitForFunction(() => (window as any).__battle?.ready || (window as any).__battle?.error, null, {
      timeout: 120000,
    });
    const error = await page.evaluate(() => (window as any).__battle.error);
    expect(error).toBeUndefined();
    return { page, errors };
  }

  return { open };
}
