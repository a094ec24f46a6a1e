// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock, wallClock } from "../../../engine/time";
import { type Label, type LayoutFile, layoutPictures, sceneManager, stage, type UINode } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { watchLedger } from "../../../testing/grantLedger";
import { registerGameClasses } from "../../../testing/screens/registry";
import { SignInView } from "./SignInView";

registerGameClasses();
/**
 * The real layout is read from the public folder, so moving a node there can fail these tests.
 */
const json = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../../public/View/SignInView.json"), "utf8"),
) as LayoutFile;

const DAY = 86_400_000;
/**
 * A day number, not a timestamp; multiplied by DAY it gives the milliseconds at which that day
 * starts.
 */
const today = 20_500;
let reports: string[];
let videos: { success: () => void; cancel: () => void; label: string }[];
let opened: [string, unknown][];
let host: { isOpen: boolean; Initdiamond: () => void; IniTCoin: () => void; calls: string[] };

async function open(param: unknown[]): Promise<SignInView> {
  await sceneManager.openDialog("View/SignInView.scene", true, param);
  // Lets promise callbacks still queued after the dialog opens run, then one timer turn, before
  // the dialog is looked up.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return sceneManager.dialogs.find((d) => d instanceof SignInView) as SignInView;
}

/**
 * Gives null when nothing has been stored yet.
 */
const record = () => JSON.parse(LocalStorage.ReadText("daysignin") ?? "null");

beforeEach(() => {
  // A new store and new instances keep records and waiting coins or diamonds from leaking between
  // tests.
  storage.use(new MemoryStore());
  resetInstancesForTests();
  loader.setRes("View/SignInView.json", json);
  // Pictures that the dialog sets from code are listed by hand, in addition to those found in the
  // layout.
  const coded = ["qd_07", "qd_08", "04_ks", "qd_31", "qd_32", "qd_33", "qd_34", "qd_35", "qd_36"];
  for (const p of [...layoutPictures(json), ...coded.map((n) => `assetsres/signin/${n}_ktwp.png`)])
    loader.setRes(p, Texture.WHITE);
  stage.setSize(1624, 750);
  // Pins the clock one hour into day 20,500, so the stored isday can be compared exactly.
  vi.spyOn(wallClock, "now").mockReturnValue(today * DAY + 3_600_000);
  reports = [];
  videos = [];
  opened = [];
  // A plain assignment, which restoreAllMocks does not undo; each test gets a new one pointing at
  // its own list.
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  vi.spyOn(AndroidPlatform.getInstance(), "showBanner").mockImplementation(() => {});
  vi.spyOn(AndroidPlatform.getInstance(), "hideBanner").mockImplementation(() => {});
  // Videos are only collected. A test ends one itself by calling its success or cancel.
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  const calls: string[] = [];
  host = {
    isOpen: true,
    calls,
    Initdiamond: () => calls.push("Initdiamond"),
    IniTCoin: () => calls.push("IniTCoin"),
  };
  // Bound before the spy is installed; otherwise the mock would call itself without end.
  const real = sceneManager.openDialog.bind(sceneManager);
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path, closeOther, param) => {
    // Scenes other than the sign-in dialog are recorded instead of opened, so follow-ups can be
    // checked without their layouts.
    if (path !== "View/SignInView.scene") {
      opened.push([path, param]);
      return Promise.resolve(null);
    }
    return real(path, closeOther, param);
  });
});
afterEach(() => {
  sceneManager.closeAllDialogs();
  setGuardedVideoSource(null);
  vi.restoreAllMocks();
});

describe("sign-in dialog", () => {
  it("layout has the seven cells with icon, amount and tick where the dialog reads them", () => {
    // The fallbacks turn a missing list into an empty array, so the length check fails clearly
    // instead of throwing.
    const cells = (json.child ?? []).find((c) => c.props?.var === "sp_list")?.child ?? [];
    expect(cells).toHaveLength(7);
    // The order matters because children are read by index: the label at position 2 is the amount
    // read in the next test.
    for (const c of cells) expect(c.child?.map((k) => k.type)).toEqual(["Image", "Image", "Label", "Image"]);
  });

  it("first opening highlights cell 0; a claim stores day 1, parks 1000 coins and calls the lobby", async () => {
    const v = await open([host, ""]);
    const amount = (v.sp_list.getChildAt(0) as UINode).getChildAt(2) as Label;
    expect(amount.text).toBe("1000");
    v.Lingqu();
    expect(record()).toEqual({ isday: today, day: 1 });
    expect(DataManage.Instate.addCoin).toBe(1000);
    expect(host.calls).toEqual(["IniTCoin"]);
    expect(v.isOpen).toBe(false);
  });

  it("a second press during the doubling video pays one doubled amount, and a late claim nothing", async () => {
    // Six days claimed, the last one four days ago: the gap does not restart the count, so the
    // next claim is day 7.
    LocalStorage.SetObjectItem("daysignin", { isday: today - 4, day: 6 });
    const v = await open([host, ""]);
    const ledger = watchLedger();
    v.BtnVideo();
    v.BtnVideo();
    expect(videos).toHaveLength(1);
    expect(videos[0]?.label).toBe("签到视频");
    // A plain claim during the video must not pay, or the single and the doubled amount would both
    // be given.
    v.Lingqu();
    expect(DataManage.Instate.addDis).toBe(0);
    videos[0]?.success();
    // The second success stands for a repeated callback; the total stays at one doubled payment of
    // 500.
    videos[0]?.success();
    expect(DataManage.Instate.addDis).toBe(500);
    expect(record()).toEqual({ isday: today, day: 7 });
    expect(reports.filter((r) => r === "Game_qiandaoReward")).toHaveLength(0);
    expect(ledger.report.claims).toEqual(["signin:7"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("a day claimed in another dialog is not paid again by this one", async () => {
    const v = await open([host, ""]);
    // Written after the dialog opened, so the dialog still holds the older state and must read
    // storage again to refuse.
    LocalStorage.SetObjectItem("daysignin", { isday: today, day: 1 });
    v.Lingqu();
    expect(DataManage.Instate.addCoin).toBe(0);
    expect(record()).toEqual({ isday: today, day: 1 });
  });

  it("bad stored days read as whole days in 0..7", async () => {
    // The fraction is dropped: 2.9 reads as 2, so the claim stores day 3 and pays that day's 2000
    // coins.
    LocalStorage.SetObjectItem("daysignin", { isday: today - 1, day: 2.9 });
    const v = await open([host, ""]);
    expect(v.day).toBe(2);
    v.Lingqu();
    expect(record()).toEqual({ isday: today, day: 3 });
    expect(DataManage.Instate.addCoin).toBe(2000);
  });

  // A known scene opens; an unknown one, or an event object in place of a path, opens nothing.
  it.each([
    ["View/NewUserView.scene", ["View/NewUserView.scene"]],
    ["View/NoSuchView.scene", []],
    [{ type: "click" }, []],
  ])("follow-up %j opens 500 ms after the close", async (url, want) => {
    const v = await open([host, url]);
    v.CLOSE();
    // 499 ms is still too early; the next 2 ms bring the total to 501 and pass the 500 ms mark.
    frameClock.advance(499, 1);
    expect(opened.map(([p]) => p)).toEqual([]);
    frameClock.advance(2, 1);
    expect(opened.map(([p]) => p)).toEqual(want);
    if (want.length) expect(opened[0]?.[1]).toEqual([host]);
  });

  it("no follow-up into a closed lobby", async () => {
    const v = await open([host, "View/NewLimitView.scene"]);
    v.CLOSE();
    // The lobby closes after CLOSE but before the delay ends, so the host has to be checked when
    // the timer fires.
    host.isOpen = false;
    frameClock.advance(600, 1);
    expect(opened).toEqual([]);
  });
});
