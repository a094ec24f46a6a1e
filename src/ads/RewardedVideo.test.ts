/*
 * Checks RewardedVideo against a fake host ad, comparing one ordered log of callbacks, dots,
 * toasts and music. Each test starts from a new ad book, log and video object, sends requests
 * through one helper and fires the host's close or error by hand. A flush in between lets the
 * promises behind a show settle; tests without one look at synchronous results.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakeAd, FakeAdBook } from "../testing/fakes/FakeAd";
import { flush } from "../testing/fakes/fakeResources";
import { NO_AD_TOAST, RewardedVideo } from "./RewardedVideo";

let book: FakeAdBook;
let log: string[];
let refused: boolean;
let video: RewardedVideo;

const ad = () => book.last("video") as FakeAd;

function request(tag: string, nested?: () => void) {
  video.show(
    tag,
    () => {
      log.push(`${tag}:success`);
      nested?.();
    },
    () => log.push(`${tag}:cancel`),
  );
}

beforeEach(() => {
  book = new FakeAdBook();
  log = [];
  refused = false;
  video = new RewardedVideo({
    create: () => book.create("video", { adUnitId: "v1" }),
    refused: () => refused,
    toast: (t) => log.push(`toast:${t}`),
    dot: (label, result) => log.push(`dot:${label}:${result}`),
    musicBack: () => log.push("music"),
    musicBackOnError: false,
  });
});

describe("one rewarded-video request", () => {
  it.each([
    ["watched to the end", (a: FakeAd) => a.emitClose(true), ["a:success", "dot:a:success", "music"]],
    ["closed early", (a: FakeAd) => a.emitClose(false), ["a:cancel", "dot:a:fail", "music"]],
    ["a host error", (a: FakeAd) => a.emitError(1001), ["a:cancel"]],
    [
      "a close reported twice",
      (a: FakeAd) => {
        a.emitClose(true);
        a.emitClose(true);
      },
      ["a:success", "dot:a:success", "music"],
    ],
    [
      "an error after the close",
      (a: FakeAd) => {
        a.emitClose(true);
        a.emitError(-3);
      },
      ["a:success", "dot:a:success", "music"],
    ],
  ])("%s gives one outcome", async (_name, act, outcome) => {
    request("a");
    await flush();
    // Drops dot:a:show, which show() logs before the host answers, so each row lists only what the
    // close or error caused.
    log.length = 0;
    act(ad());
    expect(log).toEqual(outcome);
    expect(ad().listenerCount("close")).toBe(0);
    expect(ad().listenerCount("error")).toBe(0);
  });

  it("the refused gate toasts and runs no callback", () => {
    refused = true;
    request("a");
    expect(log).toEqual([`toast:${NO_AD_TOAST}`]);
    expect(book.made).toHaveLength(0);
  });

  it("a stale listener of an earlier request never grants the later one's reward twice", async () => {
    request("a");
    await flush();
    // the first show is abandoned (a rejected show twice leaves no outcome)
    request("b");
    await flush();
    // b's show took a's handlers off the shared ad, so this close reaches b alone; the second
    // close finds no handler, leaving the two entries b:success and dot:b:success.
    ad().emitClose(true);
    expect(log.filter((l) => l.endsWith("success"))).toEqual(["b:success", "dot:b:success"]);
    ad().emitClose(true);
    expect(log.filter((l) => l.endsWith("success"))).toHaveLength(2);
  });

  it("a callback that starts the next video keeps that video's handlers", async () => {
    request("a", () => request("b"));
    await flush();
    ad().emitClose(true);
    await flush();
    // The single handler is b's: a took its own off before its callback ran, and the nested
    // request then added a new one.
    expect(ad().listenerCount("close")).toBe(1);
    ad().emitClose(true);
    expect(log.filter((l) => !l.startsWith("dot") && l.endsWith(":success"))).toEqual(["a:success", "b:success"]);
  });

  it("a rejected show loads and shows once more; a second rejection is only logged", async () => {
    book.faults.rejectShow = 1;
    request("a");
    await flush();
    expect(book.log.filter((l) => l === "video.show")).toHaveLength(2);
    book.faults.rejectShow = 2;
    request("b");
    await flush();
    // The request still logs dot:b:show, which begins with dot, so this check covers only the
    // success and cancel entries.
    expect(log.some((l) => l.startsWith("b:"))).toBe(false);
  });

  it("no ad from the host cancels at once; a throwing creation too", () => {
    book.faults.create = "null";
    request("a");
    book.faults.create = "throw";
    request("b");
    // No flush is needed because cancel runs inside show(); a failed creation leaves no held ad,
    // so b tries to create one again.
    expect(log).toEqual(["a:cancel", "b:cancel"]);
  });

  it("the preload's load listener marks the video ready, and every reload after a close again", async () => {
    video.preload();
    expect(video.isolad).toBe(true);
    request("a");
    await flush();
    expect(book.log.filter((l) => l === "video.load")).toHaveLength(1);
    ad().emitClose(true);
    // The close clears the mark, then its reload fires the listener left on since preload, which
    // sets it back to true.
    expect(video.isolad).toBe(true);
  });

  it("twenty requests leave one ad and no stray listeners", async () => {
    for (let i = 0; i < 20; i++) {
      request(`r${i}`);
      await flush();
      ad().emitClose(i % 2 === 0);
    }
    expect(book.live).toHaveLength(1);
    expect(ad().listenerCount("close")).toBe(0);
    expect(ad().listenerCount("error")).toBe(0);
  });
});
