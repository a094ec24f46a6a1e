import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { serveFolder } from "./staticServer";

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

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
  const args = [
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--ignore-gpu-blocklist",
    "--autoplay-policy=no-user-gesture-required",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser = await chromium.launchServer({ executablePath: exe, headless: true, args });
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
