/*
 * Runs the event reporter against a local HTTP server and an in-memory store, so signing, the wire
 * format and the persisted queue are checked together. A report is written to the store first; the
 * assertions then compare what the server received with what is still queued. The server is shared
 * by the whole run, while its faults and request log, the store and the identity are renewed
 * before each test. Tests that send must wait for the reporter to go idle before they look at
 * either side. The last group exercises the shared facade instead, and therefore has to put global
 * state back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { host } from "../engine/host";
import { configureHttp } from "../engine/net";
import { MemoryStore, storage } from "../engine/storage";
import { FakeHostRuntime, fakeAdapter } from "../testing/fakes/FakeHost";
import { ManualTimeout } from "../testing/fakes/ManualTimeout";
import { type FaultMode, LocalTestServer, ROUTES } from "../testing/server/LocalTestServer";
import { EventReporter } from "./EventReporter";
import { platformAdapter } from "./platformAdapter";
import type { ReportIdentity } from "./ReportRecord";

const REPORT_KEY = "report-key-20-chars!";
const USER = "0123456789abcdef0123456789abcdef";
/**
 * The "com.test.pkg" that the reporter's queueKey returns, followed by "slidewindow"; both parts
 * must match or stored() reads an empty queue.
 */
const QUEUE_KEY = "com.test.pkgslidewindow";

let server: LocalTestServer;
let store: MemoryStore;
/**
 * Read through a closure at each report, so a test can reassign it to change who is logged in
 * without building a new reporter.
 */
let identity: ReportIdentity;

beforeAll(async () => {
  server = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: REPORT_KEY });
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearFaults();
  server.requests.length = 0;
  store = new MemoryStore();
  identity = { appid: "app1", uuid: USER, pkgname: "com.test.pkg", platform: "vivo", version: "6", channel: "ch" };
});
// Undoes the manual timeout schedule one test installs, which would otherwise stay in force for
// later tests.
afterEach(() => configureHttp(null));

function reporter(cap?: number): EventReporter {
  const r = new EventReporter(
    { identity: () => identity, abTest: () => "B", queueKey: () => "com.test.pkg" },
    () => store,
    cap,
  );
  r.serverUrl = server.url;
  r.reportKey = REPORT_KEY;
  let t = 1_700_000_000_000;
  // Moves one millisecond per call: the first report of a reporter gets 1700000000000, the next
  // 1700000000001.
  r.now = () => t++;
  return r;
}

function stored(): { event: string }[] {
  // Two layers of JSON: the queue is an array of strings, and each string is itself a record's
  // JSON text.
  return (JSON.parse(store.getItem(QUEUE_KEY) ?? "[]") as string[]).map((t) => JSON.parse(t));
}

describe("event reports", () => {
  it("sends a signed GET whose canonical text lists the fields by name, values URL-encoded on the wire", async () => {
    const r = reporter();
    r.report("Game & Start=1", "");
    // A finished send starts the next one before it checks for idle, so this wait covers the whole
    // chain and not just the first request.
    await r.whenIdle();
    const [req] = server.requestsTo(ROUTES.report);
    expect(req.signatureOk).toBe(true);
    expect(req.fields?.map(([k]) => k)).toEqual([
      "abtest",
      "appid",
      "c_ts",
      "channel",
      "data",
      "event",
      "pkgname",
      "platform",
      "uuid",
      "version",
    ]);
    expect(Object.fromEntries(req.fields ?? [])).toMatchObject({
      event: "Game & Start=1",
      data: '""',
      c_ts: "1700000000000",
    });
    // Unescaped, the "&" and "=" inside the event name would split it into extra query fields.
    expect(req.rawQuery).toContain("event=Game%20%26%20Start%3D1");
    expect(stored()).toEqual([]);
  });

  it("only queues where no user id is known, and sends the backlog oldest first once one is", async () => {
    identity = {};
    const r = reporter();
    r.report("E1");
    r.report("E2");
    // No wait is needed: without a user id, report() returns before it starts a request.
    expect(server.requestsTo(ROUTES.report)).toEqual([]);
    expect(stored().map((x) => x.event)).toEqual(["E1", "E2"]);
    expect(JSON.parse(JSON.parse(store.getItem(QUEUE_KEY) ?? "")[0])).not.toHaveProperty("uuid");

    identity = { appid: "app2", uuid: USER, pkgname: "p", platform: "vivo", version: "6", channel: "c" };
    r.report("E3");
    await r.whenIdle();
    const sent = server.requestsTo(ROUTES.report).map((q) => Object.fromEntries(q.fields ?? []));
    expect(sent.map((s) => s.event)).toEqual(["E1", "E2", "E3"]);
    // the first taken record gets the current identity; the chain sends the rest as stored
    expect([sent[0].uuid, sent[0].appid]).toEqual([USER, "app2"]);
    // E2 was stored without a user id and goes out through the success chain, which adds none;
    // only the record taken by report() itself is patched.
    expect(sent[1].uuid).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it.each<[string, FaultMode]>([
    ["a 500", { kind: "status", status: 500 }],
    ["a 404", { kind: "status", status: 404 }],
    ["a non-JSON reply", { kind: "nonJson" }],
    ["a reset connection", { kind: "reset" }],
  ])("a failed send (%s) puts the record back at the front; the next report sends it first", async (_n, mode) => {
    const r = reporter();
    server.fault(ROUTES.report, mode);
    r.report("E1");
    await r.whenIdle();
    expect(stored().map((x) => x.event)).toEqual(["E1"]);

    server.clearFaults();
    r.report("E2");
    await r.whenIdle();
    const ok = server.requestsTo(ROUTES.report).filter((q) => q.signatureOk);
    // The failed first attempt may be in the log as well, so only the last two correctly signed
    // requests are compared.
    expect(ok.slice(-2).map((q) => Object.fromEntries(q.fields ?? []).event)).toEqual(["E1", "E2"]);
    expect(stored()).toEqual([]);
  });

  it("a send that times out keeps the record", async () => {
    const timeouts = new ManualTimeout();
    configureHttp({ schedule: timeouts.schedule });
    server.fault(ROUTES.report, { kind: "hang" });
    const r = reporter();
    const arrived = server.waitFor(ROUTES.report);
    r.report("E1");
    // The request must have reached the server before the timeout is fired by hand, so that a
    // hanging reply is what gets cut off.
    await arrived;
    expect(timeouts.pending).toEqual([3000]);
    timeouts.fireAll();
    await r.whenIdle();
    expect(stored().map((x) => x.event)).toEqual(["E1"]);
  });

  it("a signature made with another key is refused by the server and the record kept", async () => {
    const r = reporter();
    r.reportKey = "another-key-20-chars";
    r.report("E1");
    await r.whenIdle();
    expect(server.requestsTo(ROUTES.report)[0].signatureOk).toBe(false);
    expect(stored().map((x) => x.event)).toEqual(["E1"]);
  });

  it("the queue survives a restart: a new reporter over the same store sends the old records first", async () => {
    identity = {};
    reporter().report("old1");
    reporter().report("old2"); // a second run: reads the stored queue before appending
    expect(stored().map((x) => x.event)).toEqual(["old1", "old2"]);

    identity = { appid: "a", uuid: USER, pkgname: "p", platform: "vivo", version: "6", channel: "c" };
    const third = reporter();
    third.report("new");
    await third.whenIdle();
    expect(server.requestsTo(ROUTES.report).map((q) => Object.fromEntries(q.fields ?? []).event)).toEqual([
      "old1",
      "old2",
      "new",
    ]);
  });

  it("keeps at most the cap, dropping the oldest, and reads a corrupt stored queue as empty", () => {
    identity = {};
    store.setItem(QUEUE_KEY, "{broken");
    const r = reporter(3);
    // With a cap of 3, five reports leave c, d and e; the empty identity keeps sending from
    // shortening the queue.
    for (const e of ["a", "b", "c", "d", "e"]) r.report(e);
    expect(stored().map((x) => x.event)).toEqual(["c", "d", "e"]);
  });

  it("an unconfigured report server keeps every record queued", () => {
    const r = reporter();
    // The identity still has a user id here, so the missing address alone is what holds the record
    // back.
    r.serverUrl = "";
    r.report("E1");
    expect(stored().map((x) => x.event)).toEqual(["E1"]);
    expect(server.requestsTo(ROUTES.report)).toEqual([]);
  });
});

describe("platformAdapter.reportEvent", () => {
  const saved = storage.store;
  afterEach(() => {
    storage.use(saved);
    host.use(null);
    platformAdapter.OpenreportEvent = true;
    platformAdapter.vivoplatform = null;
    // The facade's reporter is shared, so records left in its memory would show up in the next
    // test.
    platformAdapter.reporter.queue.slidewindow = [];
  });

  it("takes the identity from the vivo adapter on vivo, and nothing where no host flag holds", () => {
    storage.use(store);
    // Without an address the vivo record stays queued despite its user id, and both records can be
    // inspected below.
    platformAdapter.reporter.serverUrl = "";
    platformAdapter.reportEvent("onShell", "");
    host.use(new FakeHostRuntime({ isVivo: true }));
    platformAdapter.vivoplatform = fakeAdapter({ openId: USER, appId: "vivoApp" });
    platformAdapter.reportEvent("onVivo", { code: 1 });
    const texts = platformAdapter.slidewindow.map((t) => JSON.parse(t));
    expect(Object.keys(texts[0])).toEqual(["c_ts", "event", "data", "abtest"]);
    expect(texts[1]).toMatchObject({ appid: "vivoApp", uuid: USER, platform: "vivo", data: '{"code":1}', abtest: "B" });
  });

  it("does nothing at all when reports are switched off", () => {
    storage.use(store);
    platformAdapter.OpenreportEvent = false;
    platformAdapter.reportEvent("x", "");
    // Not even the queue key is written, so the switch acts before anything is stored.
    expect(store.keys()).toEqual([]);
  });
});
