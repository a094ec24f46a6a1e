import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { chromiumArgs, findChromium } from "./chromium";
import { serveFolder } from "./staticServer";

export default async function setup(project: TestProject) {
  const exe = findChromium();
  if (!exe) {
    if (process.env.CI === "true") throw new Error("no Chromium on PATH or in CHROMIUM_PATH (required under CI)");
    console.log("skipped: no Chromium");
    project.provide("wsEndpoint", "");
    project.provide("baseUrl", "");
    return;
  }
  if (!existsSync("dist-e2e/index.html")) throw new Error("dist-e2e is missing: run the e2e build first");
  const { url, server } = await serveFolder("dist-e2e");
  const browser = await chromium.launchServer({ executablePath: exe, headless: true, args: chromiumArgs() });
  project.provide("wsEndpoint", browser.wsEndpoint());
  project.provide("baseUrl", url);
  return async () => {
    await browser.close();
    await new Promise((ok) => server.close(ok));
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    wsEndpoint: string;
    baseUrl: string;
  }
}
