// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalogue } from "../../../../tools/pictures/catalogue";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { PlayerAttribute, WeaponLevel } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock } from "../../../engine/time";
import { type LayoutFile, layoutPictures, sceneManager, stage, type UINode } from "../../../engine/ui";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { LockState } from "../../../rules/progression";
import { registerGameClasses } from "../../../testing/screens/registry";
import { StartView } from "./StartView";

registerGameClasses();
const layout = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../../../public/View/StartView.json"), "utf8"),
) as LayoutFile;

let reports: string[];
let videos: { success: () => void; cancel: () => void }[];
let opened: string[];
/** The showcase as the lobby drives it. */
let showcase: { shiptype: string; ship: object; Equip(id: string, p: number): void; Upgrade(): void };

/** A returning player: the owned ships, fragments by prop id, a grade and diamonds. */
async function enter(owned: string[], props: Record<string, number>, diamonds = 0): Promise<StartView> {
  LocalStorage.SetObjectItem("LockShip", Object.fromEntries(owned.map((id) => [id, true])));
  const levels = new WeaponLevel();
  levels.Read();
  levels.Prop = { ...props };
  const attr = new PlayerAttribute();
  attr.Grade = 3;
  attr.Diamonds = diamonds;
  // With the tutorial off, Init takes its weak-guide branch, which is what the hand and pulse
  // cases look at. The new-user flag is one of the inputs that decide whether a start offers a
  // trial.
  DataManage.Instate.IsGuide = false;
  DataManage.Instate.IsNewUser = false;
  DataManage.Instate.Player = {
    LevelCofig: levels,
    playerattribute: attr,
    ShipSkinCofig: { userskinlist: {} },
  } as never;
  await sceneManager.open("View/StartView.scene");
  const v = sceneManager.scenes.find((s) => s instanceof StartView);
  if (!v) throw new Error("the lobby did not open");
  return v as StartView;
}

/**
 * Gives the first row in that state in the lobby's sorted order, or -1 when no row has it.
 */
const rowOf = (v: StartView, state: LockState) => v.arrdata.findIndex((r) => r.lockstate === state);

/** The node's widest scale over the frames. */
function peakScale(node: UINode, frames: number): number {
  // Starts from the present scale, then steps 20 per frame. Ten frames make 200, the length given
  // for one leg of the upgrade button's breath, so a running pulse has time to pass 1.05.
  let peak = node.scaleX;
  for (let i = 0; i < frames; i++) {
    frameClock.step(20);
    peak = Math.max(peak, node.scaleX);
  }
  return peak;
}

beforeEach(() => {
  // A new memory store and new instances keep day counts, the saved selection and the owned ships
  // of one case out of the next.
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ViewEventManage.resetForTests?.();
  loader.setRes("View/StartView.json", layout);
  for (const p of [...layoutPictures(layout), ...Object.keys(catalogue)]) loader.setRes(p, Texture.WHITE);
  stage.setSize(1624, 750);
  reports = [];
  videos = [];
  opened = [];
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  // The video source records the callbacks and answers nothing, so a case decides when a video
  // succeeds and can act while it is still pending.
  setGuardedVideoSource((_i, success, cancel) => videos.push({ success, cancel }));
  // signed in today: no pop-up of its own
  LocalStorage.SetObjectItem("daysignin", { isday: Math.floor(Date.now() / 86_400_000), day: 1 });
  // The real method is bound before the spy replaces it. Calling sceneManager.open inside the mock
  // would enter the mock again without end.
  const open = sceneManager.open.bind(sceneManager);
  vi.spyOn(sceneManager, "open").mockImplementation((path, closeOther, param) => {
    if (path === "View/StartView.scene") return open(path, closeOther, param);
    opened.push(path);
    return Promise.resolve(null);
  });
  vi.spyOn(sceneManager, "openDialog").mockImplementation((path) => {
    opened.push(path);
    return Promise.resolve(null);
  });
  // ship must be set, because Begin returns early without it. Equip stores the id, so shiptype
  // follows the selection as the trial case needs.
  showcase = {
    shiptype: "1001",
    ship: {},
    Equip(id: string) {
      this.shiptype = id;
    },
    Upgrade() {},
  };
  DataManage.Instate.LobbyCtr = showcase as never;
});

afterEach(() => {
  sceneManager.closeAllScenes();
  setGuardedVideoSource(null);
  vi.restoreAllMocks();
});

describe("lobby entry cues", () => {
  it("the upgrade button breathes from entry and keeps its size over re-selections mid-breath", async () => {
    // 1002 can take a star; the others have no fragments
    const v = await enter(["1002"], { "21002": 999 });
    const up = v.btn_upgrade;
    expect(v.arrdata[v.selcteindex].id).toBe("1002");
    expect(peakScale(up, 10)).toBeGreaterThan(1.05);
    const raisable = v.selcteindex;
    const locked = rowOf(v, LockState.Locked);
    let peak = 0;
    // Seven frames make 140 of a 200 leg, so each selection lands in mid-breath. pulseFromOne puts
    // the scale back to 1 first; a breath that grew from an enlarged button would pass the 1.1
    // limit checked below.
    for (let i = 0; i < 9; i++) {
      v.Selet(raisable);
      peak = Math.max(peak, peakScale(up, 7));
    }
    expect(peak).toBeLessThanOrEqual(1.1 + 1e-9);
    v.Selet(locked);
    // A locked ship stops the pulse and starts none. The 30 frames that follow, 600 in total, show
    // that no earlier tween is still at work.
    expect(up.scaleX).toBe(1);
    expect(peakScale(up, 30)).toBe(1);
  });

  it("the lucky-draw hand pulses with 280 diamonds; below, the hinted card shows its hand on entry", async () => {
    const rich = await enter(["1002"], { "21002": 999 }, 300);
    const luckHand = rich.btn_luck.getChildAt(1)!;
    expect(luckHand.visible).toBe(true);
    expect(peakScale(luckHand, 10)).toBeGreaterThan(1.05);
    // enter returns the first StartView in the scene list, so the earlier lobby has to be closed
    // before the second one opens.
    rich.close();

    // an unlockable ship is selected, so the hint stays on the owned card that can be raised
    const poor = await enter(["1002"], { "21002": 999, "21005": 999 });
    // The selection has to differ from the hinted card: afterSelect would otherwise move the hand
    // to the upgrade button and set maxUpgradeIndex to -2.
    expect(poor.arrdata[poor.selcteindex].lockstate).toBe(LockState.Unlockable);
    const hinted = poor.maxUpgradeIndex;
    expect(poor.arrdata[hinted]?.id).toBe("1002");
    // The path is cell, card, hand: the same child indices 0 and 5 that Update uses to show the
    // hint.
    const hand = poor.list_ships.getCell(hinted)?.getChildAt(0)?.getChildAt(5);
    expect(hand?.visible).toBe(true);
    expect(peakScale(hand!, 10)).toBeGreaterThan(1.05);
  });
});

describe("lobby taps during a video", () => {
  it("a trial raises the ship tapped for, whatever is selected when the video answers; a second tap spends nothing", async () => {
    const v = await enter(["1002"], {});
    const locked = rowOf(v, LockState.Locked);
    v.Selet(locked);
    const trial = v.arrdata[locked].id;
    v.Begin();
    // Begin leaves at the pending-video check, before the day count, the report and the video
    // request, so the three counts below stay at one.
    v.Begin();
    expect(videos).toHaveLength(1);
    expect(reports.filter((r) => r === "GameStart_shiyong")).toHaveLength(1);
    expect(LocalStorage.GetObjItemSameDay<number>("TrialDayNum", 0)).toBe(1);
    // the player picks the owned ship while the video plays
    v.Selet(0);
    // Another row is selected by now, so the answer must work from the id Begin captured at the
    // tap. It also has to write that id back to the showcase, where Equip has put the owned ship.
    videos[0].success();
    const records = DataManage.Instate.Player!.LevelCofig.WeaponInfo;
    expect(records[trial]).toMatchObject({ Armor: 19, MainArms: 19, ViceArms: 19, Second: 19, Star: 9 });
    expect(records["1002"].Armor).toBe(0);
    expect(showcase.shiptype).toBe(trial);
    expect(DataManage.Instate.IsTrial).toBe(true);
    expect(opened).toContain("View/MatchingView.scene");
  });

  it("a second tap on the unlock during its video reports it once", async () => {
    // 1001 unlocks by video once its fragments are in
    const v = await enter(["1002"], { "21001": 999 });
    expect(v.arrdata[v.selcteindex]).toMatchObject({ id: "1001", lockstate: LockState.Unlockable });
    // With 1001 selected and unlockable, the first call asks for the video and the second stops at
    // the pending check before its report.
    v.Upgrade();
    v.Upgrade();
    expect(reports.filter((r) => r === "Game_Hecheng")).toEqual(["Game_Hecheng"]);
    expect(videos).toHaveLength(1);
  });
});

describe("the flagship button", () => {
  it("keeps its press feedback once the lobby has bound its tap", async () => {
    const v = await enter(["1002"], {});
    // AutoGuard binds the tap from InitExp, which Init schedules one frame ahead, so before this
    // step the button has no lobby listener. It clears listeners by caller, which leaves the
    // button's own press handling in place.
    frameClock.step(20);
    const g = v.btn_Guard;
    expect(g.hasListener("click")).toBe(true);
    g.event("mousedown", { type: "mousedown" } as never);
    frameClock.step(50);
    expect(g.scaleX).toBeLessThan(1);
  });
});
