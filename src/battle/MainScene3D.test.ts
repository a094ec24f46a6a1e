/*
 * Drives the director's loading chain with a fake loader and host callbacks answered by hand,
 * checking what is asked for, in which order and how often. Constructing the director starts the
 * chain; each test then answers or fails open requests, and an answer may open the next ones. The
 * rig's log keeps side effects such as scene set-ups in the order they happen, while the loader's
 * `ResNum`, `entries` and `last` show the progress count. A new player's background loads also
 * need the rig's clock advanced.
 */
import { Texture } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { FrameClock, Timer } from "../engine/time";
import { FakeChainLoads, type FakeRequest } from "../testing/fakes/fakeChainLoads";
import type { DirectorDeps, DirectorTables, SceneSetup } from "./directorDeps";
import { expectedLoads } from "./loadPlan";
import { MainScene3D } from "./MainScene3D";

/**
 * The ids run from "1001" to "1015". Integer-like object keys come out in ascending order, so this
 * list also matches `Object.keys(state.Skin)`.
 */
const ALL_SHIPS = Array.from({ length: 15 }, (_, i) => String(1001 + i));

/**
 * Builds fresh objects for each rig, because the director writes into them: `Sub` prefixes the
 * music paths and `Awake` replaces entry 112. Both skin ids name the same path, so one texture has
 * to serve the two.
 */
function tables(): DirectorTables {
  return {
    LockShip: { "1002": true },
    SkinRes: ALL_SHIPS.slice(),
    ShipSkinCfg: { "1001": [{ id: "1001" }, { id: "100101" }], "1002": [{ id: "1002" }] },
    ShipSkinPath: { "100101": "res/subpkg/skintexture/100101.jpg", "100201": "res/subpkg/skintexture/100101.jpg" },
    MusicConfig: { 1: "res/subpkg/music/Bg.ogg", 112: "old" },
    GuideMusicConfig: { 101: "res/subpkg/music/g101.ogg", 112: "res/subpkg/music/g112.ogg" },
    MaxDistance: 2000,
  };
}

interface Rig {
  deps: DirectorDeps;
  loads: FakeChainLoads;
  clock: FrameClock;
  log: string[];
  /** Host answers for the package and the subpackages. */
  pkgDone: (() => void)[];
  pkgProgress: ((f: number) => void)[];
  subs: { name: string; progress: (f: number) => void; complete: () => void }[];
}

function rig(opts: { newUser?: boolean; weChat?: boolean; vivo?: boolean } = {}): Rig {
  const clock = new FrameClock();
  const timer = new Timer(clock);
  const loads = new FakeChainLoads();
  const log: string[] = [];
  const pkgDone: (() => void)[] = [];
  const pkgProgress: ((f: number) => void)[] = [];
  const subs: Rig["subs"] = [];
  const scenes: SceneSetup = {
    setUpLobby: (_root, battleReady) => log.push(`lobby set up (battle ready ${battleReady})`),
    setUpBattle: (_root, lobbyReady) => log.push(`battle set up (lobby ready ${lobbyReady})`),
    setUpShared: () => log.push("shared"),
  };
  const deps: DirectorDeps = {
    host: { isWeChat: !!opts.weChat, isVivo: !!opts.vivo },
    loads,
    pkg: {
      BasePathUrl: "/data/SubPathKeelvane/",
      // Only stores the callbacks, so the test decides when the download moves on. A package
      // repair calls this again, which puts its callbacks at index 1.
      DownloadFile(progress, complete) {
        log.push("download package");
        pkgProgress.push(progress);
        pkgDone.push(complete);
      },
    },
    subpackage: (name, progress, complete) => {
      log.push(`subpackage ${name}`);
      subs.push({ name, progress, complete });
    },
    tables: tables(),
    state: { IsNewUser: !!opts.newUser, shiptype: "", Skin: {}, ShipSkinPath: {}, SkinAddition: {} },
    scenes,
    loadMusic: (t) => log.push(`music ${Object.keys(t).join(",")}`),
    setMaxDistance: (d) => log.push(`max distance ${d}`),
    loadSecondMap: () => log.push("second map"),
    forgetPackageVersion: () => log.push("version 0"),
    report: (name) => log.push(`report ${name}`),
    hullTexture: (_p, id) => {
      const t = new Texture();
      t.name = `hull ${id}`;
      return t;
    },
    preloadLayout: (p) => log.push(`preload ${p}`),
    onMemoryWarning: () => {},
    timer,
    now: () => 0,
  };
  return { deps, loads, clock, log, pkgDone, pkgProgress, subs };
}

/**
 * The constructor starts loading before it returns, so the host and the kind of player must
 * already be set in the rig.
 */
function start(r: Rig): MainScene3D {
  return new MainScene3D(r.deps);
}

/** Answers every open tracked load, in request order, until none is left. */
function finishAll(r: Rig, advanceMs = 0): void {
  // An answer can open further loads, so the list is read anew on each pass; the limit ends the
  // loop if the chain never stops asking.
  for (let guard = 0; guard < 50; guard++) {
    const open = r.loads.open();
    if (open.length === 0) {
      if (advanceMs <= 0) return;
      r.clock.advance(advanceMs, 16);
      advanceMs = 0;
      continue;
    }
    r.loads.succeed(open[0]);
  }
}

/**
 * The order matters for the subpackages: `subs[1]` does not exist until `sub1` completes, because
 * that completion is what asks for `sub2`.
 */
function finishPackages(r: Rig): void {
  r.pkgDone[0]();
  r.subs[0].complete();
  r.subs[1].complete();
}

/**
 * Shows a prefab batch by its size and other loads by their first path, for example `prefabs:15`.
 */
const kinds = (reqs: FakeRequest[]) => reqs.map((q) => `${q.kind}:${q.kind === "prefabs" ? q.what.length : q.what[0]}`);

// The constructor stores the director in a static field, which would otherwise carry over into the
// next test.
beforeEach(() => {
  MainScene3D.intsate = null;
});

describe("expected loads", () => {
  // The base of 4 is ships, textures, lobby and battle. A new player drops 1, as the lobby comes
  // later, and a package host adds 3 for the package and two subpackages: a new player on WeChat
  // has 4 - 1 + 3 = 6.
  it.each([
    [false, false, false, 4],
    [false, false, true, 3],
    [true, false, false, 7],
    [false, true, false, 7],
    [true, false, true, 6],
    [false, true, true, 6],
  ])("WeChat %s, vivo %s, new %s: the screen completes after exactly %i loads", (weChat, vivo, newUser, n) => {
    expect(expectedLoads({ isWeChat: weChat, isVivo: vivo }, newUser)).toBe(n);
    const r = rig({ weChat, vivo, newUser });
    const director = start(r);
    if (weChat || vivo) finishPackages(r);
    expect(r.loads.ResNum).toBe(n);
    // Every load but the last leaves the fraction below 1.
    for (let guard = 0; guard < 10; guard++) {
      const open = r.loads.open();
      if (open.length === 0) break;
      // Answering the oldest request first brings the textures in before the battle scene. That
      // scene is then the last counted load, so `ready` turns true just as all n entries stand at
      // 1.
      r.loads.succeed(open[0]);
      if (director.ready) break;
      expect(r.loads.last).toBeLessThan(1);
    }
    expect(director.ready).toBe(true);
    const done = Object.values(r.loads.entries).filter((v) => v === 1).length;
    expect(done).toBe(n);
    expect(r.loads.last).toBeCloseTo(1, 10);
  });
});

describe("load order", () => {
  it("returning player: all ships, then textures and lobby, then the battle scene; lobby stays active", () => {
    const r = rig();
    const director = start(r);
    expect(kinds(r.loads.open())).toEqual(["prefabs:15"]);
    r.loads.succeed(r.loads.open()[0]);
    expect(kinds(r.loads.open())).toEqual([
      "textures:res/subpkg/skintexture/100101.jpg",
      `scene:res/subpkg/lobby/Conventional/lobby.ls`,
    ]);
    // `OverLobby` asks for the battle scene because it is not set up yet; until this answer no
    // battle request exists.
    r.loads.succeed(r.loads.open("scene")[0]);
    expect(kinds(r.loads.open("scene"))).toEqual(["scene:res/subpkg/main/Conventional/main.ls"]);
    r.loads.succeed(r.loads.open("scene")[0]);
    r.loads.succeed(r.loads.open("textures")[0]);
    expect(r.log.filter((l) => /set up|shared|second map/.test(l))).toEqual([
      "lobby set up (battle ready false)",
      "battle set up (lobby ready true)",
      "shared",
      "second map",
    ]);
    expect(director.ready).toBe(true);
    const s = r.deps.state;
    expect(Object.keys(s.Skin)).toEqual(ALL_SHIPS);
    // A ship's own id gets the hull texture of its prefab, while skin id "100101" gets its texture
    // from the loaded batch.
    expect(s.ShipSkinPath["1001"].name).toBe("hull 1001");
    expect(s.ShipSkinPath["100101"].name).toBe("res/subpkg/skintexture/100101.jpg");
    expect(Object.keys(s.SkinAddition).sort()).toEqual(["1001", "100101", "1002"]);
    expect(r.deps.tables.MusicConfig[112]).toBe("res/subpkg/music/g112.ogg");
  });

  it("new player: tutorial ship, textures and battle scene first; the rest 2000 ms later; the lobby comes inactive", () => {
    const r = rig({ newUser: true });
    const director = start(r);
    expect(r.deps.state.shiptype).toBe("1002");
    expect(kinds(r.loads.open())).toEqual(["prefabs:1"]);
    r.loads.succeed(r.loads.open()[0]);
    expect(kinds(r.loads.open())).toEqual([
      "textures:res/subpkg/skintexture/100101.jpg",
      "scene:res/subpkg/main/Conventional/main.ls",
    ]);
    r.loads.succeed(r.loads.open("scene")[0]);
    // `checkReady` needs only the battle scene for a new player, so the open texture batch does
    // not hold it back.
    expect(director.ready).toBe(true);
    r.loads.succeed(r.loads.open("textures")[0]);
    expect(r.loads.last).toBeCloseTo(1, 10);
    expect(r.loads.open()).toEqual([]);
    // The delay of 2000 ms runs from the battle scene's set-up: 1990 is too early, and 1990 + 20 =
    // 2010 is past it.
    r.clock.advance(1990, 10);
    expect(r.loads.open()).toEqual([]);
    r.clock.advance(20, 10);
    expect(kinds(r.loads.open())).toEqual(["prefabs:15"]);
    finishAll(r);
    // The shared set-up and the second map wait until both scenes are in. `OverLobby` finds the
    // battle already set up, so it does not ask for that scene again.
    expect(r.log.filter((l) => /set up|shared|second map/.test(l))).toEqual([
      "battle set up (lobby ready false)",
      "lobby set up (battle ready true)",
      "shared",
      "second map",
    ]);
    // Tutorial lines first, the battle sounds when the battle scene is in.
    expect(r.log.filter((l) => l.startsWith("music"))).toEqual(["music 101,112", "music 1,112"]);
  });

  it.each([
    ["package first", true],
    ["sub2 first", false],
  ])("package hosts start the ship loads once both the package and sub2 are in (%s)", (_n, packageFirst) => {
    // `join` needs two calls: the first only marks that one side is in, the second runs `Init`.
    // Either order must therefore give the same result.
    const r = rig({ weChat: true });
    start(r);
    // Sound paths carry the package folder before anything has loaded.
    expect(r.deps.tables.MusicConfig[1]).toBe("/data/SubPathKeelvane/res/subpkg/music/Bg.ogg");
    expect(r.deps.tables.GuideMusicConfig[101]).toBe("/data/SubPathKeelvane/res/subpkg/music/g101.ogg");
    expect(r.subs.map((s) => s.name)).toEqual(["sub1"]);
    if (packageFirst) r.pkgDone[0]();
    r.subs[0].complete();
    expect(r.subs.map((s) => s.name)).toEqual(["sub1", "sub2"]);
    expect(r.loads.open()).toEqual([]);
    r.subs[1].complete();
    if (!packageFirst) {
      // Both subpackages are in, but without the package `LoadPathBase` still lacks its folder, so
      // a ship load now would use the wrong path.
      expect(r.loads.open()).toEqual([]);
      r.pkgDone[0]();
    }
    expect(kinds(r.loads.open())).toEqual(["prefabs:15"]);
    expect(r.log.filter((l) => l === "report Load_Init")).toHaveLength(1);
    expect(r.loads.LoadPathBase).toBe("/data/SubPathKeelvane/res/subpkg/Prefab/Conventional/");
    r.loads.succeed(r.loads.open()[0]);
    expect(r.loads.open("scene")[0].what[0]).toBe("/data/SubPathKeelvane/res/subpkg/lobby/Conventional/lobby.ls");
    // Textures carry the folder only on vivo.
    expect(r.loads.open("textures")[0].what[0]).toBe("res/subpkg/skintexture/100101.jpg");
  });

  it("subpackage progress counts 0.9 of its fraction until it completes", () => {
    const r = rig({ vivo: true });
    start(r);
    r.pkgProgress[0](0.5);
    // The first package download reports its fraction unscaled, so 0.5 of one load out of 7 gives
    // 0.5 / 7.
    expect(r.loads.last).toBeCloseTo(0.5 / 7, 10);
    r.subs[0].progress(0.5);
    // A subpackage's fraction is scaled: 0.9 * 0.5 = 0.45, added to the package's 0.5. Only
    // completion sets the entry to 1.
    expect(r.loads.last).toBeCloseTo((0.5 + 0.45) / 7, 10);
    r.subs[0].complete();
    expect(r.loads.entries.subpackage1).toBe(1);
    expect(r.log).toContain("report Load_sub1");
  });
});

describe("failed loads", () => {
  it("a prefab batch given up on waits for the player's retry, then the chain resumes and sets each scene up once", () => {
    const r = rig();
    const director = start(r);
    // `Init` sets the repair hook on WeChat only, so on this host the failure goes straight to the
    // reported list with its retry.
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    expect(r.loads.reported).toHaveLength(1);
    expect(r.loads.open()).toEqual([]);
    expect(director.ready).toBe(false);
    r.loads.reported[0].retry();
    finishAll(r);
    expect(director.ready).toBe(true);
    expect(r.loads.last).toBeCloseTo(1, 10);
    expect(r.log.filter((l) => l.startsWith("battle set up"))).toHaveLength(1);
  });

  it.each([
    ["the background ships failed, so nothing asked for it", "prefabs"],
    ["its own load was given up on", "scene"],
  ])("the lobby's opener waits for the lobby scene when %s, and it is asked for (once)", (_n, failing) => {
    const r = rig({ newUser: true });
    const director = start(r);
    finishAll(r);
    r.clock.advance(2010, 10);
    // This batch would have led to the lobby request through `OverSkin`; as it fails, `lobbyAsked`
    // is still false when the openers arrive.
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    if (failing === "scene") {
      r.loads.reported[0].retry();
      r.loads.succeed(r.loads.open("prefabs")[0]);
      r.loads.failLoad(r.loads.open("scene")[0]);
    }
    const opened: string[] = [];
    director.WhenLobby(() => opened.push("lobby screen"));
    director.WhenLobby(() => opened.push("again"));
    expect(opened).toEqual([]);
    const lobbyLoads = r.loads.open("scene").filter((q) => /lobby/.test(q.what[0]));
    // The first `WhenLobby` asks for the scene and sets `lobbyAsked`, so the second only joins the
    // waiting list.
    if (failing === "prefabs") expect(lobbyLoads).toHaveLength(1);
    else {
      // the given-up load waits for the player's retry, which the run-long dialog offers
      expect(lobbyLoads).toHaveLength(0);
      r.loads.reported.at(-1)?.retry();
    }
    r.loads.succeed(r.loads.open("scene").find((q) => /lobby/.test(q.what[0]))!);
    // Waiting openers run in the order they were added, and are taken off the list as they run.
    expect(opened).toEqual(["lobby screen", "again"]);
    director.WhenLobby(() => opened.push("at once"));
    expect(opened.at(-1)).toBe("at once");
    expect(r.log.filter((l) => l.startsWith("lobby set up"))).toHaveLength(1);
  });

  it("a failed texture batch still counts and leaves the skins without a texture", () => {
    const r = rig({ newUser: true });
    const director = start(r);
    r.loads.succeed(r.loads.open("prefabs")[0]);
    r.loads.failLoad(r.loads.open("textures")[0]);
    r.loads.succeed(r.loads.open("scene")[0]);
    expect(director.ready).toBe(true);
    expect(r.loads.last).toBeCloseTo(1, 10);
    // `OverSkinTexture` skips a texture that did not load, so no entry is written; the hull
    // texture below was stored before the batch was even asked for.
    expect(r.deps.state.ShipSkinPath["100101"]).toBeUndefined();
    expect(r.deps.state.ShipSkinPath["1002"].name).toBe("hull 1002");
  });

  it.each([
    ["tutorial batch", true, ["1002"]],
    ["returning batch", false, ALL_SHIPS],
  ])("WeChat repairs the package once after a failed %s, then asks for that batch again", (_n, newUser, ids) => {
    const r = rig({ weChat: true, newUser });
    const director = start(r);
    finishPackages(r);
    const expected = newUser ? 6 : 7;
    expect(r.loads.ResNum).toBe(expected);
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    // The stored version is forgotten before the download starts. The repair hook is cleared first
    // of all, which is what limits it to one run.
    expect(r.log.slice(-2)).toEqual(["version 0", "download package"]);
    r.pkgProgress[1](0.5);
    // The entry falls back from 1 to 0.9 * 0.5 = 0.45, since the repair reuses the first
    // download's entry and scales its progress.
    expect(r.loads.entries.subpackage).toBeCloseTo(0.45, 10);
    r.pkgDone[1]();
    expect(r.log).toContain("report subpackage");
    // The repair builds this path from the folder constant; putting the package folder in front of
    // the already prefixed path would double it.
    expect(r.loads.LoadPathBase).toBe("/data/SubPathKeelvane/res/subpkg/Prefab/Conventional/");
    expect(r.loads.open("prefabs").map((q) => q.what)).toEqual([ids]);
    // `Guide` takes 1 off `ResNum` each time it runs, so the repair adds 1 before calling it
    // again: 6 + 1 - 1 = 6. The returning road changes nothing and stays at 7.
    expect(r.loads.ResNum).toBe(expected);
    // A second failure is no longer handed to the repair: it is shown with a retry.
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    expect(r.loads.reported).toHaveLength(1);
    r.loads.reported[0].retry();
    finishAll(r);
    expect(director.ready).toBe(true);
    expect(r.loads.last).toBeCloseTo(1, 10);
    expect(r.log.filter((l) => l === "version 0")).toHaveLength(1);
    expect(r.log.filter((l) => l.startsWith("battle set up"))).toHaveLength(1);
  });

  it("the background batch failing on WeChat restarts the background road, not the tutorial", () => {
    const r = rig({ weChat: true, newUser: true });
    start(r);
    finishPackages(r);
    // This failure uses up the single repair on the tutorial batch, whose `Guide` road then starts
    // over.
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    r.pkgDone[1]();
    finishAll(r);
    r.clock.advance(2100, 20);
    r.loads.failLoad(r.loads.open("prefabs")[0]);
    // With the hook gone, the background failure is reported with all 15 ids, and its retry
    // resumes towards the lobby without setting the battle up again.
    expect(r.loads.reported.map((f) => f.request.what.length)).toEqual([15]);
    r.loads.reported[0].retry();
    finishAll(r);
    expect(r.log.filter((l) => /set up/.test(l))).toEqual([
      "battle set up (lobby ready false)",
      "lobby set up (battle ready true)",
    ]);
  });
});

it("preloads the seven battle layouts in order and ignores close low-memory notices", () => {
  const r = rig();
  let notice = () => {};
  let now = 10_000;
  let shown = 0;
  const director = new MainScene3D({
    ...r.deps,
    onMemoryWarning: (fn) => {
      notice = fn;
    },
    now: () => now,
  });
  // Replacing the method after construction works because the notice callback looks up
  // `ShowMemory` on the director each time it runs.
  director.ShowMemory = () => {
    shown++;
  };
  // Cutting 8 characters removes the word "preload" and its space, leaving the layout path.
  expect(r.log.filter((l) => l.startsWith("preload")).map((l) => l.slice(8))).toEqual([
    "View/SettilementRanking.scene",
    "View/SettlementView.scene",
    "View/GuideView.scene",
    "View/LuckyView.scene",
    "View/ObtainView.scene",
    "View/UpgradeView.scene",
    "View/MatchingView.scene",
  ]);
  notice();
  now += 1500;
  notice();
  now += 1000;
  notice();
  // The notices come at 10000, 11500 and 12500. The second is only 1500 after the first and is
  // ignored without moving `uptime`, so the third counts 2500 from the first and passes the 2000
  // gap.
  expect(shown).toBe(2);
});
