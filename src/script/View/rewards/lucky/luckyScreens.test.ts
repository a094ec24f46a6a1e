// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Constant } from "../../../../config/Constant";
import { DataManage } from "../../../../core/DataManage";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { LocalStorage } from "../../../../core/LocalStorage";
import { PlayerAttribute, type PropCounts, WeaponLevel } from "../../../../core/records";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { setDeviceInfoSource } from "../../../../engine/host";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock, timer, tweens, wallClock } from "../../../../engine/time";
import {
  type FontClip,
  handleInput,
  makePointerEvent,
  sceneManager,
  stage,
  type UINode,
  type View,
} from "../../../../engine/ui";
import { AndroidPlatform } from "../../../../platform/AndroidPlatform";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { ZunoData } from "../../../../platform/ZunoData";
import { COUNT_FONT, FRAGMENT_OVERLAY, TOP_BADGE } from "../../../../rules/cellLook";
import { PropCtr } from "../../../../rules/PropCtr";
import { watchLedger } from "../../../../testing/grantLedger";
import { openScreen, serveLayouts } from "../../../../testing/screens/openScreen";
import { registerGameClasses } from "../../../../testing/screens/registry";
import type { LuckyView } from "../LuckyView";
import type { ObtainView } from "../ObtainView";

// Runs once when the module loads, ahead of the hooks and tests that open screens by their scene
// path.
registerGameClasses();

/**
 * One hour past midnight UTC on day 20500, a whole number of seconds, so flooring to seconds loses
 * nothing until a test adds milliseconds.
 */
const NOW = 20_500 * 86_400_000 + 3_600_000;
/**
 * The wall clock, moved by hand. Timers run on frameClock, which is advanced separately, so a test
 * that needs both kinds of time to pass must move both.
 */
let now = NOW;
let videos: { success: () => void; cancel: () => void; label: string }[];
let reports: string[];
let dialogs: [string, unknown][];
let scenes: [string, unknown][];
let inters: string[];
let wallet: PlayerAttribute;
let levels: WeaponLevel;
let host: { UpdateData: () => void; Guide: () => void; calls: string[] };

/**
 * Fires the click on the node directly, so it reaches the node's handler without any hit test,
 * even if the button is hidden.
 */
const tap = (n: UINode) => n.event("click", makePointerEvent("click"));
const openLucky = () => openScreen<LuckyView>("View/LuckyView.scene", false, host);
const openObtain = (param: unknown) => openScreen<ObtainView>("View/ObtainView.scene", false, param);
/**
 * The draw times are stored in whole seconds, so expected values are floored the same way.
 */
const nowS = () => Math.floor(now / 1000);
/** Stands in for the screens a screen opens, except the ones under test. */
let real: string[] = [];

// The empty store goes in before the singletons are reset, so whatever reads the save from here on
// finds no earlier test's data.
beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ZunoData.reset();
  const props = Object.values(Constant.PropCfg).flatMap((r) => [r.icon, r.name]);
  serveLayouts(
    ["LuckyView", "ObtainView", "FragmentObtain", "MoreMoneyView"],
    [...props, ...Constant.BaseType, FRAGMENT_OVERLAY, TOP_BADGE, COUNT_FONT, "assetsres/start/28_ks_ktwp.png"],
  );
  stage.setSize(1334, 750);
  now = NOW;
  // The mock reads the variable at each call, so assigning to now is enough to move the wall clock
  // in the middle of a test.
  vi.spyOn(wallClock, "now").mockImplementation(() => now);
  videos = [];
  reports = [];
  dialogs = [];
  scenes = [];
  inters = [];
  // Paths listed here really open; others are just recorded. The result screen starts out
  // recorded, and tests that need it push its path.
  real = ["View/LuckyView.scene"];
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  vi.spyOn(AndroidPlatform.getInstance(), "showBanner").mockImplementation(() => {});
  vi.spyOn(AndroidPlatform.getInstance(), "hideBanner").mockImplementation(() => {});
  vi.spyOn(AndroidPlatform.getInstance(), "showInterAd").mockImplementation((p: string) => void inters.push(p));
  // No video plays: the callbacks are kept in order of request, and the test settles each one by
  // calling success or cancel itself.
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  const s = DataManage.Instate;
  Object.assign(s, { addCoin: 0, addDis: 0, BannerTime: 0, InterTime: 0, OpenLuckCishu: 0, IsGuide: false });
  s.IsNewUser = false;
  wallet = new PlayerAttribute();
  levels = new WeaponLevel();
  levels.Read();
  // A player with just the wallet and the inventory. Without one, storeGrants returns early and
  // payWallet returns false, so a draw would credit nothing.
  s.Player = { playerattribute: wallet, LevelCofig: levels } as never;
  const calls: string[] = [];
  host = { calls, UpdateData: () => calls.push("UpdateData"), Guide: () => calls.push("Guide") };
  // The real method is bound before the spy replaces it; taken afterwards, it would be the mock
  // calling itself without end.
  const open = sceneManager.open.bind(sceneManager);
  vi.spyOn(sceneManager, "open").mockImplementation((path, closeOther, param) => {
    if (real.includes(path)) return open(path, closeOther, param);
    scenes.push([path, param]);
    // Resolves to null, so the caller gets no view back from a recorded opening.
    return Promise.resolve(null);
  });
  const openDialog = sceneManager.openDialog.bind(sceneManager);
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path, closeOther, param) => {
    if (real.includes(path)) return openDialog(path, closeOther, param);
    dialogs.push([path, param]);
    return Promise.resolve(null);
  });
});
// Screens close first, while the banner and scene spies still stand, so whatever their closing
// calls still meets the mocks; restoring comes last.
afterEach(() => {
  sceneManager.closeAllDialogs();
  sceneManager.closeAllScenes();
  setGuardedVideoSource(null);
  setDeviceInfoSource(null);
  vi.restoreAllMocks();
});

/**
 * Lets a chain of a few promises settle, then waits for one real timer turn. It does not move
 * frameClock, so game timers stay where they are.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reduces each recorded result opening to its pool and draw kind: pool 0 is coins and 1 diamonds,
 * kind 0 is a ten-draw and 1 a single one. [1, 1] is thus a single diamond draw.
 */
const results = () =>
  scenes.filter(([p]) => p === "View/ObtainView.scene").map(([, p]) => (p as unknown[]).slice(0, 2));
/**
 * Names come back in the order of this list, not of the layout. In each pool's group of three the
 * paid button comes first, then the video one, then the free one.
 */
const visible = (v: LuckyView) =>
  (["btn_one1", "btn_free1", "btn_free3", "btn_one2", "btn_free2", "btn_free4"] as const).filter((n) => v[n].visible);

describe("lucky draw", () => {
  it("a fresh save offers both free draws at once; prices and counters as whole numbers", async () => {
    wallet.Coin = 5000.4;
    wallet.Diamonds = 12;
    const v = await openLucky();
    // Opening alone shows none of the six; the choice between them is made on the first frame,
    // which is why tests advance 16 ms before looking.
    expect(visible(v)).toEqual([]);
    frameClock.advance(16);
    expect(visible(v)).toEqual(["btn_free3", "btn_free4"]);
    expect(v.fc_time1.visible).toBe(false);
    // the caption is the countdown's parent's sixth child and hides with it
    expect(v.fc_time1.parent?.getChildAt(5)?.name).toBe("caption1");
    expect(v.fc_time2.parent?.getChildAt(5)?.visible).toBe(false);
    expect((v.btn_ten1.getChildAt(2) as FontClip).value).toBe("3000");
    expect((v.btn_one2.getChildAt(1) as FontClip).value).toBe("90");
    expect((v.bx_coin.getChildAt(3) as FontClip).value).toBe("5000");
    // With nothing stored, opening writes a time 43200 s (12 hours) back, so the wait counts as
    // already over and the free draw is due.
    expect(LocalStorage.GetIntItem("luckydaojishi", 0)).toBe(nowS() - 43200);
  });

  // One coin short against exactly enough, to pin the comparison at the boundary: a balance equal
  // to the price must pass.
  it("a ten-draw with 2999 coins opens the coin top-up and takes nothing; with 3000 it takes 3000 once", async () => {
    wallet.Coin = 2999;
    const v = await openLucky();
    // a second tap asks for the same top-up (the scene manager answers it with the first)
    tap(v.btn_ten1);
    tap(v.btn_ten1);
    expect(wallet.Coin).toBe(2999);
    expect(new Set(scenes.map(([p]) => p))).toEqual(new Set(["View/MoreMoneyView.scene"]));
    // The second element of the opening parameter is the supply kind, 1 for coins.
    expect((scenes[0][1] as unknown[])[1]).toBe(1);
    expect(results()).toEqual([]);
    wallet.Coin = 3000;
    const ledger = watchLedger();
    tap(v.btn_ten1);
    // the price taken, the drawn coins credited in the same step (the inventory keeps the coin ids too)
    expect(wallet.Coin).toBe(levels.Prop["10004"] ?? 0);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    expect(results()).toEqual([[0, 0]]);
    expect(reports).toContain("GameDrawCard_Coinsclick10");
  });

  // The device decides the route: here the shortage goes through openDialog, not open, and kind 2
  // asks for diamonds.
  it("an iPhone's shortage opens the daily dialog with kind 2", async () => {
    setDeviceInfoSource(() => ({ userAgent: "iPhone" }));
    const v = await openLucky();
    tap(v.btn_ten2);
    expect(dialogs.map(([p, a]) => [p, (a as unknown[])[1]])).toEqual([["View/EveryDayView.scene", 2]]);
  });

  it("a paid press stores price and prizes in one step; its result holds input while it loads, then covers the draw", async () => {
    real.push("View/ObtainView.scene");
    wallet.Coin = 5000;
    // A draw time of this very second starts the full wait, so the free coin draw is not due and
    // the paid button takes its place.
    LocalStorage.SetIntItem("luckydaojishi", nowS());
    const v = await openLucky();
    frameClock.advance(16);
    const ledger = watchLedger();
    handleInput(() => tap(v.btn_one1));
    // before the result has loaded: the price is gone and every prize is in already
    const coins = levels.Prop["10004"] ?? 0;
    // 800 is the single coin price. The drawn coins are already back in the wallet, although the
    // result screen has not loaded yet.
    expect(wallet.Coin).toBe(5000 - 800 + coins);
    expect(Object.values(levels.Prop).reduce((n, c) => n + c, 0)).toBeGreaterThan(0);
    // The pool's cursor went from 0 on the empty save to 3 within the same press, so a reload
    // could not repeat these prizes.
    expect(LocalStorage.GetIntItem("cardluck", 0)).toBe(3);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    // The hold spans the load: it is on right after the press and gone once the promises have
    // settled. Without it a quick second tap could pay for another draw.
    expect(sceneManager.inputHold.held).toBe(true);
    await flush();
    expect(sceneManager.inputHold.held).toBe(false);
    const r = sceneManager.scenes.find((s) => s.url === "View/ObtainView.scene") as ObtainView;
    // the result shows the stored draw and pays nothing more
    expect(wallet.Coin).toBe(5000 - 800 + coins);
    // The background spans the stage and takes the mouse, so taps do not fall through to the draw
    // buttons beneath it.
    expect([r.sp_bg.width, r.sp_bg.mouseEnabled]).toEqual([stage.width, true]);
    frameClock.advance(1200);
    r.CLOSE();
    const before = wallet.Coin;
    tap(v.btn_one1);
    expect(wallet.Coin).toBeLessThan(before);
  });

  it("a video draw: a second press while it runs does nothing, a cancel frees the buttons, a success opens the single draw", async () => {
    // Only 100 s of the 43200 s have passed, so the free diamond draw is not due, and with no
    // diamonds in the wallet the video button shows instead.
    LocalStorage.SetIntItem("luckydaojishi1", nowS() - 100);
    const v = await openLucky();
    frameClock.advance(16);
    expect(visible(v)).toEqual(["btn_free3", "btn_free2"]);
    tap(v.btn_free2);
    tap(v.btn_free2);
    // The coin pool's free button is blocked as well: a running video locks the whole screen, not
    // just the button that started it.
    tap(v.btn_free3);
    expect(videos).toHaveLength(1);
    expect(videos[0].label).toBe("抽卡免费视频");
    expect(results()).toEqual([]);
    videos[0].cancel();
    // A cancel pays nothing and leaves no lock behind, so the same button may ask for a second
    // video.
    tap(v.btn_free2);
    expect(videos).toHaveLength(2);
    videos[1].success();
    expect(results()).toEqual([[1, 1]]);
    expect(reports).toContain("GameDrawCard_DiamondsclickAD_success");
  });

  it("a free draw stores its time before the result opens, and the single draw returns the next frame", async () => {
    wallet.Coin = 900;
    const v = await openLucky();
    frameClock.advance(16);
    // Half a second is floored away by nowS, so the stored time must be in whole seconds too, and
    // the countdown still reads a full 12:00:00.
    now += 500;
    tap(v.btn_free3);
    expect(LocalStorage.GetIntItem("luckydaojishi", 0)).toBe(nowS());
    expect(results()).toEqual([[0, 1]]);
    await flush();
    frameClock.advance(16);
    // 900 coins cover the price of 800, so the coin pool falls back to its paid button; the
    // diamond pool keeps its own free draw.
    expect(visible(v)).toEqual(["btn_one1", "btn_free4"]);
    expect(v.fc_time1.value).toBe("12:00:00");
  });

  it("with the switch on the second opening of a run offers the video single draw to a full wallet", async () => {
    wallet.Coin = 9000;
    // Rules out the free draw, leaving the choice between the paid and the video button. The 9000
    // coins stay the same across both openings, so just the number of openings can change the
    // outcome.
    LocalStorage.SetIntItem("luckydaojishi", nowS());
    let v = await openLucky();
    frameClock.advance(16);
    expect(v.btn_one1.visible).toBe(true);
    v.Return();
    v = await openLucky();
    frameClock.advance(16);
    expect(v.btn_free1.visible).toBe(true);
    expect(v.btn_one1.visible).toBe(false);
  });

  it("the tutorial's diamond draw is free and leaves the free diamond draw untaken", async () => {
    const s = DataManage.Instate;
    s.IsGuide = true;
    const heard: unknown[][] = [];
    // Registered before the screen opens, since the first guide event is sent during the opening
    // itself.
    ViewEventManage.Register("ShowGuideView", null, (...a: unknown[]) => heard.push(a));
    ViewEventManage.Register("HideGuideView", null, () => heard.push(["hide"]));
    const v = await openLucky();
    expect(heard[0][0]).toBe(v.btn_one2);
    // Read after opening, because opening may write this key. The raw text is compared, so any
    // rewrite to another time would show.
    const stored = LocalStorage.ReadText("luckydaojishi1");
    tap(v.btn_one2);
    expect(heard.at(-1)).toEqual(["hide"]);
    expect(results()).toEqual([[1, 1]]);
    expect(wallet.Diamonds).toBe(0);
    expect(LocalStorage.ReadText("luckydaojishi1")).toBe(stored);
    // The result screen is merely recorded here, so the test itself makes the call that a closing
    // result makes on its opener.
    v.Guide();
    expect(heard.at(-1)?.[0]).toBe(v.btn_return);
    v.Return();
    expect(host.calls).toEqual(["UpdateData", "Guide"]);
    // These listeners have no owner, so they are removed by event type.
    ViewEventManage.ReMoveTypeAll("ShowGuideView");
    ViewEventManage.ReMoveTypeAll("HideGuideView");
  });

  it("the interstitial comes 1000 ms after opening, not at all when closed earlier or within 60 s of the last", async () => {
    let v = await openLucky();
    frameClock.advance(900);
    v.Return();
    // 900 + 500 ms is past the 1000 ms mark, so a timer that survived the close would have fired
    // by now.
    frameClock.advance(500);
    expect(inters).toEqual([]);
    expect(DataManage.Instate.InterTime).toBe(0);
    expect(host.calls).toEqual(["UpdateData"]);

    v = await openLucky();
    const opened = now;
    now += 1000;
    frameClock.advance(1016);
    expect(inters).toEqual(["game_lucky"]);
    // The stored time is that of the opening, not of the moment the ad showed 1000 ms later, and
    // the opening closed early left it at 0.
    expect(DataManage.Instate.InterTime).toBe(opened);
    v.Return();
    // 31 s after the stored time, still inside the 60 s gap.
    now += 30_000;
    v = await openLucky();
    frameClock.advance(1100);
    expect(inters).toHaveLength(1);
  });

  it("a top-up callback flies the pending coins in; the counter steps up to the stored total", async () => {
    wallet.Coin = 2999;
    const v = await openLucky();
    DataManage.Instate.addCoin = 8000;
    v.TopUpCallback(1);
    // The credit is immediate, 2999 + 8000 = 10999, and the pending amount drops to 0 so it cannot
    // be paid twice. The display trails behind: it still reads 2999 until the animation has run.
    expect(wallet.Coin).toBe(10999);
    expect(DataManage.Instate.addCoin).toBe(0);
    const num = v.bx_coin.getChildAt(3) as FontClip;
    expect(num.value).toBe("2999");
    frameClock.advance(1300);
    expect(num.value).toBe("10999");
  });
});

describe("draw results", () => {
  // Fixes what a draw yields. Each pick is built from the first entry of its grant, so a grant
  // passed here should hold one prop, or pick and grant would disagree. The code that stores and
  // pays the draw still runs for real.
  function fakeDraw(grants: PropCounts[], cursor = 7) {
    const picks = grants.map((g) => {
      const [prop, count] = Object.entries(g)[0];
      return { prop, count };
    });
    vi.spyOn(PropCtr.Instate, "CardDraw").mockReturnValue({ picks, grants, cursor });
  }
  const lucky = { calls: [] as string[], UpdateMoney() {}, Guide() {} };
  // Runs after the outer hook, which has just rebuilt the list of real paths, so the push lasts
  // for this one test.
  beforeEach(() => {
    real.push("View/ObtainView.scene");
    lucky.calls = [];
    // Notes the wallet at the moment of the call, which proves that the coins were paid before the
    // counter was told to refresh.
    lucky.UpdateMoney = () => lucky.calls.push(`money ${wallet.Coin}`);
    lucky.Guide = () => lucky.calls.push("Guide");
  });

  it("a coin ten-draw from cursor 12 stores cursor 4 before the first cell shows; cells in two rows", async () => {
    LocalStorage.SetIntItem("cardluck", 12);
    const v = await openObtain([0, 0, lucky]);
    // The cursor falls from 12 to 4, so it wraps around instead of growing without end.
    expect(LocalStorage.GetIntItem("cardluck", 0)).toBe(4);
    expect(v.bx_showbox.numChildren).toBe(1);
    // Cell i is due at i x 300 ms and the first shows at once, so the tenth arrives at 2700 ms.
    frameClock.advance(2800);
    const spots = v.bx_showbox.childNodes.map((c) => [c.x, c.y]);
    expect(spots).toHaveLength(10);
    // Rows start at -floor(5 / 2) x 175 = -350 and the fifth cell sits at -350 + 4 x 175 = 350.
    // The sixth wraps to the second row, at y -150 + 180 = 30.
    expect(spots[0]).toEqual([-350, -150]);
    expect(spots[4]).toEqual([350, -150]);
    expect(spots[5]).toEqual([-350, 30]);
  });

  it("a coin single draw with one fragment and coins: wallet and counter first, three cells at -175, 0, 175, then one notice", async () => {
    fakeDraw([{ "21005": 1 }, { "10004": 200 }, { "10004": 300 }]);
    const v = await openObtain([0, 1, lucky]);
    expect(lucky.calls).toEqual(["money 500"]);
    expect(levels.Prop["21005"]).toBe(1);
    frameClock.advance(700);
    // Three cells start at -floor(3 / 2) x 175 = -175. The last came at 600 ms, and the buttons
    // wait a little longer.
    expect(v.bx_showbox.childNodes.map((c) => c.x)).toEqual([-175, 0, 175]);
    expect(v.btn_ok.visible).toBe(false);
    frameClock.advance(420);
    expect(v.btn_ok.visible).toBe(true);
    expect(v.btn_video.visible).toBe(true);
    expect(dialogs.map(([p, a]) => [p, ...(a as unknown[]).slice(0, 2)])).toEqual([
      ["View/FragmentObtain.scene", "21005", 1],
    ]);
  });

  it("notices go in ascending id order, summed per kind, each 100 ms after the last one's OK; its onClose once", async () => {
    // 21009 is drawn first and twice: its 2 and 3 merge into one notice of 5, which still follows
    // 21002. The 10005 grant is diamonds and goes to the wallet without a notice.
    fakeDraw([{ "21009": 2 }, { "21002": 1 }, { "21009": 3 }, { "10005": 4 }]);
    await openObtain([1, 0, lucky]);
    frameClock.advance(1400);
    expect(dialogs.map(([, a]) => (a as unknown[]).slice(0, 2))).toEqual([["21002", 1]]);
    const onClose = (dialogs[0][1] as unknown[])[2] as () => void;
    onClose();
    // The repeated call must not queue another notice or restart the delay; 90 ms later there is
    // still one dialog, and the next appears within the following 20.
    onClose();
    frameClock.advance(90);
    expect(dialogs).toHaveLength(1);
    frameClock.advance(20);
    expect(dialogs.map(([, a]) => (a as unknown[]).slice(0, 2))).toEqual([
      ["21002", 1],
      ["21009", 5],
    ]);
    expect(wallet.Diamonds).toBe(4);
  });

  it("a notice still loading when the result closes is called off, so it closes no dialog opened since", async () => {
    fakeDraw([{ "21005": 1 }, { "10004": 200 }, { "10004": 300 }]);
    const v = await openObtain([0, 1, lucky]);
    // A promise that never settles keeps the notice loading for as long as the test needs. It
    // applies to one call, after which the recording mock answers again.
    vi.mocked(sceneManager.openDialog).mockImplementationOnce(() => new Promise<View | null>(() => {}));
    const cancel = vi.spyOn(sceneManager, "cancelOpen");
    frameClock.advance(1120);
    expect(v.btn_ok.visible).toBe(true);
    v.CLOSE();
    expect(cancel.mock.calls).toEqual([["View/FragmentObtain.scene"]]);
  });

  it("a draw without fragments shows its buttons 3200 ms after a ten-draw, and no notice", async () => {
    fakeDraw(Array.from({ length: 10 }, () => ({ "10001": 1 })));
    const v = await openObtain([1, 0, lucky]);
    // The tenth cell shows at 2700 ms and the buttons follow 500 ms later; 3180 and 3220 bracket
    // that moment.
    frameClock.advance(3180);
    expect(v.btn_ok.visible).toBe(false);
    frameClock.advance(40);
    expect(v.btn_ok.visible).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it("doubling: a second press during the video and a second success double once; a cancel can be pressed again", async () => {
    fakeDraw([{ "21005": 1 }, { "10004": 200 }, { "10001": 2 }]);
    // Watching starts before the screen opens, because the draw makes its claim during the
    // opening.
    const ledger = watchLedger();
    const v = await openObtain([0, 1, lucky]);
    frameClock.advance(1200);
    tap(v.btn_video);
    videos[0].cancel();
    tap(v.btn_video);
    tap(v.btn_video);
    expect(videos).toHaveLength(2);
    expect(videos[1].label).toBe("抽卡双倍获取");
    videos[1].success();
    videos[1].success();
    // Every grant is doubled from the stored draw: fragments 1 to 2, the plain prop 2 to 4, coins
    // 200 to 400. A second payout would show as a third share.
    expect(levels.Prop["21005"]).toBe(2);
    expect(levels.Prop["10001"]).toBe(4);
    expect(wallet.Coin).toBe(400);
    expect(v.isOpen).toBe(false);
    // Claims carry an id after the colon, which varies, so just the prefix is compared: one claim
    // for the draw and one for its doubling.
    expect(ledger.report.claims.map((c) => c.split(":")[0])).toEqual(["lucky", "luckyDouble"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("the draw and its result closed leave no timer or pulse behind", async () => {
    fakeDraw([{ "21005": 1 }, { "10004": 200 }, { "10001": 2 }]);
    // Reaches into the timer's private list. Entries marked dead may still be in it, so they are
    // filtered out before looking for ones owned by either screen.
    const handlers = () => (timer as unknown as { handlers: { owner: unknown; dead: boolean }[] }).handlers;
    const l = await openLucky();
    const v = await openObtain([0, 1, l]);
    frameClock.advance(1200);
    // Leaves a video pending at the close, so the cleanup is checked in that state as well.
    tap(v.btn_video);
    v.CLOSE();
    l.Return();
    expect(handlers().filter((h) => !h.dead && (h.owner === l || h.owner === v))).toEqual([]);
    expect(tweens.has(v.btn_video)).toBe(false);
  });

  it("closing stops its timers: cells not yet shown never show, no notice opens", async () => {
    fakeDraw([{ "21005": 1 }, { "10004": 200 }, { "10001": 2 }]);
    const v = await openObtain([0, 1, lucky]);
    // Closed with the first cell already in the box and two still waiting on timers; 2000 ms is
    // ample for both, had they survived.
    v.CLOSE();
    frameClock.advance(2000);
    // the cells die with their screen
    expect(v.bx_showbox.numChildren).toBe(0);
    expect(dialogs).toEqual([]);
  });

  // Each row is spread into arguments, hence the extra brackets: the parameters are an unknown
  // pool 2, an unknown kind 3 and a bare null. The missing cursor key shows that no draw was
  // stored.
  it.each([[[2, 0, null]], [[0, 3, null]], [null]])("a bad parameter %j closes without drawing", async (param) => {
    const v = await openObtain(param);
    expect(v.isOpen).toBe(false);
    expect(LocalStorage.ReadText("cardluck")).toBeNull();
  });

  it("during the tutorial: guide hidden at opening, the voice cue after the cells, the draw's Guide at the close", async () => {
    DataManage.Instate.IsGuide = true;
    fakeDraw([{ "10001": 1 }, { "10004": 200 }, { "10001": 2 }]);
    const sounds: unknown[] = [];
    ViewEventManage.Register("playSound", null, (id: unknown) => sounds.push(id));
    const v = await openObtain([1, 1, lucky]);
    expect(reports).toContain("NewGame_GuideImplement8");
    // The third cell shows at 600 ms and the buttons at 1100, so by 1250 the reveal is over and
    // the cue has been sent.
    frameClock.advance(1250);
    expect(sounds).toContain(109);
    expect(reports).toContain("NewGame_GuideImplement9_1");
    tap(v.btn_ok);
    expect(reports).toContain("NewGame_GuideImplement9_2");
    // Guide must be the last call, after the money refresh, since it moves the opener on to the
    // tutorial's next step.
    expect(lucky.calls.at(-1)).toBe("Guide");
    ViewEventManage.ReMoveTypeAll("playSound");
  });
});
