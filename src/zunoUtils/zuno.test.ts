/*
 * Runs the analytics collector through `ZunoCenter` against a real local HTTP server and checks
 * the JSON that arrives. Each test starts with an empty store and a reset singleton, so its first
 * `getInstance` is a first run. Resetting again with the same store plays a later run of the same
 * install.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../engine/storage";
import { LocalTestServer, ROUTES } from "../testing/server/LocalTestServer";
import { FIRST_LOGIN_KEY, localDateText, USER_ID_KEY } from "./DataCollect";
import { ZunoCenter } from "./ZunoCenter";

let server: LocalTestServer;
let store: MemoryStore;
/**
 * Month 0 is January. Late evening tells local from UTC dates: at five hours behind UTC this is
 * already 6 January in UTC.
 */
const day = () => new Date(2026, 0, 5, 23, 30);

beforeAll(async () => {
  server = await LocalTestServer.start({ aesKey: "k".repeat(32), reportKey: "r".repeat(20) });
});
afterAll(() => server.close());
beforeEach(() => {
  store = new MemoryStore();
  // Emptied in place because `requests` is readonly, and `waitFor` counts what it holds.
  server.requests.length = 0;
  ZunoCenter.reset({ store, now: day, url: server.url });
});

describe("analytics client", () => {
  it("first run: stores a 32-hex id and the local date, and prefixes dots with new, without gameId", async () => {
    // Set up before the dot is sent: the default count is one more than the requests so far, so a
    // later call could wait for a second dot.
    const arrived = server.waitFor(ROUTES.logDot);
    ZunoCenter.getInstance().eventDotOldorNew("L0", "");
    const dot = await arrived;
    expect(store.getItem(USER_ID_KEY)).toMatch(/^[0-9a-f]{32}$/);
    expect(store.getItem(FIRST_LOGIN_KEY)).toBe("2026-01-05");
    expect(dot.headers["content-type"]).toBe("application/json");
    expect(dot.json).toEqual({ openId: store.getItem(USER_ID_KEY), logType: "newL0", logDetail: "1" });
  });

  it("second run: same id, no prefix; an empty stored id is replaced", () => {
    const first = ZunoCenter.getInstance().dataCollector.userID;
    ZunoCenter.reset({ store, now: day, url: server.url });
    const again = ZunoCenter.getInstance().dataCollector;
    expect(again.userID).toBe(first);
    expect(again._isNew).toBe(false);

    // Only the id is emptied; the first-login date stays in the store.
    store.setItem(USER_ID_KEY, "");
    ZunoCenter.reset({ store, now: day, url: server.url });
    expect(ZunoCenter.getInstance().dataCollector.userID).toMatch(/^[0-9a-f]{32}$/);
  });

  it("a host collector (initZuno with an app id) is never new and carries gameId", async () => {
    const centre = ZunoCenter.getInstance();
    // `getInstance` has already made a collector and stored the date, so this second one finds it
    // and drops the prefix.
    centre.initZuno("vivoApp");
    const arrived = server.waitFor(ROUTES.videoDot);
    centre.NewvideoDot("double", "success", 3);
    expect((await arrived).json).toEqual({
      openId: centre.dataCollector.userID,
      gameId: "vivoApp",
      videoPosition: "double",
      clickVideoResult: "success",
      ext: "3",
    });
  });

  it("a video dot with an unknown result warns and sends nothing", () => {
    // A given `post` replaces the HTTP sender, so the absence of a call can be checked at once.
    const post = vi.fn();
    ZunoCenter.reset({ store, now: day, url: server.url, post });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ZunoCenter.getInstance().NewvideoDot("x", "click");
    expect(post).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("formats the local date with padded fields", () => {
    // Month 8 is September, and the three-digit year shows the padding to four.
    expect(localDateText(new Date(987, 8, 3))).toBe("0987-09-03");
  });
});
