// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Texture } from "pixi.js";
import { Object3D, type Vector4 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HitInfo } from "../../../combat/HitInfo";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests, SetCoverInstate } from "../../../core/GetInstate";
import { LocalStorage } from "../../../core/LocalStorage";
import { PlayerAttribute, WeaponLevel } from "../../../core/records";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { loader } from "../../../engine/loader";
import { MemoryStore, storage } from "../../../engine/storage";
import { frameClock, timer, tweens } from "../../../engine/time";
import { type LayoutFile, layoutPictures, sceneManager, stage, type UINode, type View } from "../../../engine/ui";
import { setGuardedVideoSource } from "../../../platform/guardedVideo";
import { platformAdapter } from "../../../platform/platformAdapter";
import { ComputeSettlement, type SettlementShip, type SettlementWorld } from "../../../rules/ComputeSettlement";
import { loadLockedShips } from "../../../rules/lockedShips";
import { watchLedger } from "../../../testing/grantLedger";
import { registerGameClasses } from "../../../testing/screens/registry";
import { allowNextSettlement, type SettilementRanking } from "./SettilementRanking";
import { SettlementView } from "./SettlementView";

/**
 * The tests use the real layout files, so child indexes and positions are checked against what is
 * on disk.
 */
const viewDir = join(import.meta.dirname, "../../../../public/View");
const layoutOf = (n: string) => JSON.parse(readFileSync(join(viewDir, `${n}.json`), "utf8")) as LayoutFile;

registerGameClasses();

interface Hull extends SettlementShip {
  Name: string;
  type: number;
  HitInfo: HitInfo & { Score: number };
  Turret: { InitAngle: number; yaw: number; node: Object3D }[];
}

/**
 * ComputeFraction does nothing here, so the score handed in stands. The turret is turned to 80
 * with a rest angle of 30, which makes its return to rest visible.
 */
function hull(name: string, type: number, score: number): Hull {
  const h = new HitInfo();
  h.Score = score;
  return {
    node: new Object3D(),
    Name: name,
    type,
    HitInfo: h,
    ComputeFraction() {},
    BattlePower: () => 1000,
    TorpedoTurret: [],
    Turret: [{ InitAngle: 30, yaw: 80, node: new Object3D() }],
  };
}

let reports: string[];
let sounds: number[];
/**
 * Camera blinks do not finish by themselves: their callbacks queue here and a test runs each one
 * when it wants the sequence to go on.
 */
let blinks: (() => void)[];
let flyEnd: (() => void) | null;
let flyPoints: number;
/**
 * Records who was reset and in what order when the screen goes back to the lobby.
 */
let resets: string[];

/**
 * Builds a battle whose player has 50 points, the allies 10, 9, 8 and 7, and five enemies 5 each.
 * The progress pair decides the outcome: 1 against 0.2 for a victory, 0.1 against 1 for a defeat.
 */
function setWorld(victory: boolean, allies = 4) {
  const me = hull("我", 1002, 50);
  const own = [me, ...Array.from({ length: allies }, (_, i) => hull(`友${i}`, 1003 + i, 10 - i))];
  const enemies = Array.from({ length: 5 }, (_, i) => hull(`敌${i}`, 1001, 5));
  // The list with the trailing underscore includes the player; the other holds only the allies.
  const fleet = {
    playerships_: own,
    playerships: own.slice(1),
    npcships: enemies,
    FlagShip: null,
    Reset: () => resets.push("bots"),
  };
  const world: SettlementWorld = {
    fleet: () => fleet,
    playerShip: () => me,
    progress: () => (victory ? { player: 1, enemy: 0.2 } : { player: 0.1, enemy: 1 }),
    escort: () => false,
    cups: () => 100,
    // Each ship lands on the same screen point, which forces the plates to be spread apart.
    camera: () => ({ WorldToViewport: (_w, out: Vector4) => out.set(111, 222, 0, 1) }),
    report: (n) => reports.push(n),
  };
  // Replaces the shared instance, so the screens, which fetch it through Instate, work on this
  // world.
  SetCoverInstate(ComputeSettlement, new ComputeSettlement(world));
  const s = DataManage.Instate;
  s.NpcCtr = fleet;
  const levels = new WeaponLevel();
  levels.Read();
  s.Player = {
    ship: me,
    LevelCofig: levels,
    playerattribute: new PlayerAttribute(),
    ShipSkinCofig: {},
    Reset: () => resets.push("player"),
  } as never;
  s.RanksPos = Array.from({ length: 5 }, () => new Object3D());
  // Two points are the fewest that start the fly-past; with less the ranking goes straight to
  // Jump.
  s.RanksCamer = [new Object3D(), new Object3D()];
  // The camera only records: Blink queues its callback, and EndRanks keeps the number of points
  // and the callback for the test to call.
  s.CameraCtr = {
    step: 0,
    angle: 0,
    Blink: (cb: () => void) => blinks.push(cb),
    EndRanks: (pts: Object3D[], cb: () => void) => {
      flyPoints = pts.length;
      flyEnd = cb;
    },
    Rotate() {},
    Settlement() {},
  };
  return { me, fleet };
}

function registerLayouts() {
  // no files in unit tests: the name pictures the ranking sets stay unloaded instead of going to the network
  loader.setFetcher(async () => null);
  // The pictures named in each layout are registered as a white texture, so opening a screen needs
  // no image file.
  for (const n of ["SettilementRanking", "SettlementView"]) {
    const json = layoutOf(n);
    loader.setRes(`View/${n}.json`, json);
    for (const p of layoutPictures(json)) loader.setRes(p, Texture.WHITE);
  }
  loader.setRes("View/StartView.json", { type: "Scene", props: {} });
}

/**
 * Lets pending promise steps run, then one real timeout. Game time does not move here; it advances
 * only through frameClock.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

const current = () => sceneManager.scenes.at(-1) as View | undefined;
const settleOnce = () => ComputeSettlement.Instate.Compute();

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  ViewEventManage.resetForTests?.();
  reports = [];
  sounds = [];
  blinks = [];
  resets = [];
  flyEnd = null;
  flyPoints = 0;
  // The two settled flags live in the ranking module and outlast an instance reset; left set, they
  // would keep the next test from settling anything.
  allowNextSettlement();
  registerLayouts();
  // Registered after the hub reset above, which would otherwise put the handler at risk of being
  // dropped.
  ViewEventManage.Instate.Register("playSound", null, (id: number) => sounds.push(id));
  platformAdapter.reportEvent = ((n: string) => reports.push(n)) as never;
  stage.setSize(1624, 750);
});
afterEach(() => {
  sceneManager.closeAllScenes();
  setGuardedVideoSource(null);
});

async function openRanking(): Promise<SettilementRanking> {
  await sceneManager.open("View/SettilementRanking.scene");
  await flush();
  return current() as SettilementRanking;
}

describe("ranking screen on a hand-driven clock", () => {
  it("banner, blink, podium and fly-past with plates, then one hand-over to the settlement", async () => {
    // One ally and the player on the winning side, so exactly two ships are ranked.
    setWorld(true, 1);
    const r = await openRanking();
    const banner = r.sp_shengli;
    expect(sounds).toEqual([19]);
    expect(banner.x).toBe(812);
    // The first 400 ms double the banner's size and bring it to mid-height, 750 / 2 = 375.
    frameClock.advance(400, 20);
    expect([banner.scaleX, banner.y]).toEqual([2, 375]);
    // The return tween has a delay of 400 ms, so nothing moves in this stretch.
    frameClock.advance(400, 20);
    expect([banner.scaleX, banner.y]).toEqual([2, 375]);
    // The last 400 ms bring the banner back to its own size at its top position, 104.
    frameClock.advance(400, 20);
    expect([banner.scaleX, banner.y]).toEqual([1, 104]);

    // two ranked ships: plates 0 and 1 show, the rest hide
    expect(r.plates.map((p) => p.visible)).toEqual([true, true, false, false, false, false]);
    expect((r.plates[0].getChildAt(1) as unknown as { text: string }).text).toBe("我");
    expect((r.plates[0].getChildAt(2) as unknown as { skin: string }).skin).toBe("assetsres/game/names7_ktwp.png");

    expect(blinks.length).toBe(1);
    // Answers the first blink: the podium is lined up and the camera is given its two points.
    blinks.shift()?.();
    expect(flyPoints).toBe(2);
    // Stands in for a camera frame. Both ships project to x 111, and the plates end 230 apart
    // around it: (-4 + 226) / 2 = 111.
    ViewEventManage.Distribute("SettilementViewUpdate");
    // both ships on one point: their plates side by side around it
    expect([r.plates[0].x, r.plates[0].y, r.plates[1].x]).toEqual([-4, 222, 226]);

    flyEnd?.();
    // The flight's end reported twice must still lead to one hand-over blink, since Jump runs only
    // once.
    flyEnd?.();
    expect(blinks.length).toBe(1);
    blinks.shift()?.();
    await flush();
    expect(current()).toBeInstanceOf(SettlementView);
    // the player's guns went back to their rest yaw
    const me = (DataManage.Instate.Player as unknown as { ship: Hull }).ship;
    expect(me.Turret[0].yaw).toBe(30);
    // a late frame of the camera reaches no plate
    r.plates[0].x = 5;
    // The hand-over removed the handler, so the plate keeps the 5 written by hand instead of going
    // back to -4.
    ViewEventManage.Distribute("SettilementViewUpdate");
    expect(r.plates[0].x).toBe(5);
  });

  it("a defeat plays 20 and 21 and shows the defeat picture", async () => {
    setWorld(false);
    const r = await openRanking();
    expect(sounds).toEqual([20, 21]);
    expect((r.sp_shengli.getChildAt(1) as unknown as { skin: string }).skin).toBe(
      "assetsres/settlement/03_slsb_ktwp.png",
    );
    // five enemies rank: plates 0..4
    expect(r.plates.map((p) => p.visible)).toEqual([true, true, true, true, true, false]);
  });

  it("a second ranking in one battle settles nothing but still hands over; under two camera points no fly-past", async () => {
    setWorld(true);
    DataManage.Instate.RanksCamer = [];
    const settle = ComputeSettlement.Instate;
    let computed = 0;
    // Bound to the instance first, so the counting wrapper can still run the real method once it
    // has taken its place.
    const compute = settle.Compute.bind(settle);
    settle.Compute = () => {
      computed++;
      compute();
    };
    await openRanking();
    // The second screen replaces the first within one battle. It plays its own banner and blink,
    // but Compute must not run again.
    await openRanking();
    expect(computed).toBe(1);
    expect(blinks.length).toBe(2);
    // the replaced first screen's blink does nothing; the second lines up the podium
    blinks.shift()?.();
    blinks.shift()?.();
    // no fly-past: straight to the hand-over blink
    expect(flyEnd).toBeNull();
    expect(blinks.length).toBe(1);
    blinks.shift()?.();
    await flush();
    expect(current()).toBeInstanceOf(SettlementView);
  });

  it("a settlement screen opened twice in one battle takes its rewards once", async () => {
    loadLockedShips();
    const ledger = watchLedger();
    setWorld(true);
    // Without the ranking screen nobody has computed the result yet, so the test does it before
    // opening the settlement.
    settleOnce();
    await sceneManager.open("View/SettlementView.scene");
    await flush();
    // Read after the first opening, so it is already one above the paid battle; hence the `level -
    // 1` in the expected claim.
    const level = DataManage.Instate.Level;
    const coin = DataManage.Instate.addCoin;
    await sceneManager.open("View/SettlementView.scene");
    await flush();
    const again = current() as SettlementView;
    expect([DataManage.Instate.Level, DataManage.Instate.addCoin]).toEqual([level, coin]);
    expect(again.btn_jump.visible).toBe(true);
    // The repeat screen paid nothing, yet its button must still reset the bots and then the player
    // on the way back.
    again.Putong();
    await flush();
    expect(resets).toEqual(["bots", "player"]);
    expect(ledger.report.claims).toEqual([`settlement:${level - 1}`]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });
});

/**
 * The level is stored before the instances are reset, so the new DataManage picks it up. The world
 * comes after the reset because it fills the new instances, and the result is computed before the
 * screen reads it.
 */
async function openSettlement(level: number, victory = true): Promise<SettlementView> {
  LocalStorage.SetIntItem("Level", level);
  resetInstancesForTests();
  setWorld(victory);
  ComputeSettlement.Instate.Compute();
  await sceneManager.open("View/SettlementView.scene");
  await flush();
  return current() as SettlementView;
}

describe("settlement screen", () => {
  it("drops stored and gains pending before the first cell; counters raised and stored", async () => {
    // Set before openSettlement resets the instances, so the 500 has to outlast that reset to be
    // added to.
    DataManage.Instate.addCoin = 500;
    const v = await openSettlement(3);
    const s = DataManage.Instate;
    const gains = v.plan!.gains;
    expect(s.addCoin).toBe(500 + gains.addCoin);
    expect(gains.addCoin).toBeGreaterThan(0);
    expect([s.Level, LocalStorage.GetIntItem("Level"), LocalStorage.GetIntItem("levelgame")]).toEqual([4, 4, 1]);
    // A second WeaponLevel read from storage shows that the drops were saved, not merely held in
    // memory.
    const stored = new WeaponLevel();
    stored.Read();
    for (const [id, c] of Object.entries(v.PropCounts)) expect(stored.Prop[id]).toBeGreaterThanOrEqual(c);
    expect(reports).toContain("GameOver");
    // the player ranks first: MVP, and the row starts 1000 ms later, each cell on its own timer
    expect([v.plan!.mvp, s.MvpGame, v.sp_mvpinfo.getChildAt(2)?.visible]).toEqual([true, 1, true]);
    // Stops 20 ms short of the 1000 ms delay that an MVP row gets; the next step brings in the
    // first cell.
    frameClock.advance(980, 20);
    expect(v.sp_porp.numChildren).toBe(0);
    frameClock.advance(20, 20);
    expect(v.sp_porp.numChildren).toBe(1);
    // All four cells are in 460 ms after the first, but the buttons wait until 800 ms: 460 + 340.
    frameClock.advance(460, 20);
    expect(v.sp_porp.numChildren).toBe(4);
    expect(v.btn_jump.visible).toBe(false);
    frameClock.advance(340, 20);
    expect([v.btn_jump.visible, v.btn_video.visible]).toEqual([true, true]);
  });

  // Opens the screen by hand because the player's counts must be filled in before Compute runs.
  it("shows the player's kills, deaths and assists in the stat box under its frame, and the cup change", async () => {
    LocalStorage.SetIntItem("Level", 3);
    resetInstancesForTests();
    const { me } = setWorld(true);
    Object.assign(me.HitInfo, { HitNum: 3, DeathNum: 1, AssistsNum: 2 });
    ComputeSettlement.Instate.Compute();
    await sceneManager.open("View/SettlementView.scene");
    await flush();
    const v = current() as SettlementView;
    const stats = v.sp_mvpinfo.getChildAt(0);
    const row = (i: number) => stats?.getChildAt(i);
    const clip = (i: number) => (row(i)?.getChildAt(1) as unknown as { value: string } | undefined)?.value;
    expect(stats?.name).toBe("stats");
    expect([clip(0), clip(1), clip(2)]).toEqual(["3", "1", "2"]);
    expect(v.plan?.cupText).toBeTruthy();
    expect([row(3)?.visible, clip(3)]).toEqual([true, v.plan?.cupText]);
    // The row's own y is 20 and the cup row pushes it down by 79, which gives 99.
    expect(row(0)?.y).toBe(20 + 79);
  });

  it("double twice and a second success give one doubling and one lobby", async () => {
    const answers: (() => void)[] = [];
    // Success callbacks are held back, so a test can answer late or more than once.
    setGuardedVideoSource((_i, ok) => answers.push(ok));
    loadLockedShips();
    const ledger = watchLedger();
    const v = await openSettlement(2);
    const s = DataManage.Instate;
    // The amount after the settlement itself; one doubling may add the battle's coins to it
    // exactly once.
    const once = s.addCoin;
    v.BtnVoideo();
    v.BtnVoideo();
    expect(answers.length).toBe(1);
    answers[0]();
    // The first answer has already paid and left for the lobby, so this one must find both guards
    // closed.
    answers[0]();
    await flush();
    expect(s.addCoin).toBe(once + v.plan!.gains.addCoin);
    expect(resets).toEqual(["bots", "player"]);
    expect(sceneManager.scenes.length).toBe(1);
    expect(current()).not.toBe(v);
    // Both claims name battle 2, although Level has been 3 since the screen opened.
    expect(ledger.report.claims).toEqual(["settlement:2", "settlementDouble:2"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("continue during the video: no doubling, one lobby, the late success is dropped", async () => {
    const answers: (() => void)[] = [];
    setGuardedVideoSource((_i, ok) => answers.push(ok));
    loadLockedShips();
    const ledger = watchLedger();
    const v = await openSettlement(2);
    const s = DataManage.Instate;
    const once = s.addCoin;
    v.BtnVoideo();
    // Continuing gives up the video in progress, so the answer that follows is dropped; the second
    // press afterwards must not reset anything again.
    v.Putong();
    answers[0]();
    v.Putong();
    await flush();
    expect(s.addCoin).toBe(once);
    expect(resets).toEqual(["bots", "player"]);
    expect(ledger.report.claims).toEqual(["settlement:2"]);
    expect(ledger.faults()).toEqual([]);
    ledger.stop();
  });

  it("first settlement: the double continues without a video and without doubling", async () => {
    let asked = 0;
    setGuardedVideoSource(() => asked++);
    // Level 0 is the first battle. After opening, Level is 1, and the double is still free at that
    // point.
    const v = await openSettlement(0);
    expect(v.btn_video.getChildAt(1)?.visible).toBe(false);
    const once = DataManage.Instate.addCoin;
    v.BtnVoideo();
    expect(asked).toBe(0);
    expect(DataManage.Instate.addCoin).toBe(once);
    expect(reports).toContain("GameOver_ADclick");
  });

  it("timers and tweens stop when the screen closes", async () => {
    const v = await openSettlement(3);
    const porp = v.sp_porp as UINode;
    // 1000 ms of delay and 160 ms of the row leave two of the four cells shown, so timers for the
    // rest are still pending at the close.
    frameClock.advance(1160, 20);
    expect(porp.numChildren).toBe(2);
    sceneManager.closeAllScenes();
    frameClock.advance(2000, 20);
    expect(porp.numChildren).toBe(2);
    // Timers are found by owner and function, so the private method itself has to be handed over
    // as the key.
    expect(timer.has(v, (v as unknown as { showButtons: () => void }).showButtons)).toBe(false);
    expect(tweens.has(v.btn_video)).toBe(false);
  });
});

describe("twenty settlements", () => {
  it("leave timers, tweens, hub handlers and stage nodes as one did", async () => {
    const hub = ViewEventManage.Instate;
    // One whole battle end, from ranking to lobby. The 1300 ms outlast the 1200 ms banner, and the
    // 2500 ms let the reward row finish and the button start breathing before the player leaves.
    const round = async () => {
      allowNextSettlement();
      setWorld(true);
      const r = await openRanking();
      frameClock.advance(1300, 20);
      blinks.shift()?.();
      for (let i = 0; i < 3; i++) hub.Distribute("SettilementViewUpdate");
      flyEnd?.();
      blinks.shift()?.();
      await flush();
      expect(r.isOpen).toBe(false);
      const v = current() as SettlementView;
      frameClock.advance(2500, 20);
      v.Putong();
      await flush();
      frameClock.advance(1000, 20);
    };
    const handlers = () => [...hub.eventlist.values()].reduce((n, l) => n + l.length, 0);
    const count = () => ({
      timers: timer.count,
      tweens: tweens.count,
      handlers: handlers(),
      nodes: stage.scenes.numChildren,
    });
    await round();
    // The baseline is taken after one round, not at zero, because the setup's own sound handler
    // and the open lobby remain.
    const once = count();
    // Even a single timer, tween, handler or node left behind per round would show up here as
    // twenty.
    for (let i = 0; i < 20; i++) await round();
    expect(count()).toEqual(once);
    console.log(`after one settlement and after twenty: ${JSON.stringify(once)}`);
  });
});
