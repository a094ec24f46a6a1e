// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Constant } from "../../../config";
import type { GameStrengthenRow } from "../../../config/types";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock, wallClock } from "../../../engine/time";
import { type FontClip, type LayoutFile, layoutPictures, sceneManager, stage, type UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { registerGameClasses } from "../../../testing/screens/registry";
import { StrengthenView } from "./StrengthenView";
import { offerRow, panelX } from "./strengthenRules";

registerGameClasses();
const viewDir = join(import.meta.dirname, "../../../../public/View");
/**
 * The shipped layout is used, so the child indices that the dialog relies on are tested against
 * the real tree.
 */
const json = JSON.parse(readFileSync(join(viewDir, "StrengthenView.json"), "utf8")) as LayoutFile;

/**
 * The callback builds a new object per mount; a shared one would be boosted once for every place
 * it fills.
 */
const mounts = (n: number, a = 100) => Array.from({ length: n }, () => ({ Aggressivity: a }));
type Hull = {
  Turret: { Aggressivity: number }[];
  ViceTurret: { Aggressivity: number }[];
  TorpedoTurret: { Aggressivity: number }[];
};

let reports: string[];
let banners: string[];
/**
 * Requests are only recorded here. A test answers them itself, at the moment and as often as it
 * wants.
 */
let videos: { success: () => void; cancel: () => void; label: string }[];
let hull: Hull;

async function open(): Promise<StrengthenView> {
  // The hull must be seated before opening, because the dialog lays out its panels while it
  // awakes.
  DataManage.Instate.Player = { ship: hull } as never;
  await sceneManager.openDialog("View/StrengthenView.scene");
  // Lets pending promise steps run, then one timer turn, so the opening has settled before the
  // dialog is looked up.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return sceneManager.dialogs.find((d) => d instanceof StrengthenView) as StrengthenView;
}

/**
 * One entry per panel in child order: secondary guns, torpedoes, main guns. A hidden panel gives
 * null, otherwise its x and the text of child 3.
 */
const panels = (v: StrengthenView) =>
  [0, 1, 2].map((i) => {
    const p = v.sp_box.getChildAt(i) as UINode;
    return p.visible ? [p.x, (p.getChildAt(3) as FontClip).value] : null;
  });

let savedRows: GameStrengthenRow[];
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  // Layout and pictures are put into the loader beforehand, with one white texture for all of
  // them, so opening needs no real files.
  loader.setRes("View/StrengthenView.json", json);
  for (const p of layoutPictures(json)) loader.setRes(p, Texture.WHITE);
  stage.setSize(1624, 750);
  reports = [];
  banners = [];
  videos = [];
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  vi.spyOn(AndroidPlatform.getInstance(), "showBanner").mockImplementation(() => banners.push("show"));
  vi.spyOn(AndroidPlatform.getInstance(), "hideBanner").mockImplementation(() => banners.push("hide"));
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  // Tests replace whole rows of this shared table, so copies are kept here and put back after each
  // test.
  savedRows = Constant.GameStrengthen.map((r) => [...r] as GameStrengthenRow);
  // The default hull has main and secondary guns but no torpedoes, so its middle panel stays
  // hidden.
  hull = { Turret: mounts(2), ViceTurret: mounts(3, 10), TorpedoTurret: [] };
  DataManage.Instate.Level = 2;
});
afterEach(() => {
  // Dialogs are closed while the banner spies are still in place; restored first, the hide call
  // would reach the real platform.
  sceneManager.closeAllDialogs();
  setGuardedVideoSource(null);
  Constant.GameStrengthen = savedRows;
  vi.restoreAllMocks();
});

describe("strengthen rules", () => {
  it("panel places for one, two and three groups", () => {
    // Panels stand 300 apart around 426: two groups sit at 426 - 150 and 426 + 150, three at 126,
    // 426 and 726.
    expect([panelX(1, 0)]).toEqual([426]);
    expect([panelX(2, 0), panelX(2, 1)]).toEqual([276, 576]);
    expect([panelX(3, 0), panelX(3, 1), panelX(3, 2)]).toEqual([126, 426, 726]);
  });
  it("a flag-0 row offers 100 % on a copy; a flag-1 row keeps its fractions", () => {
    const row: GameStrengthenRow = [0, 0.5, 0.3, 0.2];
    expect(offerRow(row)).toEqual([0, 1, 1, 1]);
    // The row belongs to the shared table, so writing the full offer into it would change that
    // level for later battles as well.
    expect(row).toEqual([0, 0.5, 0.3, 0.2]);
    expect(offerRow([1, 0.5, 0.3, 0.2])).toEqual([1, 0.5, 0.3, 0.2]);
  });
});

describe("strengthen dialog", () => {
  it.each([
    ["battleship: secondary and main", mounts(2), mounts(3), [], [[276, "50%"], null, [576, "100%"]]],
    ["cruiser: torpedoes and main", mounts(2), [], mounts(1), [null, [276, "30%"], [576, "100%"]]],
    [
      "all three",
      mounts(1),
      mounts(1),
      mounts(1),
      [
        [126, "50%"],
        [426, "30%"],
        [726, "100%"],
      ],
    ],
  ])("%s", async (_n, Turret, ViceTurret, TorpedoTurret, want) => {
    // Columns after the flag are main, secondary, torpedo, which isn't the panel order: 0.5
    // appears in the first panel, 0.3 in the second and 1 in the third.
    Constant.GameStrengthen[2] = [1, 1, 0.5, 0.3];
    hull = { Turret, ViceTurret, TorpedoTurret };
    const v = await open();
    expect(panels(v)).toEqual(want);
  });

  it("after a defeat at a flag-0 level: 100 % everywhere, the table untouched, and the boost doubles", async () => {
    Constant.GameStrengthen[3] = [0, 0.2, 0.2, 0.2];
    DataManage.Instate.Level = 3;
    const v = await open();
    expect(panels(v)).toEqual([[276, "100%"], null, [576, "100%"]]);
    expect(Constant.GameStrengthen[3]).toEqual([0, 0.2, 0.2, 0.2]);
    v.btn_video.event("click", null as never);
    videos[0].success();
    // The offered fraction is added to the base: 100 + 100 * 1 = 200. The table's own 0.2 would
    // have given 120.
    expect(hull.Turret.map((m) => m.Aggressivity)).toEqual([200, 200]);
    expect(hull.ViceTurret[0].Aggressivity).toBe(20);
  });

  it("pauses; two presses ask one video, labelled; a success boosts once and closes once", async () => {
    // Set to PLAY first, so the STOP seen after opening can only come from the dialog.
    DataManage.Instate.GameSate = GameType.PLAY;
    const v = await open();
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    v.btn_video.event("click", null as never);
    v.btn_video.event("click", null as never);
    expect(videos.map((x) => x.label)).toEqual(["强化视频"]);
    videos[0].success();
    // A repeated success and a press on close both arrive after the dialog has ended. A second
    // boost would show as more than 200, and a handled press as an extra "StrengthenPutong"
    // report.
    videos[0].success();
    v.btn_close.event("click", null as never);
    expect(hull.Turret[0].Aggressivity).toBe(200);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    expect(v.isOpen).toBe(false);
    // The success report comes last because the boost and the close run before it.
    expect(reports).toEqual(["StrengthenShow", "StrengthenVideo", "StrengthenVideo_success"]);
    expect(banners.filter((b) => b === "hide")).toHaveLength(1);
  });

  it("a cancelled video leaves it paused and open and the button asks again; close resumes", async () => {
    const v = await open();
    v.btn_video.event("click", null as never);
    // The cancel frees the pending request; without that the next press would be swallowed like a
    // double tap.
    videos[0].cancel();
    expect([v.isOpen, DataManage.Instate.GameSate]).toEqual([true, GameType.STOP]);
    v.btn_video.event("click", null as never);
    expect(videos).toHaveLength(2);
    v.btn_close.event("click", null as never);
    // This answer comes after the close, which has already cut the dialog off from its video, so
    // the damage stays at 100.
    videos[1].success();
    expect(hull.Turret[0].Aggressivity).toBe(100);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    expect(reports).toEqual(["StrengthenShow", "StrengthenVideo", "StrengthenVideo", "StrengthenPutong"]);
  });

  it.each([
    ["within 30 s of the last banner: none", 10_000, 0],
    ["later: one, and the time is taken", 30_001, 1],
  ])("banner throttle %s", async (_n, since, shown) => {
    // Times are set relative to the clock's present value, since the limit compares a difference:
    // 10,000 ms is inside the 30 s and 30,001 ms just outside.
    const now = wallClock.now();
    DataManage.Instate.BannerTime = now - since;
    await open();
    expect(banners.filter((b) => b === "show")).toHaveLength(shown);
    // The dialog reads the clock a little later than the test did, so the stored time may be equal
    // or larger.
    if (shown) expect(DataManage.Instate.BannerTime).toBeGreaterThanOrEqual(now);
  });

  it("the video button breathes while up and stops at the close", async () => {
    const v = await open();
    // Moves the tweens on by hand, far enough for the scale to have left its rest value of 1.
    frameClock.advance(150);
    expect(v.btn_video.scaleX).toBeGreaterThan(1);
    v.btn_close.event("click", null as never);
    expect(v.isOpen).toBe(false);
  });
});
