/*
 * Checks the shared run state against an in-memory store. A case puts raw text into the store,
 * touches DataManage.Instate, whose constructor reads it, then looks at the fields, the stored
 * text or the writes handed to the save listener. Seeding therefore has to come before the first
 * use of Instate. The toast cases advance a hand-driven clock, so their timings need no real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { FrameClock, Timer, Tweens, wallClock } from "../engine/time";
import { configureToast, DataManage } from "./DataManage";
import { GameType } from "./GameType";
import { GetInstate, resetInstancesForTests, SetCoverInstate } from "./GetInstate";
import { ShipSkinCofig } from "./records";
import { setSaveWriteListener } from "./saveWriteSeam";
import type { ToastView } from "./Toast";
import { bindCoreTables, type CoreTables, resetCoreTables } from "./tables";

const P = "Keelvane_8";
const DAY = 86_400_000;
let mem: MemoryStore;
let handed: [string, string][];

beforeEach(() => {
  mem = new MemoryStore();
  storage.use(mem);
  handed = [];
  setSaveWriteListener((k, v) => handed.push([k, String(v)]));
  // Without this the registry would return the instance built in an earlier test, with counters
  // read from that test's store.
  resetInstancesForTests();
  resetCoreTables();
});
afterEach(() => {
  setSaveWriteListener(null);
  wallClock.setSource(null);
});

describe("new-player detection and counters", () => {
  it("first start writes IsNewUser 0 then 1 and marks the run new", () => {
    const d = DataManage.Instate;
    expect(d.IsNewUser).toBe(true);
    expect(d.IsGuide).toBe(true);
    // The absent flag makes the getter store its default 0, then the constructor writes 1; both
    // pass through WriteText to the listener.
    expect(handed.filter(([k]) => k === `${P}IsNewUser`).map(([, v]) => v)).toEqual(["0", "1"]);
    expect(d.GameSate).toBe(GameType.UI);
    expect([d.Level, d.LevelGame, d.MvpGame]).toEqual([0, 0, 0]);
  });

  // Blank text counts as absent. "junk" and the JSON text parse to NaN, which is not 0, and
  // "1e300" parses to the integer 1, so all three mean an earlier start.
  it.each([
    ["0", true],
    ["1", false],
    ["", true],
    ["junk", false],
    ['{"n":1}', false],
    ["1e300", false],
  ])("stored IsNewUser %j (a restored save) -> new player %s", (v, isNew) => {
    mem.setItem(`${P}IsNewUser`, v);
    const d = DataManage.Instate;
    expect(d.IsNewUser).toBe(isNew);
    expect(d.IsGuide).toBe(isNew);
    expect(mem.getItem(`${P}IsNewUser`)).toBe("1");
  });

  it("counters read stored values and store every change", () => {
    mem.setItem(`${P}Level`, "7");
    mem.setItem(`${P}mvpgame`, "garbage");
    const d = DataManage.Instate;
    expect(d.Level).toBe(7);
    expect(d.MvpGame).toBe(0);
    d.Level += 1;
    d.LevelGame = 3;
    expect(mem.getItem(`${P}Level`)).toBe("8");
    expect(mem.getItem(`${P}levelgame`)).toBe("3");
  });

  it("the registry keeps one instance per class, replaceable by SetCoverInstate", () => {
    expect(GetInstate(DataManage)).toBe(DataManage.Instate);
    const other = new DataManage();
    SetCoverInstate(DataManage, other);
    expect(DataManage.Instate).toBe(other);
  });
});

describe("IsSignIn", () => {
  const today = 20_000;
  beforeEach(() => wallClock.setSource(() => today * DAY + 3600_000));

  // The count of days taken is checked before the date, so day 7 gives 0 whether it was stamped
  // today or yesterday. Below that, today's stamp gives 2 and another stamp gives 1.
  it.each([
    [null, 1],
    [{ isday: today - 3, day: 2 }, 1],
    [{ isday: today, day: 2 }, 2],
    [{ isday: today, day: 7 }, 0],
    [{ isday: today - 1, day: 7 }, 0],
    [{ isday: "x", day: null }, 1],
  ])("stored %j gives %d", (rec, expected) => {
    if (rec) mem.setItem(`${P}daysignin`, JSON.stringify(rec));
    expect(DataManage.Instate.IsSignIn).toBe(expected);
  });

  it("a first read stores yesterday with no days taken", () => {
    // Read for its side effect: the stamp of yesterday differs from today, so the first sign-in is
    // already due.
    void DataManage.Instate.IsSignIn;
    expect(JSON.parse(mem.getItem(`${P}daysignin`) as string)).toEqual({ isday: today - 1, day: 0 });
  });
});

describe("OpenStrengthen and GameModel", () => {
  // The level picks a table row, wrapping past the end, and a 1 in its first cell opens the offer
  // even after a win. A loss opens it whatever the row says. The stored -1 is below the amount
  // getter's minimum of 0, so it behaves like level 0.
  it.each([
    [0, true, false],
    [2, true, true],
    [9, true, true],
    [0, false, true],
    [-1, true, false],
  ])("level %d, won %s -> %s", (level, won, expected) => {
    mem.setItem(`${P}Level`, String(level));
    const d = DataManage.Instate;
    d.UpGameVictory = won;
    expect(d.OpenStrengthen()).toBe(expected);
  });

  it("the shipped mode hides the zone and zeroes its radius; mode 1 restores both", () => {
    const tables: { -readonly [K in keyof CoreTables]: CoreTables[K] } = {
      LockStar: 2,
      LockShip: { "1002": true },
      GameStrengthen: [],
      GameModel: 2,
      FootholdRadius: 18,
      MaxDistance: 2000,
    };
    bindCoreTables(tables);
    const d = DataManage.Instate;
    const zone = { active: true } as any;
    d.foothold = zone;
    // Init has to run before Model: Model overwrites the table's radius with 0, and r is then
    // where the 18 is restored from.
    d.GameModel.Init();
    expect(d.GameModel.r).toBe(18);
    d.GameModel.Model();
    expect(zone.active).toBe(false);
    expect(tables.FootholdRadius).toBe(0);
    tables.GameModel = 1;
    d.GameModel.Model();
    expect(zone.active).toBe(true);
    expect(tables.FootholdRadius).toBe(18);
  });
});

it("Synchronization copies equipped skins and keeps other entries", () => {
  const d = DataManage.Instate;
  const skins = new ShipSkinCofig();
  skins.userskinlist = { "1001": "10012" };
  d.Selectskinlist = { "1001": "1001", "9999": "x" };
  d.Player = { ShipSkinCofig: skins } as any;
  d.Synchronization();
  expect(d.Selectskinlist).toEqual({ "1001": "10012", "9999": "x" });
});

describe("toast", () => {
  let clock: FrameClock;
  let view: ToastView;
  let built: number;

  beforeEach(() => {
    clock = new FrameClock();
    built = 0;
    configureToast(
      () => {
        built++;
        view = { x: 0, y: 0, visible: true, text: "" };
        return view;
      },
      () => 1334,
      new Timer(clock),
      new Tweens(clock),
    );
  });

  it("is built once, hidden, centred on the stage width", () => {
    const d = DataManage.Instate;
    d.CreatorTips();
    d.CreatorTips();
    expect(built).toBe(1);
    expect(view.visible).toBe(false);
    expect(view.x).toBe(292);
  });

  it("rises from 120 to 100 in 500 ms, holds 1000 ms, then hides", () => {
    const d = DataManage.Instate;
    d.CreatorTips();
    d.ShowTips("hello");
    expect([view.visible, view.y, view.text]).toEqual([true, 120, "hello"]);
    // Half of the 500 ms rise covers half of the 20 units, from 120 to 110.
    clock.advance(250, 10);
    expect(view.y).toBeCloseTo(110, 0);
    clock.advance(260, 10);
    expect(view.y).toBe(100);
    // This reaches 250 + 260 + 980 = 1490 ms, just short of the hide at 500 + 1000; the next 30 ms
    // cross it.
    clock.advance(980, 10);
    expect(view.visible).toBe(true);
    clock.advance(30, 10);
    expect(view.visible).toBe(false);
  });

  it("a second toast 200 ms later stops the first rise and hides 1500 ms after itself", () => {
    const d = DataManage.Instate;
    d.CreatorTips();
    d.ShowTips("one");
    clock.advance(200, 10);
    d.ShowTips("two");
    expect(view.y).toBe(120);
    // Now 1680 ms after the first toast, past the 1500 at which it would have hidden the view, but
    // only 1480 after the second.
    clock.advance(1480, 10);
    expect([view.visible, view.text]).toEqual([true, "two"]);
    clock.advance(40, 10);
    expect(view.visible).toBe(false);
  });

  it("a second toast 800 ms later is hidden by the first one's timer 700 ms after it appeared", () => {
    const d = DataManage.Instate;
    d.CreatorTips();
    d.ShowTips("one");
    // The first rise ended at 500 ms and its 1000 ms hold is running, so the hide falls at 1500,
    // which is 700 after this second call.
    clock.advance(800, 10);
    d.ShowTips("two");
    clock.advance(690, 10);
    expect(view.visible).toBe(true);
    clock.advance(20, 10);
    expect(view.visible).toBe(false);
  });
});
