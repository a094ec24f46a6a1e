import { type NativeBridgeObject, type NativeShell, SHELL_GLOBAL } from "../../engine/host";

/**
 * A fake Android shell for tests and for running the game in a desktop
 * browser: it publishes the native-class global, logs every bridge call and
 * answers "SDKCallBack" and "showVideoAd" as told.
 *
 * Page use (dev builds only), e.g. in boot code:
 *   if (import.meta.env.DEV && new URLSearchParams(location.search).get("fakeShell") === "1") {
 *     const { installFakeShell } = await import("./testing/fakes/FakeShell");
 *     installFakeShell({ login: "loggedIn", video: "success", answerDelayMs: 300 });
 *   }
 */

export interface FakeShellOptions {
  /** "loggedIn" answers {"uid","sid"}; "empty" answers ""; any other text is answered as given. */
  login?: "loggedIn" | "empty" | (string & {});
  uid?: string;
  sid?: string;
  /** "success" answers "1"; "cancel" answers ""; any other text is answered as given. */
  video?: "success" | "cancel" | (string & {});
  /** Hold answers until flush() (tests). Otherwise answer after answerDelayMs (0: next microtask). */
  manual?: boolean;
  /** Hold only the video answers until flush(); the others follow answerDelayMs. */
  holdVideos?: boolean;
  answerDelayMs?: number;
}

export interface FakeShellCall {
  className: string;
  method: string;
  args: string[];
  withAnswer: boolean;
  /** Serial number of the bridge object the call was made on. */
  bridgeId: number;
}

export interface FakeShellHandle {
  readonly calls: FakeShellCall[];
  /** Bridge objects made so far. */
  readonly bridges: number;
  options: FakeShellOptions;
  /** Answers every held call; returns how many. */
  flush(): number;
  uninstall(): void;
}

export function installFakeShell(options: FakeShellOptions = {}): FakeShellHandle {
  const calls: FakeShellCall[] = [];
  let held: (() => void)[] = [];
  let bridges = 0;

  const handle: FakeShellHandle = {
    calls,
    get bridges() {
      return bridges;
    },
    options,
    flush() {
      const h = held;
      held = [];
      for (const fn of h) fn();
      return h.length;
    },
    uninstall() {
      delete (globalThis as Record<string, unknown>)[SHELL_GLOBAL];
    },
  };

  const answerFor = (method: string): string => {
    const o = handle.options;
    if (method === "SDKCallBack") {
      const login = o.login ?? "loggedIn";
      if (login === "empty") return "";
      if (login === "loggedIn") return JSON.stringify({ uid: o.uid ?? "fake-user", sid: o.sid ?? "fake-sid" });
      return login;
    }
    if (method === "showVideoAd") {
      const video = o.video ?? "success";
      if (video === "cancel") return "";
      if (video === "success") return "1";
      return video;
    }
    return "";
  };

  const schedule = (fn: () => void, method: string) => {
    const o = handle.options;
    if (o.manual || (o.holdVideos && method === "showVideoAd")) held.push(fn);
    else if (o.answerDelayMs && o.answerDelayMs > 0) setTimeout(fn, o.answerDelayMs);
    else queueMicrotask(fn);
  };

  const shell: NativeShell = {
    bridge(className: string): NativeBridgeObject {
      const bridgeId = ++bridges;
      return {
        call(method, ...args) {
          calls.push({ className, method, args, withAnswer: false, bridgeId });
        },
        callWithAnswer(answer, method, ...args) {
          calls.push({ className, method, args, withAnswer: true, bridgeId });
          const text = answerFor(method);
          schedule(() => answer(text), method);
        },
      };
    },
  };
  (globalThis as Record<string, unknown>)[SHELL_GLOBAL] = shell;
  return handle;
}
