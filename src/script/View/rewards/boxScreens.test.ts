// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogue } from "../../../../tools/pictures/catalogue";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { PlayerAttribute, type PropCounts, WeaponLevel } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock, timer, tweens } from "../../../engine/time";
import {
  type FontClip,
  type LayoutFile,
  layoutPictures,
  makePointerEvent,
  sceneManager,
  stage,
  type View,
} from "../../../engine/ui";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { PropCtr } from "../../../rules/PropCtr";
import { watchLedger } from "../../../testing/grantLedger";
import { registerGameClasses } from "../../../testing/screens/registry";
import { BOX_PICTURES, boxCellSpot, boxOf } from "./boxes/boxRules";
import { storeBox } from "./boxes/storedBox";
import { FRAGMENT_VIEW, OneVsOneObtainView, REVEAL_VIEW } from "./OneVsOneObtainView";
import { OPEN_BOX_VIEW, type OpenBoxView } from "./OpenBoxView";
import { revealSpot, sortGrants } from "./reveal/revealRules";

registerGameClasses();
const viewDir = join(import.meta.dirname, "../../../../public/View");
const layoutOf = (n: string) => JSON.parse(readFileSync(join(viewDir, `${n}.json`), "utf8")) as LayoutFile;

let reports: string[];
let sounds: number[];
let videos: { success: () => void; cancel: () => void; label: string }[];
let notices: [string, number, () => void][];
let attr: PlayerAttribute;
let levels: WeaponLevel;

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

async function openScene<T extends View>(path: string, param: unknown): Promise<T> {
  await sceneManager.open(path, false, param);
  await flush();
  return sceneManager.scenes.at(-1) as T;
}

const click = () => makePointerEvent("click");
/** Claim keys without the serial of the screen that made them. */
const kinds = (claims: readonly string[]) => claims.map((c) => c.split(":")[0]);
const frames = (n: number) => frameClock.advance(n * 16, 16);
const coinCell = () => PropCtr.Instate.GetCoin(1);

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ViewEventManage.resetForTests();
  for (const n of ["OpenBoxView", "OneVsOneObtainView"]) {
    const json = layoutOf(n);
    loader.setRes(`View/${n}.json`, json);
    for (const p of layoutPictures(json)) loader.setRes(p, Texture.WHITE);
  }
  for (const p of BOX_PICTURES) loader.setRes(p, Texture.WHITE);
  // the cells' pictures, so no test asks the network
  for (const p of Object.keys(catalogue))
    if (/^assetsres\/(prop|start|ships1)\//.test(p)) loader.setRes(p, Texture.WHITE);
  stage.setSize(1624, 750);
  reports = [];
  sounds = [];
  videos = [];
  notices = [];
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  ViewEventManage.Register("playSound", null, (id: number) => sounds.push(id));
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  levels = new WeaponLevel();
  levels.Read();
  attr = new PlayerAttribute();
  DataManage.Instate.Player = { LevelCofig: levels, playerattribute: attr, ShipSkinCofig: {} } as never;
  const real = sceneManager.openDialog.bind(sceneManager);
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path, closeOther, param) => {
    if (path !== FRAGMENT_VIEW) return real(path, closeOther, param);
    notices.push(param as [string, number, () => void]);
    return Promise.resolve({ isOpen: false, close() {} } as unknown as View);
  });
});
afterEach(() => {
  sceneManager.closeAllScenes();
  sceneManager.closeAllDialogs();
  setGuardedVideoSource(null);
  vi.restoreAllMocks();
});

describe("box and reveal rules", () => {
  it.each([
    [1, "lineboxnum", "3", "assetsres/openbox/06_kbx_ktwp.png", "对局"],
    [2, "lineboxnum", "3", "assetsres/openbox/02_kbx_ktwp.png", "限时"],
    [3, "flyboxnum", "3", "assetsres/openbox/24_kbx_ktwp.png", "空投"],
    [4, "mvpbox", "5", "assetsres/openbox/04_kbx_ktwp.png", "mvp"],
    [7, "mvpbox", "5", "assetsres/openbox/04_kbx_ktwp.png", "mvp"],
    ["1", "mvpbox", "5", "assetsres/openbox/04_kbx_ktwp.png", "mvp"],
  ])("box type %s: cursor %s, %s cells, closed picture, name", (type, key, cells, closed, name) => {
    const b = boxOf(type);
    expect([b.cursorKey, b.cells, b.closed, b.boxname]).toEqual([key, cells, closed, name]);
  });

  it("places box cells 200 apart (MVP -400..400) and reveal cells 175 apart, even counts centred", () => {
    expect([0, 1, 2, 3, 4].map((i) => boxCellSpot(i, 5).x)).toEqual([-400, -200, 0, 200, 400]);
    expect([0, 1, 2].map((i) => boxCellSpot(i, 3))).toEqual([
      { x: -200, y: -150 },
      { x: 0, y: -150 },
      { x: 200, y: -150 },
    ]);
    expect([0, 1, 2].map((i) => revealSpot(i, 3, true).x)).toEqual([-175, 0, 175]);
    expect([0, 1].map((i) => revealSpot(i, 2, true).x)).toEqual([-87.5, 87.5]);
    expect(revealSpot(0, 1, true)).toEqual({ x: 0, y: 0 });
    // ten cells: two rows of five, without the even shift as the draw results place them
    expect([0, 4, 5, 9].map((i) => revealSpot(i, 10))).toEqual([
      { x: -350, y: -150 },
      { x: 350, y: -150 },
      { x: -350, y: 30 },
      { x: 350, y: 30 },
    ]);
  });

  it("sorts grants: one notice per fragment kind in ascending id order, summed; coins and diamonds summed", () => {
    const g = sortGrants([
      { "21009": 2 },
      { "10004": 500 },
      { "21002": 1 },
      { "21009": 3 },
      { "10005": 7 },
      { "10001": 4 },
    ]);
    expect(g).toEqual({
      notices: [
        { id: "21002", num: 1 },
        { id: "21009", num: 5 },
      ],
      coin: 500,
      diamonds: 7,
    });
  });
});

/** A box whose draw is fixed: 1100 coins, 20 diamonds and 5 fragments of "21004". */
function fixedBox(next = 7) {
  const grants: PropCounts[] = [{ "10004": 1100 }, { "10005": 20 }, { "21004": 5 }];
  const picks = grants.map((g) => {
    const [prop, count] = Object.entries(g)[0];
    return { prop, count };
  });
  vi.spyOn(PropCtr.Instate, "BoxDraw").mockReturnValue({ picks, grants, cursor: next });
}

describe("box-opening screen", () => {
  it("grants at the draw, opens after 1000 ms, claims once: contents stay as drawn, the lobby credits them", async () => {
    fixedBox();
    const calls: string[] = [];
    const lobby = { UpdateUpgradeData: () => calls.push("UpdateUpgradeData") };
    const v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [lobby, 1]);
    const s = DataManage.Instate;
    // stored before the box opens, so a reload now keeps them
    expect(LocalStorage.GetIntItem("lineboxnum", 0)).toBe(7);
    expect([s.addCoin, s.addDis, levels.Prop["21004"]]).toEqual([1100, 20, 5]);
    expect(levels.Prop["10004"]).toBeUndefined();
    expect(v.fc_num.value).toBe("3");
    expect(v.sp_box.skin).toBe("assetsres/openbox/06_kbx_ktwp.png");
    expect(v.btn_lingqu.visible || v.btn_video.visible).toBe(false);
    frameClock.advance(980, 20);
    expect(sounds).not.toContain(24);
    frameClock.advance(40, 20);
    expect(v.sp_box.skin).toBe("assetsres/openbox/07_kbx_ktwp.png");
    expect(sounds).toContain(24);
    expect(v.btn_lingqu.visible && v.btn_video.visible).toBe(true);
    frameClock.advance(420, 20);
    const cells = [...v.sp_tween.childNodes];
    expect(cells.map((c) => [c.x, c.y, c.scaleX])).toEqual([
      [-200, -150, 1.2],
      [0, -150, 1.2],
      [200, -150, 1.2],
    ]);
    v.btn_lingqu.event("click", click());
    v.btn_lingqu.event("click", click());
    expect(calls).toEqual(["UpdateUpgradeData"]);
    expect(v.isOpen).toBe(false);
    expect([s.addCoin, s.addDis, levels.Prop["21004"]]).toEqual([1100, 20, 5]);
    expect(timer.count).toBe(0);
    expect(cells.every((c) => c.destroyed)).toBe(true);
  });

  it("the video claim doubles once; a second press waits for the first video; a cancel leaves both buttons", async () => {
    fixedBox();
    const calls: string[] = [];
    const ledger = watchLedger();
    const v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{ UpdateUpgradeData: () => calls.push("u") }, 2]);
    frameClock.advance(1100, 20);
    v.btn_video.event("click", click());
    v.btn_video.event("click", click());
    expect(videos.map((x) => x.label)).toEqual(["限时双倍宝箱领取"]);
    videos[0].cancel();
    expect(v.isOpen && v.btn_video.visible && v.btn_lingqu.visible).toBe(true);
    v.btn_video.event("click", click());
    videos[1].success();
    videos[1].success();
    const s = DataManage.Instate;
    expect([s.addCoin, s.addDis, levels.Prop["21004"]]).toEqual([2200, 40, 10]);
    expect(calls).toEqual(["u"]);
    expect(v.isOpen).toBe(false);
    expect(kinds(ledger.report.claims)).toEqual(["box", "boxDouble"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("a claim during the video closes with one copy; the video's late success grants nothing", async () => {
    fixedBox();
    const ledger = watchLedger();
    const v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{}, 1]);
    frameClock.advance(1100, 20);
    v.btn_video.event("click", click());
    v.btn_lingqu.event("click", click());
    videos[0].success();
    const s = DataManage.Instate;
    expect([s.addCoin, s.addDis, levels.Prop["21004"]]).toEqual([1100, 20, 5]);
    expect(kinds(ledger.report.claims)).toEqual(["box"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("shows a box stored at the tap as it was stored and grants none of it again; its doubling adds one copy", async () => {
    fixedBox(4);
    const ledger = watchLedger();
    const box = storeBox(3);
    const s = DataManage.Instate;
    expect([s.addCoin, s.addDis, levels.Prop["21004"], LocalStorage.GetIntItem("flyboxnum", 0)]).toEqual([
      1100, 20, 5, 4,
    ]);
    const v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{}, 3, box]);
    expect([s.addCoin, s.addDis, levels.Prop["21004"], LocalStorage.GetIntItem("flyboxnum", 0)]).toEqual([
      1100, 20, 5, 4,
    ]);
    frameClock.advance(1100, 20);
    expect([v.boxname, v.sp_tween.numChildren]).toEqual(["空投", 3]);
    v.btn_video.event("click", click());
    videos[0].success();
    expect([s.addCoin, s.addDis, levels.Prop["21004"]]).toEqual([2200, 40, 10]);
    expect(kinds(ledger.report.claims)).toEqual(["box", "boxDouble"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("battle and timed boxes continue one cursor; the MVP box shows five cells from -400 to 400", async () => {
    let v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{}, 1]);
    expect(LocalStorage.GetIntItem("lineboxnum", 0)).toBe(3);
    v.close();
    v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{}, 2]);
    expect(LocalStorage.GetIntItem("lineboxnum", 0)).toBe(6);
    v.close();
    v = await openScene<OpenBoxView>(OPEN_BOX_VIEW, [{}, 4]);
    expect(LocalStorage.GetIntItem("mvpbox", 0)).toBe(5);
    expect((v.fc_num as FontClip).value).toBe("5");
    frameClock.advance(1500, 20);
    expect(v.sp_tween.childNodes.map((c) => c.x)).toEqual([-400, -200, 0, 200, 400]);
    // the inventory never holds a box's coin or diamond ids
    expect(levels.Prop["10004"] ?? 0).toBe(0);
    expect(levels.Prop["10005"] ?? 0).toBe(0);
  });
});

describe("reward reveal", () => {
  function challengeRow() {
    const grants: PropCounts[] = [{ "21004": 2 }, { "10004": 500 }, { "10005": 10 }];
    const cells = [coinCell(), coinCell(), coinCell()];
    const calls: string[] = [];
    const host = { Update: () => calls.push("Update") };
    return { grants, cells, calls, host };
  }

  it("grants on arrival, wallet straight; cells every 300 ms at -175, 0, 175; the notice after 72 frames; Update once", async () => {
    const { grants, cells, calls, host } = challengeRow();
    const v = await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[cells, grants], host]);
    expect([attr.Coin, attr.Diamonds, levels.Prop["21004"]]).toEqual([500, 10, 2]);
    expect(DataManage.Instate.addCoin).toBe(0);
    expect(v.bx_showbox.childNodes).toHaveLength(1);
    frameClock.advance(300, 20);
    expect(v.bx_showbox.childNodes).toHaveLength(2);
    frameClock.advance(300, 20);
    expect(cells.map((c) => c.x)).toEqual([-175, 0, 175]);
    expect(v.btn_ok.visible).toBe(false);
    // 600 ms is 30 frames of 20 ms: 42 more reach 3 x 18 + 18
    frames(41);
    expect(notices).toEqual([]);
    frames(1);
    expect(notices.map((n) => [n[0], n[1]])).toEqual([["21004", 2]]);
    expect(v.btn_ok.visible && v.btn_video.visible).toBe(true);
    expect(reports).toContain("LuckBtnVideoShow");
    expect(tweens.has(v.btn_video)).toBe(true);
    notices[0][2]();
    frames(6);
    v.btn_ok.event("click", click());
    v.btn_ok.event("click", click());
    expect(calls).toEqual(["Update"]);
    expect(v.isOpen).toBe(false);
    expect(timer.count).toBe(0);
    expect(cells.every((c) => c.destroyed)).toBe(true);
  });

  it("a fragment notice still loading when the reveal closes leaves as it arrives; one up leaves with the reveal", async () => {
    const late = { isOpen: true, close: vi.fn() };
    let arrive: (v: View) => void = () => {};
    vi.mocked(sceneManager.openDialog).mockImplementationOnce(
      () => new Promise<View | null>((r) => (arrive = r as (v: View) => void)),
    );
    const cells = [coinCell(), coinCell()];
    const v = await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[cells, [{ "21009": 1 }, { "21002": 4 }]], {}]);
    frames(54);
    expect(v.btn_ok.visible).toBe(true);
    const cancel = vi.spyOn(sceneManager, "cancelOpen");
    v.btn_ok.event("click", click());
    // called off while it loads, so it closes no dialog opened since
    expect(cancel).toHaveBeenCalledWith(FRAGMENT_VIEW);
    arrive(late as unknown as View);
    await Promise.resolve();
    expect(late.close).toHaveBeenCalledTimes(1);
    cancel.mockClear();

    const up = { isOpen: true, close: vi.fn() };
    vi.mocked(sceneManager.openDialog).mockResolvedValueOnce(up as unknown as View);
    const w = await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[[coinCell()], [{ "21009": 1 }]], {}]);
    frames(36);
    await Promise.resolve();
    w.btn_ok.event("click", click());
    expect(up.close).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it("two fragment kinds: the lower id first, the next 6 frames after its OK; the buttons appear once", async () => {
    const cells = [coinCell(), coinCell(), coinCell()];
    await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[cells, [{ "21009": 1 }, { "21002": 4 }, { "21009": 2 }]], {}]);
    frames(72);
    expect(notices.map((n) => n[0])).toEqual(["21002"]);
    notices[0][2]();
    frames(5);
    expect(notices).toHaveLength(1);
    frames(1);
    expect(notices.map((n) => [n[0], n[1]])).toEqual([
      ["21002", 4],
      ["21009", 3],
    ]);
    expect(reports.filter((r) => r === "LuckBtnVideoShow")).toHaveLength(1);
  });

  it("with the no-doubling flag: two cells at ±87.5, only the OK button, in the middle of the row", async () => {
    const cells = [coinCell(), coinCell()];
    const v = await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[cells, [{ "10001": 1 }, { "10004": 10 }]], {}, true]);
    frameClock.advance(400, 20);
    expect(cells.map((c) => c.x)).toEqual([-87.5, 87.5]);
    frames(60);
    expect(v.btn_ok.visible).toBe(true);
    expect(v.btn_video.visible).toBe(false);
    expect(v.btn_ok.x).toBe(0);
    expect(v.double).toBe(true);
    v.btn_video.event("click", click());
    expect(videos).toEqual([]);
  });

  it("doubling grants everything once more on one success and closes; presses during the video ask nothing", async () => {
    const { grants, cells, calls, host } = challengeRow();
    const ledger = watchLedger();
    const v = await openScene<OneVsOneObtainView>(REVEAL_VIEW, [[cells, grants], host]);
    frames(80);
    v.btn_video.event("click", click());
    v.btn_video.event("click", click());
    expect(videos.map((x) => x.label)).toEqual(["抽卡双倍获取"]);
    videos[0].success();
    videos[0].success();
    expect([attr.Coin, attr.Diamonds, levels.Prop["21004"]]).toEqual([1000, 20, 4]);
    expect(calls).toEqual(["Update"]);
    expect(v.isOpen).toBe(false);
    expect(kinds(ledger.report.claims)).toEqual(["reveal", "revealDouble"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("a bad parameter reveals nothing and grants nothing, and still closes", async () => {
    const v = await openScene<OneVsOneObtainView>(REVEAL_VIEW, "nonsense");
    expect(v).toBeInstanceOf(OneVsOneObtainView);
    frames(40);
    expect(v.bx_showbox.childNodes).toHaveLength(0);
    expect(attr.Coin).toBe(0);
    expect(v.btn_ok.visible).toBe(true);
    v.btn_ok.event("click", click());
    expect(v.isOpen).toBe(false);
  });
});
