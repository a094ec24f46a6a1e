/*
 * Checks the switch document from validation through loading to the trial period it sets, and then
 * the A/B variant. The validation tests call pure functions; the loading tests make real requests
 * to a local test server shared by their block. `ZunoData` keeps static state, so it is reset
 * before each loading test and given a hook that records trial periods.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../engine/storage";
import { LocalTestServer, ROUTES } from "../testing/server/LocalTestServer";
import { AbConfig, applyAbType } from "./AbConfig";
import { platformAdapter } from "./platformAdapter";
import { defaultSwitchDoc, NO_TRIAL_PERIOD, trialPeriodOf, validateSwitchDoc } from "./switches";
import { ZunoData } from "./ZunoData";

/**
 * Wraps switches in the smallest valid outer shape, so a refusal can come only from the switch
 * value itself.
 */
const doc = (switches: Record<string, unknown>) => ({ version1: { switches } });

describe("switch document validation", () => {
  // The first five rows fail on the outer shape, the rest on one switch. "soon" fails because
  // `Number` makes it NaN; the empty text is refused before conversion, since `Number("")` would
  // be 0.
  it.each<[string, unknown]>([
    ["not an object", "hello"],
    ["an array", [1, 2]],
    ["no version1", { version2: { switches: {} } }],
    ["an empty version1", { version1: {} }],
    ["version1 without a switches object", { version1: { switches: "x" } }],
    ["a non-numeric number switch", doc({ shengjiAd: "soon" })],
    ["an empty-text number switch", doc({ libao: "" })],
    ["a text where a boolean belongs", doc({ cdAd: "true" })],
    ["an object where a number belongs", doc({ fuhuo: { n: 1 } })],
  ])("refuses %s", (_name, input) => {
    expect(validateSwitchDoc(input)).toBeNull();
  });

  it("accepts the built-in document, numbers as numbers, and a document that omits keys", () => {
    expect(validateSwitchDoc(defaultSwitchDoc())).not.toBeNull();
    expect(validateSwitchDoc(doc({ shengjiAd: 4, cdAd: true }))).not.toBeNull();
    expect(validateSwitchDoc(doc({ libao: "12" }))).not.toBeNull();
  });

  // Text and number zero both become 1000000, while a missing key gives null, which is different
  // from zero: there is no period to write.
  it.each<[unknown, number | null]>([
    ["0", NO_TRIAL_PERIOD],
    [0, NO_TRIAL_PERIOD],
    ["4", 4],
    [undefined, null],
  ])("shengjiAd %j gives trial period %j", (value, period) => {
    expect(trialPeriodOf(doc(value === undefined ? {} : { shengjiAd: value }))).toBe(period);
  });
});

describe("ZunoData.Load", () => {
  let server: LocalTestServer;
  let periods: number[];
  beforeAll(async () => {
    server = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: "r".repeat(20) });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    ZunoData.reset();
    server.clearFaults();
    periods = [];
    ZunoData.onTrialPeriod = (n) => periods.push(n);
    ZunoData.url = `${server.url}${ROUTES.switches}`;
  });

  async function load() {
    // Counting before and after proves that one request went out. Without it, the tests that
    // expect unchanged defaults would also pass if `Load` sent nothing.
    const n = server.requestsTo(ROUTES.switches).length;
    await ZunoData.Load();
    expect(server.requestsTo(ROUTES.switches)).toHaveLength(n + 1);
  }

  it("replaces the defaults whole with a good document and writes the trial period", async () => {
    server.switchDoc = doc({ shengjiAd: "4", libao: "12", cdAd: true });
    await load();
    expect(ZunoData.num("libao", -1)).toBe(12);
    // The built-in value of `cdAd` is false, so true here can come only from the served document.
    expect(ZunoData.bool("cdAd", false)).toBe(true);
    expect(ZunoData.switches.fuhuo).toBeUndefined(); // omitted keys have no value afterwards
    expect(periods).toEqual([4]);
  });

  it.each([
    ["a bad document", { kind: "none" as const }, doc({ shengjiAd: "abc" })],
    ["a 503", { kind: "status" as const, status: 503 }, doc({ shengjiAd: "4" })],
    ["a non-JSON reply", { kind: "nonJson" as const }, doc({})],
    ["a reply without version1", { kind: "missingFields" as const }, doc({})],
  ])("keeps the defaults and the trial period after %s", async (_n, mode, body) => {
    server.fault(ROUTES.switches, mode);
    server.switchDoc = body;
    await load();
    expect(ZunoData.Josn).toEqual(defaultSwitchDoc());
    expect(periods).toEqual([]);
  });
});

describe("A/B variant", () => {
  it("MatchIS_B follows abTest, and only all_A / all_B answers change it", () => {
    const store = new MemoryStore();
    // Relies on `abTest` still having its initial "B"; the last step of the test puts it back to
    // "B".
    expect(AbConfig.MatchIS_B).toBe(true);
    applyAbType("all_A", "15", store);
    expect(AbConfig.MatchIS_B).toBe(false);
    expect(store.getItem("abkey15")).toBe("A");
    // "half" is neither all_A nor all_B, so the variant stays at the "A" set by the step before.
    applyAbType("half", "15", store);
    expect(platformAdapter.abTest).toBe("A");
    applyAbType("all_B", "1", store);
    expect([platformAdapter.abTest, store.getItem("abkey1")]).toEqual(["B", "B"]);
  });
});
