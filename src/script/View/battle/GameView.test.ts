// @vitest-environment happy-dom
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { setActive } from "../../../engine/scene3d";
import { frameClock } from "../../../engine/time";
import {
  ClassRegistry,
  Dialog,
  makePointerEvent,
  type UIEventType,
  type UIImage,
  type UINode,
} from "../../../engine/ui";
import { ZunoData } from "../../../platform/ZunoData";
import {
  buildScreen,
  dispatch,
  type FakeHull,
  fakeHull,
  type HudLog,
  installHudEnv,
  restoreHudEnv,
  seatPlayer,
} from "../../../testing/hud/hudFixture";
import { GameView, KILL_BANNERS } from "./GameView";
import { hudEnv } from "./hud/hudEnv";

let log: HudLog;
/**
 * Widget calls and hub calls go into this one list, so a test can check their order relative to
 * each other.
 */
let order: string[];

/** A widget whose every call is written to the shared order list. */
function rec<T>(name: string, fields: Record<string, unknown> = {}): T {
  // Listed fields behave as plain properties; other names yield a function that records
  // "name.method" and returns undefined. Widgets therefore need no complete stub, but a property
  // the screen reads as data must be listed, or it comes back as a function.
  return new Proxy(fields, {
    get(target, prop) {
      if (prop in target) return target[prop as string];
      // Symbol lookups and "then" yield undefined, so a comparison or an await does not mistake
      // the stub for an iterable or a promise.
      if (typeof prop !== "string" || prop === "then") return undefined;
      return (...args: unknown[]) => {
        order.push(`${name}.${prop}`);
        return args.length ? undefined : undefined;
      };
    },
  }) as T;
}

/**
 * Replaces the widgets the GameView constructor filled in. Call it before onAwake, which is where
 * the screen initialises them.
 */
function withOverlays(view: GameView): GameView {
  view.Collimation = rec("sight");
  view.head = rec("head");
  view.hitIndicate = rec("arrow");
  view.message = rec("feed");
  // The three counters must be real objects: showCounts writes value into them, and on a generated
  // function that write would be lost at the next read.
  view.KillView = rec("kills", {
    Init: () => order.push("kills.Init"),
    fc_kill: { value: "" },
    fc_death: { value: "" },
    fc_assists: { value: "" },
  });
  view.miniview = rec("minimap");
  view.deathview = rec("death", {
    Is_death: false,
    Init: () => order.push("death.Init"),
    Update: () => order.push("death.Update"),
    Tween: () => order.push("death.Tween"),
    Reset: () => order.push("death.Reset"),
  });
  view.Shipinfo = rec("info");
  view.Foothold = rec("zone");
  view.FootholdKill = rec("race");
  view.FootholdGuard = rec("escort");
  view.hurt = rec("hurt", {
    isfly: false,
    Init: () => order.push("hurt.Init"),
    Update: () => order.push("hurt.Update"),
    Addhurt: () => order.push("hurt.Addhurt"),
  });
  // node must be listed as null. TweenFlagGuide tests it for truth before hiding it, and a
  // generated function would pass as a node.
  view.SkillCard = rec("cards", {
    node: null,
    Init: () => order.push("cards.Init"),
    InitShipAttribute: () => order.push("cards.InitShipAttribute"),
    Update: () => order.push("cards.Update"),
    AddHurt: () => order.push("cards.AddHurt"),
    Tween: () => order.push("cards.Tween"),
  });
  return view;
}

let hull: FakeHull;
let root: ReturnType<typeof seatPlayer>;
let launches: number[];

/**
 * Seats the player before the screen is built, because onAwake reads the ship and the match rules.
 * With overlays false the screen keeps the widgets its constructor wired, for tests that inspect
 * real nodes and timings.
 */
function open(opts: { overlays?: boolean; shiptype?: string; hullOpts?: Parameters<typeof fakeHull>[0] } = {}) {
  hull = fakeHull(opts.hullOpts ?? {});
  root = seatPlayer(hull, opts.shiptype ?? "1002");
  const view = new GameView();
  if (opts.overlays !== false) withOverlays(view);
  buildScreen(view, "GameView");
  view.onAwake();
  return view;
}

beforeEach(() => {
  log = installHudEnv();
  order = [];
  launches = [];
  const s = DataManage.Instate;
  // Stands in for the camera and collects the x of each SetLaunch, which shows where each tick
  // aimed.
  s.CameraCtr = { CameraInfo: { SetLaunch: (x = 0) => launches.push(x) } };
  for (const k of ["send", "register", "report"] as const) {
    // The wrapping comes after installHudEnv, so inner is the test environment's function and its
    // log still receives the call. inner is called detached from hudEnv, so it must not rely on
    // this.
    const inner = hudEnv[k] as (...a: unknown[]) => void;
    (hudEnv as Record<string, unknown>)[k] = (...a: unknown[]) => {
      order.push(`${k}:${String(a[0])}`);
      inner(...a);
    };
  }
});
afterEach(() => restoreHudEnv());

/**
 * The id matters here: the screen remembers which finger holds steering and which holds the
 * secondary, and ignores the others.
 */
const press = (n: UINode, type: UIEventType, id = 1) => n.event(type, makePointerEvent(type, 0, 0, id));

describe("battle screen opening", () => {
  it("kill race: widgets, handlers, music and the strengthen step in order; the game is in PLAY", () => {
    const view = open();
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    // GameView's own onAwake does not register these two events, so they are left out of the order
    // under test.
    const wanted = order.filter((o) => !o.startsWith("register:SubTanClose") && !o.startsWith("register:GameBeatAir"));
    // The sequence is the contract of onAwake. cards.InitShipAttribute appears because no
    // strengthen offer is due, and AddHead is registered last, once head and minimap have been
    // initialised.
    expect(wanted).toEqual([
      "arrow.Init",
      "arrow.InitHurtred",
      "feed.Init",
      "kills.Init",
      "race.Init",
      "minimap.Init",
      "death.Init",
      "info.Init",
      "hurt.Init",
      "register:ViewSearch",
      "register:GameHitShow",
      "register:HitIndicateShow",
      "register:ShowHitMessage",
      "register:ShowDeath",
      "register:ShowBifen",
      "register:ShowOperation",
      "sight.Init",
      "head.Init",
      "send:PlayBG",
      "cards.InitShipAttribute",
      "register:AddHead",
    ]);
    expect(view.sp_killfoothold.visible).toBe(true);
    expect(view.sp_kill.visible).toBe(false);
    expect(view.sp_guardfoothold.visible).toBe(false);
    // The banner's outer box is centred on the stage: half of the 1334 width.
    expect(view.sp_hitnum.parent!.parent!.x).toBe(1334 / 2);
  });

  it("escort: escort panel on child 1, 360 s and the first wave, cards, controls hidden, banner handler and report", () => {
    // onAwake picks the mode once from this flag, so it has to be set before the screen opens.
    DataManage.Instate.IsGuard = true;
    let waves = 0;
    hull = fakeHull();
    const view = new GameView();
    withOverlays(view);
    root = seatPlayer(hull);
    // The rules object must be in place between seating the player and onAwake, which is why this
    // test does not use open(). onAwake sets its time to 360 and calls NextWave once.
    root.Foothold = { GameTime: 0, NextWave: () => waves++ };
    buildScreen(view, "GameView");
    view.onAwake();
    expect(order).toContain("escort.Init");
    expect(order).toContain("cards.Init");
    expect([root.Foothold.GameTime, waves]).toEqual([360, 1]);
    // Controls, ship panel and sight stay hidden during the flagship intro; ShowOperation shows
    // them.
    expect([view.sp_view1.visible, view.sp_info.visible, view.sp_sight.visible]).toEqual([false, false, false]);
    expect(order).toContain("register:TweenFlagGuide");
    expect(log.reports).toContain("Game_Flagship_Overheadlens");
    expect(view.sp_guardfoothold.visible).toBe(true);
  });

  describe("strengthen offer", () => {
    beforeEach(() => {
      // A bare dialog class under this name lets the strengthen scene be opened without its real
      // view.
      ClassRegistry.regClass("script/View/StrengthenView", class extends Dialog {});
      DataManage.Instate.UpGameVictory = false;
    });
    it("opens over a kill race on a gun ship and stops the battle", () => {
      open();
      // onAwake first sets PLAY and openStrengthen then overrides it with STOP. The card snapshot
      // sits in the other branch, so it must be absent.
      expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
      expect(log.dialogs).toEqual(["View/StrengthenView.scene"]);
      expect(order).not.toContain("cards.InitShipAttribute");
    });
    it("never for a carrier: PLAY stays and the cards take their snapshot", () => {
      DataManage.Instate.shiptype = "1013";
      hull = fakeHull({ torpedo: 0 });
      // strengthenDue refuses carriers, so onAwake takes the else branch. The flag has to be set
      // before onAwake runs.
      hull.IsAircraftCarrier = true;
      seatPlayer(hull, "1013");
      const view = withOverlays(new GameView());
      buildScreen(view, "GameView");
      view.onAwake();
      expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
      expect(log.dialogs).toEqual([]);
      expect(order).toContain("cards.InitShipAttribute");
    });
    it("escort: not at opening, but at the end of the flagship intro", () => {
      DataManage.Instate.IsGuard = true;
      const view = open();
      expect(log.dialogs).toEqual([]);
      const flag = { IsGuard: true, IsMotion: false, IsDeath: false, rig: { mass: 1 } };
      // a reserve hull parked out of play, and one a wave already brought in
      const parked = { IsGuard: false, IsMotion: false, IsDeath: false, node: new Object3D() };
      // The active state of its node is the one difference between the two hulls, so it alone
      // decides which of them counts as sunk below.
      setActive(parked.node, false);
      const sailing = { IsGuard: false, IsMotion: false, IsDeath: false, node: new Object3D() };
      DataManage.Instate.NpcCtr = { npcships: [parked, sailing], playerships: [flag], playerships_: [hull, flag] };
      // Cleared by hand so that the true below can only come from ShowOperation.
      hull.IsMotion = false;
      view.ShowOperation();
      // The player's hull is released, while the flagship stays still and its mass goes from 1 to
      // 100000.
      expect([hull.IsMotion, flag.IsMotion, flag.rig.mass]).toEqual([true, false, 100000]);
      // only the parked one counts as sunk until a wave brings it in
      expect([parked.IsMotion, parked.IsDeath, sailing.IsMotion, sailing.IsDeath]).toEqual([true, true, true, false]);
      expect(log.of("CreateFlagBathShip")).toEqual([[Constant.FlagModeRefresh[0][1]]]);
      expect(log.dialogs).toEqual(["View/StrengthenView.scene"]);
      expect(log.reports).toContain("Game_Flagship_StartFighter");
    });
  });
});

describe("battle screen tick", () => {
  it("runs the widgets in the fixed order and plays the lock-on sound only when the target changes", () => {
    const view = open();
    const a = { name: "a" };
    const b = { name: "b" };
    // Drops the entries written while opening, leaving the calls of one tick.
    order.length = 0;
    view.ViewData({ x: 300, y: 200 }, a as any);
    // The lock-on sound precedes the sight update because aimAt compares the new target with
    // SkillView.Obj3D before storing it. Speed and SkillView are the real widgets and leave no
    // entry; the cards tick only in the escort.
    expect(order).toEqual([
      "send:playSoundCall",
      "sight.Update",
      "head.UpdateData",
      "minimap.UpdatePos",
      "death.Update",
      "info.Update",
      "race.TimeChange",
      "hurt.Update",
    ]);
    view.ViewData({ x: 310, y: 200 }, a as any);
    // A different target plays the sound again, while the repeat of the same one before it and the
    // tick without a target play nothing: two sounds for four ticks.
    view.ViewData({ x: 310, y: 200 }, b as any);
    view.ViewData(null, null);
    expect(log.of("playSoundCall")).toEqual([[23], [23]]);
    // With a target the launch x follows the record; without one it falls back to 1334 / 2 = 667.
    // The resting sight is then at y 750 * 0.4 = 300.
    expect(launches).toEqual([300, 310, 310, 667]);
    expect(view.trgetpos).toEqual({ x: 667, y: 300 });
    expect(view.SkillView.Obj3D).toBeNull();
  });

  it("the tutorial branch skips hold fire, the record, death, panel and cards; its damage counter counts", () => {
    const view = open();
    view.GuideStep = 1;
    // Raises the kill flag in the combat record. The tutorial branch never reaches readRecord, so
    // the flag must still be 2 after the tick.
    hull.HitInfo.HitNum = 1;
    order.length = 0;
    view.ViewData({ x: 100, y: 100 }, {} as any);
    // Below step 3 the target is ignored even though one is passed: the sight rests through
    // Update1, the head plates are not updated, and the launch stays at mid-stage.
    expect(order).toEqual(["sight.Update1", "minimap.UpdatePos", "race.TimeChange", "hurt.Update"]);
    expect(hull.HitInfo.Flg).toBe(2);
    expect(launches).toEqual([667]);
  });

  it("a tutorial hit at step 3 shows as any hit: the hit marker holds its 800 ms and the damage counter counts up", () => {
    const view = open({ overlays: false });
    view.GuideStep = 3;
    const target = { x: 600, y: 260 };
    view.ViewData(target, {} as any);
    // GameHitShow at step 3 calls the tutorial's OnHit, which advances it to step 4, and still
    // goes on to the hit marker and the damage counter.
    dispatch(log, "GameHitShow", 120, 1);
    expect(view.GuideStep).toBe(4);
    const marker = view.sp_sight.parent!.getChildAt(1)!;
    const counter = view.sp_hurt.getChildAt(1) as unknown as { value: string };
    // 20 ticks of 16 ms on the enemy in the sight: 320 ms, the marker still up
    for (let i = 0; i < 20; i++) view.ViewData(target, {} as any);
    expect(marker.visible).toBe(true);
    // a thirtieth of the hit a tick
    expect([view.sp_hurt.visible, String(counter.value)]).toEqual([true, "80"]);
    // Sixty ticks make 960 ms, past the marker's 800, and the counter has stopped at the full 120.
    for (let i = 0; i < 40; i++) view.ViewData(target, {} as any);
    expect([marker.visible, String(counter.value)]).toEqual([false, "120"]);
  });

  it("holding the secondary fires at the press and then every 300 ms of ticks; release and slide-off stop it", () => {
    const view = open({ shiptype: "1001", hullOpts: { vice: 2, torpedo: 0 } });
    const vice = view.btn_skill.getChildAt(1)!;
    // At 41 ms a tick the 300 ms run out below zero on the eighth tick (328 ms). The press plus 24
    // ticks therefore give 1 + 3 = 4 shots.
    log.delta = 41;
    press(vice, "mousedown", 7);
    for (let i = 0; i < 24; i++) view.ViewData(null, null);
    expect(log.of("Skill2")).toHaveLength(4);
    // Finger 8 does not hold the button, so its slide-off is ignored and the next nine ticks bring
    // the fifth shot.
    press(vice, "mouseout", 8);
    view.ViewData(null, null);
    for (let i = 0; i < 8; i++) view.ViewData(null, null);
    expect(log.of("Skill2")).toHaveLength(5);
    // The holding finger slides off: 20 ticks, time enough for two repeats, add none.
    press(vice, "mouseout", 7);
    for (let i = 0; i < 20; i++) view.ViewData(null, null);
    expect(log.of("Skill2")).toHaveLength(5);
    // A quick tap still fires once, because PressSkill2 fires at the press and does not wait for
    // the timer.
    press(vice, "mousedown", 7);
    press(vice, "mouseup", 7);
    for (let i = 0; i < 20; i++) view.ViewData(null, null);
    expect(log.of("Skill2")).toHaveLength(6);
  });

  it("a repeat that finds the hull sunk ends the hold", () => {
    const view = open({ shiptype: "1001", hullOpts: { vice: 1, torpedo: 0 } });
    log.delta = 41;
    press(view.btn_skill.getChildAt(1)!, "mousedown", 3);
    // holdFire looks at IsDeath only after a repeat, so the hold ends on the eighth tick and not
    // at the moment of sinking.
    hull.IsDeath = true;
    for (let i = 0; i < 8; i++) view.ViewData(null, null);
    expect(view.IsPress).toBe(false);
  });

  it("kill banners by the battle's kill count, the sixth and later on the last row; flag 4 counts a kill", () => {
    const view = open();
    const sounds: number[] = [];
    // The first six kills come through the record's HitNum. The seventh sets flag 4 directly,
    // which counts a kill for the banner but leaves HitNum at 6.
    for (let k = 1; k <= 7; k++) {
      if (k === 7) hull.HitInfo.Flg = 4;
      else hull.HitInfo.HitNum = k;
      view.ViewData(null, null);
      sounds.push(log.of("playSound").at(-1)![0] as number);
      // The row is min(k, 6) - 1, so the sixth and seventh kills share the last picture and sound
      // 13.
      expect((view.sp_hitnum as UIImage).skin).toBe(KILL_BANNERS[Math.min(k, 6) - 1][1]);
    }
    expect(sounds).toEqual([8, 9, 10, 11, 12, 13, 13]);
    expect(view.hitnum).toBe(7);
    expect(hull.HitInfo.Flg).toBe(0);
    // The counter shows the record's HitNum, not the screen's own hitnum, hence 6 beside 7.
    expect(view.KillView!.fc_kill!.value).toBe(6);
  });

  it("an assist while the kill banner plays shows nothing; after it, sound 6 and its animation", () => {
    const view = open();
    hull.HitInfo.HitNum = 1;
    view.ViewData(null, null);
    // Assists returns before its sound while the "hit" timeline plays. readRecord clears the flag
    // all the same, so this assist is dropped and not shown later.
    hull.HitInfo.AssistsNum = 1;
    view.ViewData(null, null);
    expect(log.of("playSound")).toEqual([[8]]);
    // Lets the kill banner run out, so the next assist is free to play.
    frameClock.advance(3000);
    hull.HitInfo.AssistsNum = 2;
    view.ViewData(null, null);
    expect(log.of("playSound")).toEqual([[8], [6]]);
    expect(view.getTimeline("ani_Assists")!.isPlaying).toBe(true);
  });

  it("steering follows one finger: another finger's release or slide-off changes nothing", () => {
    const view = open();
    const [ahead, left] = [view.btn_move.getChildAt(0)!, view.btn_move.getChildAt(1)!];
    press(ahead, "mousedown", 1);
    // takeSteer refuses finger 2 while finger 1 holds the pad, so no "left" is recorded, and
    // finger 2's later release cannot send an "up".
    press(left, "mousedown", 2);
    press(ahead, "mouseup", 2);
    press(left, "mouseout", 2);
    expect(hull.calls).toEqual(["ahead"]);
    // The steering finger slides off, which releases the helm and frees the pad for finger 2.
    press(ahead, "mouseout", 1);
    press(left, "mousedown", 2);
    press(left, "mouseup", 2);
    expect(hull.calls).toEqual(["ahead", "up", "left", "up"]);
  });

  it("death hides the controls; the return shows them, reloads every weapon and hides the banner", () => {
    const view = open();
    // Type 1 is the sinking; the 2 sent further down is the return to battle.
    dispatch(log, "ShowDeath", 1);
    expect([view.sp_view1.visible, view.sp_info.visible, view.sp_death.visible]).toEqual([false, false, true]);
    // A running reload, so that the 0 after the return shows the weapons were reset.
    hull.Turret[0].CdTime = 900;
    dispatch(log, "ShowDeath", 2);
    expect([view.sp_view1.visible, view.sp_info.visible, view.sp_death.visible]).toEqual([true, true, false]);
    expect(hull.Turret[0].CdTime).toBe(0);
    expect(log.banners).toEqual(["hide"]);
    expect(order).toContain("death.Reset");
  });

  it("a closed screen's handlers and controls do nothing", () => {
    const view = open();
    view.onClosed();
    // Cleared after closing, so entries written by the shutdown itself do not count against the
    // handlers called below.
    order.length = 0;
    view.ViewData({ x: 1, y: 1 }, null);
    dispatch(log, "ShowDeath", 1);
    dispatch(log, "GameHitShow", 10, 1);
    press(view.btn_move.getChildAt(0)!, "mousedown", 1);
    view.SkillView.Skill(1);
    expect(order).toEqual([]);
    expect(hull.calls).toEqual([]);
    // The ShowDeath sent above would have hidden the controls; they are still visible because the
    // handler returned at the closed check.
    expect(view.sp_view1.visible).toBe(true);
  });
});

describe("a decided battle", () => {
  // Ways a battle can be decided. Some set the rules' ended latch, which the screen notices on its
  // next tick; others send a hub event whose handler checks at once. Each decide runs after
  // open(), so root is the player seated for that test.
  const ends = [
    {
      name: "the flagship sunk: the rules' latch, the battle plays on to the ranking",
      guard: true,
      decide: (_v: GameView) => {
        root.Foothold.ended = true;
      },
    },
    {
      name: "the escort victory banner",
      guard: true,
      // The rules' latch stays untouched here: the banner alone sets endBanner, which is enough to
      // make the battle decided.
      decide: () => dispatch(log, "TweenFlagGuide", 5),
    },
    {
      name: "the kill race's tenth kill",
      guard: false,
      decide: () => {
        root.Foothold.ended = true;
        dispatch(log, "ShowBifen");
      },
    },
    {
      name: "the tutorial's last step",
      guard: false,
      decide: (v: GameView) => {
        // checkDecided runs before ViewData branches on GuideStep, so the end is also seen during
        // the tutorial.
        v.GuideStep = 5;
        root.Foothold.ended = true;
      },
    },
  ];

  it.each(ends)("$name: controls stay hidden, presses are let go, no revive offer, no card", ({ guard, decide }) => {
    // With the revive switched on, its absence below must come from the decided battle and not
    // from the setting.
    ZunoData.switches.fuhuo = "1";
    DataManage.Instate.IsGuard = guard;
    const view = open({ overlays: false, shiptype: "1001", hullOpts: { vice: 2, torpedo: 0 } });
    // The escort opens with its controls hidden; ending the intro shows them, so both modes start
    // the test alike.
    if (guard) view.ShowOperation();
    expect(view.sp_view1.visible).toBe(true);
    log.delta = 41;
    // Two different fingers hold steering and the secondary when the end comes, so both holds have
    // to be let go by the screen.
    press(view.btn_move.getChildAt(0)!, "mousedown", 1);
    press(view.btn_skill.getChildAt(1)!, "mousedown", 2);
    view.ViewData(null, null);
    decide(view);
    view.ViewData(null, null);
    // Counted after the tick that sees the end. The 20 ticks that follow last 820 ms and would
    // bring at least two more shots if the hold survived.
    const fired = log.of("Skill2").length;
    for (let i = 0; i < 20; i++) view.ViewData(null, null);
    expect(log.of("Skill2").length).toBe(fired);
    // No finger was lifted: the "up" comes from checkDecided releasing the helm, and it is sent
    // once although later ticks check again.
    expect([view.IsPress, view.sp_view1.visible, hull.calls]).toEqual([false, false, ["ahead", "up"]]);
    // a new press steers nothing
    press(view.btn_move.getChildAt(1)!, "mousedown", 3);
    expect(hull.calls).toEqual(["ahead", "up"]);
    // sunk and back: no revive offer, and the controls and ship panel stay away
    dispatch(log, "ShowDeath", 1);
    const revive = view.sp_death.getChildAt(1)!.getChildAt(3)!;
    expect(revive.visible).toBe(false);
    // The return normally shows the controls and the ship panel again; after the end ShowDeath
    // keeps both hidden.
    dispatch(log, "ShowDeath", 2);
    expect([view.sp_view1.visible, view.sp_info.visible]).toEqual([false, false]);
    // a late hit past the first grade draws no card
    dispatch(log, "GameHitShow", 50000, 1);
    expect(view.SkillCard.node?.visible ?? false).toBe(false);
    expect(log.reports).not.toContain("Game_Flagship_SkillShow");
  });

  // The counterpart of the cases above: the same switch and the same events without a decided
  // battle, showing that the decision is what withholds the revive and the controls.
  it("undecided, the same death offers the revive and the return shows the controls", () => {
    ZunoData.switches.fuhuo = "1";
    const view = open({ overlays: false });
    dispatch(log, "ShowDeath", 1);
    expect(view.sp_death.getChildAt(1)!.getChildAt(3)!.visible).toBe(true);
    dispatch(log, "ShowDeath", 2);
    expect([view.sp_view1.visible, view.sp_info.visible]).toEqual([true, true]);
  });
});
