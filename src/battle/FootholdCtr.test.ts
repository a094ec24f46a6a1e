/*
 * Drives `FootholdCtr` through kill races, zone capture and escort waves on a hand-stepped clock,
 * with no UI or real time involved. `rules()` builds the object with recorders for the ranking and
 * the reports, while `combatEnv.send` is swapped for one that fills `sent`. `run` plays frames
 * through `UpdateProgress`, whereas `clock.advance` moves just the clock and its timers, which is
 * how delayed endings are awaited. The recorders, the clock and `bots` are module variables
 * renewed before each test, so a test must call `rules()` after that setup and may change `bots`
 * at any moment.
 */
import { Mesh, MeshBasicMaterial } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { combatEnv } from "../combat/CombatEnv";
import { Constant } from "../config/Constant";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { resetInstancesForTests } from "../core/GetInstate";
import { MemoryStore, storage } from "../engine/storage";
import { FrameClock, frameClock, Timer, timer } from "../engine/time";
import { FootholdCtr, type RulesBots } from "./FootholdCtr";

let clock: FrameClock;
let sent: [string, ...unknown[]][];
let reports: string[];
let opened: number[];
let bots: { npcships: { IsDeath: boolean }[]; FlagShip: { IsDeath: boolean } | null };
/**
 * Taken at load time, before `beforeEach` first replaces `send`, so `afterEach` can put the real
 * one back.
 */
const defaultSend = combatEnv.send;

function rules(): FootholdCtr {
  const r = new FootholdCtr({
    tables: Constant,
    state: () => DataManage.Instate,
    // Read through a closure on each call, so a test may assign a new `bots` object after the
    // rules are built.
    bots: () => bots as RulesBots,
    // Each entry is the clock time of one opening: the length counts the rankings and the value
    // gives their delay.
    openRanking: () => opened.push(clock.currTimer),
    report: (n) => reports.push(n),
  });
  // Loads the tuning values and resets the match. Without it `GameTime` would be 0 and the first
  // frame would end the battle.
  r.Init();
  return r;
}

/** Frames of 20 ms through the rules' frame step, while the game plays. */
function run(r: FootholdCtr, ms: number, each?: () => void): void {
  for (let t = 0; t < ms; t += 20) {
    // The step comes first because `UpdateProgress` takes its time from the clock's delta. Timer
    // calls that are due also run here, ahead of the rules' frame.
    clock.step(20);
    each?.();
    // Frames after STOP still move the clock and call `each`, but no longer reach the rules.
    if (DataManage.Instate.GameSate === GameType.PLAY) r.UpdateProgress();
  }
}

const names = () => sent.map((e) => e[0]);

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  clock = new FrameClock();
  combatEnv.clock = clock;
  // The timer must sit on the same clock, or stepping the clock would never fire the delayed
  // ranking.
  combatEnv.timer = new Timer(clock);
  sent = [];
  reports = [];
  opened = [];
  combatEnv.send = (name, ...p) => void sent.push([name, ...p]);
  bots = { npcships: [], FlagShip: null };
  // Has to follow the instance reset, since the state is set on the new `DataManage`.
  DataManage.Instate.GameSate = GameType.PLAY;
});
afterEach(() => {
  combatEnv.clock = frameClock;
  combatEnv.timer = timer;
  combatEnv.send = defaultSend;
});

describe("kill race ends", () => {
  it.each([
    { who: "player side", hit: "HitNpc" as const, bifen: true, delay: 1700 },
    { who: "enemy", hit: "HitPlayer" as const, bifen: false, delay: 0 },
  ])("the $who's tenth kill stops at once, ranking after $delay ms", ({ hit, bifen, delay }) => {
    const r = rules();
    for (let i = 0; i < 9; i++) r[hit]();
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    r[hit]();
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    expect(names().includes("ShowBifen")).toBe(bifen);
    // Taken after the deciding kill. The enemy's win opens the ranking inside that very call, so
    // its difference is 0; the player's win waits for a timer, which may land up to one frame
    // late.
    const at = clock.currTimer;
    clock.advance(3000, 20);
    expect(opened).toHaveLength(1);
    expect(opened[0] - at).toBeGreaterThanOrEqual(delay);
    expect(opened[0] - at).toBeLessThanOrEqual(delay + 20);
    expect(hit === "HitNpc" ? r.NpcHItPeopleNum : r.PlayerHItPeopleNum).toBe(10);
    expect(r.flg).toBe(hit === "HitNpc" ? 2 : 1);
  });

  it.each([
    { npc: 5, player: 5, bifen: true, delay: 1700 },
    { npc: 5, player: 6, bifen: false, delay: 0 },
    { npc: 6, player: 5, bifen: true, delay: 1700 },
  ])("clock out at $npc-$player kills: ShowBifen $bifen, ranking after $delay", ({ npc, player, bifen, delay }) => {
    const r = rules();
    for (let i = 0; i < npc; i++) r.HitNpc();
    for (let i = 0; i < player; i++) r.HitPlayer();
    // 8999 frames of 20 ms leave about 0.02 s of a 180 s clock, so the battle is still on.
    run(r, 179_980);
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    // Two frames, because the clock ends the battle below zero, not at zero: the first may leave
    // exactly 0 or a rounding remainder.
    run(r, 40);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    expect(r.GameTime).toBe(0);
    expect(names().includes("ShowBifen")).toBe(bifen);
    const at = clock.currTimer;
    clock.advance(2000, 20);
    expect(opened).toHaveLength(1);
    expect(opened[0] - at).toBeLessThanOrEqual(delay);
    // The battle may end in the first of those two frames, with `at` read after the second, so the
    // measured delay can be 20 ms short, or -20 for a delay of 0.
    expect(opened[0] - at).toBeGreaterThanOrEqual(delay - 20);
    // the ranking's test: a tie is the player's victory
    expect(r.PlayersOccupationTime >= r.EnemyOccupationTime).toBe(bifen);
  });

  it("gives each side's near-victory cue once, at the eighth kill", () => {
    const r = rules();
    for (let i = 0; i < 7; i++) r.HitNpc();
    expect(names()).not.toContain("AboutWin");
    r.HitNpc();
    r.HitNpc();
    // Nine kills a side stay below the ten that end the battle, and the ninth shows that the flag
    // set at the eighth holds back a second cue.
    for (let i = 0; i < 9; i++) r.HitPlayer();
    const cues = sent.filter((e) => e[0] === "AboutWin" || e[0] === "playSound");
    expect(cues).toEqual([
      ["playSound", 30],
      ["AboutWin", 0],
      ["playSound", 31],
      ["AboutWin", 1],
    ]);
  });
});

describe("the one end latch", () => {
  it.each([
    {
      name: "both tenth kills in one frame",
      act: (r: FootholdCtr) => {
        for (let i = 0; i < 9; i++) {
          r.HitNpc();
          r.HitPlayer();
        }
        r.HitNpc();
        r.HitPlayer();
      },
    },
    {
      name: "full zone and the clock in one frame",
      act: (r: FootholdCtr) => {
        // At about 0.0012 progress a second, one 20 ms frame adds 0.000024 and passes 1. The zone
        // step runs before the clock check, so the full zone takes the latch, and the clock,
        // falling below zero in the same call, gets false from `EndBattle` and sends no banner.
        r.PlayersOccupationTime = 0.99999;
        r.PlayersControlTime = 0;
        r.PlayersNum = 1;
        r.GameTime = 0.001;
        r.UpdateProgress();
      },
    },
  ])("$name: one ranking, one banner", ({ act }) => {
    const r = rules();
    // Gives the clock a delta of 20 ms, which the direct `UpdateProgress` call in the second case
    // depends on.
    clock.step(20);
    act(r);
    clock.advance(3000, 20);
    expect(opened).toHaveLength(1);
    expect(names().filter((n) => n === "ShowBifen").length).toBeLessThanOrEqual(1);
  });

  it.each([
    { first: "HitNpc" as const, later: "HitPlayer" as const, won: true },
    { first: "HitPlayer" as const, later: "HitNpc" as const, won: false },
  ])(
    "two tenth kills in one step, $first first: its side wins, the later kill counts for nothing",
    ({ first, later, won }) => {
      const r = rules();
      for (let i = 0; i < 9; i++) {
        r.HitNpc();
        r.HitPlayer();
      }
      r[first]();
      // Snapshot of what the first tenth kill left; the later kill and the frame step must both
      // return at the `ended` check.
      const kept = [r.PlayersOccupationTime, r.EnemyOccupationTime, r.NpcHItPeopleNum, r.PlayerHItPeopleNum, r.flg];
      r[later]();
      // the step runs on in this frame: nothing after the latch moves
      r.UpdateProgress();
      expect([r.PlayersOccupationTime, r.EnemyOccupationTime, r.NpcHItPeopleNum, r.PlayerHItPeopleNum, r.flg]).toEqual(
        kept,
      );
      clock.advance(3000, 20);
      expect(opened).toHaveLength(1);
      // the ranking's test
      expect(r.PlayersOccupationTime >= r.EnemyOccupationTime).toBe(won);
    },
  );

  it("the last wave sunk while the flagship's end is pending opens nothing more", () => {
    DataManage.Instate.IsGuard = true;
    const r = rules();
    const flag = { IsDeath: false };
    bots = { npcships: [{ IsDeath: true }], FlagShip: flag };
    // Six is the number of wave rows, so a guard check would now declare victory if it ran.
    r.WaveNum = 6;
    flag.IsDeath = true;
    // Without `stopNow` the latch is taken but the state stays PLAY until the ranking opens at
    // 5500 ms. The hit that follows returns early and schedules no check.
    expect(r.EndBattle(5500)).toBe(true);
    r.HitNpc();
    clock.advance(1000, 20);
    expect(names()).not.toContain("TweenFlagGuide");
    expect(DataManage.Instate.GameSate).toBe(GameType.PLAY);
    clock.advance(5000, 20);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    expect(opened).toHaveLength(1);
  });

  it("Reset clears the latch and a pending end", () => {
    const r = rules();
    for (let i = 0; i < 10; i++) r.HitNpc();
    // Cancels the ranking still waiting on its 1700 ms timer. `Reset` does not touch `GameSate`,
    // hence the return to PLAY below.
    r.Reset();
    clock.advance(3000, 20);
    expect(opened).toHaveLength(0);
    DataManage.Instate.GameSate = GameType.PLAY;
    expect(r.EndBattle(0, true)).toBe(true);
    expect(r.EndBattle(0, true)).toBe(false);
    expect(opened).toHaveLength(1);
  });
});

describe("capture zone", () => {
  const zone = () => {
    const node = new Mesh(undefined, new MeshBasicMaterial());
    node.add(new Mesh(undefined, new MeshBasicMaterial()));
    // `Object.assign` returns `node` itself, so the mesh handed back is the one the rules paint,
    // along with its first child.
    DataManage.Instate.foothold = Object.assign(node, { active: true });
    return node;
  };
  // Rounded to four decimals, so the child's 0.86376 compares as 0.8638.
  const colour = (m: Mesh) => (m.material as MeshBasicMaterial).color.toArray().map((c) => Math.round(c * 1e4) / 1e4);

  it("a challenger takes the zone after 3 s of outnumbering; equal frames pause; the holder scores meanwhile", () => {
    const node = zone();
    const r = rules();
    r.PlayersNum = 2;
    r.EnemyNum = 1;
    run(r, 2000);
    r.PlayersNum = 1; // equal: the countdown waits
    run(r, 5000);
    expect(r.PlayersControlTime).toBeGreaterThan(0.9);
    r.PlayersNum = 2;
    // About 1 s of the countdown remains after the pause; the extra frame absorbs rounding in the
    // repeated subtraction.
    run(r, 1020);
    expect(r.PlayersControlTime).toBeLessThanOrEqual(0);
    expect(colour(node)).toEqual([0, 0.9500499, 1].map((c) => Math.round(c * 1e4) / 1e4));
    expect(colour(node.children[0] as Mesh)).toEqual([0, 0.8638, 1]);
    // no scoring before the take-over (at most the frame it lands in)
    expect(r.PlayersOccupationTime).toBeLessThan(0.00005);
    run(r, 1000);
    expect(r.PlayersOccupationTime).toBeCloseTo(0.0012, 4);
    // the enemy challenges: the holder still scores for 3 s, then loses the zone
    r.EnemyNum = 3;
    run(r, 2000);
    // 1 s of holding plus 2 s under challenge is 3 s at 0.0012, so 0.0036.
    expect(r.PlayersOccupationTime).toBeCloseTo(0.0036, 4);
    run(r, 1020);
    expect(r.EnemyControlTime).toBeLessThanOrEqual(0);
    expect(r.PlayersControlTime).toBe(3);
    expect(colour(node)).toEqual([1, 0, 0]);
    const held = r.PlayersOccupationTime;
    run(r, 1000);
    expect(r.PlayersOccupationTime).toBe(held);
    expect(r.EnemyOccupationTime).toBeCloseTo(0.0012, 4);
    // a full 3 s to take it back
    r.EnemyNum = 1;
    // Leaves about 0.1 s of the players' countdown, so the enemy still holds the zone until the
    // next run.
    run(r, 2900);
    expect(r.EnemyControlTime).toBeLessThanOrEqual(0);
    run(r, 120);
    expect(r.PlayersControlTime).toBeLessThanOrEqual(0);
  });

  it("zone scoring alone never gives the cue and ends at full progress without ShowBifen", () => {
    zone();
    const r = rules();
    r.PlayersControlTime = 0;
    r.PlayersNum = 1;
    r.PlayersOccupationTime = 0.95;
    // From 0.95 the missing 0.05 takes about 41.7 s at 0.0012 a second, well inside the match
    // clock. The cue is tested in the kill methods alone, so passing 0.79 here is silent.
    run(r, 42_000);
    expect(r.PlayersOccupationTime).toBe(1);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    expect(opened).toHaveLength(1);
    expect(names()).toEqual([]);
  });

  it("the first battle after the tutorial reports 10 to 100 once each, as whole numbers", () => {
    zone();
    const s = DataManage.Instate;
    s.IsNewUser = true;
    s.Level = 1;
    const r = rules();
    r.PlayersControlTime = 0;
    r.PlayersNum = 1;
    // Keeps the clock from ending the battle: filling the zone takes about 833 s. The report for
    // 100 still goes out in the ending frame, because the reports follow `EndBattle` there.
    r.GameTime = 1e9;
    run(r, 840_000);
    expect(reports).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => `NewGame_GameProgress${n}`));
  });

  it("sends no reports in other battles", () => {
    zone();
    DataManage.Instate.Level = 2;
    DataManage.Instate.IsNewUser = true;
    const r = rules();
    r.PlayersControlTime = 0;
    r.PlayersNum = 1;
    // 100 s gives about 0.12, past the first tenth, so the silence comes from the level and not
    // from too little progress.
    run(r, 100_000);
    expect(reports).toEqual([]);
  });
});

describe("escort waves", () => {
  /** The battle screen's part: clock 360 and the first wave call. */
  function escort(): FootholdCtr {
    DataManage.Instate.IsGuard = true;
    const r = rules();
    bots = { npcships: [{ IsDeath: false }], FlagShip: { IsDeath: false } };
    // Must follow `rules()`, whose reset puts the table's match time in place.
    r.GameTime = 360;
    // The first call sends no ship event; it reports wave 0, sets the countdown to the next wave
    // and raises `WaveNum` to 1.
    r.NextWave();
    return r;
  }
  /** Clock seconds run at each wave call, with an optional clearing of every enemy at `clearAt` ms. */
  function waveTimes(ms: number, clearAt: number | null = null): number[] {
    const r = escort();
    const at: number[] = [];
    let t = 0;
    let seen = 0;
    // The callback runs before the rules' frame, so a wave is noticed one frame late; rounding to
    // a tenth of a second hides those 20 ms.
    run(r, ms, () => {
      t += 20;
      if (t === clearAt) {
        bots.npcships[0].IsDeath = true;
        // Schedules the guard check for the next frame, where the wave countdown is cut to 6 s if
        // more was left.
        r.HitNpc();
      }
      if (clearAt !== null && t === clearAt + 1000) bots.npcships[0].IsDeath = false;
      const waves = sent.filter((e) => e[0] === "CreateFlagBathShip").length;
      if (waves > seen) {
        seen = waves;
        at.push(Math.round((360 - r.GameTime) * 10) / 10);
      }
    });
    return at;
  }

  it("six rows at 0, 60 … 300 s, the toast at the last, victory at 360 s", () => {
    expect(waveTimes(361_000)).toEqual([60, 120, 180, 240, 300]);
    expect(sent.filter((e) => e[0] === "CreateFlagBathShip").map((e) => e[1])).toEqual([2, 3, 3, 3, 4]);
    expect(reports).toEqual([0, 1, 2, 3, 4, 5].map((n) => `Game_Flagship_Enemy${n}`));
    // Waves 1 to 4 send 3, the last wave shows its toast instead, and the victory sends 5.
    expect(sent.filter((e) => e[0] === "TweenFlagGuide").map((e) => e[1])).toEqual([3, 3, 3, 3, 5]);
    expect(DataManage.Instate.GameSate).toBe(GameType.STOP);
    clock.advance(3000, 20);
    expect(opened).toHaveLength(1);
  });

  it("clearing every enemy at 150 s brings wave 3 at 156 s and wave 4 at 216 s", () => {
    // At 150 s the countdown has 30 s left and drops to 6, giving 156; the following wave comes a
    // full 60 s later, at 216.
    expect(waveTimes(250_000, 150_000)).toEqual([60, 120, 156, 216]);
  });

  it("the last wave sunk before the clock: victory banner, ranking 2500 ms later; one check for several sinkings", () => {
    const r = escort();
    r.WaveNum = 6;
    bots.npcships = [{ IsDeath: true }, { IsDeath: true }];
    r.HitNpc();
    r.HitNpc();
    // The check waits for the next frame, and two hits share one scheduled call.
    expect(names()).toEqual([]);
    clock.step(20);
    expect(sent).toEqual([["TweenFlagGuide", 5]]);
    const at = clock.currTimer;
    clock.advance(3000, 20);
    expect(opened).toHaveLength(1);
    expect(opened[0] - at).toBeGreaterThanOrEqual(2500);
    // Escort hits return before any scoring, so this victory leaves progress at 0.
    expect(r.PlayersOccupationTime).toBe(0);
  });

  it("stands still once the flagship has sunk", () => {
    const r = escort();
    bots.FlagShip = { IsDeath: true };
    const before = r.GameTime;
    run(r, 1000);
    expect(r.GameTime).toBe(before);
  });
});
