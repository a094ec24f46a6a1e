// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { dayNumber, LocalStorage } from "../../../../core/LocalStorage";
import { PlayerAttribute } from "../../../../core/records";
import { setDeviceInfoSource } from "../../../../engine/host";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock, wallClock } from "../../../../engine/time";
import {
  type FontClip,
  type Label,
  makePointerEvent,
  sceneManager,
  stage,
  type UIImage,
  type UINode,
} from "../../../../engine/ui";
import { AndroidPlatform } from "../../../../platform/AndroidPlatform";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { watchLedger } from "../../../../testing/grantLedger";
import { openScreen, serveLayouts } from "../../../../testing/screens/openScreen";
import { registerGameClasses } from "../../../../testing/screens/registry";
import { topUpScene } from "../../shared/credit";
import type { EveryDayView } from "../EveryDayView";
import type { MoreMoneyView } from "../MoreMoneyView";
import type { PropNotView } from "../PropNotView";

// Runs at module load, so the classes are registered before any test opens a screen by its scene
// path.
registerGameClasses();

const DAY = 86_400_000;
/**
 * One hour past a UTC midnight, so adding a DAY lands at the same hour of the next UTC day.
 */
let now = 20_500 * DAY + 3_600_000;
/**
 * Each video request is kept here unanswered; a test decides whether it succeeds or is cancelled,
 * and when.
 */
let videos: { success: () => void; cancel: () => void; label: string }[];
let reports: string[];
let toasts: string[];
let calls: number[];

const callback = (k: number) => calls.push(k);
/**
 * Both openers pass the callback and the kind as the screen's parameter. The boolean matches the
 * `dialog` flag topUpScene gives for the same path: true for EveryDayView, false for
 * MoreMoneyView.
 */
const openEveryDay = (kind: number) => openScreen<EveryDayView>("View/EveryDayView.scene", true, [callback, kind]);
const openMoreMoney = (kind: number) => openScreen<MoreMoneyView>("View/MoreMoneyView.scene", false, [callback, kind]);
const tap = (n: UINode) => n.event("click", makePointerEvent("click"));

beforeEach(() => {
  // The empty store goes in before any instance is asked for, so day counts saved by one test do
  // not reach the next.
  storage.use(new MemoryStore());
  resetInstancesForTests();
  serveLayouts(
    ["EveryDayView", "MoreMoneyView", "PropNotView"],
    ["assetsres/day/28_mrbj_ktwp.png", "assetsres/day/30_mrbj_ktwp.png"],
  );
  stage.setSize(1624, 750);
  // Set again for each test because one of them moves the clock on by a day.
  now = 20_500 * DAY + 3_600_000;
  // The mock reads `now` at each call, so changing the variable in the middle of a test is enough
  // to move the date.
  vi.spyOn(wallClock, "now").mockImplementation(() => now);
  videos = [];
  reports = [];
  toasts = [];
  calls = [];
  // A plain assignment, which vi.restoreAllMocks does not undo; each setup overwrites it with a
  // new function instead.
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  vi.spyOn(AndroidPlatform.getInstance(), "showBanner").mockImplementation(() => {});
  vi.spyOn(AndroidPlatform.getInstance(), "hideBanner").mockImplementation(() => {});
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  const s = DataManage.Instate;
  s.addCoin = 0;
  s.addDis = 0;
  s.BannerTime = 0;
  vi.spyOn(s, "ShowTips").mockImplementation((t: string) => void toasts.push(t));
  // Two different amounts, so swapped coin and diamond counters would show.
  const wallet = new PlayerAttribute();
  wallet.Coin = 1234;
  wallet.Diamonds = 56;
  s.Player = { playerattribute: wallet } as never;
});
afterEach(() => {
  // Screens close before the mocks are restored, so closing code still meets the mocked banner
  // calls and clock.
  sceneManager.closeAllDialogs();
  sceneManager.closeAllScenes();
  setGuardedVideoSource(null);
  setDeviceInfoSource(null);
  vi.restoreAllMocks();
});

describe("supply dialogs", () => {
  it.each([
    ["EveryDayView", openEveryDay, 8000, 100, "Game_SupplyADDiamonds"],
    ["MoreMoneyView", openMoreMoney, 8000, 30, "Game_BuyShop_DiamondAD"],
  ] as const)(
    "%s: a diamond video parks its amount on top of what waits, kills both offers and calls back once 500 ms later",
    async (_n, open, coins, diamonds, report) => {
      // Seven diamonds already wait, so the result tells adding from overwriting: 7 + 100 = 107 in
      // the first row, 7 + 30 = 37 in the second.
      DataManage.Instate.addDis = 7;
      const v = await open(1);
      expect(v.fc_addcoin.value).toBe(String(coins));
      expect(v.fc_adddis.value).toBe(String(diamonds));
      // kind 1 pulses the coin offer, yet the diamond offer still pays
      frameClock.advance(100);
      expect(v.btn_addcoin.scaleX).not.toBe(1);
      const ledger = watchLedger();
      tap(v.btn_adddis);
      // The second tap comes while the first video is still unanswered and must not ask for
      // another.
      tap(v.btn_adddis);
      expect(videos).toHaveLength(1);
      expect(videos[0].label).toBe("每日补给");
      expect(reports).toContain(report);
      videos[0].success();
      // A repeated success must not pay again: the first row stays at 107 and does not reach 207.
      videos[0].success();
      expect(DataManage.Instate.addDis).toBe(7 + diamonds);
      expect(LocalStorage.GetObjItemSameDay("adddisnum1", 0)).toBe(1);
      // The claim is made of the diamond kind 2, the day number and the day's count after this
      // video, which is 1.
      expect(ledger.report.claims).toEqual([`supply:2:${dayNumber()}:1`]);
      expect(ledger.faults()).toEqual([]);
      ledger.stop();
      // Neither offer may start a video once one has paid, although the screen is still open for
      // the 500 ms wait.
      tap(v.btn_addcoin);
      tap(v.btn_adddis);
      expect(videos).toHaveLength(1);
      // 480 ms is just short of the wait and the next 40 ms cross it at 520. The callback gets 2,
      // the kind that was watched, not the 1 the screen was opened with.
      frameClock.advance(480);
      expect(calls).toEqual([]);
      frameClock.advance(40);
      expect(calls).toEqual([2]);
      expect(v.isOpen).toBe(false);
      frameClock.advance(1000);
      expect(calls).toEqual([2]);
    },
  );

  it("the iPhone form shows the watched picture and mark, and loops its light", async () => {
    const v = await openEveryDay(2);
    // Opened with kind 2 but tapped on coins, so the picture and mark must land in the coin offer,
    // which is reached as the parent of its amount.
    tap(v.btn_addcoin);
    videos[0].success();
    const offer = v.fc_addcoin.parent as UINode;
    expect((offer.getChildAt(1) as UIImage).skin).toBe("assetsres/day/28_mrbj_ktwp.png");
    expect(offer.getChildAt(0)?.visible).toBe(true);
    expect(v.getTimeline("ani1")?.isPlaying).toBe(true);
    expect(DataManage.Instate.addCoin).toBe(8000);
  });

  it("counts 4/5 still play, 5/5 answers with the toast and no video; the other kind still works; a new UTC day reads 0", async () => {
    // Seeds today's coin count one below the limit, so a single video takes it from 4 to 5.
    LocalStorage.SetObjItemSameDay("addcoinnum1", 4);
    let v = await openMoreMoney(1);
    expect((v.fc_addcoinnum as Label).text).toBe("4/5");
    tap(v.btn_addcoin);
    videos[0].success();
    // Runs past the 500 ms wait, so the callback has been made before the screen is opened again.
    frameClock.advance(600);
    expect(calls).toEqual([1]);

    v = await openMoreMoney(1);
    expect((v.fc_addcoinnum as Label).text).toBe("5/5");
    // Coins and diamonds are counted apart: five coin videos leave the diamond count at 0 and its
    // button working.
    expect((v.fc_adddisnum as Label).text).toBe("0/5");
    tap(v.btn_addcoin);
    expect(videos).toHaveLength(1);
    expect(toasts).toEqual(["今日看视频次数达到上限明日再来吧"]);
    tap(v.btn_adddis);
    expect(videos).toHaveLength(2);
    v.CLOSE();

    // The counts are kept per day, so the stored 5 no longer applies. EveryDayView reads the same
    // coin key, which makes its 0/5 a real check.
    now += DAY;
    const e = await openEveryDay(1);
    expect((e.fc_addcoinnum as FontClip).value).toBe("0/5");
    expect((e.fc_adddisnum as FontClip).value).toBe("0/5");
  });

  it("a count that is no number reads 0", async () => {
    LocalStorage.SetObjItemSameDay("addcoinnum1", "lots");
    const v = await openEveryDay(1);
    expect(v.fc_addcoinnum.value).toBe("0/5");
  });

  it("closed by its button: no callback, pending as it was; a video answered after the close pays nothing", async () => {
    const v = await openMoreMoney(2);
    tap(v.btn_adddis);
    tap(v.btn_close);
    expect(v.isOpen).toBe(false);
    // The request was made while the screen was open, but the close gave it up, so this answer
    // must change nothing.
    videos[0].success();
    frameClock.advance(600);
    expect(DataManage.Instate.addDis).toBe(0);
    expect(calls).toEqual([]);
  });

  it("closed within the 500 ms after a watched video: the callback runs at the close, once", async () => {
    const v = await openEveryDay(1);
    tap(v.btn_addcoin);
    videos[0].success();
    frameClock.advance(200);
    // Closes 200 ms into the wait. The callback must come at once, and the 600 ms that follow pass
    // the original moment to show it does not come twice.
    v.CLOSE();
    expect(calls).toEqual([1]);
    frameClock.advance(600);
    expect(calls).toEqual([1]);
  });

  it("a cancelled video leaves the offers as they were", async () => {
    const v = await openMoreMoney(1);
    tap(v.btn_addcoin);
    videos[0].cancel();
    // A cancel must free the offer again, so this tap asks for a second video.
    tap(v.btn_addcoin);
    expect(videos).toHaveLength(2);
    expect(DataManage.Instate.addCoin).toBe(0);
  });

  it("the video form shows the wallet at the counters' third child", async () => {
    const v = await openMoreMoney(1);
    expect((v.bx_coin.getChildAt(2) as FontClip).value).toBe("1234");
    expect((v.bx_diamond.getChildAt(2) as FontClip).value).toBe("56");
    // Half of the 1624 stage width set up before each test.
    expect(v.bx_jiangli.x).toBe(812);
  });

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "View/EveryDayView.scene", true],
    ["Mozilla/5.0 (Linux; Android 14)", "View/MoreMoneyView.scene", false],
  ])("%s opens %s", (ua, path, dialog) => {
    // The device source is cleared after each test, so this user agent does not carry over.
    setDeviceInfoSource(() => ({ userAgent: ua }));
    expect(topUpScene()).toEqual({ path, dialog });
  });
});

describe("not-enough-materials notice", () => {
  it("its lucky-draw button closes it and opens the draw over the opener 500 ms later, only while the opener is open", async () => {
    const opened: [string, unknown][] = [];
    // Bound before the spy is installed: calling sceneManager.open inside the mock would call the
    // mock again without end.
    const real = sceneManager.open.bind(sceneManager);
    vi.spyOn(sceneManager, "open").mockImplementation((path, closeOther, param) => {
      // LuckyView has no layout served here, so its opening is recorded and answered with null;
      // other paths go through to the real method.
      if (path === "View/LuckyView.scene") {
        opened.push([path, param]);
        return Promise.resolve(null);
      }
      return real(path, closeOther, param);
    });
    const opener = { isOpen: true };
    let v = await openScreen<PropNotView>("View/PropNotView.scene", true, opener);
    expect(reports).toContain("PropNotShow");
    tap(v.btn_openluck);
    // The notice is already closed by the first tap, so this one must add neither a report nor a
    // second draw.
    tap(v.btn_openluck);
    expect(v.isOpen).toBe(false);
    frameClock.advance(480);
    expect(opened).toEqual([]);
    frameClock.advance(40);
    expect(opened).toEqual([["View/LuckyView.scene", opener]]);
    expect(reports.filter((r) => r === "PropNotOpenLuck")).toHaveLength(1);

    v = await openScreen<PropNotView>("View/PropNotView.scene", true, opener);
    tap(v.btn_openluck);
    // The opener closes during the 500 ms delay. Its state must be read when the timer fires, so
    // the list keeps the single entry from the first run.
    opener.isOpen = false;
    frameClock.advance(600);
    expect(opened).toHaveLength(1);

    v = await openScreen<PropNotView>("View/PropNotView.scene", true, opener);
    tap(v.btn_close);
    expect(reports).toContain("PropNotPutong");
    expect(v.isOpen).toBe(false);
  });
});
