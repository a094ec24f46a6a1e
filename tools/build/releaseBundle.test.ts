import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const out = mkdtempSync(join(tmpdir(), "release-bundle-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the release build", () => {
  it("carries only the settings the code reads, and no test hooks", async () => {
    const { build } = await import("vite");
    const probe = "unread-setting-4711";
    const key = "probe-aes-key-0123456789abcdefgh";
    process.env.VITE_UNREAD_PROBE = probe;
    process.env.VITE_GAME_AES_KEY = key;
    try {
      await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_UNREAD_PROBE;
      delete process.env.VITE_GAME_AES_KEY;
    }
    const js = readdirSync(join(out, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(out, "assets", f), "utf8"))
      .join("\n");
    // a variable no code reads stays out; one the code reads is there
    expect(js).not.toContain(probe);
    expect(js).not.toContain("VITE_UNREAD_PROBE");
    expect(js).toContain(key);
    // the browser tests' start-up log and frame figures exist only outside the release build
    expect(js).not.toMatch(/__boot|__game\b/);
  }, 180000);
});
