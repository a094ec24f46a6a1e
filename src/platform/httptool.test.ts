/*
 * Runs the web-request helpers against a real local server, and checks the signing helpers as
 * plain functions. A request test sets a reply or a fault on a route, sends the request and
 * compares the WebResult records its callback received. The server is started once for the file,
 * so faults and HTTP settings are cleared after each test to keep one case from reaching the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { configureHttp } from "../engine/net";
import { ManualTimeout } from "../testing/fakes/ManualTimeout";
import { type FaultMode, LocalTestServer, ROUTES } from "../testing/server/LocalTestServer";
import { http_post, httptoolins } from "./httptool";
import type { WebResult } from "./WebResult";

let server: LocalTestServer;
beforeAll(async () => {
  server = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: "r".repeat(20) });
});
afterAll(() => server.close());
afterEach(() => {
  server.clearFaults();
  configureHttp(null);
});

/**
 * Turns the callback style into a promise, and keeps the results in an array so that a test can
 * see how many times the callback ran.
 */
function get(url: string): Promise<{ results: WebResult[]; self: unknown }> {
  return new Promise((resolve) => {
    const results: WebResult[] = [];
    const caller = { name: "caller" };
    // A plain function, not an arrow, because deliver passes the caller object as `this`.
    httptoolins.get(url, caller, function (this: unknown, r) {
      results.push(r);
      // a second delivery would land before this resolves
      queueMicrotask(() => resolve({ results, self: this }));
    });
  });
}

describe("web requests give one result record", () => {
  it("a 2xx JSON reply gives state 200 with the parsed data, called on the caller object", async () => {
    server.switchDoc = [1, "two", null];
    const { results, self } = await get(`${server.url}${ROUTES.switches}`);
    expect(results).toEqual([{ state: 200, data: [1, "two", null] }]);
    expect(self).toEqual({ name: "caller" });
  });

  // The first two cases fail the 200 to 299 status check, and the third passes it but makes
  // JSON.parse throw. All three end as state 500 and differ only in msg.
  it.each<[string, FaultMode, string]>([
    ["a 404", { kind: "status", status: 404 }, "HTTP 404"],
    ["a 503", { kind: "status", status: 503 }, "HTTP 503"],
    ["a body that is not JSON", { kind: "nonJson" }, "reply is not JSON"],
  ])("%s gives state 500", async (_n, mode, msg) => {
    server.fault(ROUTES.switches, mode);
    expect((await get(`${server.url}${ROUTES.switches}`)).results).toEqual([{ state: 500, msg }]);
  });

  it("a reset connection gives state 500 with the client's error", async () => {
    server.fault(ROUTES.switches, { kind: "reset" });
    const { results } = await get(`${server.url}${ROUTES.switches}`);
    expect(results).toHaveLength(1);
    // The wording comes from the HTTP client, so only its type is checked.
    expect(results[0]).toMatchObject({ state: 500, msg: expect.any(String) });
  });

  it("GET times out at 3000 ms and POST at 7000 ms with state 408", async () => {
    // Timeouts are fired by hand, so the test sees the requested delays without waiting for
    // seconds to pass.
    const timeouts = new ManualTimeout();
    configureHttp({ schedule: timeouts.schedule });
    server.fault(ROUTES.switches, { kind: "hang" });
    server.fault(ROUTES.sync, { kind: "hang" });
    const results: WebResult[] = [];
    const both = Promise.all([server.waitFor(ROUTES.switches), server.waitFor(ROUTES.sync)]);
    const done = new Promise<void>((resolve) => {
      httptoolins.get(`${server.url}${ROUTES.switches}`, null, (r) => results.push(r));
      http_post(`${server.url}${ROUTES.sync}`, "x", "text", null, (r) => {
        results.push(r);
        resolve();
      });
    });
    // Both requests must have reached the server before the timeouts are inspected and fired.
    await both;
    expect(timeouts.pending.sort()).toEqual([3000, 7000]);
    timeouts.fireAll();
    await done;
    expect(results).toEqual([
      { state: 408, msg: "timeout" },
      { state: 408, msg: "timeout" },
    ]);
  });

  // deliver catches the throw around the callback itself, so it cannot turn into a rejection that
  // produces another result.
  it("a callback that throws is reported, not delivered twice", async () => {
    let calls = 0;
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    await new Promise<void>((resolve) => {
      httptoolins.get(`${server.url}${ROUTES.switches}`, null, () => {
        calls++;
        // Scheduled before the throw, but run only after the current promise work is done, so the
        // error is already logged when the test goes on.
        setImmediate(resolve);
        throw new Error("caller bug");
      });
    });
    // Put back before the checks, so a failing one does not leave console.error replaced.
    console.error = orig;
    expect(calls).toBe(1);
    expect(errors).toHaveLength(1);
  });
});

describe("signing helpers", () => {
  it("sorts fields by UTF-16 code units ('_' before lower-case letters)", () => {
    // "c_ts" and "channel" first differ at their second character: "_" is code 95 and "h" is 104,
    // so "c_ts" comes first. A locale-aware sort could order them otherwise.
    const sorted = httptoolins.sortObject({ b: 1, a: 2, channel: 3, c_ts: 4 });
    expect(Object.keys(sorted)).toEqual(["a", "b", "c_ts", "channel"]);
  });

  it("joins the canonical text unescaped, and the sent text escaped", () => {
    const obj = { event: "a b&c", n: 1.5, z: "=" };
    // The value "=" is left as it is, hence "z==", and the number 1.5 becomes the text "1.5".
    expect(httptoolins.objToUrl(obj)).toBe("event=a b&c&n=1.5&z==");
    expect(httptoolins.objToEncodedUrl(obj)).toBe("event=a%20b%26c&n=1.5&z=%3D");
  });

  it("signs with HMAC-SHA1 in Base64", () => {
    // computed once with an independent HMAC implementation
    expect(httptoolins.b64_hmac_sha1("report-key-20-chars!", "a=1&b=2", false, false)).toBe(
      "aluHTk+BuBN9fPxbehFyspJYwzo=",
    );
  });
});
