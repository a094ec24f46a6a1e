/*
 * Tests the publisher SDK without network, host or timers. A fake QQ host supplies login codes and
 * storage, a fake transport records each request and answers from a table keyed by path, and the
 * delayed start is held back until a test calls it. The usual order in a test is to set codes and
 * replies, build the SDK, release the start, let the promises settle and then look at the recorded
 * requests. Everything shared is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResult } from "../../src/engine/net";
import { FakeQqHost } from "../../src/testing/fakes/FakeQqHost";
import type { ZunoSdkSettings } from "./settings";
import { installZunoSdk, type ZunoSdk } from "./ZunoSdk";

/**
 * Each service has a host of its own, but replies and path checks ignore the host.
 */
const settings: ZunoSdkSettings = {
  appID: "G1",
  aUnID: "ad1",
  BannerId: "b1",
  analyticsUrl: "http://an",
  adApiUrl: "http://ad",
  cityLookupUrl: "http://city",
  signKey: "123456789012345678901234567",
};

type Sent = { method: string; url: string; body: any };
let sent: Sent[];
/**
 * Reply by path, either fixed or computed from the parsed body. Set entries before the request
 * goes out.
 */
let replies: Record<string, HttpResult | ((body: any) => HttpResult)>;
let qq: FakeQqHost;
/**
 * The callback the SDK wanted to run after 200 ms. Calling it starts the id check or the login.
 */
let startLater: () => void;

const json = (v: unknown): HttpResult => ({ kind: "reply", status: 200, headers: {}, text: JSON.stringify(v) });

/**
 * Lets chained promise callbacks run, ten rounds deep. The fake transport uses no timers, so this
 * is enough for a login with its follow-up requests.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * By default random bytes are all 0x80, which makes ids and nonces repeatable. Passing null leaves
 * the source out, so the SDK falls back to its own.
 */
function make(randomBytes: ((b: Uint8Array) => Uint8Array) | null = (b) => b.fill(0x80)): ZunoSdk {
  return installZunoSdk({
    qq,
    settings,
    // Months count from 0 in Date, so this is 4 March 2026.
    now: () => new Date(2026, 2, 4),
    ...(randomBytes ? { random: randomBytes } : {}),
    delay: (_ms, fn) => {
      startLater = fn;
    },
    transport: async (method, url, body) => {
      const parsed = body === null ? null : JSON.parse(body);
      sent.push({ method, url, body: parsed });
      const path = url.replace(/^http:\/\/[a-z]+/, "").split("?")[0];
      const r = replies[path];
      // A path without an entry answers code 0. That satisfies the log calls, but not the login,
      // which also needs an openId.
      if (!r) return json({ code: 0 });
      return typeof r === "function" ? r(parsed) : r;
    },
  });
}

const paths = () => sent.map((s) => s.url.replace(/^http:\/\/[a-z]+/, "").split("?")[0]);

beforeEach(() => {
  sent = [];
  replies = {};
  qq = new FakeQqHost();
});

describe("publisher SDK login", () => {
  it("first run: the login reply's isNew 0 clears the flag before the source log", async () => {
    qq.loginCodes = ["c1"];
    replies["/api/qlogin"] = json({ code: 0, openId: "o1", isNew: 0 });
    const sdk = make();
    expect(qq.zuno).toBe(sdk);
    // With no first-login date in storage the player counts as new until the login reply says
    // otherwise.
    expect(sdk.isNewPlayer).toBe(true);
    expect(qq.storage.get("Zuno_G1firstLoginTime")).toBe("2026-03-04");
    startLater();
    await settle();
    expect(paths()).toEqual(["/api/qlogin", "/log/shareSourceLog"]);
    expect(sent[0].body).toEqual({ gameId: "G1", tempCode: "c1" });
    expect(sent[1].body).toEqual({
      openId: "o1",
      unionId: "o1",
      gameId: "G1",
      sourceType: "1001",
      sourceGameId: "ref1",
      query: "from=share&uid=x",
      isNew: "0",
    });
    expect(qq.storage.get("Zuno_G1userID")).toBe("o1");
  });

  it("a stored id whose check answers code 1 starts the login", async () => {
    qq.storage.set("Zuno_G1userID", "old");
    qq.loginCodes = ["c1"];
    replies["/api/qopenid"] = json({ code: 1 });
    make();
    startLater();
    await settle();
    expect(paths().slice(0, 2)).toEqual(["/api/qopenid", "/api/qlogin"]);
    expect(sent[0].body).toEqual({ openId: "old" });
  });

  it("three failed host logins give a stored local id of 32 hex digits and ZUNO", async () => {
    // Three calls without a code use up the attempts. The fourth entry would be taken only if the
    // SDK tried once too often.
    qq.loginCodes = [null, null, null, "never"];
    const sdk = make();
    startLater();
    await settle();
    expect(qq.loginCalls).toBe(3);
    expect(sdk.openId).toMatch(/^[0-9a-f]{32}ZUNO$/);
    expect(qq.storage.get("Zuno_G1userID")).toBe(sdk.openId);
  });

  it("without a test source, ids and the signing nonce come from the crypto source, never Math.random", async () => {
    const weak = vi.spyOn(Math, "random");
    const strong = vi.spyOn(crypto, "getRandomValues");
    try {
      qq.loginCodes = [null, null, null, "never"];
      const sdk = make(null);
      startLater();
      await settle();
      expect(sdk.openId).toMatch(/^[0-9a-f]{32}ZUNO$/);
      const digest = vi.fn((t: string) => t);
      // Replaces the private digest with one that returns its input, so the text to be signed can
      // be read from the mock.
      (sdk as any).digest = digest;
      sdk.sendNetMessage("http://ad/x", { a: 1 }, "POST", undefined, undefined, true);
      expect(digest.mock.calls[0][0]).toMatch(/^Nonce_str=\d{2}\d+&a=1&/);
      // One call for the 16 bytes of the local id and one for the 4 bytes of the nonce.
      expect(strong.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(weak).not.toHaveBeenCalled();
    } finally {
      weak.mockRestore();
      strong.mockRestore();
    }
  });

  it("a shared invite carries the open id URL-encoded", () => {
    const sdk = make();
    sdk.openId = "o&x=1 ?";
    sdk.shareToFriend(() => {}, "p.png", "t");
    expect((qq.shares[0] as { query: string }).query).toBe("gameId=G1&share_uid=o%26x%3D1%20%3F");
  });

  it("a dot asked for before the login waits and goes out after the source log, prefixed as the flag stands", async () => {
    qq.loginCodes = ["c1"];
    replies["/api/qlogin"] = json({ code: 0, openId: "o1", isNew: 1 });
    const sdk = make();
    sdk.eventDotOldorNew("L0", "");
    sdk.firstEventDot();
    // The open id is still unknown, so both dots sit in the queue.
    expect(sent).toEqual([]);
    startLater();
    await settle();
    const dots = sent.filter((s) => s.url.endsWith("/log/otherLog")).map((s) => s.body);
    // The queue is emptied from its end, so the dot asked for last goes out first. An empty detail
    // is sent as "1".
    expect(dots).toEqual([
      { openId: "o1", gameId: "G1", logType: "newfirstClick", logDetail: "new-创角" },
      { openId: "o1", gameId: "G1", logType: "newL0", logDetail: "1" },
    ]);
    expect(sdk.queuedTypes).toEqual([]);
  });
});

describe("publisher SDK messages", () => {
  it("signs over the non-empty fields in name order and still sends the empty ones", async () => {
    const sdk = make();
    const digest = vi.fn((t: string) => `ab${t.length}`);
    (sdk as any).digest = digest;
    sdk.sendNetMessage("http://ad/x", { b: "2", a: 1, zero: 0, none: "" }, "POST", undefined, undefined, true);
    await settle();
    const signed = digest.mock.calls[0][0];
    expect(signed).toMatch(/^Nonce_str=\d{2}\d+&a=1&b=2&key=123456789012345678901234567$/);
    // Four bytes of 0x80 read as 2155905152; the remainder by 89 is 35, and 10 is added.
    expect(signed.startsWith("Nonce_str=45")).toBe(true);
    // The fake digest starts with lower-case "ab"; the capitals prove that the SDK upper-cases it.
    expect(sent[0].body).toMatchObject({ b: "2", a: 1, zero: 0, none: "", sign: `AB${signed.length}` });
  });

  it("a video dot with an unknown result is not sent by NewvideoDot", async () => {
    const sdk = make();
    sdk.openId = "o";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    sdk.NewvideoDot("p", "click");
    sdk.NewvideoDot("p", "show", 2);
    await settle();
    // Only the "show" call got through. Its position has the prefix because storage was empty,
    // which makes the player new.
    expect(sent.map((s) => s.body.videoPosition)).toEqual(["newp"]);
    warn.mockRestore();
  });

  it.each<[string, HttpResult, boolean | "fail"]>([
    ["the named city", { kind: "reply", status: 200, headers: {}, text: 'r = {"cip":"1","cname":"深圳"};' }, true],
    ["a list without it", { kind: "reply", status: 200, headers: {}, text: 'r=[{"cname":"北京"}];' }, false],
    ["script instead of JSON", { kind: "reply", status: 200, headers: {}, text: "x=alert(1);" }, "fail"],
    ["a network error", { kind: "error", message: "down" }, "fail"],
  ])("city check with %s", async (_n, reply, expected) => {
    // The lookup address has no path, so its reply is stored under the empty key.
    replies[""] = reply;
    const sdk = make();
    let answer: boolean | "fail" | undefined;
    sdk.checkCity(null, "深圳", { success: (b) => (answer = b), fail: () => (answer = "fail") });
    await settle();
    expect(answer).toBe(expected);
  });

  it("invite count answers new_count 0 when the request fails", async () => {
    replies["/invite-newcount"] = { kind: "error", message: "down" };
    const sdk = make();
    await expect(sdk.invite_count()).resolves.toEqual({ new_count: 0 });
  });
});
