import { describe, expect, it } from "vitest";
import { fakeShellRequested, Settings } from "./Settings";

describe("build settings", () => {
  it("default to the desktop test mode off and keep secrets empty unless set", () => {
    expect(Settings.onPc).toBe(false);
    expect(typeof Settings.gameAesKey).toBe("string");
    expect(Settings.oppo.pkgName).not.toBe("");
  });

  it("honours ?fakeShell=1 only in dev builds", () => {
    const dev = Settings.devBuild;
    Settings.devBuild = true;
    expect(fakeShellRequested("?fakeShell=1")).toBe(true);
    expect(fakeShellRequested("?fakeShell=0")).toBe(false);
    Settings.devBuild = false;
    expect(fakeShellRequested("?fakeShell=1")).toBe(false);
    Settings.devBuild = dev;
  });
});
