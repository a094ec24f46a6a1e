/*
 * Drives LodingFlow over the real hub, timer, global state and shell bridge, with fakes for the
 * shell, the loader and the package host. `road` builds one flow and one shared log, and each test
 * supplies the director that the flow's Init will ask for. The shell group logs in against a local
 * server, while the later groups run MainScene3D on ResManage. There the load fractions come back
 * over the hub's "Loding" event and lead the flow to its exit. Time moves only when a test
 * advances the clock, so retries and frame steps happen at known points.
 */
import { Object3D } from "three";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chainLoads } from "../../../battle/chainLoads";
import type { DirectorDeps, DirectorTables } from "../../../battle/directorDeps";
import { MainScene3D } from "../../../battle/MainScene3D";
import { DataManage } from "../../../core/DataManage";
import { resetInstancesForTests } from "../../../core/GetInstate";
import { Api } from "../../../core/res/Api";
import { pendingFailures } from "../../../core/res/LoadFailure";
import { useResLoader } from "../../../core/res/ResLoader";
import { ResManage } from "../../../core/res/ResManage";
import { Subpackage } from "../../../core/res/Subpackage";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { hasNativeShell } from "../../../engine/host";
import { MemoryStore, storage } from "../../../engine/storage";
import { FrameClock, Timer } from "../../../engine/time";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { Config } from "../../../platform/PurchaseSdk/Config";
import { type FakeShellHandle, installFakeShell } from "../../../testing/fakes/FakeShell";
import { FakeLoader, FakePackageHost, flush } from "../../../testing/fakes/fakeResources";
import { LocalTestServer, ROUTES } from "../../../testing/server/LocalTestServer";
import { LoadFailureWatch } from "./loadFailureWatch";
import { type LodingDeps, LodingFlow, type LodingNodes, type ShownFailure } from "./lodingFlow";

/**
 * The test server is started with this key and Config.key is set to it, so both ends of the login
 * exchange agree.
 */
const AES_KEY = "TestKey-0123456789abcdefghijklmn";

/**
 * What a test holds of one run. `retry` stays null until an error is shown and then keeps the
 * latest callback; `failures` collects every failure shown, in order.
 */
interface Road {
  flow: LodingFlow;
  log: string[];
  clock: FrameClock;
  hub: ViewEventManage;
  retry: (() => void) | null;
  failures: ShownFailure[];
}

function nodes(): LodingNodes {
  return {
    ps_bg: { width: 0 },
    sp_jindu: { width: 0 },
    bar: { x: 0, scaleX: 1 },
    lb_tips: { text: "", x: 0 },
    bx_bazi: { x: 0, scaleX: 1, scaleY: 1 },
  };
}

/** The loading screen over the real hub, store, global state and shell bridge; the director is given. */
function road(createDirector: (r: Road) => { ready: boolean }): Road {
  // The flow's timer and the timers that tests give to their resource managers share this clock,
  // so one advance moves the tips, the filler and the load retries together.
  const clock = new FrameClock();
  const timer = new Timer(clock);
  const hub = new ViewEventManage();
  const log: string[] = [];
  // `flow` is still missing here, hence the cast. The director factory receives `r`, but it runs
  // from onAwake, after `road` has set the flow and returned.
  const r = { log, clock, hub, retry: null, failures: [] } as unknown as Road;
  // The real watch serves as the flow's failure route. Its own display only logs, so an offer made
  // outside the loading screen would show up as "retry offered".
  const watch = new LoadFailureWatch({ show: () => log.push("retry offered"), hide: () => {} });
  watch.install(hub);
  const deps: LodingDeps = {
    timer,
    frameDelta: () => clock.delta,
    hub,
    tips: () => ["a", "b"],
    tipShowTime: () => 2000,
    random: () => 0,
    preloadCustomAds: () => {},
    hasShell: hasNativeShell,
    sdkInit: (done) => AndroidPlatform.getInstance().SdkInit(done),
    createDirector: () => {
      // Logged before the director is made, so this entry marks that Init has started; while it is
      // absent, Init is still waiting for the shell or the login.
      log.push("director");
      return createDirector(r);
    },
    createGesture: () => {},
    loadSwitches: () => {},
    // Consent reads as already recorded. A test must still call onEnable, because Update leaves
    // the screen only when isAgreePrivacy is set.
    getInt: () => 1,
    setInt: () => {},
    // The global state is looked up inside the call. Reading it while `road` runs would create it
    // before the login has restored the save, and the player kind would be wrong.
    state: () => {
      const s = DataManage.Instate;
      return {
        IsNewUser: s.IsNewUser,
        shiptype: s.shiptype,
        cups: () => 0,
        Synchronization: () => {},
        CreatorTips: () => {},
      };
    },
    report: (n) => log.push(`report ${n}`),
    dot: () => {},
    openScene: (p) => log.push(`open ${p}`),
    // With neither ship nor marker, the flow skips placing the ship but still opens the battle
    // screen.
    tutorial: () => ({ activateBattleScene: () => {}, equip: () => null, marker: () => null, tintFoothold: () => {} }),
    stageWidth: () => 1600,
    pendingFailures: () => pendingFailures,
    failures: watch,
    // Only the newest retry callback is kept, which is enough: each one leads to retryLoad, and
    // that asks again for all the failures shown so far.
    showLoadError: (f, retry) => {
      r.failures.push(f);
      r.retry = retry;
      log.push(`error ${f.kind}`);
    },
    hideLoadError: () => log.push("error hidden"),
  };
  r.flow = new LodingFlow(nodes(), deps);
  return r;
}

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  // Emptied in place, because the resource code and `road` share this one array through their
  // imports.
  pendingFailures.length = 0;
});

describe("Android shell road", () => {
  let server: LocalTestServer;
  let shell: FakeShellHandle | null = null;
  beforeAll(async () => {
    server = await LocalTestServer.start({ aesKey: AES_KEY, reportKey: "report-key-20-chars!" });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Set before each test rather than at module level, since the server's address is known only
    // once it has started.
    Object.assign(Config, { urlHead: `${server.url}/`, key: AES_KEY, IsLogin: true, IsSynchronismField: false });
    // One server serves the whole group, so faults and recorded requests from an earlier test have
    // to be dropped.
    server.clearFaults();
    server.requests.length = 0;
  });
  afterEach(() => {
    // The later groups install no shell and count on onAwake calling Init directly, so none may be
    // left behind.
    shell?.uninstall();
    shell = null;
  });

  it("a logged-in answer waits for the game-server login, and the restored save decides the player kind", async () => {
    server.loginData = { player_id: "p1", Keelvane_8IsNewUser: 1 };
    // With `manual`, the shell holds its answer until flush, which lets the test look at the log
    // in between.
    shell = installFakeShell({ login: "loggedIn", uid: "u9", sid: "s9", manual: true });
    const r = road(() => ({ ready: false }));
    // Waiting starts before the flow does, so the login request cannot slip past unnoticed.
    const loginSeen = server.waitFor(ROUTES.login);
    r.flow.onAwake();
    r.flow.onEnable();
    shell.flush();
    // The shell has answered, but the game-server login is still under way, so Init must not have
    // run yet.
    expect(r.log).toEqual([]);
    await loginSeen;
    // The login is a real request to the local server, so its end is polled for instead of being
    // driven by the clock.
    await expect.poll(() => r.log.includes("director")).toBe(true);
    // The global state was first made after the restore: a returning player.
    expect(DataManage.Instate.IsNewUser).toBe(false);
    expect(r.log).not.toContain("report NewGame_Loading");
  });

  it("an empty answer goes on at once, without a login, as a new player", () => {
    shell = installFakeShell({ login: "empty", manual: true });
    const r = road(() => ({ ready: false }));
    r.flow.onAwake();
    expect(r.log).toEqual([]);
    // No request is made on this road, so Init runs inside flush and the log can be checked
    // without waiting.
    shell.flush();
    expect(r.log).toEqual(["director", "report NewGame_Loading"]);
    expect(server.requestsTo(ROUTES.login)).toEqual([]);
  });

  it("a failed login still goes on, without the restore", async () => {
    // The server has a returning player's save to give, but the fault below answers with status
    // 500. IsNewUser staying true shows that the save was not applied.
    server.loginData = { Keelvane_8IsNewUser: 1 };
    server.fault(ROUTES.login, { kind: "status", status: 500 });
    shell = installFakeShell({ login: "loggedIn", manual: true });
    const r = road(() => ({ ready: false }));
    r.flow.onAwake();
    shell.flush();
    await expect.poll(() => r.log.includes("director")).toBe(true);
    expect(DataManage.Instate.IsNewUser).toBe(true);
  });
});

describe("a failing prefab load on the real resource manager", () => {
  // Fifteen ship ids, "1001" to "1015".
  const ALL = Array.from({ length: 15 }, (_, i) => String(1001 + i));

  function tables(): DirectorTables {
    return {
      LockShip: { "1002": true },
      SkinRes: ALL,
      ShipSkinCfg: {},
      ShipSkinPath: { "10011": "res/subpkg/skintexture/10011.jpg" },
      MusicConfig: {},
      GuideMusicConfig: {},
      MaxDistance: 2000,
    };
  }

  it("is retried, then shown with a retry button; the retry completes the start, with each scene set up once", () => {
    const fake = new FakeLoader();
    useResLoader(fake);
    const setUps: string[] = [];
    const r = road((rr) => {
      // Three attempts a second apart; the loop below relies on both numbers.
      const res = new ResManage({ timer: new Timer(rr.clock), hub: rr.hub, attempts: 3, retryDelayMs: 1000 });
      const state = DataManage.Instate;
      const deps: DirectorDeps = {
        host: { isWeChat: false, isVivo: false },
        loads: chainLoads(res),
        pkg: { BasePathUrl: "", DownloadFile: () => {} },
        subpackage: () => {},
        tables: tables(),
        state,
        scenes: {
          // Each set-up logs its name, so both the order and a repeated set-up show in the final
          // check.
          setUpLobby: () => setUps.push("lobby"),
          setUpBattle: () => setUps.push("battle"),
          setUpShared: () => setUps.push("shared"),
        },
        loadMusic: () => {},
        setMaxDistance: () => {},
        loadSecondMap: () => {},
        forgetPackageVersion: () => {},
        report: () => {},
        hullTexture: () => null,
        preloadLayout: () => {},
        onMemoryWarning: () => {},
        timer: new Timer(rr.clock),
        now: () => 0,
      };
      return new MainScene3D(deps);
    });
    // Marks a returning player before the global state is first made, so the flow ends in the
    // lobby rather than in the tutorial.
    storage.store.setItem("Keelvane_8IsNewUser", "1");
    r.flow.onAwake();
    r.flow.onEnable();
    const shipUrls = ALL.map((id) => `res/subpkg/Prefab/Conventional/${id}.glb`);
    // All ship prefabs except the first can be loaded. That one is first in the queue and holds up
    // the rest.
    for (const u of shipUrls.slice(1)) fake.available.set(u, named(u));
    // 1001 is missing: three tries, a second apart, then the player is asked.
    for (let attempt = 0; attempt < 3; attempt++) {
      // A single pending load shows that the prefabs are asked for one at a time and that the
      // failed one is tried again before any other.
      expect(fake.pending).toHaveLength(1);
      fake.finish();
      r.clock.advance(1000, 20);
    }
    // After the third try nothing is requested until the player asks, and the flow has not
    // completed.
    expect(fake.pending).toHaveLength(0);
    expect(r.log).toContain("error prefab");
    expect(r.flow.isComplete).toBe(false);

    // Everything the rest of the chain needs is made available before the retry, because finishAll
    // then runs it to the end.
    fake.available.set(shipUrls[0], named("1001"));
    fake.available.set("res/subpkg/skintexture/10011.jpg", {});
    fake.available.set("res/subpkg/lobby/Conventional/lobby.glb", named("lobby"));
    fake.available.set("res/subpkg/main/Conventional/main.glb", named("main"));
    r.retry?.();
    // retryLoad hides the overlay before it asks again, and the new load stays pending until
    // finishAll, so nothing has been logged after the hiding.
    expect(r.log.at(-1)).toBe("error hidden");
    fake.finishAll();
    expect(setUps).toEqual(["lobby", "battle", "shared"]);
    expect(r.flow.isComplete).toBe(true);
    // Exactly one opening: Jump ignores repeated calls.
    expect(r.log.filter((l) => l === "open View/StartView.scene")).toHaveLength(1);
  });
});

function named(name: string): Object3D {
  const o = new Object3D();
  // A path is cut down to its number, so "res/subpkg/Prefab/Conventional/1002.glb" gives "1002";
  // names such as "lobby" do not match and stay as they are.
  o.name = name.replace(/^.*\/(\d+)\.glb$/, "$1");
  return o;
}

describe("WeChat road over the real package, subpackages and resource manager", () => {
  it("a new player waits for the package and both subpackages, then completes after six loads; a subpackage that keeps failing is shown and retried", async () => {
    const fake = new FakeLoader();
    useResLoader(fake);
    const host = new FakePackageHost();
    // The first three subpackage requests fail, which uses up the three tries for "sub1"; the
    // fourth, made by the player's retry, succeeds.
    host.failSubpackages = 3;
    // The prefab and the battle scene are expected under the downloaded package's folder, while
    // the skin texture keeps its plain path.
    const dir = "wxfile://usr/SubPathKeelvane/";
    fake.available.set(`${dir}res/subpkg/Prefab/Conventional/1002.glb`, named("1002"));
    fake.available.set("res/subpkg/skintexture/10011.jpg", {});
    fake.available.set(`${dir}res/subpkg/main/Conventional/main.glb`, named("main"));
    const fractions: number[] = [];
    // Assigned in the factory while onAwake runs, and read only after that.
    let director!: MainScene3D;
    const r = road((rr) => {
      const timer = new Timer(rr.clock);
      const res = new ResManage({ timer, hub: rr.hub, attempts: 3, retryDelayMs: 1000 });
      director = new MainScene3D({
        host: { isWeChat: true, isVivo: false },
        loads: chainLoads(res),
        pkg: new Subpackage({ host, timer, hub: rr.hub, url: "https://cdn.test/res33.zip", attempts: 2 }),
        subpackage: (name, progress, complete) =>
          Api.SubcontractWithRetry(name, progress, complete, { host, timer, hub: rr.hub }),
        tables: {
          LockShip: { "1002": true },
          SkinRes: ["1001"],
          ShipSkinCfg: {},
          ShipSkinPath: { "10011": "res/subpkg/skintexture/10011.jpg" },
          MusicConfig: { 1: "res/subpkg/music/Bg.ogg" },
          GuideMusicConfig: {},
          MaxDistance: 2000,
        },
        state: DataManage.Instate,
        scenes: { setUpLobby: () => {}, setUpBattle: () => {}, setUpShared: () => {} },
        loadMusic: () => {},
        setMaxDistance: () => {},
        loadSecondMap: () => {},
        forgetPackageVersion: () => {},
        report: (n) => rr.log.push(`report ${n}`),
        hullTexture: () => null,
        preloadLayout: () => {},
        onMemoryWarning: () => {},
        timer,
        now: () => 0,
      });
      return director;
    });
    r.flow.onAwake();
    r.flow.onEnable();
    // Records the same fractions that the flow receives.
    r.hub.Register("Loding", null, (f: number) => fractions.push(f));
    // "sub1" fails three times, a second apart, then the player is asked.
    for (let i = 0; i < 3; i++) {
      // Pending promises have to settle first, so that the retry timer is set before the clock
      // moves.
      await flush();
      r.clock.advance(1000, 20);
    }
    await flush();
    // "sub2" is not requested while "sub1" is failing, and no resource load has started either.
    expect(host.subpackages).toEqual(["sub1", "sub1", "sub1"]);
    expect(r.failures.map((f) => f.kind)).toEqual(["subpackage"]);
    expect(fake.pending).toHaveLength(0);
    r.retry?.();
    // Each finished step asks for the next one only after its promises settle, so flushing and
    // finishing alternate for several rounds.
    for (let i = 0; i < 5; i++) {
      await flush();
      fake.finishAll();
    }
    expect(host.subpackages).toEqual(["sub1", "sub1", "sub1", "sub1", "sub2"]);
    expect(r.log.filter((l) => l.startsWith("report Load_"))).toEqual([
      "report Load_sub1",
      "report Load_sub2",
      "report Load_Init",
    ]);
    expect(director.ready).toBe(true);
    expect(r.flow.isComplete).toBe(true);
    // The tutorial's battle screen opens on the next frame.
    r.clock.step(16);
    expect(r.log).toContain("open View/GameView.scene");
    // Six loads expected; the fraction never jumped past 1 before the battle scene was in.
    expect(fractions.filter((f) => f >= 1)).toHaveLength(1);
    // The check above also accepts a value over 1; this one holds the last fraction to 1 within
    // rounding.
    expect(fractions.at(-1)).toBeCloseTo(1, 10);
  });
});
