/*
 * Exercises the loader against an in-memory file table, so no test touches the network. A fake
 * fetcher answers from the table and records each address and kind it is asked for, and the tests
 * compare that record with the callbacks and the cache. Most tests start a load, let the queued
 * promise work run out and then look at the events in order. The time-out test drives fake timers
 * instead, and a table at the end covers kinds inferred from addresses.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Loader } from "./Loader";
import { inferKind, type ResKind } from "./types";

/**
 * A zero timer fires only after the queued promise callbacks have run, and a load from the fake
 * fetcher consists of nothing else, so one flush completes it.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function fakeLoader(files: Record<string, unknown>) {
  const calls: [string, ResKind][] = [];
  const l = new Loader({
    fetcher: async (url, kind) => {
      calls.push([url, kind]);
      // The table is consulted at fetch time, so a test can add a file after a first failure and
      // load it successfully.
      if (!(url in files)) throw new Error("404");
      return files[url];
    },
  });
  return { l, calls };
}

// Runs even when a test fails; fake timers left on would keep the timer inside `flush` from ever
// firing.
afterEach(() => vi.useRealTimers());

describe("Loader", () => {
  it("answers only after load returns, with monotonic progress ending at 1", async () => {
    const { l } = fakeLoader({ "a.json": { a: 1 }, "b.json": { b: 2 } });
    const events: string[] = [];
    l.load(
      ["a.json", "b.json"],
      (ok, failed) => events.push(`done ${ok} ${failed.length}`),
      (f) => events.push(`p ${f}`),
    );
    events.push("returned");
    await flush();
    // With two items the fraction goes 1/2 = 0.5, then 2/2 = 1, and the last progress call comes
    // before completion.
    expect(events).toEqual(["returned", "p 0.5", "p 1", "done true 0"]);
    expect(l.getRes("a.json")).toEqual({ a: 1 });
  });

  it("reports cached items and empty lists asynchronously too", async () => {
    const { l, calls } = fakeLoader({ "a.json": 1 });
    await l.loadOne("a.json");
    const events: string[] = [];
    l.load(["a.json"], (ok) => events.push(`a ${ok}`));
    l.load(
      [],
      (ok) => events.push(`empty ${ok}`),
      (f) => events.push(`p ${f}`),
    );
    events.push("returned");
    await flush();
    // Both answers are queued as promise callbacks in the order of the `load` calls, so the cached
    // item reports before the empty list.
    expect(events).toEqual(["returned", "a true", "p 1", "empty true"]);
    expect(calls).toHaveLength(1);
  });

  it("names failed items, keeps them out of the cache and loads them again later", async () => {
    const files: Record<string, unknown> = { "a.json": 1 };
    const { l } = fakeLoader(files);
    const done = vi.fn();
    l.load(["a.json", "missing.json"], done);
    await flush();
    expect(done).toHaveBeenCalledWith(false, ["missing.json"]);
    expect(l.has("missing.json")).toBe(false);
    // A failed load leaves neither a cache entry nor a pending one, so the next request fetches
    // again and finds the new file.
    files["missing.json"] = 2;
    expect(await l.loadOne("missing.json")).toBe(2);
  });

  it("fails a fetch that never answers after the time-out", async () => {
    vi.useFakeTimers();
    const l = new Loader({ fetcher: () => new Promise(() => {}), timeoutMs: 5000 });
    const done = vi.fn();
    l.load(["never.json"], done);
    // The async variant also lets promise callbacks run, which the rejection needs to travel from
    // the timer to `done`. At 4999 ms nothing may have happened; one more reaches the limit of
    // 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(false, ["never.json"]);
  });

  it("fetches an address once while two loads wait for it", async () => {
    const { l, calls } = fakeLoader({ "a.json": 1 });
    const done = vi.fn();
    l.load(["a.json"], done);
    l.load(["a.json"], done);
    await flush();
    // The second load finds the first one's promise still pending and shares it, so one fetch
    // serves both callbacks.
    expect(calls).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("fetches the versioned file behind the base path but caches by resource path", async () => {
    const { l, calls } = fakeLoader({ "/game/View/A.1f2e.json": { ok: 1 } });
    l.basePath = "/game/";
    // The number under `bad` is dropped when the map is parsed, so that path later resolves
    // unversioned, to "/game/bad".
    l.setVersionMap({ "View/A.json": "View/A.1f2e.json", bad: 3 });
    expect(await l.loadOne("View/A.json")).toEqual({ ok: 1 });
    expect(calls[0]).toEqual(["/game/View/A.1f2e.json", "json"]);
    expect(l.resolve("https://x.test/a.png")).toBe("https://x.test/a.png");
    expect(l.resolve("bad")).toBe("/game/bad");
  });

  it("loads an atlas page and caches every picture on it under its own path", async () => {
    const { l, calls } = fakeLoader({ "res/atlas/ui.png": "PAGE" });
    l.setAtlasInfo({
      atlases: {
        "res/atlas/ui.atlas": {
          page: "res/atlas/ui.png",
          frames: { "ui/a.png": [0, 0, 4, 4], "ui/b.png": [4, 0, 2, 2], "ui/bad.png": [1] },
        },
      },
    });
    // Stands in for real cutting by joining page and rectangle into a string: "ui/b.png" becomes
    // "PAGE:4,0,2,2".
    l.setFrameCutter((page, frames) => new Map(Object.entries(frames).map(([k, r]) => [k, `${page}:${r.join(",")}`])));
    expect(l.atlasOf("ui/b.png")).toBe("res/atlas/ui.atlas");
    // A rectangle needs four numbers; this frame has one, so it is left out of the picture index.
    expect(l.atlasOf("ui/bad.png")).toBeNull();
    expect(await l.loadOne("res/atlas/ui.atlas")).not.toBeNull();
    // The atlas is already described, so only its page is fetched, with no JSON request for the
    // atlas address itself.
    expect(calls).toEqual([["res/atlas/ui.png", "image"]]);
    expect(l.getRes("ui/b.png")).toBe("PAGE:4,0,2,2");
  });

  it("fails an atlas it knows nothing about", async () => {
    const { l } = fakeLoader({});
    // Without an entry the loader asks for the atlas's own JSON; the fake rejects that, and the
    // failure surfaces as null rather than a throw.
    expect(await l.loadOne("res/atlas/none.atlas")).toBeNull();
  });

  // Covers an upper-case ending, a query string that must be cut off first, and an address without
  // a dot, which falls back to binary.
  it.each([
    ["View/A.json", "json"],
    ["a/b.PNG", "texture"],
    ["x.jpg?v=2", "texture"],
    ["ship.glb", "glb"],
    ["s.mp3", "sound"],
    ["res/atlas/ui.atlas", "atlas"],
    ["noext", "binary"],
  ])("infers the kind of %s", (url, kind) => {
    expect(inferKind(url)).toBe(kind);
  });
});
