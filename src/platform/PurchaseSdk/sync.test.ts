/*
 * Drives the real Login and Purchase against a local HTTP server, with the saves in a MemoryStore
 * and time moved by hand on a FrameClock. A write enters through notifySaveWrite, waits in
 * purchase.SynchronismObj and leaves in one sync request when the timer runs out; the tests then
 * read what the server recorded. The server is started once and cleared before each test, while
 * clock, store and purchase are built anew. A sync needs a successful login first, so tests that
 * expect one log in before they step the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LocalStorage } from "../../core/LocalStorage";
import { notifySaveWrite, setSaveWriteListener } from "../../core/saveWriteSeam";
import { configureHttp } from "../../engine/net";
import { MemoryStore, storage } from "../../engine/storage";
import { FrameClock, Timer, wallClock } from "../../engine/time";
import { installFakeShell } from "../../testing/fakes/FakeShell";
import { ManualTimeout } from "../../testing/fakes/ManualTimeout";
import { type FaultMode, LocalTestServer, ROUTES } from "../../testing/server/LocalTestServer";
import { AndroidPlatform } from "../AndroidPlatform";
import { installSaveSync } from "../saveSync";
import { Config } from "./Config";
import { Login, makeLoginBody } from "./Login";
import { Purchase } from "./Purchase";
import { UNSENT_CAP, UNSENT_MAX_CHARS, UnsentWrites } from "./UnsentWrites";

/**
 * Goes to the server and, before each test, to Config.key: both ends need the same text to read
 * each other's bodies.
 */
const AES_KEY = "TestKey-0123456789abcdefghijklmn";
const REPORT_KEY = "report-key-20-chars!";

let server: LocalTestServer;
let clock: FrameClock;
let purchase: Purchase;
let store: MemoryStore;

beforeAll(async () => {
  server = await LocalTestServer.start({ aesKey: AES_KEY, reportKey: REPORT_KEY });
});
afterAll(() => server.close());

beforeEach(() => {
  // Config is one object shared by all tests, and some switch IsLogin off, empty urlHead or
  // receive a player_id. Setting these fields here keeps one test's changes out of the next.
  // IsSynchronismField starts false because a successful login is what turns it on.
  Object.assign(Config, {
    urlHead: `${server.url}/`,
    key: AES_KEY,
    IsLogin: true,
    IsSynchronismField: false,
    openid: "u1",
    player_id: "",
  });
  // A test may end with its fault still set, as the failed-login ones do, so faults are cleared
  // here rather than at the end of each test.
  server.clearFaults();
  server.requests.length = 0;
  server.loginData = {};
  clock = new FrameClock();
  store = new MemoryStore();
  storage.use(store);
  purchase = new Purchase(new Timer(clock));
  // Makes the new instance the one that receives save writes; without this the tests would look at
  // a Purchase that notifySaveWrite does not feed.
  Purchase.reset(purchase);
  installSaveSync();
});
afterEach(() => {
  // The listener, the current Purchase and the HTTP set-up outlive a test. Passing null to
  // configureHttp also takes back the manual timeouts that the time-out test puts in.
  setSaveWriteListener(null);
  Purchase.reset();
  configureHttp(null);
});

/**
 * Logs in as u1 and resolves with how often the completion ran, so toBe(1) checks both that the
 * login finishes and that it does not finish twice. If the completion never ran, the promise would
 * stay pending and the test would time out.
 */
function login(): Promise<number> {
  let calls = 0;
  return new Promise((resolve) => {
    Login(
      makeLoginBody("android", "android", "2", "store", "u1"),
      () => {
        calls++;
        // a second completion would land in the same turn; report the count after it
        queueMicrotask(() => resolve(calls));
      },
      store,
    );
  });
}

/** Steps the frame clock and, when a sync starts, waits for it to reach the server and finish. */
async function stepAndSettle(ms: number) {
  // Counted before the clock moves, so the slice at the end holds just the syncs of this step and
  // an empty array means that none was sent.
  const before = server.requestsTo(ROUTES.sync).length;
  clock.advance(ms, 10);
  // The flag is already set when advance returns if the timer ran out during it. Without the wait,
  // the caller would check the request and the queue before the reply was handled.
  if (purchase.syncInFlight) await purchase.whenIdle();
  return server.requestsTo(ROUTES.sync).slice(before);
}

describe("game-server login", () => {
  it("sends the encrypted login body and restores only keys under the save prefix", async () => {
    server.loginData = {
      player_id: 4711,
      Keelvane_8coin: "100",
      Keelvane_8WeaponLevel: { "1001": [1, 2, 3, 0, 0, 2] },
      Zuno__userID: "server-chosen",
      abkey1: "A",
      "com.keelvane.navalslidewindow": "[]",
    };
    expect(await login()).toBe(1);

    const req = server.requestsTo(ROUTES.login)[0];
    expect(req.headers["content-type"]).toBe("text");
    expect(req.json).toEqual({
      app_id: "android",
      player_type: "android",
      app_version: "2",
      channel: "store",
      open_id: "u1",
    });
    // toEqual ignores the order of object keys, so the order of the fields in the body is checked
    // on its own.
    expect(Object.keys(req.json as object)).toEqual(["app_id", "player_type", "app_version", "channel", "open_id"]);

    expect(store.getItem("Keelvane_8coin")).toBe("100");
    // A value that is not text is stored as its JSON, while the text "100" above is stored as it
    // came, without added quotes.
    expect(store.getItem("Keelvane_8WeaponLevel")).toBe('{"1001":[1,2,3,0,0,2]}');
    expect(store.getItem("Zuno__userID")).toBeNull();
    expect(store.getItem("abkey1")).toBeNull();
    expect(store.getItem("com.keelvane.navalslidewindow")).toBeNull();
    // The server sends the number 4711; Config holds it as text.
    expect(Config.player_id).toBe("4711");
    expect(Config.IsSynchronismField).toBe(true);
    // the restore itself queues nothing for the sync
    expect(purchase.Synchronismnum).toBe(0);
  });

  it.each<[string, FaultMode]>([
    ["a 500 reply", { kind: "status", status: 500 }],
    ["a 404 reply", { kind: "status", status: 404 }],
    ["a body that is not JSON", { kind: "nonJson" }],
    ["a reset connection", { kind: "reset" }],
    ["data that does not decrypt", { kind: "badCipher" }],
  ])("%s is a failed login: completion once, no restore, no sync", async (_name, mode) => {
    server.fault(ROUTES.login, mode);
    server.loginData = { Keelvane_8coin: "999" };
    expect(await login()).toBe(1);
    // The whole store is empty, so a failed login writes neither the offered coin value nor any
    // record of its own.
    expect(store.keys()).toEqual([]);
    expect(Config.IsSynchronismField).toBe(false);
  });

  // Each reply breaks one bound: 3000 names, or one value of 3 MiB. The second also carries a
  // small coin value, which must not be stored either: a restore is taken whole or not at all.
  it.each([
    ["thousands of keys", () => Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`Keelvane_8k${i}`, "1"]))],
    ["megabytes of text", () => ({ Keelvane_8coin: "1", Keelvane_8big: "x".repeat(3 * 1024 * 1024) })],
  ])("a restore of %s writes nothing and is a failed login", async (_name, data) => {
    server.loginData = data();
    expect(await login()).toBe(1);
    expect(store.keys()).toEqual([]);
    expect(Config.IsSynchronismField).toBe(false);
    expect(Config.player_id).toBe("");
  });

  it("a login that times out completes once and leaves the sync off", async () => {
    // Stands in for the real timers of the HTTP layer, so the 7000 ms limit can run out at once.
    const timeouts = new ManualTimeout();
    configureHttp({ schedule: timeouts.schedule });
    server.fault(ROUTES.login, { kind: "hang" });
    // Registered before the login starts, so the arrival cannot be missed. Waiting for it makes
    // sure that the request is under way and its time limit set before pending is read.
    const arrived = server.waitFor(ROUTES.login);
    const done = login();
    await arrived;
    expect(timeouts.pending).toEqual([7000]);
    timeouts.fireAll();
    expect(await done).toBe(1);
    expect(Config.IsSynchronismField).toBe(false);
  });

  it("a reply without data restores nothing and allows the sync", async () => {
    server.fault(ROUTES.login, { kind: "missingFields" });
    expect(await login()).toBe(1);
    // Only names under the save prefix are looked at, since the store may also hold the unsent
    // copy, whose key lies outside it.
    expect(store.keys().filter((k) => k.startsWith("Keelvane_8"))).toEqual([]);
    expect(Config.player_id).toBe("");
    expect(Config.IsSynchronismField).toBe(true);
  });

  it("completes at once without a request when the login is switched off or unconfigured", async () => {
    Config.IsLogin = false;
    expect(await login()).toBe(1);
    // Switched on again so that the empty address alone decides the second case.
    Config.IsLogin = true;
    Config.urlHead = "";
    expect(await login()).toBe(1);
    expect(server.requestsTo(ROUTES.login)).toEqual([]);
  });
});

describe("save sync", () => {
  it("posts every store write 1000 ms after the last one, after the login", async () => {
    server.loginData = { player_id: "p9" };
    notifySaveWrite("Keelvane_8early", "1"); // before the login: kept, sent with the first sync
    clock.advance(1000, 10);
    expect(purchase.syncInFlight).toBe(false);
    await login();

    // Every write starts the 1000 ms wait again. Counted from here, the writes fall at 0, 400 and
    // 800 ms, so the sync is due at 1800: the step of 990 ends at 1790 with nothing sent, and the
    // next 10 reach it.
    notifySaveWrite("Keelvane_8coin", "10");
    clock.advance(400, 10);
    notifySaveWrite("Keelvane_8coin", "20");
    clock.advance(400, 10);
    notifySaveWrite("Keelvane_8grade", "3");
    // Counts writes, not names: early, coin twice and grade make 4, though the body carries three
    // saved names.
    expect(purchase.Synchronismnum).toBe(4);
    expect(await stepAndSettle(990)).toEqual([]);
    const [sync] = await stepAndSettle(10);

    expect(sync.headers["content-type"]).toBe("text");
    expect(sync.json).toEqual({
      Keelvane_8early: "1",
      Keelvane_8coin: "20",
      Keelvane_8grade: "3",
      open_id: "u1",
      player_id: "p9",
    });
    expect(purchase.Synchronismnum).toBe(0);
    expect(purchase.SynchronismObj.size).toBe(0);
  });

  it("carries the bare-named day record of a same-day write as an object, the prefixed one as its text", async () => {
    // Five seconds into day 20000 since the epoch, a day having 86,400,000 ms; this is where the d
    // of 20000 in the record comes from.
    const now = 20_000 * 86_400_000 + 5_000;
    wallClock.setSource(() => now);
    try {
      await login();
      storage.use(store);
      LocalStorage.SetObjItemSameDay("DanTiaoDay", 1);
      const [sync] = await stepAndSettle(1000);
      // One call queues two entries, the prefixed name with the JSON text and the bare name with
      // the object itself.
      expect((sync.json as Record<string, unknown>).Keelvane_8DanTiaoDay).toBe('{"d":20000,"n":1}');
      expect((sync.json as Record<string, unknown>).DanTiaoDay).toEqual({ d: 20000, n: 1 });
    } finally {
      // In the finally block, so a failed check does not leave later tests with a clock that
      // stands still.
      wallClock.setSource(null);
    }
  });

  it("keeps a write made while a sync is in flight for the next sync", async () => {
    await login();
    // The server takes the request but holds back its reply, which leaves time to write while the
    // sync is in flight.
    server.fault(ROUTES.sync, { kind: "hold" });
    notifySaveWrite("Keelvane_8coin", "10");
    notifySaveWrite("Keelvane_8diamonds", "5");
    const arrived = server.waitFor(ROUTES.sync);
    clock.advance(1000, 10);
    await arrived;
    expect(purchase.syncInFlight).toBe(true);

    notifySaveWrite("Keelvane_8coin", "11"); // newer value of a name being sent
    notifySaveWrite("Keelvane_8exp", "7"); // a name not in the flight
    clock.advance(1000, 10); // the timer runs out during the flight: no second concurrent sync
    expect(server.requestsTo(ROUTES.sync)).toHaveLength(1);

    server.clearFaults();
    server.releaseHeld();
    await purchase.whenIdle();
    // diamonds was sent and has not changed, so it is dropped. coin went out as "10" but now holds
    // "11", and exp was not in that body, so both stay. Dropping by name alone would lose the
    // newer coin value.
    expect([...purchase.SynchronismObj.keys()].sort()).toEqual(["Keelvane_8coin", "Keelvane_8exp"]);

    // No write comes after the first sync ends, yet the second follows within 1000 ms: what is
    // left over starts the wait again by itself.
    const [second] = await stepAndSettle(1000);
    expect(second.json).toEqual({ Keelvane_8coin: "11", Keelvane_8exp: "7", open_id: "u1", player_id: "" });
  });

  it.each<[string, FaultMode]>([
    ["a 503", { kind: "status", status: 503 }],
    ["a reset", { kind: "reset" }],
    ["a non-JSON body", { kind: "nonJson" }],
  ])("after a failed sync (%s) nothing is sent until the next write, which carries old and new", async (_n, mode) => {
    await login();
    server.fault(ROUTES.sync, mode);
    notifySaveWrite("Keelvane_8coin", "10");
    expect(await stepAndSettle(1000)).toHaveLength(1);
    // The failed entries stay queued, but there is no retry by time alone, even after 5000 ms.
    expect(await stepAndSettle(5000)).toEqual([]);

    server.clearFaults();
    notifySaveWrite("Keelvane_8grade", "2");
    const [sync] = await stepAndSettle(1000);
    expect(sync.json).toMatchObject({ Keelvane_8coin: "10", Keelvane_8grade: "2" });
    expect(purchase.SynchronismObj.size).toBe(0);
  });

  it("never syncs after a failed login, and ignores writes when the login is switched off", async () => {
    server.fault(ROUTES.login, { kind: "status", status: 500 });
    await login();
    notifySaveWrite("Keelvane_8coin", "10");
    expect(await stepAndSettle(2000)).toEqual([]);
    // After a failed login writes are still collected, so that a later start can send them. With
    // IsLogin off, below, they are not even collected.
    expect(purchase.SynchronismObj.get("Keelvane_8coin")).toBe("10");

    Config.IsLogin = false;
    notifySaveWrite("Keelvane_8x", "1");
    expect(purchase.SynchronismObj.has("Keelvane_8x")).toBe(false);
  });

  it("counts a repeated name twice but keeps one entry with the newest value; excluded names are skipped", () => {
    // Calls AddField directly, so the count and the map are checked without the listener, the
    // timer or a request.
    purchase.AddField("Keelvane_8coin", "1");
    purchase.AddField("Keelvane_8coin", "2");
    purchase.AddField("__nosync__", "x");
    expect(purchase.Synchronismnum).toBe(2);
    expect([...purchase.SynchronismObj]).toEqual([["Keelvane_8coin", "2"]]);
  });
});

describe("unsent writes across a restart", () => {
  /** A new start on the same storage: a fresh clock and sync instance, the login not yet made. */
  function restart(): void {
    // The store and the save listener stay as they are, as storage does across a real restart.
    // Whatever the new Purchase holds afterwards can only have come from the kept copy.
    Config.IsSynchronismField = false;
    clock = new FrameClock();
    purchase = new Purchase(new Timer(clock));
    Purchase.reset(purchase);
  }

  it("a battle's writes whose sync failed survive a restart; the restore leaves them and they are sent", async () => {
    server.loginData = { Keelvane_8coin: "100", Keelvane_8Exp: "10" };
    // This first answer marks the device as acknowledged. That is why unsent values win over the
    // restore after the restart; without it the server's copy would win.
    await login();
    expect(store.getItem("Keelvane_8coin")).toBe("100");
    server.fault(ROUTES.sync, { kind: "status", status: 500 });
    // what a won battle stores while the server refuses
    for (const [k, v] of [
      ["Keelvane_8Exp", "97"],
      ["Keelvane_8cupscore", "700"],
      ["Keelvane_8WeaponLevel", '{"Prop":{"21001":2}}'],
    ]) {
      // The save and the sync are separate here: setItem changes the stored value and
      // notifySaveWrite queues it for the server.
      store.setItem(k, v);
      notifySaveWrite(k, v);
    }
    expect(await stepAndSettle(1000)).toHaveLength(1);

    restart();
    server.clearFaults();
    // the server still holds the older copy of the battle's keys
    server.loginData = { Keelvane_8Exp: "69", Keelvane_8cupscore: "675", Keelvane_8grade: "4" };
    await login();
    // Exp and cupscore are still unsent, so the older 69 and 675 are passed over. grade has no
    // unsent entry and takes the server's 4.
    expect(store.getItem("Keelvane_8Exp")).toBe("97");
    expect(store.getItem("Keelvane_8cupscore")).toBe("700");
    expect(store.getItem("Keelvane_8grade")).toBe("4");
    // sent again without waiting for a new write
    const [sync] = await stepAndSettle(1000);
    expect(sync.json).toEqual({
      Keelvane_8Exp: "97",
      Keelvane_8cupscore: "700",
      Keelvane_8WeaponLevel: '{"Prop":{"21001":2}}',
      open_id: "u1",
      player_id: "",
    });
    // acknowledged: nothing is kept, and the next restore writes the server's values again
    restart();
    expect(purchase.SynchronismObj.size).toBe(0);
    server.loginData = { Keelvane_8Exp: "5" };
    await login();
    // With no unsent Exp left, the restore replaces the local 97 by the server's 5.
    expect(store.getItem("Keelvane_8Exp")).toBe("5");
  });

  it("a restart before the login keeps collecting; a failed login keeps everything for a later start", async () => {
    notifySaveWrite("Keelvane_8coin", "7");
    restart();
    server.fault(ROUTES.login, { kind: "status", status: 500 });
    await login();
    notifySaveWrite("Keelvane_8grade", "2");
    restart();
    expect([...purchase.SynchronismObj]).toEqual([
      ["Keelvane_8coin", "7"],
      ["Keelvane_8grade", "2"],
    ]);
    // After a restart the count begins at the number of entries read back, here two.
    expect(purchase.Synchronismnum).toBe(2);
  });

  it("on a device the server never answered, the first restore wins over the local values and those are not sent", async () => {
    // an offline first run: defaults and a little play, never acknowledged
    notifySaveWrite("Keelvane_8coin", "0");
    notifySaveWrite("Keelvane_8LobbySelcteindex", "3");
    store.setItem("Keelvane_8coin", "0");
    restart();
    server.loginData = { Keelvane_8coin: "5000" };
    await login();
    // The server had not answered this device before, so its 5000 replaces the local "0", and the
    // unsent coin entry is dropped as well. The lobby index is not in the reply, so it stays
    // queued and is the one saved name sent.
    expect(store.getItem("Keelvane_8coin")).toBe("5000");
    const [sync] = await stepAndSettle(1000);
    expect(sync.json).toEqual({ Keelvane_8LobbySelcteindex: "3", open_id: "u1", player_id: "" });
  });

  it("the kept copy is bounded, leaves out the ids the sync adds itself, and an unreadable one starts empty", async () => {
    await login();
    server.fault(ROUTES.sync, { kind: "status", status: 500 });
    for (let i = 0; i < 310; i++) notifySaveWrite(`Keelvane_8k${i}`, String(i));
    // 300 * 1024 characters exceed the bound of 256 * 1024 for the whole kept copy, so this value
    // is left out of it even though it is the newest.
    notifySaveWrite("Keelvane_8big", "x".repeat(300 * 1024));
    await stepAndSettle(1000);
    const kept = JSON.parse(store.getItem(UnsentWrites.KEY) as string);
    expect(kept.entries.length).toBeLessThanOrEqual(UNSENT_CAP);
    expect((store.getItem(UnsentWrites.KEY) as string).length).toBeLessThanOrEqual(UNSENT_MAX_CHARS);
    expect(kept.entries.map((e: [string, unknown]) => e[0])).not.toContain("open_id");
    // Of the 310 small names the newest 300 are kept, k10 to k309. That k309 comes last also shows
    // that the big value was left out and that the oldest names gave way.
    expect(kept.entries.at(-1)[0]).toBe("Keelvane_8k309");
    // the run itself still sends all of them once the server is back
    server.clearFaults();
    notifySaveWrite("Keelvane_8coin", "1");
    const [sync] = await stepAndSettle(1000);
    // 310 small names, the big one, coin, open_id and player_id make 314: the bounds apply to the
    // stored copy, not to the running queue.
    expect(Object.keys(sync.json as object)).toHaveLength(314);

    // The first text fails to parse and the second parses to null, so both give no entries. In the
    // third, ["a"] has one element, [1,2] has no text as its name and "x" is no pair, which leaves
    // ["kept",1].
    for (const [text, entries] of [
      ["{cut", []],
      ["null", []],
      ['{"entries":[["a"],[1,2],"x",["kept",1]]}', [["kept", 1]]],
    ] as const) {
      store.setItem(UnsentWrites.KEY, text);
      restart();
      expect([...purchase.SynchronismObj]).toEqual(entries);
    }
  });
});

describe("shell start-up to sync, end to end", () => {
  it("the shell login restores the saves before loading goes on, then writes reach the server", async () => {
    const shell = installFakeShell({ login: "loggedIn", uid: "shell-user", sid: "secret-sid" });
    server.loginData = { player_id: "p1", Keelvane_8coin: "500" };
    const android = AndroidPlatform.getInstance();
    const realLogin = android.login;
    // Passes this test's store to the login, so the restore lands where the checks look. The
    // platform object is shared, so the finally block puts the real method back.
    android.login = (body, done) => Login(body, done, store);
    try {
      const seenAtContinue = await new Promise<string | null>((resolve) => {
        // Read inside the callback, at the moment loading would go on; a restore that ended later
        // would give null here.
        android.SdkInit(() => resolve(store.getItem("Keelvane_8coin")));
      });
      expect(seenAtContinue).toBe("500");
      const body = server.requestsTo(ROUTES.login)[0].json as Record<string, string>;
      // The id comes from the shell's uid and replaces the "u1" set before the test.
      expect(body.open_id).toBe("shell-user");
      expect(JSON.stringify(server.requests)).not.toContain("secret-sid");

      notifySaveWrite("Keelvane_8coin", "650");
      const [sync] = await stepAndSettle(1000);
      expect(sync.json).toEqual({ Keelvane_8coin: "650", open_id: "shell-user", player_id: "p1" });
    } finally {
      android.login = realLogin;
      shell.uninstall();
    }
  });
});
