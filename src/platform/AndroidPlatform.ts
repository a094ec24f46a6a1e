import { openBridge } from "../engine/host";
import { once } from "./once";
import { Config } from "./PurchaseSdk/Config";
import { Login, makeLoginBody } from "./PurchaseSdk/Login";
import { Settings } from "./Settings";
import { Switch } from "./Switch";

/** Login function used after the shell's SDK login; replaceable in tests. */
type LoginFn = typeof Login;

/** Reads the shell's SDK answer {"uid", "sid"}; null for the empty or a malformed answer. */
export function parseSdkAnswer(text: string): { uid: string; sid: string } | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    if (typeof v !== "object" || v === null) return null;
    const uid = v.uid;
    if ((typeof uid !== "string" && typeof uid !== "number") || String(uid) === "") return null;
    const sid = v.sid;
    return { uid: String(uid), sid: typeof sid === "string" || typeof sid === "number" ? String(sid) : "" };
  } catch {
    return null;
  }
}

/**
 * Runs a shell call whose answer may come during the call itself. Only the shell's own failures are
 * caught (reported, then `false`); an error thrown by our continuation while it answers is rethrown
 * once the call is over, so it reaches the error alert instead of passing as a shell failure.
 */
function shellCall<A extends unknown[]>(
  what: string,
  continuation: (...a: A) => void,
  call: (answer: (...a: A) => void) => void,
): boolean {
  let during = true;
  let own: { error: unknown } | null = null;
  const answer = (...a: A) => {
    if (!during) {
      continuation(...a);
      return;
    }
    try {
      continuation(...a);
    } catch (error) {
      own ??= { error };
    }
  };
  let ok = true;
  try {
    call(answer);
  } catch (err) {
    console.error(`${what} failed`, err);
    ok = false;
  }
  during = false;
  if (own) throw (own as { error: unknown }).error;
  return ok;
}

/** The game's side of the Android shell bridge. Holds no state; every call makes a fresh bridge object. */
export class AndroidPlatform {
  private static instance: AndroidPlatform | null = null;

  static getInstance(): AndroidPlatform {
    if (!AndroidPlatform.instance) AndroidPlatform.instance = new AndroidPlatform();
    return AndroidPlatform.instance;
  }

  /** The shell app's bridge class name (a build setting). */
  bridgeClass = Settings.bridgeClass;
  login: LoginFn = Login;

  /** SDK login, then the game-server login; `callback` runs exactly once when both are done. */
  SdkInit(callback: () => void): void {
    const done = once(callback);
    if (Switch.onPc) {
      done();
      return;
    }
    const onAnswer = once((text: string) => {
      const answer = parseSdkAnswer(text);
      if (!answer) {
        done();
        return;
      }
      Config.openid = answer.uid;
      Config.sid = answer.sid;
      const body = makeLoginBody(Settings.shellStoreId, Settings.shellStoreId, "2", Settings.shellChannel, answer.uid);
      if (!shellCall("game-server login start", done, (finish) => this.login(body, finish))) done();
    });
    const asked = shellCall("shell login call", onAnswer, (answer) => {
      const bridge = openBridge(this.bridgeClass);
      bridge.call("InitSkd");
      bridge.callWithAnswer((text) => answer(typeof text === "string" ? text : ""), "SDKCallBack");
    });
    // a failing native side counts as nobody logged in; loading must go on
    if (!asked) onAnswer("");
  }

  /** Asks the shell for a rewarded video; the callback gets the answer once (non-empty: rewarded). */
  showVideo(callback: (answer: string) => void): void {
    const answer = once(callback);
    if (Switch.onPc) {
      answer("");
      return;
    }
    const asked = shellCall("shell video call", answer, (reply) =>
      openBridge(this.bridgeClass).callWithAnswer((text) => reply(typeof text === "string" ? text : ""), "showVideoAd"),
    );
    // a failing native side counts as a cancelled video, so the caller is never left waiting
    if (!asked) answer("");
  }

  showBanner(): void {
    if (Switch.onPc) return;
    this.plain("showBannerAd");
  }

  hideBanner(): void {
    if (Switch.onPc) return;
    this.plain("hideBannerAd");
  }

  showInterAd(placement: string): void {
    if (Switch.onPc) return;
    this.plain("showInter", placement);
  }

  /** A plain call; a native side that throws simply has no effect. */
  private plain(method: string, ...args: string[]): void {
    try {
      openBridge(this.bridgeClass).call(method, ...args);
    } catch (err) {
      console.error(`shell call ${method} failed`, err);
    }
  }

  setClipboardData(text: string): void {
    if (Switch.onPc) return;
    this.plain("setClipboardData", text);
  }
}
