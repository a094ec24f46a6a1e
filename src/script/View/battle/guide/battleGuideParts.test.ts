// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { FrameClock, Timer } from "../../../../engine/time";
import { setGuardedVideoSource } from "../../../../platform/guardedVideo";
import { ZunoData } from "../../../../platform/ZunoData";
import {
  buildScreen,
  dispatch,
  fakeHull,
  type HudLog,
  installHudEnv,
  restoreHudEnv,
  seatPlayer,
} from "../../../../testing/hud/hudFixture";
import { SkillCard } from "../cards/SkillCard";
import { DeathView } from "../death/DeathView";
import { GameView } from "../GameView";
import { GuideBattle, guideEnv } from "./GuideBattle";

/**
 * A copy of the members, needed because the tests overwrite them on the shared guideEnv object
 * itself.
 */
const savedGuide = { ...guideEnv };
let log: HudLog;
let guideSent: string[];
let clock: FrameClock;
let videos: { success: () => void; cancel: () => void }[];

/** The fixture's hull with what the snapshot and the cards read. */
function armedHull() {
  // Object.assign returns the hull it was given, so the test and the seated player work on the
  // same object and see each other's changes.
  const h = fakeHull({ main: 2, vice: 1, torpedo: 0 });
  for (const m of [...h.Turret, ...h.ViceTurret]) Object.assign(m, { Aggressivity: 100 });
  return Object.assign(h, { type: 1001, Armor: 1000, Blood: 1000, DownTime: 0 });
}

/**
 * The parts are built before onAwake, which needs them: the tutorial, for one, hides panels and
 * looks up the children of btn_move.
 */
function open(): GameView {
  const view = new GameView();
  buildScreen(view, "GameView");
  view.onAwake();
  return view;
}

beforeEach(() => {
  log = installHudEnv();
  guideSent = [];
  // A clock of its own for the tutorial's timers, so advancing it moves the prompts without
  // running the shared frame clock.
  clock = new FrameClock();
  videos = [];
  Object.assign(guideEnv, {
    send: (name: string) => guideSent.push(name),
    report: () => {},
    // Calls back at once, so the first prompt and voice are already recorded when open() returns.
    openOverlay: (done: () => void) => done(),
    timer: new Timer(clock),
  });
  setGuardedVideoSource((_i, success, cancel) => videos.push({ success, cancel }));
});
afterEach(() => {
  Object.assign(guideEnv, savedGuide);
  setGuardedVideoSource(null);
  restoreHudEnv();
});

describe("the battle screen's death overlay, skill cards and tutorial", () => {
  it("are filled with one set per screen", () => {
    const a = new GameView();
    const b = new GameView();
    expect(a.deathview).toBeInstanceOf(DeathView);
    expect(a.SkillCard).toBeInstanceOf(SkillCard);
    expect(a.Guide).toBeInstanceOf(GuideBattle);
    expect(b.deathview).not.toBe(a.deathview);
  });

  it("a new player's screen opens the tutorial at step 1; closing it stops the timed prompts", () => {
    // Has to be set before the screen awakes, since that is when the tutorial is opened.
    DataManage.Instate.IsGuide = true;
    const hull = armedHull();
    seatPlayer(hull, "1002");
    const view = open();
    expect(view.GuideStep).toBe(1);
    expect([view.sp_killfoothold.visible, view.sp_kill.visible]).toEqual([false, false]);
    expect(guideSent).toEqual(["ShowGuideView", "playSound"]);
    // no battle music in the tutorial
    expect(log.of("PlayBG")).toEqual([]);
    clock.advance(3000, 20);
    expect(guideSent.filter((n) => n === "ShowGuideView").length).toBe(2);
    view.onClosed();
    // 3000 + 6000 ms passes the 8500 ms mark, so the third prompt would have appeared if closing
    // had left its timer running.
    clock.advance(6000, 20);
    expect(guideSent.filter((n) => n === "ShowGuideView").length).toBe(2);
  });

  it("the snapshot is taken before the strengthen boost: a plain respawn ends it at full armour", () => {
    const s = DataManage.Instate;
    s.UpGameVictory = false;
    const hull = armedHull();
    seatPlayer(hull, "1001");
    const view = open();
    expect(log.dialogs).toEqual(["View/StrengthenView.scene"]);
    // Plays the bonus after the screen has awoken. A snapshot taken any later than that would hold
    // 200 and fail the check for 100.
    for (const m of hull.Turret) (m as unknown as { Aggressivity: number }).Aggressivity *= 2;
    hull.Blood = 10;
    dispatch(log, "ShowDeath", 1);
    expect(view.deathview?.Is_death).toBe(true);
    expect((view.deathview as DeathView).menghui?.visible).toBe(true);
    // The event's 1 opens the overlay and its 2 is the respawn, which writes the snapshot back and
    // hides the overlay again.
    dispatch(log, "ShowDeath", 2);
    expect(hull.Turret.map((m) => (m as unknown as { Aggressivity: number }).Aggressivity)).toEqual([100, 100]);
    expect(hull.Blood).toBe(1000);
    expect((view.deathview as DeathView).menghui?.visible).toBe(false);
  });

  it("a revive video answered after the screen closed boosts nothing and leaves the state alone", () => {
    ZunoData.switches.fuhuo = "1";
    const s = DataManage.Instate;
    // With the switch at "1" the offer holds for level 3, as 3 % 1 is 0.
    s.Level = 3;
    const hull = armedHull();
    seatPlayer(hull, "1001");
    const view = open();
    dispatch(log, "ShowDeath", 1);
    s.GameSate = GameType.PLAY;
    (view.deathview as DeathView).Video();
    expect(videos.length).toBe(1);
    view.onClosed();
    // Stands for the state after leaving the battle. A late answer that resumed play would turn it
    // back to PLAY, and a boost would raise the armour from 1000 to 2000.
    s.GameSate = GameType.UI;
    videos[0].success();
    expect(hull.Armor).toBe(1000);
    expect(s.GameSate).toBe(GameType.UI);
  });

  it("escort: the card panel sits on the screen, a hit past the first grade slides it in; a late card video takes nothing", () => {
    const s = DataManage.Instate;
    s.IsGuard = true;
    const hull = armedHull();
    seatPlayer(hull, "1001");
    const view = open();
    const cards = view.SkillCard as SkillCard;
    expect(cards.root?.parent).toBe(view);
    expect(cards.shipAttribute[7]).toBe(100);
    dispatch(log, "GameHitShow", 8000, 1);
    expect(cards.OnOff).toBe(true);
    expect(cards.root?.visible).toBe(true);
    // Chooses the card that needs a video, so the choice stays pending until videos[0] is
    // answered.
    cards.Choice(cards.videoindx);
    expect(videos.length).toBe(1);
    view.onClosed();
    // Copied into a new array after the close and before the answer, so a change made by the late
    // callback would show in the comparison.
    const copies = cards.skinllarr.map((r) => r[1]);
    videos[0].success();
    expect(cards.skinllarr.map((r) => r[1])).toEqual(copies);
  });
});
