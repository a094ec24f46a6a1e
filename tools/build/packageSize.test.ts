/*
 * Builds a throw-away output folder in the system's temp directory, measures it with
 * measurePackage and hands the result to checkStartupSize. The files are written while the
 * describe body is collected, so they exist before the first test runs. The tests only read them,
 * and the folder is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkStartupSize, measurePackage } from "./packageSize";

const root = mkdtempSync(join(tmpdir(), "package-size-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function file(path: string, bytes: number): void {
  const p = join(root, path);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, Buffer.alloc(bytes, 7));
}

describe("start-up package size", () => {
  file("assets/index-abc.js", 1000);
  file("View/StartView.json", 300);
  file("View/StartView.1234abcd.json", 300);
  file("res/subpkg/Prefab/Conventional/1001.glb", 5000);
  file("assetsres/music.mp3", 4000);
  file("res/atlas/assetsres/ui.png", 2000);
  file("res/atlas/lobby.png", 700);

  it("counts what the game downloads at start: hashed copies, not the plain ones nor the subpackages", () => {
    const s = measurePackage(root, new Set(["View/StartView.json"]));
    // The 5000, 4000 and 2000 byte files sit in OUTSIDE_STARTUP folders and the plain
    // StartView.json is superseded, which leaves 2000.
    expect(s.startRaw).toBe(1000 + 300 + 700);
    expect(s.jsRaw).toBe(1000);
    expect(s.modelsRaw).toBe(5000);
    expect(s.soundsRaw).toBe(4000);
    expect(s.jsGz).toBeGreaterThan(0);
    // One repeated byte compresses well; random content could come out larger than its input.
    expect(s.jsGz).toBeLessThan(1000);
  });

  // A size equal to the limit passes, so 2000 bytes fail at 1999 but not at 2000.
  it.each([
    [1999, true],
    [2000, false],
    [4096, false],
  ])("with a limit of %i bytes the build fails: %s", (limit, fails) => {
    const s = measurePackage(root, new Set(["View/StartView.json"]));
    const over = checkStartupSize(s, limit);
    expect(over !== null).toBe(fails);
    if (over) expect(over).toContain("over the limit");
  });
});
