/*
 * Checks the guard that stands between a screen and the rewarded video, with the platform's video
 * replaced by a fake. A request goes through guardedVideo to the fake source, which stores its two
 * answer callbacks, and the test then calls them in the order it wants to examine. The source is
 * module state shared by the tests, so it is set before and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inInput } from "../engine/ui/inputTurn";
import { closeVideoOwner, guardedVideo, isVideoPending, type ShowVideo, setGuardedVideoSource } from "./guardedVideo";

/** A video source that holds every request until the test answers it, as a slow host does. */
function heldVideos() {
  // Entries stand in the order the guard asked, so asked[0] is the first request that got through;
  // a refused one adds nothing. The on-load callbacks are not kept or run here.
  const asked: { index: number; label: string; success: () => void; cancel: () => void }[] = [];
  const show: ShowVideo = (index, success, cancel, _onLoad, label) => asked.push({ index, label, success, cancel });
  setGuardedVideoSource(show);
  return asked;
}

let asked: ReturnType<typeof heldVideos>;
beforeEach(() => {
  asked = heldVideos();
});
afterEach(() => setGuardedVideoSource(null));

describe("guarded rewarded video", () => {
  it("ignores a second request of the same owner while one is pending; another owner may ask", () => {
    const screen = {};
    const paid = vi.fn();
    expect(guardedVideo({ owner: screen, label: "双倍", success: paid })).toBe(true);
    expect(guardedVideo({ owner: screen, label: "双倍", success: paid })).toBe(false);
    // Owners are compared by identity, so a new empty object counts as another owner although it
    // looks like `screen`.
    expect(guardedVideo({ owner: {}, success: () => {} })).toBe(true);
    expect(asked).toHaveLength(2);
    expect(asked[0].label).toBe("双倍");
    asked[0].success();
    expect(paid).toHaveBeenCalledTimes(1);
    expect(isVideoPending(screen)).toBe(false);
    expect(guardedVideo({ owner: screen, success: paid })).toBe(true);
  });

  it("answers as the tap that asked: a screen opened on success holds input while it loads", () => {
    const seen: boolean[] = [];
    guardedVideo({ owner: {}, success: () => seen.push(inInput()) });
    guardedVideo({ owner: {}, success: () => {}, cancel: () => seen.push(inInput()) });
    asked[0].success();
    asked[1].cancel();
    // The last inInput() is read outside both answers: true, true, false shows that the input turn
    // ends with the callback.
    expect([...seen, inInput()]).toEqual([true, true, false]);
  });

  it("pays at most once when the host answers success twice, or success then cancel", () => {
    const paid = vi.fn();
    const cancelled = vi.fn();
    guardedVideo({ owner: {}, success: paid, cancel: cancelled });
    asked[0].success();
    asked[0].success();
    // Success and cancel of one request share a single answered flag, so this cancel is dropped
    // even though the owner is no longer pending.
    asked[0].cancel();
    expect([paid.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  it("a cancel frees the owner to ask again", () => {
    const owner = {};
    const cancelled = vi.fn();
    guardedVideo({ owner, success: () => {}, cancel: cancelled });
    asked[0].cancel();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(guardedVideo({ owner, success: () => {} })).toBe(true);
  });

  it("drops a success that comes after the owner closed, also once it has asked anew", () => {
    const owner = {};
    const late = vi.fn();
    const fresh = vi.fn();
    guardedVideo({ owner, success: late });
    closeVideoOwner(owner);
    expect(isVideoPending(owner)).toBe(false);
    guardedVideo({ owner, success: fresh });
    // This answer carries the token of the first request, while the owner now maps to the second
    // one's token. The mismatch makes the guard return before it deletes anything, so the fresh
    // request stays pending.
    asked[0].success();
    expect(late).not.toHaveBeenCalled();
    expect(isVideoPending(owner)).toBe(true);
    asked[1].success();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it("a host that answers at once (desktop test mode) pays once and leaves nothing pending", () => {
    // Success runs here before guardedVideo has returned. That works because the guard records its
    // token before it calls the source.
    setGuardedVideoSource((_i, success, _c, onLoad) => {
      for (const f of onLoad ?? []) f?.();
      success();
    });
    const owner = {};
    const order: string[] = [];
    guardedVideo({ owner, onLoad: [() => order.push("load")], success: () => order.push("paid") });
    expect(order).toEqual(["load", "paid"]);
    expect(isVideoPending(owner)).toBe(false);
  });

  it("a video that throws on start counts as cancelled", () => {
    // The guard logs the caught error, so the console is silenced to keep the expected failure out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    setGuardedVideoSource(() => {
      throw new Error("no host");
    });
    const owner = {};
    const cancelled = vi.fn();
    guardedVideo({ owner, success: () => {}, cancel: cancelled });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(isVideoPending(owner)).toBe(false);
    vi.restoreAllMocks();
  });
});
