/*
 * Checks the HTTP helpers over real connections to a test server on this machine. One server is
 * shared by the tests, and a test sets the fault it wants on a route or clears earlier ones before
 * expecting a normal reply. The time-out tests replace only the scheduler, so they need no real
 * waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ManualTimeout } from "../../testing/fakes/ManualTimeout";
import { LocalTestServer, ROUTES } from "../../testing/server/LocalTestServer";
import { httpGet, httpPost } from "./http";

let server: LocalTestServer;
beforeAll(async () => {
  server = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: "r".repeat(20) });
});
afterAll(() => server.close());

describe("httpRequest", () => {
  it("returns status, headers and text of a reply", async () => {
    server.clearFaults();
    server.switchDoc = { a: 1 };
    const r = await httpGet(`${server.url}${ROUTES.switches}`, 3000);
    expect(r).toMatchObject({ kind: "reply", status: 200, text: '{"a":1}' });
    // The check on `kind` narrows the union for the compiler; any other result yields false and
    // fails the comparison.
    expect(r.kind === "reply" && r.headers["content-type"]).toBe("application/json");
  });

  it("reports a 5xx as a reply, not as an error", async () => {
    server.fault(ROUTES.switches, { kind: "status", status: 503 });
    const r = await httpGet(`${server.url}${ROUTES.switches}`, 3000);
    expect(r).toMatchObject({ kind: "reply", status: 503 });
  });

  it("sends the POST body and headers", async () => {
    server.clearFaults();
    // Waiting starts before the POST is sent, so the request cannot slip by unobserved.
    const seen = server.waitFor(ROUTES.logDot);
    await httpPost(`${server.url}${ROUTES.logDot}`, '{"x":1}', { "content-type": "application/json" }, 7000);
    const req = await seen;
    expect(req.body).toBe('{"x":1}');
    expect(req.headers["content-type"]).toBe("application/json");
  });

  it("turns a reset connection into an error result", async () => {
    server.fault(ROUTES.switches, { kind: "reset" });
    const r = await httpGet(`${server.url}${ROUTES.switches}`, 3000);
    expect(r.kind).toBe("error");
  });

  it("turns an unreachable address into an error result", async () => {
    // Starting and closing a second server yields an address where nothing listens, while the
    // shared server stays up.
    const closed = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: "r".repeat(20) });
    const url = closed.url;
    await closed.close();
    const r = await httpGet(`${url}/x`, 3000);
    expect(r.kind).toBe("error");
  });

  it("times out a request the server never answers, with the given time-out", async () => {
    server.fault(ROUTES.switches, { kind: "hang" });
    const clock = new ManualTimeout();
    const arrived = server.waitFor(ROUTES.switches);
    const pending = httpGet(`${server.url}${ROUTES.switches}`, 3000, { schedule: clock.schedule });
    // Firing the clock only after the request has arrived makes sure the abort hits one in flight,
    // not one still being sent.
    await arrived;
    expect(clock.pending).toEqual([3000]);
    clock.fireAll();
    expect(await pending).toEqual({ kind: "timeout" });
  });

  it("cancels the time-out once the reply is in", async () => {
    server.clearFaults();
    const clock = new ManualTimeout();
    await httpGet(`${server.url}${ROUTES.switches}`, 3000, { schedule: clock.schedule });
    // An empty list shows that the canceller ran; a timer left armed would still be listed as
    // 3000.
    expect(clock.pending).toEqual([]);
  });
});
