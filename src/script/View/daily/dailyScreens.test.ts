// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogue } from "../../../../tools/pictures/catalogue";
import { Constant } from "../../../config";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { dayNumber, LocalStorage } from "../../../core/LocalStorage";
import { QNMath } from "../../../core/QNMath";
import { PlayerAttribute, WeaponLevel } from "../../../core/records";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock, tweens, wallClock } from "../../../engine/time";
import {
  Box,
  Button,
  FontClip,
  Label,
  type LayoutFile,
  type LayoutNode,
  List,
  layoutPictures,
  sceneManager,
  stage,
  UIImage,
  type UINode,
  type View,
} from "../../../engine/ui";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ZunoData } from "../../../platform/ZunoData";
import { watchLedger } from "../../../testing/grantLedger";
import { seededRandom } from "../../../testing/random";
import { serveLayouts } from "../../../testing/screens/openScreen";
import { registerGameClasses } from "../../../testing/screens/registry";
import { OneVsOneObtainView } from "../rewards/OneVsOneObtainView";
import { CupRewardGetView } from "./CupRewardGetView";
import { MysteriousView } from "./MysteriousView";
import { NewLimit } from "./NewLimit";
import { NewUserView } from "./NewUserView";
import { childAt } from "./nodeText";
import { OneVSOne } from "./OneVSOne";
import { FRAGMENT_VIEW, REVEAL_VIEW } from "./reveal";

registerGameClasses();
const LAYOUTS = ["CupRewardGetView", "MysteriousView", "NewLimitView", "NewUserView", "Dantian"];
/**
 * The layouts come from the public folder and not from fixtures, so moving or renaming a child
 * there shows up in these tests.
 */
const json = Object.fromEntries(
  LAYOUTS.map((n) => [
    n,
    JSON.parse(readFileSync(join(import.meta.dirname, `../../../../public/View/${n}.json`), "utf8")) as LayoutFile,
  ]),
);

const DAY = 86_400_000;
const today = 20_500;
/**
 * One hour past midnight UTC: going back a few seconds stays on the same day, and adding DAY lands
 * on the next.
 */
let now = today * DAY + 3_600_000;
let reports: string[];
let toasts: string[];
/**
 * Requested videos are held here instead of played; a test answers one by calling success, twice
 * where it checks for double payment.
 */
let videos: { success: () => void; cancel: () => void; label: string }[];
let reveals: unknown[][];
let notices: unknown[][];
/** Whether the reveal opens (and takes its deal) or its layout fails. */
let revealOpens: boolean;
let noticeOpens: boolean;
let lobby: { isOpen: boolean; calls: string[]; NewUpdateData(): void; DanTiaoCallBack(): void; Update(): void };

async function settle(): Promise<void> {
  // Five microtask turns let chained promises run, then a zero timeout waits for work queued
  // behind them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

async function openView<T extends View>(path: string, cls: new () => T, param: unknown, dialog = true): Promise<T> {
  await (dialog ? sceneManager.openDialog(path, true, param) : sceneManager.open(path, false, param));
  await settle();
  // Looked up on the stage instead of taken from the open call, so a view that loaded but was not
  // added fails here.
  const v = [...sceneManager.dialogs, ...sceneManager.scenes].find((d) => d instanceof cls);
  if (!v) throw new Error(`${path} did not open`);
  return v as T;
}

const player = () =>
  DataManage.Instate.Player as unknown as { playerattribute: PlayerAttribute; LevelCofig: WeaponLevel };
/**
 * An absent key parses to null, which lets a test tell nothing stored from an empty object.
 */
const stored = (key: string) => JSON.parse(LocalStorage.ReadText(key) ?? "null");
/**
 * Same-day entries keep their value under n. The day itself is not checked here, so a test that
 * moves the clock must know which day wrote the entry.
 */
const sameDay = (key: string) => (stored(key) as { n: unknown } | null)?.n;
/**
 * Cuts a claim such as limitpack:1 down to limitpack, for tests that care about the kinds and
 * their order.
 */
const kinds = (claims: readonly string[]) => claims.map((c) => c.split(":")[0]);

beforeEach(() => {
  storage.use(new MemoryStore());
  // Has to come before ShowTips is spied on and Player is set, since both go onto the DataManage
  // instance the test will use.
  resetInstancesForTests();
  for (const n of LAYOUTS) {
    loader.setRes(`View/${n}.json`, json[n]);
    // One shared white texture stands for each picture, so the layouts open without reading image
    // files.
    for (const p of layoutPictures(json[n] as LayoutFile)) loader.setRes(p, Texture.WHITE);
  }
  for (const p of Object.keys(catalogue)) loader.setRes(p, Texture.WHITE);
  // the real reveal: it takes the dialogs' deals as it opens
  serveLayouts(["OneVsOneObtainView"]);
  stage.setSize(1624, 750);
  now = today * DAY + 3_600_000;
  // The mock reads the variable on each call, so a test moves wall time by assigning now. Frame
  // time is separate and moves through frameClock.
  vi.spyOn(wallClock, "now").mockImplementation(() => now);
  reports = [];
  toasts = [];
  videos = [];
  reveals = [];
  notices = [];
  revealOpens = true;
  noticeOpens = true;
  // Assigned directly and not spied on, so restoreAllMocks does not undo it; each test replaces it
  // again.
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  vi.spyOn(platformAdapter, "hideBanner").mockImplementation(() => {});
  vi.spyOn(DataManage.Instate, "ShowTips").mockImplementation((t: string) => void toasts.push(t));
  setGuardedVideoSource((_i, success, cancel, _l, label) => videos.push({ success, cancel, label }));
  DataManage.Instate.Player = { LevelCofig: new WeaponLevel(), playerattribute: new PlayerAttribute() } as never;
  const calls: string[] = [];
  lobby = {
    isOpen: true,
    calls,
    NewUpdateData: () => calls.push("NewUpdateData"),
    DanTiaoCallBack: () => calls.push("DanTiaoCallBack"),
    Update: () => calls.push("Update"),
  };
  // Bound before the spy takes its place, or the pass-through below would call the mock again.
  const open = sceneManager.open.bind(sceneManager);
  // the real reveal, or a load that fails; either way a second open while one loads is the first
  let failing: Promise<View | null> | null = null;
  vi.spyOn(sceneManager, "open").mockImplementation((path, closeOther, param, onOpened) => {
    if (path !== REVEAL_VIEW) return open(path, closeOther, param, onOpened);
    // While a failing load is pending, a second press gets the same promise and is not recorded as
    // another reveal.
    if (failing) return failing;
    // The deal is recorded when a load starts; presses during that load leave the count alone,
    // which is what the one-reveal checks rely on.
    if (!sceneManager.isOpening(path)) reveals.push(param as unknown[]);
    if (revealOpens) return open(path, closeOther, param, onOpened);
    // Clearing the promise once it settles lets a later attempt count as a new one.
    failing = Promise.resolve(null).finally(() => {
      failing = null;
    });
    return failing;
  });
  const openDialog = sceneManager.openDialog.bind(sceneManager);
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path, closeOther, param) => {
    // The fragment notice is not opened for real: its parameters are kept, and noticeOpens picks
    // between a view and a failed load.
    if (path !== FRAGMENT_VIEW) return openDialog(path, closeOther, param);
    notices.push(param as unknown[]);
    return Promise.resolve(noticeOpens ? ({} as View) : null);
  });
});
afterEach(() => {
  sceneManager.closeAllDialogs();
  sceneManager.closeAllScenes();
  setGuardedVideoSource(null);
  QNMath.setRandomSource(null);
  // A claim time left here would start the next test's pack in its cooldown.
  DataManage.Instate.NewLimitTime = 0;
  DataManage.Instate.NewUserTime = 0;
  vi.restoreAllMocks();
});

/** Every child the screens read by index, with the kind and name it must have. */
const READS: [
  layout: string,
  root: (v: View) => UINode | null,
  path: number[],
  kind: new () => UINode,
  name: string,
][] = [];
/**
 * Row 0 and bar item 1 act as samples for their lists, because a list builds its cells from one
 * template.
 */
const road = (v: View) => (v as CupRewardGetView).list_item.getCell(0);
const bar = (v: View) => (v as CupRewardGetView).list_bar.getCell(1);
for (const c of [0, 1]) {
  const kinds: [number, new () => UINode, string][] = [
    [0, UIImage, "name"],
    [1, UIImage, "icon"],
    [2, UIImage, "fragment"],
    [3, Label, "count"],
    [4, Box, "glow"],
    [5, UIImage, "claimed"],
  ];
  // Both cards share children 0 to 5; beyond that they differ, so those are listed separately
  // below.
  READS.push(["CupRewardGetView", road, [c], UIImage, c === 0 ? "free" : "video"]);
  for (const [i, k, n] of kinds) READS.push(["CupRewardGetView", road, [c, i], k, n]);
  READS.push(["CupRewardGetView", road, [c, 4, 0], UIImage, "ring"]);
}
READS.push(["CupRewardGetView", road, [0, 6], UIImage, "locked"]);
// The video badge takes index 6 on the video card and pushes its lock to 7, while the free card
// has its lock at 6.
READS.push(["CupRewardGetView", road, [1, 6], UIImage, "videobadge"]);
READS.push(["CupRewardGetView", road, [1, 7], UIImage, "locked"]);
READS.push(["CupRewardGetView", bar, [0, 0], UIImage, "fill"]);
READS.push(["CupRewardGetView", bar, [0, 1], UIImage, "icon"]);
READS.push(["CupRewardGetView", bar, [0, 2], Label, "label"]);
const shop = (v: View) => (v as MysteriousView).list_item;
for (let i = 0; i < 6; i++) {
  READS.push(["MysteriousView", shop, [i], UIImage, `cell${i}`]);
  // Each shop cell holds two display groups, one with a fragment mark and one without, so the
  // count sits at index 3 in the first and 2 in the second.
  for (const [p, k, n] of [
    [[i, 0, 0], UIImage, "icon"],
    [[i, 0, 1], UIImage, "name"],
    [[i, 0, 2], UIImage, "fragment"],
    [[i, 0, 3], Label, "count"],
    [[i, 1, 0], UIImage, "icon"],
    [[i, 1, 1], UIImage, "name"],
    [[i, 1, 2], Label, "count"],
    [[i, 2], Button, "price"],
    [[i, 2, 0], UIImage, "coin"],
    [[i, 2, 1], Label, "label"],
    [[i, 3], UIImage, "sold"],
  ] as [number[], new () => UINode, string][])
    READS.push(["MysteriousView", shop, p, k, n]);
}
READS.push(["MysteriousView", (v) => (v as MysteriousView).btn_refresh, [2], Label, "price"]);
READS.push(["MysteriousView", (v) => (v as MysteriousView).btn_refresh, [3], Label, "used"]);
for (const l of ["NewLimitView", "NewUserView"]) {
  // The cast to NewLimit serves both packs, since btn_video is the one field read through it.
  READS.push([l, (v) => (v as NewLimit).btn_video, [2], Box, "cooldown"]);
  READS.push([l, (v) => (v as NewLimit).btn_video, [2, 1], Label, "time"]);
}
for (let i = 0; i < 3; i++) {
  READS.push(["NewLimitView", (v) => (v as NewLimit).bx_icons, [i, 0], UIImage, "mark"]);
  READS.push(["NewLimitView", (v) => (v as NewLimit).bx_icons, [i, 1], UIImage, "reward"]);
  READS.push(["NewLimitView", (v) => (v as NewLimit).bx_icons, [i, 1, 1], Label, "count"]);
  READS.push(["NewUserView", (v) => (v as NewUserView).bx_lingqu, [i], UIImage, `mark${i}`]);
}
READS.push(["NewLimitView", (v) => (v as NewLimit).sp_jindu, [0], UIImage, "fill"]);
READS.push(["NewUserView", (v) => (v as NewUserView).bx_jindu, [0, 0], UIImage, "fill"]);

const CLASSES: Record<string, [path: string, cls: new () => View, dialog: boolean]> = {
  CupRewardGetView: ["View/CupRewardGetView.scene", CupRewardGetView, false],
  MysteriousView: ["View/MysteriousView.scene", MysteriousView, true],
  NewLimitView: ["View/NewLimitView.scene", NewLimit, true],
  NewUserView: ["View/NewUserView.scene", NewUserView, true],
  Dantian: ["View/Dantian.scene", OneVSOne, true],
};

describe("layouts of the daily screens", () => {
  it.each(LAYOUTS)("%s: every child the screen reads by index is there, of its kind", async (name) => {
    const [path, cls, dialog] = CLASSES[name] as [string, new () => View, boolean];
    // The shop takes the lobby itself as its parameter, while the other screens take it as the
    // first item of an array.
    const v = await openView(path, cls, name === "MysteriousView" ? lobby : [lobby], dialog);
    const reads = READS.filter(([l]) => l === name);
    for (const [, root, p, kind, n] of reads) {
      const node = childAt(root(v), ...p);
      expect(node, `${name} ${p.join(".")}`).toBeInstanceOf(kind);
      // The name is checked besides the class, because two images that swapped places would still
      // both be images.
      expect(node?.name, `${name} ${p.join(".")}`).toBe(n);
    }
    expect(v.url).toBe(path);
  });

  it("the lobby's trophy strip draws its fill at the width it is given", () => {
    const lobby = JSON.parse(
      readFileSync(join(import.meta.dirname, "../../../../public/View/StartView.json"), "utf8"),
    ) as LayoutFile;
    // Searches depth first and returns the first node bound to that variable, or null when the
    // branch has none.
    const find = (n: LayoutNode): LayoutNode | null =>
      n.props?.var === "sp_cupget" ? n : ((n.child ?? []).map(find).find(Boolean) ?? null);
    const fill = find(lobby)?.child?.[0]?.child?.[0];
    expect(fill?.props?.name).toBe("fill");
    // The strip is filled by setting a width in pixels, so a scale in the layout would draw it
    // longer or shorter than the value set.
    expect(fill?.props?.scaleX ?? 1).toBe(1);
  });

  it.each([
    ["NewLimitView", 0.95],
    ["Dantian", 1.1],
  ])("%s: the video button breathes from the frame after it opens", async (name, factor) => {
    const [path, cls, dialog] = CLASSES[name] as [string, new () => View, boolean];
    const v = (await openView(path, cls, [lobby], dialog)) as View & { btn_video: UINode };
    const seen = [v.btn_video.scaleX];
    // Thirteen frames of 20 ms cover 260 ms, enough to see the button reach the far end of its
    // swing.
    for (let i = 0; i < 13; i++) {
      frameClock.step(20);
      seen.push(v.btn_video.scaleX);
    }
    expect(seen[0]).toBe(1);
    expect(seen[1]).not.toBe(1);
    // The limited pack's button shrinks to 0.95 and the challenge's grows to 1.1. Taking the
    // smaller and larger of 1 and the factor lets one test serve both directions.
    expect(Math.min(...seen)).toBeCloseTo(Math.min(1, factor), 2);
    expect(Math.max(...seen)).toBeCloseTo(Math.max(1, factor), 2);
  });

  it("the number clips of the packs show time and counts from their digit strip", async () => {
    const v = await openView("View/NewUserView.scene", NewUserView, [lobby]);
    expect(v.fc_zuan1).toBeInstanceOf(FontClip);
    expect(v.fc_zuan1.value).toBe("x50");
    expect(v.fc_zuan2.value).toBe("x80");
    expect(v.fc_zuan1.skin).toBe("assetsres/start/01ziti_ktwp.png");
  });
});

// ---- trophy road

function claimRows(rows: number[]): Record<string, true> {
  // Gives the shape the road stores: rows 0 and 1 become the keys "0" and "1", each holding true.
  return Object.fromEntries(rows.map((r) => [String(r), true]));
}

async function openRoad(cups: number): Promise<CupRewardGetView> {
  // Cups are set before opening, because the cards and bars are drawn from them as the screen
  // opens.
  player().playerattribute.Cup = cups;
  return openView("View/CupRewardGetView.scene", CupRewardGetView, [lobby], false);
}

const card = (v: CupRewardGetView, row: number, tier: 0 | 1) => childAt(v.list_item.getCell(row), tier);

describe("trophy road", () => {
  it("opens at the first unclaimed reward with both lists at one scroll, cards and bars by cups", async () => {
    LocalStorage.SetObjectItem("CupReward", claimRows([0, 1, 2, 3]));
    const v = await openRoad(150);
    expect(v.list_item).toBeInstanceOf(List);
    expect(v.list_item.startIndex).toBe(4);
    expect(v.list_bar.scrollOffset).toBe(v.list_item.scrollOffset);
    // recycled: far fewer cells than the 64 rows
    expect(v.list_item.getCell(40)).toBeNull();
    // row 4 (150 cups) reached exactly: claimable, swinging; row 5 (200) locked
    const free4 = card(v, 4, 0);
    expect(childAt(free4, 4)?.visible).toBe(true);
    expect(childAt(free4, 6)?.visible).toBe(false);
    // Index 6 on the video card is its badge, not a lock, so it shows on a reward that can be
    // claimed.
    expect(childAt(card(v, 4, 1), 6)?.visible).toBe(true);
    expect(childAt(card(v, 5, 0), 6)?.visible).toBe(true);
    expect(childAt(card(v, 5, 1), 7)?.visible).toBe(true);
    // bar item 5 runs from 150 to 200: full at 150 is item 4's end, item 5 holds 1 px
    expect(childAt(v.list_bar.getCell(5), 0, 0)?.width).toBe(1);
    expect(childAt(v.list_bar.getCell(4), 0, 0)?.width).toBe(183);
    expect((childAt(v.list_bar.getCell(5), 0, 2) as Label).text).toBe("150");
    // the locked toast
    card(v, 5, 0)?.event("click", { type: "click" } as never);
    // The text names the cups the tapped row needs, not the number still missing: 200, although
    // the player has 150.
    expect(toasts).toEqual(["达到200杯后可领取"]);
    expect(reports).toContain("Game_CupReward_show");
  });

  it("dragging one list moves the other, each set only when it differs", async () => {
    const v = await openRoad(0);
    const seen: number[] = [];
    // The list's own handler is kept and still called, so the test watches the link between the
    // lists without cutting it.
    const follow = v.list_bar.scrollHandler;
    v.list_bar.scrollHandler = (at) => {
      seen.push(at);
      follow?.(at);
    };
    v.list_item.scrollToOffset(900);
    expect(v.list_bar.scrollOffset).toBe(900);
    // A single entry shows that the answer from the other list did not bounce back and set this
    // one again.
    expect(seen).toEqual([900]);
    v.list_bar.scrollToOffset(400);
    expect(v.list_item.scrollOffset).toBe(400);
  });

  it("a free claim is stored with its grant as the reveal opens, once; the road hides only then; a failed reveal stores nothing", async () => {
    const v = await openRoad(100);
    const [prop, count] = Constant.CupReward[0]![1];
    revealOpens = false;
    v.Selet(0);
    // The second press comes before the load has settled and must join it, not start another
    // reveal.
    v.Selet(0);
    expect(reveals).toHaveLength(1);
    // the road stays on stage until its reveal is
    expect(v.visible).toBe(true);
    await settle();
    expect(v.visible).toBe(true);
    // The failed reveal leaves the row unmarked and the prop count untouched, so the same reward
    // can be claimed again below.
    expect(stored("CupReward")).toEqual({});
    expect(player().LevelCofig.Prop[prop] ?? 0).toBe(0);
    revealOpens = true;
    v.Selet(0);
    v.Selet(0);
    // Index 1, because the failed attempt above was recorded as reveal 0.
    const param = reveals[1] as [[unknown[], unknown[]], unknown, unknown?];
    expect(param[0][1]).toEqual([{ [prop]: count }]);
    // The reveal is given the road as its opener; calling Update on it afterwards is what brings
    // the hidden road back.
    expect(param[1]).toBe(v);
    // offers its doubling
    expect(param[2]).toBe(false);
    expect(v.visible).toBe(true);
    await settle();
    expect(reveals).toHaveLength(2);
    expect(v.visible).toBe(false);
    expect(stored("CupReward")).toEqual({ "0": true });
    expect(player().LevelCofig.Prop[prop]).toBe(count);
    expect(reports).toContain(`Game_CupReward_get${Constant.CupReward[0]![0]}`);
    v.Update();
    expect(v.visible).toBe(true);
    // claimed now: no handler left on the card, and a second claim does nothing
    expect(card(v, 0, 0)?.hasListener("click")).toBe(false);
    v.Selet(0);
    expect(reveals).toHaveLength(2);
  });

  it("a second press during the video asks one video; two answers give one reward", async () => {
    const v = await openRoad(100);
    const ledger = watchLedger();
    v.Selet1(1);
    v.Selet1(1);
    expect(videos).toHaveLength(1);
    expect(videos[0]?.label).toBe(`杯赛激励视频${Constant.CupReward[1]![0]}`);
    videos[0]?.success();
    // A repeated answer must find the claim already spent, so the ledger expects one video claim
    // and one reveal.
    videos[0]?.success();
    await settle();
    expect(reveals).toHaveLength(1);
    // The two tiers are stored under separate keys, so taking the video reward of row 1 leaves its
    // free reward open.
    expect(stored("CupReward1")).toEqual({ "1": true });
    expect(stored("CupReward")).toEqual({});
    // the free reward of that milestone is still there to claim
    expect(childAt(card(v, 1, 0), 4)?.visible).toBe(true);
    expect(reports.filter((r) => r === "Game_CupRewardAD_success")).toHaveLength(1);
    expect(kinds(ledger.report.claims)).toEqual(["trophyVideo", "reveal"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("a recycled card drops the handler of the row it showed before", async () => {
    LocalStorage.SetObjectItem("CupReward", claimRows([0]));
    // With 3100 cups each row is within reach, so whether a card has a click handler depends on
    // its claim alone.
    const v = await openRoad(3100);
    v.list_item.scrollToOffset(0);
    const cell = v.list_item.getCell(1);
    expect(childAt(cell, 0)?.hasListener("click")).toBe(true);
    // scroll far: the same cell now shows a claimed row
    LocalStorage.SetObjectItem("CupReward", claimRows(Constant.CupReward.map((_, i) => i)));
    // Both storage and the open view's own set are changed, so the redraw sees the rows as claimed
    // from either.
    v.cupreward = new Set(Constant.CupReward.map((_, i) => i));
    // An offset far past the end brings up the last rows and makes the list reuse its cells.
    v.list_item.scrollToOffset(1e9);
    // Finds the row that the very same cell object shows now; the check is about a handler left on
    // a reused node.
    const shown = Constant.CupReward.findIndex((_, i) => v.list_item.getCell(i) === cell);
    expect(shown).toBeGreaterThan(50);
    expect(childAt(cell, 0)?.hasListener("click")).toBe(false);
    expect(childAt(v.list_bar.getCell(64), 0, 0)?.width).toBe(183);
  });

  it("closing calls the strip's Update, stops the swings and a late video answer does nothing", async () => {
    const v = await openRoad(3100);
    v.Selet1(2);
    // Closed with the video still unanswered, so the answer below reaches a screen that is gone
    // and must not open a reveal.
    v.CLOSE();
    expect(lobby.calls).toEqual(["Update"]);
    videos[0]?.success();
    await settle();
    expect(reveals).toHaveLength(0);
    // A swing left running would keep changing a node of a closed screen on each frame.
    const glow = childAt(card(v, 3, 0), 4, 0) as UINode;
    expect(tweens.has(glow)).toBe(false);
  });
});

// ---- mystery shop

async function openShop(coin: number, diamonds: number): Promise<MysteriousView> {
  player().playerattribute.Coin = coin;
  player().playerattribute.Diamonds = diamonds;
  return openView("View/MysteriousView.scene", MysteriousView, lobby);
}

describe("mystery shop", () => {
  it("draws six distinct offers once a day, keeps them on reopening, masks a purchase", async () => {
    // A fixed seed repeats the same draw, so a failure here can be reproduced.
    QNMath.setRandomSource(seededRandom(7));
    const v = await openShop(50_000, 500);
    const offers = [...v.offers];
    expect(new Set(offers).size).toBe(6);
    expect(sameDay("Ismysterious")).toBe(1);
    // Column 3 of a shop row is its currency: 2 is paid in diamonds and 3 in coins, as the toast
    // check in the next test shows. A diamond offer is picked because the balance check below
    // reads diamonds.
    const i = offers.findIndex((o) => Constant.MysteriousCfg[o]![3] === 2);
    const row = offers[i] as number;
    const price = childAt(v.list_item, i, 2) as UINode;
    const ledger = watchLedger();
    price.event("click", { type: "click" } as never);
    price.event("click", { type: "click" } as never);
    expect(reveals).toHaveLength(1);
    // Purchases pass true here, where the trophy road and the challenge pass false to offer
    // doubling.
    expect(reveals[0]?.[2]).toBe(true);
    await settle();
    const [prop, count] = Constant.MysteriousCfg[row]!;
    // A prop of type 102 also pays its count into the diamond wallet, so the expected balance adds
    // it back. For another type, a price of 100 would leave 400 of the 500.
    const dia = Constant.PropCfg[prop]?.type === 102 ? count : 0;
    expect(player().playerattribute.Diamonds).toBe(500 - Constant.MysteriousCfg[row]![2] + dia);
    expect(sameDay("mysteriousBuyData")).toEqual({ [row]: true });
    expect(player().LevelCofig.Prop[prop]).toBe(count);
    expect(ledger.report.claims.map((c) => c.split(":")[0])).toEqual(["mystery", "reveal"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    sceneManager.closeAllDialogs();
    // The dialog was already closed from outside while its reveal was up, yet Update must still
    // tell the lobby once.
    v.Update();
    expect(v.isOpen).toBe(false);
    expect(lobby.calls).toEqual(["NewUpdateData"]);

    const again = await openShop(50_000, 500);
    // The random source has moved on since the first draw, so equal offers mean they came from
    // storage.
    expect(again.offers).toEqual(offers);
    const mask = childAt(again.list_item, i, 3) as UINode;
    expect(mask.visible).toBe(true);
    expect(mask.hasListener("click")).toBe(true);
    // a tap on the price of a sold offer buys nothing
    again.BuyDic(row);
    expect(reveals).toHaveLength(1);
  });

  it("a reveal that cannot open takes no price and marks nothing; short wallets get their toast", async () => {
    QNMath.setRandomSource(seededRandom(3));
    const v = await openShop(0, 0);
    revealOpens = false;
    const row = v.offers[0] as number;
    v.BuyCoin(row);
    // The seed decides which currency the first offer costs, so the expected toast is chosen from
    // the table.
    expect(toasts[0]).toBe(Constant.MysteriousCfg[row]![3] === 3 ? "金币不足" : "钻石不足");
    player().playerattribute.Coin = 1e6;
    player().playerattribute.Diamonds = 1e6;
    v.BuyCoin(row);
    await settle();
    // The sum covers both currencies: whichever one the offer uses, 2,000,000 in total means
    // nothing was taken.
    expect(player().playerattribute.Coin + player().playerattribute.Diamonds).toBe(2e6);
    expect(sameDay("mysteriousBuyData")).toEqual({});
    expect(v.visible).toBe(true);
  });

  it("checks the wallet again as the reveal opens: coins spent while it loads refuse the purchase, never below 0", async () => {
    QNMath.setRandomSource(seededRandom(7));
    const v = await openShop(0, 0);
    const row = v.offers.find((o) => Constant.MysteriousCfg[o]![3] === 3) as number;
    const price = Constant.MysteriousCfg[row]![2];
    // Holds exactly the price, so the check at the press passes and the refusal has to come from
    // the one made as the reveal opens.
    player().playerattribute.Coin = price;
    const ledger = watchLedger();
    v.BuyCoin(row);
    // spent on something else before the reveal has loaded
    player().playerattribute.Coin = 0;
    await settle();
    expect(player().playerattribute.Coin).toBe(0);
    expect(sameDay("mysteriousBuyData")).toEqual({});
    expect(toasts).toEqual(["金币不足"]);
    expect([v.isOpen, v.visible]).toEqual([true, true]);
    // The reveal must not stay on stage after the refusal, and the shop has to be visible again.
    expect(sceneManager.scenes.some((x) => x instanceof OneVsOneObtainView)).toBe(false);
    expect(ledger.report.claims).toEqual([]);
    ledger.stop();
  });

  it("three refreshes a day at 80 diamonds, reported 1 to 3; the fourth and a short wallet refused", async () => {
    QNMath.setRandomSource(seededRandom(11));
    const v = await openShop(0, 79);
    v.Refresh();
    expect(toasts).toEqual(["钻石不足"]);
    player().playerattribute.Diamonds = 400;
    // Three refreshes take 240 of the 400 diamonds. The 160 left would pay for a fourth, so its
    // refusal comes from the daily limit and not from the wallet.
    for (let i = 0; i < 4; i++) v.Refresh();
    expect(toasts).toEqual(["钻石不足", "今日刷新已上限"]);
    expect(player().playerattribute.Diamonds).toBe(400 - 240);
    expect(reports.filter((r) => r.startsWith("Game_MysteryShop_Refresh"))).toEqual([
      "Game_MysteryShop_Refresh1",
      "Game_MysteryShop_Refresh2",
      "Game_MysteryShop_Refresh3",
    ]);
    expect((childAt(v.btn_refresh, 3) as Label).text).toBe("3/3");
    expect(new Set(v.offers).size).toBe(6);
  });

  it("a shop left open past 00:00 UTC works on the new day: yesterday's purchases and refreshes do not count", async () => {
    QNMath.setRandomSource(seededRandom(5));
    const v = await openShop(0, 1000);
    for (let i = 0; i < 3; i++) v.Refresh();
    const row = v.offers[0] as number;
    // Written straight to storage as a purchase of the old day, without opening a reveal.
    LocalStorage.SetObjItemSameDay("mysteriousBuyData", { [row]: true });
    // Moves the clock exactly one day while the shop stays open.
    now += DAY;
    v.Refresh();
    // A fourth refresh on one day would be refused with a toast, so silence means the counter
    // started again.
    expect(toasts).toEqual([]);
    expect(sameDay("mysteriousrefreshnum")).toBe(1);
    expect(sameDay("mysteriousBuyData")).toEqual({});
    // Four refreshes have cost 320 of the 1000 diamonds, leaving 680 to buy with on the new day.
    v.BuyDic(v.offers.find((o) => Constant.MysteriousCfg[o]![3] === 2) ?? -1);
    expect(reveals).toHaveLength(1);
  });
});

// ---- gift packs

describe("limited pack", () => {
  it("45 s after a claim shows the cooldown 00:15, toasts it, and counts it down on frames", async () => {
    // Two times share one name. The field on DataManage is the last claim, 45 s ago, which leaves
    // 15 s of cooldown. The stored value below is the start of the 24-hour window, 23 hours ago,
    // which leaves one hour.
    DataManage.Instate.NewLimitTime = now - 45_000;
    LocalStorage.SetFloatItem("NewLimitTime", now - 23 * 3_600_000);
    ZunoData.switches.libao = "24";
    const v = await openView("View/NewLimitView.scene", NewLimit, [lobby]);
    const label = childAt(v.btn_video, 2, 1) as Label;
    expect(childAt(v.btn_video, 2)?.visible).toBe(true);
    expect(label.text).toBe("00:15");
    expect(v.fc_time.value).toBe("01:00:00");
    v.BtnVideo();
    expect(toasts).toEqual(["00:00:15 秒后可领取"]);
    expect(videos).toHaveLength(0);
    // Frame time moves while wall time stands still, so the drop from 15 to 5 seconds comes from
    // counting frames.
    frameClock.advance(10_000, 250);
    expect(label.text).toBe("00:05");
    v.BtnVideo();
    expect(toasts[1]).toBe("00:00:05 秒后可领取");
    frameClock.advance(6_000, 150);
    expect(childAt(v.btn_video, 2)?.visible).toBe(false);
    expect(label.text).toBe("00:00");
    // 10 s and 6 s have passed in all, taking the window from 01:00:00 to 00:59:44, while the
    // cooldown stops at zero.
    expect(v.fc_time.value).toBe("00:59:44");
  });

  it("a claim stores its step and grants at once; the notice opens 10 frames later and its OK closes", async () => {
    const v = await openView("View/NewLimitView.scene", NewLimit, [lobby]);
    const ledger = watchLedger();
    v.BtnVideo();
    v.BtnVideo();
    expect(videos).toHaveLength(1);
    expect(videos[0]?.label).toBe("限时碎片");
    videos[0]?.success();
    videos[0]?.success();
    // Step and fragments are checked before any frame runs, so closing the game ahead of the
    // notice would lose neither.
    expect(LocalStorage.GetIntItem("NewLimitNum", 0)).toBe(1);
    expect(player().LevelCofig.Prop["21012"]).toBe(5);
    expect(ledger.report.claims).toEqual(["limitpack:1"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    expect(childAt(v.bx_icons, 0, 0)?.visible).toBe(true);
    expect(childAt(v.sp_jindu, 0)?.scaleX).toBeCloseTo(0.22);
    // no second claim while the first is under way
    v.BtnVideo();
    expect(videos).toHaveLength(1);
    // Nine frames of 20 ms must not bring the notice; the tenth, below, does.
    frameClock.advance(180, 20);
    expect(notices).toHaveLength(0);
    frameClock.advance(20, 20);
    expect(notices[0]?.slice(0, 2)).toEqual(["21012", 5]);
    // The third parameter is the callback of the notice's OK button; calling it closes the pack
    // and lets the lobby refresh.
    (notices[0] as [string, number, () => void])[2]();
    expect(v.isOpen).toBe(false);
    expect(lobby.calls).toEqual(["NewUpdateData"]);
    expect(reports).toEqual(expect.arrayContaining(["GameNewPlayerTimeReward_AD1", "GameNewPlayerTimeReward_Get1"]));
  });

  it("refuses a claim once three steps are taken, and a notice that cannot open still closes the pack", async () => {
    // A stored 7 is read as 3 steps, so an oversized value counts as finished.
    LocalStorage.SetIntItem("NewLimitNum", 7);
    const done = await openView("View/NewLimitView.scene", NewLimit, [lobby]);
    done.BtnVideo();
    expect(videos).toHaveLength(0);
    done.close();
    LocalStorage.SetIntItem("NewLimitNum", 2);
    noticeOpens = false;
    const v = await openView("View/NewLimitView.scene", NewLimit, [lobby]);
    v.BtnVideo();
    videos[0]?.success();
    expect(player().LevelCofig.Prop["21012"]).toBe(20);
    // The notice is due after these ten frames and fails to open, so no OK button exists and the
    // pack has to close itself.
    frameClock.advance(200, 20);
    await settle();
    expect(v.isOpen).toBe(false);
  });
});

describe("new-player pack", () => {
  it.each([
    [0, 50, 0, 87],
    [1, 80, 87, 290],
  ])(
    "step %i adds %i diamonds to what waits, stores the step and closes; the bar grows from %i to %i px",
    async (n, amount, before, fill) => {
      LocalStorage.SetIntItem("NewUserCishu", n);
      // Starts with 20 waiting, so the check can tell adding from overwriting: the first step must
      // give 70, not 50.
      DataManage.Instate.addDis = 20;
      const v = await openView("View/NewUserView.scene", NewUserView, [lobby]);
      expect(childAt(v.bx_jindu, 0, 0)?.width).toBe(before);
      v.BtnVideo();
      videos[0]?.success();
      expect(DataManage.Instate.addDis).toBe(20 + amount);
      expect(LocalStorage.GetIntItem("NewUserCishu", 0)).toBe(n + 1);
      expect(childAt(v.bx_jindu, 0, 0)?.width).toBe(fill);
      expect(v.isOpen).toBe(false);
      expect(lobby.calls).toEqual(["NewUpdateData"]);
      // Diamonds still waiting here would be carried into whatever reads addDis next.
      DataManage.Instate.addDis = 0;
    },
  );

  it("the third step stores 3 with its 15 fragments at once; only the notice waits", async () => {
    LocalStorage.SetIntItem("NewUserCishu", 2);
    const v = await openView("View/NewUserView.scene", NewUserView, [lobby]);
    const ledger = watchLedger();
    v.BtnVideo();
    expect(reports).toEqual(expect.arrayContaining(["GameNewPlayerReward_AD3", "GameNewPlayerReward_Get3"]));
    videos[0]?.success();
    videos[0]?.success();
    expect(ledger.report.claims).toEqual(["newuser:3"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    // Step and fragments are already in place before the frames that bring up the notice.
    expect(LocalStorage.GetIntItem("NewUserCishu", 0)).toBe(3);
    expect(player().LevelCofig.Prop["21008"]).toBe(15);
    // All three steps are taken now, so another press must not ask for a video.
    v.BtnVideo();
    expect(videos).toHaveLength(1);
    frameClock.advance(200, 20);
    expect(notices[0]?.slice(0, 2)).toEqual(["21008", 15]);
  });

  it("reopened within 60 s of a claim it shows the cooldown and toasts minutes:seconds", async () => {
    DataManage.Instate.NewUserTime = now - 20_000;
    const v = await openView("View/NewUserView.scene", NewUserView, [lobby]);
    expect((childAt(v.btn_video, 2, 1) as Label).text).toBe("00:40");
    v.BtnVideo();
    // This pack's toast has no hour field, unlike the limited pack's 00:00:15.
    expect(toasts).toEqual(["00:40 秒后可领取"]);
    // One second more than the 40 left, so the cooldown has ended and its box is hidden.
    frameClock.advance(41_000, 250);
    expect(childAt(v.btn_video, 2)?.visible).toBe(false);
  });
});

describe("challenge", () => {
  it("names the opponent, one video pays one reveal of one row, the day's count goes up once", async () => {
    QNMath.setRandomSource(seededRandom(2));
    const v = await openView("View/Dantian.scene", OneVSOne, [lobby]);
    expect(v.lb_name1.text).toBe(v.lb_name2.text);
    expect([...v.lb_name1.text].length).toBeLessThanOrEqual(4);
    // The name shown is the first four code points of a listed name; spreading keeps a surrogate
    // pair from being cut in half.
    expect(Constant.Names.some((n) => [...n].slice(0, 4).join("") === v.lb_name1.text)).toBe(true);
    const ledger = watchLedger();
    v.BtnVideo();
    v.BtnVideo();
    expect(videos).toHaveLength(1);
    expect(videos[0]?.label).toBe("单挑");
    videos[0]?.success();
    videos[0]?.success();
    await settle();
    expect(reveals).toHaveLength(1);
    const [[cells, counts], opener, third] = reveals[0] as [[unknown[], Record<string, number>[]], unknown, unknown];
    expect(cells).toHaveLength(3);
    // The first row is drawn at random, so just the two fixed rows are compared by value.
    expect(counts.slice(1)).toEqual([{ "10004": 3000 }, { "10005": 5 }]);
    expect(opener).toBe(v);
    // offers its doubling
    expect(third).toBe(false);
    expect(sameDay("DanTiaoDay")).toBe(1);
    // The claim's id joins the day number with that day's count, so a second challenge on the same
    // day gets an id of its own.
    expect(ledger.report.claims[0]).toBe(`challenge:${dayNumber()}:1`);
    expect(kinds(ledger.report.claims)).toEqual(["challenge", "reveal"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
    // the reveal's fragment notice closes other dialogs, the hidden challenge too: the lobby still hears
    sceneManager.closeAllDialogs();
    v.Update();
    expect(v.isOpen).toBe(false);
    expect(lobby.calls).toEqual(["DanTiaoCallBack"]);
  });

  it("a reveal that cannot open counts nothing; a skip into a closed lobby calls nothing", async () => {
    revealOpens = false;
    const v = await openView("View/Dantian.scene", OneVSOne, [lobby]);
    v.BtnVideo();
    videos[0]?.success();
    await settle();
    // The counter may be absent or stored as 0; both mean the failed reveal was not counted.
    expect(sameDay("DanTiaoDay") ?? 0).toBe(0);
    expect(v.visible).toBe(true);
    lobby.isOpen = false;
    // Jump still closes the dialog, but must see the lobby's cleared isOpen and skip
    // DanTiaoCallBack.
    v.Jump();
    expect(v.isOpen).toBe(false);
    expect(lobby.calls).toEqual([]);
  });
});
