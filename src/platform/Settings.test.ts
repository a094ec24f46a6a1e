/*
 * Checks the defaults of Settings, the page queries that ask for a fake host or shell, and the
 * index rule of unitAt. Settings is one shared object, so the tests that change its build flags
 * put the old values back at the end.
 */
import { describe, expect, it } from "vitest";
import { fakeHostRequested, fakeShellRequested, Settings, unitAt } from "./Settings";

describe("build settings", () => {
  it("default to the desktop test mode off and keep secrets empty unless set", () => {
    expect(Settings.onPc).toBe(false);
    expect(typeof Settings.gameAesKey).toBe("string");
    expect(Settings.oppo.pkgName).not.toBe("");
  });

  it("honours ?fakeShell=1 only in dev and browser-test builds", () => {
    const { devBuild, e2eBuild } = Settings;
    // The flags are read at each call, so changing them here is enough; either one alone lets the
    // query count.
    Object.assign(Settings, { devBuild: true, e2eBuild: false });
    expect(fakeShellRequested("?fakeShell=1")).toBe(true);
    expect(fakeShellRequested("?fakeShell=0")).toBe(false);
    Object.assign(Settings, { devBuild: false, e2eBuild: true });
    expect(fakeShellRequested("?fakeShell=1")).toBe(true);
    Settings.e2eBuild = false;
    expect(fakeShellRequested("?fakeShell=1")).toBe(false);
    Object.assign(Settings, { devBuild, e2eBuild });
  });

  it("honours ?fakeHost= only in dev and browser-test builds, for the hosts it knows", () => {
    const { devBuild, e2eBuild } = Settings;
    Settings.devBuild = false;
    Settings.e2eBuild = true;
    expect(["?fakeHost=vivo", "?fakeHost=oppo", "?fakeHost=wx", "?fakeHost=x"].map(fakeHostRequested)).toEqual([
      "vivo",
      "oppo",
      "wx",
      null,
    ]);
    Settings.e2eBuild = false;
    expect(fakeHostRequested("?fakeHost=vivo")).toBeNull();
    Object.assign(Settings, { devBuild, e2eBuild });
  });

  // 5 is a valid index but lies past the list, so ids[0] is taken; -1, 1.5 and "1" fail the
  // integer check and become 0.
  it.each([
    [0, "a"],
    [1, "b"],
    [5, "a"],
    [-1, "a"],
    [1.5, "a"],
    ["1", "a"],
  ])("unit list index %s takes %s", (i, id) => {
    expect(unitAt(["a", "b"], i)).toBe(id);
    expect(unitAt([], i)).toBe("");
  });
});
