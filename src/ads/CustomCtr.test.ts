// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { host } from "../engine/host";
import { FrameClock, Timer } from "../engine/time";
import { Box, Dialog, Scene, type UINode } from "../engine/ui";
import type { FakeAd } from "../testing/fakes/FakeAd";
import { FakeHostRuntime } from "../testing/fakes/FakeHost";
import { FakeWxHost } from "../testing/fakes/FakeWxHost";
import {
  CustomAdView,
  CustomCtr,
  type CustomCtrDeps,
  CustomSlotBattle,
  CustomSlotDraw,
  CustomSlotGift,
  CustomSlotLobby,
} from "./CustomCtr";

const units: Record<string, string> = {
  lobby: "adunit-000000000000000a",
  gift: "adunit-000000000000000b",
  draw: "adunit-000000000000000c",
  battle: "adunit-000000000000000d",
};

let clock: FrameClock;
let timer: Timer;
let wx: FakeWxHost;
let debug: string[];
let guide: boolean;
let onWeChat: boolean;
/**
 * A fresh copy of the unit ids for each test, so that one can blank or duplicate an id without
 * affecting the next.
 */
let ids: Record<string, string>;

/**
 * Most dependencies read the variables above at call time, so a test can change the host, the
 * tutorial flag or the WeChat flag after the controller is built. The stage width is fixed per
 * controller.
 */
function make(stageWidth = 1400, extra: Partial<CustomCtrDeps> = {}): CustomCtr {
  const deps: CustomCtrDeps = {
    stageWidth: () => stageWidth,
    stageHeight: () => 750,
    toStage: (node) => node.localToGlobal({ x: 0, y: 0 }),
    onWeChat: () => onWeChat,
    wx: () => wx,
    unitId: (slot) => ids[slot] ?? "",
    isGuide: () => guide,
    timer,
    debug: (t) => debug.push(t),
    ...extra,
  };
  return new CustomCtr(deps);
}

/**
 * Counts live ads only; wx.ads.made also keeps the destroyed ones, so comparing the two tells
 * replacements from leaks.
 */
const custom = () => wx.ads.liveOf("custom") as FakeAd[];
/**
 * Finds the first live ad with the slot's unit id, so it is ambiguous when two slots share an id.
 * The cast hides an undefined result if none is live.
 */
const adOf = (slot: string) => custom().find((a) => a.opts.adUnitId === units[slot]) as FakeAd;

beforeEach(() => {
  clock = new FrameClock();
  timer = new Timer(clock);
  wx = new FakeWxHost();
  // Half the 1400 by 750 stage in both directions, which makes converted positions easy to check.
  wx.screen = { screenWidth: 700, screenHeight: 375 };
  debug = [];
  guide = false;
  onWeChat = true;
  ids = { ...units };
});

describe("custom-ad slot tables", () => {
  // Each row lists x and y in turn for lobby, gift, draw and battle. At width 1400 the lobby's
  // 1103, 346 becomes left 1103 / 1400 * 700 = 551.5 and top 346 / 750 * 375 = 173. One unit
  // narrower selects the other set of positions.
  it.each([
    [1400, [1103, 346, 1298.5, 164, 386, 35, 1243, 346]],
    [1399, [834, 329, 1154, 164, 386, 35, 984, 326]],
  ])("a stage %i wide places the four slots in table order, converted to the host's screen", (w, xy) => {
    make(w).PreloadLoad();
    const made = custom();
    expect(made.map((a) => a.opts.adUnitId)).toEqual([units.lobby, units.gift, units.draw, units.battle]);
    made.forEach((ad, i) => {
      expect(ad.style.left).toBeCloseTo((xy[i * 2] / w) * 700, 6);
      expect(ad.style.top).toBeCloseTo((xy[i * 2 + 1] / 750) * 375, 6);
    });
    expect(made.every((a) => !a.shown)).toBe(true);
  });

  // Gift shares the lobby's unit id here, so a map keyed by unit id would hold one ad for both and
  // could not show gift alone.
  it("keys slots by slot: equal unit ids make two ads, an empty id makes none", () => {
    ids = { ...units, gift: units.lobby, draw: "" };
    const ctr = make();
    ctr.PreloadLoad();
    expect(custom()).toHaveLength(3);
    expect(ctr.CustomAds.has(CustomSlotDraw)).toBe(false);
    ctr.ShowViewCustom(CustomSlotGift);
    expect(ctr.CustomAds.get(CustomSlotGift)?.isShow?.()).toBe(true);
    expect(ctr.CustomAds.get(CustomSlotLobby)?.isShow?.()).toBe(false);
  });

  it("falls back to stage units when the host gives no usable screen size", () => {
    wx.screen = { screenWidth: Number.NaN, screenHeight: "x" as unknown as number };
    make().PreloadLoad();
    // With NaN and a string as the screen size no conversion is possible, so the table's 1103 and
    // 346 are used unchanged.
    expect(adOf("lobby").style).toMatchObject({ left: 1103, top: 346 });
  });
});

describe("showing and hiding", () => {
  it("shows a slot, hides only what shows, and shows nothing in the tutorial", () => {
    const ctr = make();
    ctr.PreloadLoad();
    // The tutorial flag is read on each show, so the same controller shows the slot as soon as the
    // flag is off.
    guide = true;
    ctr.ShowViewCustom(CustomSlotLobby);
    expect(adOf("lobby").shown).toBe(false);
    guide = false;
    ctr.ShowViewCustom(CustomSlotLobby);
    expect(adOf("lobby").shown).toBe(true);
    // Clearing the log leaves only what HideAll does: four ads exist, yet a single hide is
    // expected, for the one that shows.
    wx.ads.log.length = 0;
    ctr.HideAll();
    expect(wx.ads.log).toEqual(["custom.hide"]);
    expect(adOf("lobby").shown).toBe(false);
  });

  it("off WeChat every call is a no-op", () => {
    onWeChat = false;
    const ctr = make();
    ctr.PreloadLoad();
    ctr.Show(CustomSlotLobby);
    ctr.ShowViewCustom(CustomSlotLobby);
    ctr.HideAll();
    expect(wx.ads.made).toHaveLength(0);
  });

  it("a host without custom ads, or one whose creation fails, leaves the slots empty without throwing", () => {
    wx.createCustomAd = undefined;
    const ctr = make();
    ctr.PreloadLoad();
    expect(ctr.CustomAds.size).toBe(0);
    wx = new FakeWxHost();
    wx.ads.faults.create = "throw";
    ctr.PreloadLoad();
    // The fault costs a single creation. Lobby comes first in table order and is lost, and the
    // loop must carry on to make the other three.
    expect(custom()).toHaveLength(3);
    expect(ctr.CustomAds.has(CustomSlotLobby)).toBe(false);
    expect(() => ctr.ShowViewCustom(CustomSlotLobby)).not.toThrow();
  });
});

describe("closed and broken ads", () => {
  it("a closed ad is replaced 100 ms later by a fresh hidden one, the closed one destroyed", () => {
    const ctr = make();
    ctr.PreloadLoad();
    ctr.ShowViewCustom(CustomSlotLobby);
    const first = adOf("lobby");
    first.emitClose();
    clock.advance(90, 10);
    // At 90 ms the closed ad is still the slot's entry; the replacement takes its place by 110 ms.
    expect(ctr.CustomAds.get(CustomSlotLobby)).toBe(first);
    clock.advance(20, 10);
    const fresh = ctr.CustomAds.get(CustomSlotLobby) as FakeAd;
    expect(fresh).not.toBe(first);
    expect(first.destroyed).toBe(true);
    // The replacement stays hidden even though its slot was showing when closed; a new show call
    // is needed.
    expect(fresh.shown).toBe(false);
    expect(custom()).toHaveLength(4);
    ctr.ShowViewCustom(CustomSlotLobby);
    expect(fresh.shown).toBe(true);
  });

  it("two slots closed within 100 ms both come back", () => {
    const ctr = make();
    ctr.PreloadLoad();
    adOf("lobby").emitClose();
    clock.advance(30, 10);
    // This close comes 30 ms after the first, while that slot's re-creation is still pending. Each
    // slot needs its own pending call, or the second close would displace the first. Four ads plus
    // two replacements make six.
    adOf("battle").emitClose();
    clock.advance(200, 10);
    expect(wx.ads.made).toHaveLength(6);
    expect(custom()).toHaveLength(4);
  });

  it("an ad that errs is forgotten and destroyed until the next preload", () => {
    const ctr = make();
    ctr.PreloadLoad();
    const broken = adOf("draw");
    broken.emitError(1004);
    expect(broken.destroyed).toBe(true);
    // A broken slot keeps a null entry, unlike a slot with an empty unit id, which has no entry at
    // all. Showing and hiding must both cope with the null.
    expect(ctr.CustomAds.get(CustomSlotDraw)).toBeNull();
    ctr.ShowViewCustom(CustomSlotDraw);
    ctr.HideAll();
    // A close event arriving late from the broken ad must not bring the slot back: three ads stay
    // live until the next preload.
    broken.emitClose();
    clock.advance(200, 10);
    expect(custom()).toHaveLength(3);
    ctr.PreloadLoad();
    expect(custom()).toHaveLength(4);
    expect(ctr.CustomAds.get(CustomSlotDraw)).toBeTruthy();
  });

  it("a preload cancels a pending re-creation, so a late one never replaces a fresh ad", () => {
    const ctr = make();
    ctr.PreloadLoad();
    adOf("lobby").emitClose();
    ctr.PreloadLoad();
    const fresh = ctr.CustomAds.get(CustomSlotLobby);
    clock.advance(200, 10);
    expect(ctr.CustomAds.get(CustomSlotLobby)).toBe(fresh);
    // Two preloads of four ads make eight; a ninth would mean the pending re-creation had still
    // run.
    expect(wx.ads.made).toHaveLength(8);
  });

  it("twenty preload and close cycles hold four ads and as many timers as one", () => {
    const ctr = make();
    const cycle = () => {
      ctr.PreloadLoad();
      ctr.ShowViewCustom(CustomSlotBattle);
      adOf("battle").emitClose();
      clock.advance(200, 10);
      ctr.HideAll();
    };
    cycle();
    // The timer count after one full cycle is the baseline, so the check is that later cycles add
    // none, whatever the fixed number is.
    const timers = timer.count;
    for (let i = 0; i < 19; i++) cycle();
    expect(custom()).toHaveLength(4);
    expect(timer.count).toBe(timers);
  });
});

describe("placeholder measurement", () => {
  function placeholder(parent: UINode, slot: string, x: number, y: number): CustomAdView {
    const node = new Box();
    node.x = x;
    node.y = y;
    parent.addChild(node);
    const view = new CustomAdView();
    // The slot is set before the component is added, because under a displayed parent the script
    // measures at once and records under this name.
    view.adid = slot;
    node.addComponent(view);
    return view;
  }

  it("records a scene node's stage position and a dialog node's centred x, each slot once", () => {
    const ctr = make(1600);
    // Switched off after the controller is built, which works because the flag is read at call
    // time; measuring is meant for hosts other than WeChat.
    onWeChat = false;
    const scene = new Scene();
    scene.x = 10;
    const a = placeholder(scene, CustomSlotLobby, 100, 50);
    ctr.Compile(a);
    const dialog = new Dialog();
    dialog.width = 1000;
    dialog.x = 300;
    const b = placeholder(dialog, CustomSlotGift, 40, 60);
    ctr.Compile(b);
    // Moving the node before the second Compile proves that the first record stands: x stays 110,
    // the scene's 10 plus the node's 100.
    a.owner.x = 999;
    ctr.Compile(a);
    expect(ctr.dic).toEqual({
      lobby: { x: 110, y: 50, adid: "lobby" },
      gift: { x: 40 + (1600 - 1000) * 0.5, y: 60, adid: "gift" },
    });
    // The last debug text holds the whole table, not just the slot measured last.
    expect(JSON.parse(debug.at(-1) as string)).toEqual(ctr.dic);
    expect(ctr.info).toEqual({ lobby: true, gift: true });
  });

  it("the script measures once when it first starts, and only off WeChat", () => {
    // The script works through the shared instance, not one built by make, so the instance is
    // reset here and the platform is switched through the host runtime.
    CustomCtr.reset();
    const root = new Box();
    root.setDisplayed(true);
    const view = placeholder(root, CustomSlotDraw, 5, 6);
    expect(CustomCtr.Instante.dic[CustomSlotDraw]).toBeDefined();
    root.setDisplayed(false);
    root.setDisplayed(true);
    expect(view.started).toBe(true);
    CustomCtr.reset();
    host.use(new FakeHostRuntime({ isWeChat: true }));
    placeholder(root, CustomSlotBattle, 5, 6);
    expect(CustomCtr.Instante.dic).toEqual({});
    // Puts the host back and drops the shared instance so that no later test inherits the WeChat
    // runtime.
    host.use(null);
    CustomCtr.reset();
  });
});
