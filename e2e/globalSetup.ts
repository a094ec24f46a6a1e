import { existsSync } from "node:fs";
import { type BrowserServer, chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { chromiumArgs, findChromium } from "./chromium";
import { serveFolder } from "./staticServer";

export default async function setup(project: TestProject) {
  const exe = findChromium();
  if (!exe) {
    if (process.env.CI === "true") throw new Error("no Chromium on PATH or in CHROMIUM_PATH (required under CI)");
    console.log("skipped: no Chromium");
    project.provide("wsEndpoints", []);
    project.provide("baseUrl", "");
    return;
  }
  if (!existsSync("dist-e2e/index.html")) throw new Error("dist-e2e is missing: run the e2e build first");
  const { url, server } = await serveFolder("dist-e2e");
  // One browser per worker: pages of one browser share its GPU process, which draws their
  // software WebGL one after the other, so two files in one browser run no faster than one.
  const workers = Math.max(1, project.config.maxWorkers);
  const browsers: BrowserServer[] = await Promise.all(
    Array.from({ length: workers }, () =>
      chromium.launchServer({ executablePath: exe, headless: true, args: chromiumArgs() }),
    ),
  );
  project.provide(
    "wsEndpoints",
    browsers.map((b) => b.wsEndpoint()),
  );
  project.provide("baseUrl", url);
  return async () => {
    await Promise.all(browsers.map((b) => b.close()));
    await new Promise((ok) => server.close(ok));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    /** One browser per worker, in pool order. */
    wsEndpoints: string[];
    baseUrl: string;
  }
}
