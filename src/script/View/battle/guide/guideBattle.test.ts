// @vitest-environment happy-dom
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { resetInstancesForTests } from "../../../../core/GetInstate";
import { MemoryStore, storage } from "../../../../engine/storage";
import { frameClock } from "../../../../engine/time";
import { Box, stage } from "../../../../engine/ui";
import { GuideBattle, type GuideHull, type GuideScreen, guideEnv } from "./GuideBattle";
import { guideTipPicture } from "./guideRules";
import { facesEnemy } from "./guideSteps";

const saved = { ...guideEnv };
/**
 * The counts passed in below cover the highest child the tutorial frames: index 4 of btn_move and
 * index 2 of btn_skill.
 */
const pad = (n: number) => {
  const b = new Box();
  for (let i = 0; i < n; i++) b.addChild(new Box());
  return b;
};

let sent: unknown[][];
let reports: string[];
let hull: GuideHull;
let arrow: Object3D;
let cam: { angle: number; Rotate(d: number): void; turns: number[] };
let rules: { ends: number[]; taken: boolean; EndBattle(ms: number): boolean };
let root: { MovexSmooth: number; Foothold: typeof rules };
let gesture: { IsDome: boolean; touchid: number };
let screen: GuideScreen & { records: number };

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  stage.setSize(1624, 750);
  sent = [];
  reports = [];
  const node = new Object3D();
  hull = {
    node,
    gear_: 1,
    speed: 3,
    MoveType: 0,
    Turret: [{ Aggressivity: 100, MaxRange: 10 }],
    TorpedoTurret: [{ Aggressivity: 50, MaxRange: 10 }],
    HitInfo: { Flg: 0 },
  };
  arrow = new Object3D();
  // 20 units from the hull at the origin, too far to count as reached, so step 1 holds until a
  // test moves the hull.
  arrow.position.set(0, 0, 20);
  cam = {
    angle: 0,
    turns: [],
    Rotate(d) {
      this.turns.push(d);
    },
  };
  // Behaves like the real end latch as the tutorial sees it: each request is recorded, but only
  // the first gets true.
  rules = {
    ends: [],
    taken: false,
    EndBattle(ms) {
      this.ends.push(ms);
      if (this.taken) return false;
      this.taken = true;
      return true;
    },
  };
  root = { MovexSmooth: 0.4, Foothold: rules };
  gesture = { IsDome: true, touchid: 5 };
  // The timer is not replaced, so the tests move the tutorial's prompts by advancing the shared
  // frameClock.
  Object.assign(guideEnv, {
    send: (...a: unknown[]) => sent.push(a),
    report: (n: string) => reports.push(n),
    openOverlay: (done: () => void) => done(),
    hull: () => hull,
    root: () => root,
    camera: () => cam,
    arrow: () => arrow,
    gesture: () => gesture,
  });
  screen = {
    GuideStep: 0,
    speedstate: [0],
    btn_move: pad(5),
    btn_thoumove: new Box(),
    btn_skill: pad(3),
    sp_kill: new Box(),
    sp_foothold: new Box(),
    sp_killfoothold: new Box(),
    records: 0,
    // Clears the flag as a handled record would, and counts the calls so a test can tell when the
    // tutorial passed it on.
    readRecord() {
      this.records++;
      hull.HitInfo.Flg = 0;
    },
  };
  DataManage.Instate.GameSate = GameType.PLAY;
});
const made: GuideBattle[] = [];
afterEach(() => {
  // Closing each battle drops its timers from the shared clock, where they would otherwise fire
  // into the next test. splice(0) empties the list at the same time.
  for (const g of made.splice(0)) g.Close();
  Object.assign(guideEnv, saved);
});

const shows = () => sent.filter((s) => s[0] === "ShowGuideView");

describe("yaw test", () => {
  // The same direction one turn away counts: 283 - 360 = -77 and 283 + 360 = 643. The window is
  // strict, so 287.9 passes but the edges 278 and 288 do not.
  it.each([
    [283, true],
    [-77, true],
    [643, true],
    [287.9, true],
    [278, false],
    [288, false],
    [0, false],
  ])("%s faces the enemy: %s", (a, want) => expect(facesEnemy(a)).toBe(want));
});

describe("tutorial battle", () => {
  function open(): GuideBattle {
    const g = new GuideBattle(screen);
    made.push(g);
    g.Open();
    return g;
  }

  it("opening: panels hidden, step 1, prompts at 0, 3000 and 8500 ms with the voice at once", () => {
    open();
    expect([screen.sp_kill.visible, screen.sp_foothold.visible, screen.sp_killfoothold.visible]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.GuideStep).toBe(1);
    expect(sent.map((s) => s[0])).toEqual(["ShowGuideView", "playSound"]);
    expect(shows()[0]).toEqual([
      "ShowGuideView",
      screen.btn_move.getChildAt(4),
      false,
      null,
      { icon: guideTipPicture("02") },
      { ishide: false, isuppos: false },
    ]);
    frameClock.advance(3000, 20);
    expect(shows()[1][2]).toBe(true);
    expect(shows()).toHaveLength(2);
    // 3000 + 5500 reaches the 8500 ms prompt, which is also when the first voice report is sent.
    frameClock.advance(5500, 20);
    expect(shows()[2].slice(1, 3)).toEqual([screen.btn_move.getChildAt(0), true]);
    expect(reports).toEqual(["NewGame_GuideVoice1"]);
  });

  it("the first ahead press is reported once", () => {
    const g = open();
    g.AheadPressed();
    // The first press changed speedstate[0] from 0 to 1, so this one returns before reporting.
    g.AheadPressed();
    expect(reports.filter((r) => r === "NewGame_GuideImplement1")).toHaveLength(1);
  });

  it("the five steps: arrow, strict turn, boosted guns once, hit, sinking; ranking through the latch at 2100", () => {
    const g = open();
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(1);
    // Leaves 20 - 16.5 = 3.5 units to the arrow, which is close enough.
    hull.node.position.set(0, 0, 16.5);
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(2);
    expect([hull.gear_, hull.speed, hull.MoveType, arrow.visible]).toEqual([-1, 0, -1, false]);
    expect(shows().at(-1)?.slice(1, 4)).toEqual([
      screen.btn_thoumove,
      true,
      { type: 2, from: { x: 662, y: 375 }, to: null },
    ]);

    cam.angle = 278;
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(2);
    // The same direction as 282.5, inside the window; the camera must then end at exactly 283.
    cam.angle = -77.5;
    g.GuideStepFun();
    // The extra tick falls in step 3, which has no branch. Had the turn been handled again, the
    // guns would stand at 324 instead of 180.
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(3);
    expect([gesture.IsDome, gesture.touchid, root.MovexSmooth, cam.angle, cam.turns]).toEqual([false, -1, 0, 283, [0]]);
    expect(hull.Turret[0]).toEqual({ Aggressivity: 180, MaxRange: 1000 });

    // a flag raised before step 4 waits for it
    hull.HitInfo.Flg = 2;
    g.GuideStepFun();
    expect(screen.records).toBe(0);
    frameClock.advance(1000, 20);
    expect(sent.slice(-2).map((s) => s[0])).toEqual(["ShowGuideView", "HideGuideShou"]);

    g.OnHit();
    // Ignored, because the first hit has already moved the step to 4.
    g.OnHit();
    expect(screen.GuideStep).toBe(4);
    expect(hull.TorpedoTurret[0].Aggressivity).toBe(10000);
    expect(sent).toContainEqual(["GuideReplaceTips", guideTipPicture("05")]);
    frameClock.advance(3000, 20);
    expect(shows().at(-1)?.[1]).toBe(screen.btn_skill.getChildAt(2));

    // The flag set back in step 3 is still 2, so this one tick is enough to finish the battle.
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(5);
    expect(screen.records).toBe(1);
    expect(rules.ends).toEqual([2100]);
    frameClock.advance(1700, 20);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    // 1700 + 120 = 1820 ms, just past the stop at 1800.
    frameClock.advance(120, 20);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    g.GuideStepFun();
    expect(rules.ends).toHaveLength(1);
    expect(reports).toContain("NewGame_GuideImplement5_2");
    expect([101, 102, 103, 104, 105].every((n) => sent.some((s) => s[0] === "playSound" && s[1] === n))).toBe(true);
  });

  it("a clock that ended the battle first keeps the tutorial from stopping it again", () => {
    const g = open();
    screen.GuideStep = 4;
    // The end is already taken, so EndBattle answers false and no stop is scheduled; 2000 ms would
    // have been enough for it to fire.
    rules.taken = true;
    hull.HitInfo.Flg = 2;
    g.GuideStepFun();
    frameClock.advance(2000, 20);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
  });

  it("the arrow is reached by where hull and arrow are in the scene, not by their offsets in their parents", () => {
    const g = open();
    const root = new Object3D();
    root.position.set(0, 2, -60);
    root.add(hull.node);
    const map = new Object3D();
    map.position.set(0, 3, 0);
    map.add(arrow);
    arrow.position.set(0, 0, -44);
    // In the scene the hull is at z -60 + 16.5 = -43.5 and the arrow at -44, with heights 2 and 3,
    // so they are about 1.1 apart. Their local positions differ by 60.5 and would not count as
    // reached.
    hull.node.position.set(0, 0, 16.5);
    root.updateMatrixWorld();
    map.updateMatrixWorld();
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(2);
  });

  it("closing the battle screen clears the tutorial's timers and stops its steps", () => {
    const g = open();
    g.Close();
    frameClock.advance(9000, 20);
    expect(shows()).toHaveLength(1);
    // Puts the hull right on the arrow, so the closed flag is the one thing that keeps the step at
    // 1.
    hull.node.position.copy(arrow.position);
    g.GuideStepFun();
    expect(screen.GuideStep).toBe(1);
  });
});
