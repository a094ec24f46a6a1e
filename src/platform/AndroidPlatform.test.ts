/*
 * Drives the Android adapter against a fake native shell and checks what the game's callbacks see.
 * Requests go out through platformAdapter or the AndroidPlatform instance, the shell records each
 * call, and in manual mode it keeps its answers until flush, which separates what runs during a
 * call from what runs after it. The adapter instance, Switch, Config and the NativeShell global
 * are shared by the tests, so they are reset around each one. The cases cover the normal answers
 * as well as empty, repeated, malformed and missing ones, and errors thrown on either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeShellHandle, installFakeShell } from "../testing/fakes/FakeShell";
import { AndroidPlatform } from "./AndroidPlatform";
import { Config } from "./PurchaseSdk/Config";
import type { LoginBody } from "./PurchaseSdk/Login";
import { platformAdapter } from "./platformAdapter";
import { Settings } from "./Settings";
import { Switch } from "./Switch";

let shell: FakeShellHandle | null = null;
const android = AndroidPlatform.getInstance();
/**
 * Some tests replace login on the shared instance; the real one is kept here so that afterEach can
 * put it back.
 */
const realLogin = android.login;

beforeEach(() => {
  Switch.onPc = false;
  Object.assign(Config, { openid: "", sid: "" });
});
afterEach(() => {
  // Optional, because several tests run with no fake shell or put their own object in NativeShell.
  shell?.uninstall();
  shell = null;
  android.login = realLogin;
});

/** Runs one video request and returns the callbacks that ran once every answer is in. */
async function runVideo(onLoad: ((() => void) | null)[] | null = null) {
  const ran: string[] = [];
  platformAdapter.showVideo(
    0,
    () => ran.push("success"),
    () => ran.push("cancel"),
    onLoad,
    "label",
  );
  // A copy made before the flush: it holds what ran before showVideo returned, while ran goes on
  // filling.
  const sync = [...ran];
  shell?.flush();
  // One microtask turn, so that a continuation queued by the answer has run before the result is
  // read.
  await Promise.resolve();
  return { sync, ran };
}

describe("rewarded video runs exactly one callback", () => {
  // Any text that is not empty counts as a reward, even "0"; the "cancel" option makes the fake
  // answer with empty text.
  it.each([
    ["shell answers with the reward", "1", ["success"]],
    ["shell answers '0' (not empty)", "0", ["success"]],
    ["shell answers empty: cancelled", "cancel", ["cancel"]],
  ])("%s", async (_name, video, expected) => {
    shell = installFakeShell({ video, manual: true });
    const { sync, ran } = await runVideo();
    expect(sync).toEqual([]); // nothing before the shell answers
    expect(ran).toEqual(expected);
    expect(shell.calls).toEqual([expect.objectContaining({ method: "showVideoAd", withAnswer: true })]);
  });

  it("a shell that answers twice still runs one callback", async () => {
    const answers: ((t: string) => void)[] = [];
    // A bridge made by hand that keeps the answer function, so the test can call the same one
    // several times.
    (globalThis as any).NativeShell = {
      bridge: () => ({ call() {}, callWithAnswer: (a: (t: string) => void) => answers.push(a) }),
    };
    const ran: string[] = [];
    platformAdapter.showVideo(
      0,
      () => ran.push("success"),
      () => ran.push("cancel"),
      null,
      "",
    );
    // The first answer decides. The empty one after it would mean cancel and the third a second
    // reward, and neither may run anything.
    answers[0]("1");
    answers[0]("");
    answers[0]("1");
    expect(ran).toEqual(["success"]);
    delete (globalThis as any).NativeShell;
  });

  it("without a shell the cancel callback runs at once", async () => {
    const { sync } = await runVideo();
    expect(sync).toEqual(["cancel"]);
  });

  it("in the desktop test mode the on-load callbacks, then success, run before the call returns", async () => {
    Switch.onPc = true;
    shell = installFakeShell({ manual: true });
    const order: string[] = [];
    const ran: string[] = [];
    // The on-load list may hold null entries; they are skipped and the functions after them still
    // run.
    platformAdapter.showVideo(
      0,
      () => ran.push("success"),
      () => ran.push("cancel"),
      [null, () => order.push("f")],
      "",
    );
    expect(order).toEqual(["f"]);
    expect(ran).toEqual(["success"]);
    expect(shell.calls).toEqual([]); // the shell is never asked
  });

  it("two pending requests each get their own answer", async () => {
    shell = installFakeShell({ video: "success", manual: true });
    const ran: string[] = [];
    platformAdapter.showVideo(
      0,
      () => ran.push("a+"),
      () => ran.push("a-"),
      null,
      "",
    );
    // The option changes between the two requests, and the fake gives each the answer that was set
    // when it was made. One flush then delivers both, so a mix-up of callbacks would show as "a-"
    // or "b+".
    shell.options.video = "cancel";
    platformAdapter.showVideo(
      0,
      () => ran.push("b+"),
      () => ran.push("b-"),
      null,
      "",
    );
    shell.flush();
    expect(ran).toEqual(["a+", "b-"]);
  });
});

describe("shell SDK login", () => {
  // Stands in for the game-server login: it records the body and keeps the done callback, so the
  // test chooses when the login ends. The returned complete looks up the variable when it is
  // called, so it reaches the latest login, and does nothing if there was none.
  function fakeLogin() {
    const bodies: LoginBody[] = [];
    let complete: () => void = () => {};
    android.login = vi.fn((body: LoginBody, done: () => void) => {
      bodies.push(body);
      complete = done;
    });
    return { bodies, complete: () => complete() };
  }

  it("an empty answer continues at once without a game-server login", () => {
    shell = installFakeShell({ login: "empty", manual: true });
    const login = fakeLogin();
    const cb = vi.fn();
    android.SdkInit(cb);
    // Initialisation is sent first without an answer, then the login answer is asked for; the
    // shared bridgeId 1 shows that both go through one bridge object.
    expect(shell.calls.map((c) => [c.method, c.withAnswer, c.bridgeId])).toEqual([
      ["InitSkd", false, 1],
      ["SDKCallBack", true, 1],
    ]);
    shell.flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(login.bodies).toEqual([]);
  });

  it("a logged-in answer stores the ids, logs in with the shell body and continues after the login", () => {
    shell = installFakeShell({ login: "loggedIn", uid: "u1", sid: "s1", manual: true });
    const login = fakeLogin();
    const cb = vi.fn();
    android.SdkInit(cb);
    shell.flush();
    // The ids are stored as soon as the answer arrives, while the login is still pending.
    expect(Config.openid).toBe("u1");
    expect(Config.sid).toBe("s1");
    expect(login.bodies).toEqual([
      {
        app_id: Settings.shellStoreId,
        player_type: Settings.shellStoreId,
        app_version: "2",
        channel: Settings.shellChannel,
        open_id: "u1",
      },
    ]);
    // The game must not continue on the shell's answer alone; it waits for the login to finish.
    expect(cb).not.toHaveBeenCalled();
    login.complete();
    // A login that reports completion twice must not start the game twice.
    login.complete();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // The first answer does not parse. The others are valid JSON without a usable uid: an array, an
  // object lacking it, an empty one, and null, which has no properties to read.
  it.each(["not json", "[]", '{"sid":"s"}', '{"uid":""}', "null"])(
    "a malformed answer %j continues once without a login",
    (answer) => {
      shell = installFakeShell({ login: answer, manual: true });
      const login = fakeLogin();
      const cb = vi.fn();
      android.SdkInit(cb);
      shell.flush();
      expect(cb).toHaveBeenCalledTimes(1);
      expect(login.bodies).toEqual([]);
    },
  );

  it("the desktop test mode and a missing shell both continue at once", () => {
    // One callback serves both cases, so the final count of 2 means one call for each.
    const cb = vi.fn();
    android.SdkInit(cb); // no shell
    Switch.onPc = true;
    shell = installFakeShell({ manual: true });
    android.SdkInit(cb);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(shell.calls).toEqual([]);
  });
});

describe("plain bridge calls", () => {
  it("each call makes a fresh bridge object and passes its text arguments", () => {
    shell = installFakeShell();
    android.showBanner();
    android.showBanner();
    android.showInterAd("game_up");
    android.setClipboardData("p-42");
    android.hideBanner();
    // The ids 1 to 5 show a new bridge object per call, and the arguments follow the method name
    // in the order they were passed.
    expect(shell.calls.map((c) => [c.bridgeId, c.method, ...c.args])).toEqual([
      [1, "showBannerAd"],
      [2, "showBannerAd"],
      [3, "showInter", "game_up"],
      [4, "setClipboardData", "p-42"],
      [5, "hideBannerAd"],
    ]);
    expect(shell.calls.every((c) => c.className === android.bridgeClass)).toBe(true);
  });

  it("does nothing without a shell and in the desktop test mode", () => {
    // No shell is installed yet at this point; the second half installs one and expects the test
    // mode to leave it unused.
    expect(() => android.showInterAd("game_lucky")).not.toThrow();
    Switch.onPc = true;
    shell = installFakeShell();
    android.showBanner();
    expect(shell.calls).toEqual([]);
  });

  it("a native side that throws answers the video as cancelled and the login as nobody logged in", () => {
    // Both ways of calling the bridge throw, so the video, the login and the banner each meet a
    // native error.
    (globalThis as any).NativeShell = {
      bridge: () => ({
        call() {
          throw new Error("native crash");
        },
        callWithAnswer() {
          throw new Error("native crash");
        },
      }),
    };
    // Silences console.error so that errors logged on these paths do not clutter the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    platformAdapter.showVideo(
      0,
      () => ran.push("success"),
      () => ran.push("cancel"),
      null,
      "",
    );
    const cb = vi.fn();
    android.SdkInit(cb);
    // A call without an answer has no callback to report to; here it is enough that the error does
    // not escape.
    android.showBanner();
    expect(ran).toEqual(["cancel"]);
    expect(cb).toHaveBeenCalledTimes(1);
    err.mockRestore();
    delete (globalThis as any).NativeShell;
  });

  it("a shell whose bridge factory throws counts as absent", () => {
    // The failure comes earlier than in the test above: no bridge object exists at all, and the
    // request ends as if there were no shell, with one cancel.
    (globalThis as any).NativeShell = {
      bridge() {
        throw new Error("no such class");
      },
    };
    const ran: string[] = [];
    platformAdapter.showVideo(
      0,
      () => ran.push("success"),
      () => ran.push("cancel"),
      null,
      "",
    );
    expect(ran).toEqual(["cancel"]);
    delete (globalThis as any).NativeShell;
  });
});

describe("errors of the game's own continuation", () => {
  /** A shell that answers during the call itself, as the browser's stand-in does. */
  function answeringShell(answer: string) {
    (globalThis as any).NativeShell = {
      bridge: () => ({ call() {}, callWithAnswer: (a: (t: string) => void) => a(answer) }),
    };
  }
  // Runs after each test of this group even when an expectation fails, so a bridge left in the
  // global cannot reach later tests.
  afterEach(() => {
    delete (globalThis as any).NativeShell;
  });
  // Plays the game's own code failing inside a callback, with a message that tells it apart from a
  // native error.
  const ours = () => {
    throw new Error("ours");
  };

  it.each([
    ["the loading screen after an empty login answer", "", false],
    ["the loading screen after a game-server login that completes at once", '{"uid":"u1","sid":"s1"}', true],
  ])("reach the caller instead of the shell's catch: %s", (_n, answer, withLogin) => {
    answeringShell(answer);
    // Completes during the call, so the continuation throws while SdkInit is still on the stack
    // and the error can reach its caller.
    const login = vi.fn((_b: LoginBody, done: () => void) => done());
    android.login = login;
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => android.SdkInit(ours)).toThrow("ours");
    expect(login).toHaveBeenCalledTimes(withLogin ? 1 : 0);
    // Nothing logged means that the error was not taken for a failure of the native call.
    expect(err).not.toHaveBeenCalled();
    err.mockRestore();
  });

  it.each([
    ["a reward callback", "1"],
    ["a cancel callback", ""],
  ])("reach the caller: %s that throws", (_n, answer) => {
    answeringShell(answer);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Both callbacks throw the same error, so the answer alone decides which one is tested: "1"
    // runs the reward, empty text the cancel. A cancel run in reaction to a throwing reward would
    // throw the same message, so this checks that the error gets out, not which callback raised
    // it.
    expect(() => platformAdapter.showVideo(0, ours, ours, null, "")).toThrow("ours");
    expect(err).not.toHaveBeenCalled();
    err.mockRestore();
  });
});
