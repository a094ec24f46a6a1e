// Browser contact sheets of the generated models: builds e2e/models.html with Vite, serves it
// on 127.0.0.1 and screenshots all fifteen ships and the battle scene's start view.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, findChromium } from "./chromium";
import { serveFolder } from "./staticServer";

const ARTIFACTS = "e2e-artifacts";

const exe = findChromium();
// Without a browser the suite is skipped on a developer's machine, but under CI it fails while
// loading, so a missing Chromium cannot pass as a green run.
if (!exe && process.env.CI === "true") throw new Error("no Chromium on PATH or in CHROMIUM_PATH (required under CI)");

describe.skipIf(!exe)("model contact sheets", () => {
  // Filled step by step in `beforeAll` and still empty or null where set-up stopped early, which
  // is how the clean-up knows what there is to close or delete.
  let out = "";
  let server: Server | null = null;
  let url = "";
  let browser: Browser | null = null;

  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "models-e2e-"));
    // The build goes to a fresh temporary folder outside the project. The page keeps its path
    // below the root, hence `/e2e/models.html` in the address that `sheet` opens.
    await build({
      root: resolve("."),
      base: "./",
      logLevel: "warn",
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve("e2e/models.html") } },
    });
    ({ url, server } = await serveFolder(out));
    browser = await chromium.launch({ executablePath: exe!, headless: true, args: chromiumArgs() });
    mkdirSync(ARTIFACTS, { recursive: true });
  }, 120000);

  afterAll(async () => {
    await browser?.close();
    // The browser goes first: the server's close callback waits for open connections to end, and
    // the browser may still hold some. The folder is deleted once nothing serves from it.
    await new Promise((ok) => (server ? server.close(ok) : ok(null)));
    if (out) rmSync(out, { recursive: true, force: true });
  });

  async function sheet(name: string, width: number, height: number) {
    const page = await browser!.newPage({ viewport: { width, height } });
    // The listeners are attached before the page is opened, so errors from its first scripts are
    // collected too.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(`${url}/e2e/models.html?sheet=${name}`);
    // A sheet that reports an error ends the wait as well; the caller then sees the message in
    // `report.error` instead of a time-out after 90 seconds.
    await page.waitForFunction(() => (window as any).__models?.done || (window as any).__models?.error, null, {
      timeout: 90000,
    });
    // `evaluate` hands back a copy of the data, so the report can still be read after the page is
    // closed.
    const report = await page.evaluate(() => (window as any).__models);
    await page.screenshot({ path: `${ARTIFACTS}/models-${name}.png` });
    await page.close();
    return { report, errors };
  }

  it("draws all fifteen ships", async () => {
    const { report, errors } = await sheet("ships", 1500, 720);
    expect(report.error).toBeUndefined();
    expect(errors).toEqual([]);
    expect(report.triangles).toBeGreaterThan(0);
  }, 120000);

  it("puts every hull skin on its ship", async () => {
    const { report, errors } = await sheet("skins", 1620, 720);
    expect(report.error).toBeUndefined();
    expect(errors).toEqual([]);
  }, 120000);

  it("draws the battle scene from its start camera", async () => {
    const { report, errors } = await sheet("battle", 1334, 750);
    expect(report.error).toBeUndefined();
    expect(errors).toEqual([]);
    console.log(`battle start view: ${report.drawCalls} draw calls, ${report.triangles} triangles`);
    expect(report.drawCalls).toBeGreaterThan(3);
    // These three sheets run one after another inside the same 120-second limit as the battle
    // sheet.
    for (const extra of ["arena", "escort", "lobby"]) {
      const r = await sheet(extra, 1334, 750);
      expect(r.report.error).toBeUndefined();
      expect(r.errors).toEqual([]);
    }
  }, 120000);
});
