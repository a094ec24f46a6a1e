/*
 * Logs a player in with the publisher's servers and reports events for them. Start checks a stored
 * id or asks the host for a login code; either way ends in an open id, and a confirmed id is
 * followed by the source log, whose successful reply releases the event dots queued so far. The
 * open id is the shared switch: while it is empty, event dots are queued and sharing does nothing.
 * The new-player flag must be settled before the source log, because that log and the prefixes of
 * later dots read it. Requests go through one JSON helper, except the city lookup, whose reply
 * isn't plain JSON.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { utf8Encode } from "../../src/engine/crypto";
import { type HttpResult, httpRequest } from "../../src/engine/net";
import type { QqHostApi } from "./hostApi";
import type { ZunoSdkSettings } from "./settings";

export const SDK_VERSION = "1.2.3";
/**
 * Applies to the default transport only; an injected one sets its own limit.
 */
const REQUEST_TIMEOUT_MS = 10000;
const VIDEO_RESULTS = new Set(["show", "success", "fail"]);

type Json = Record<string, unknown>;
/**
 * Reports a network failure as a resolved result whose kind isn't "reply". Callers branch on that
 * kind, so an implementation should not reject.
 */
type Transport = (
  method: string,
  url: string,
  body: string | null,
  headers: Record<string, string>,
) => Promise<HttpResult>;

export interface ZunoSdkDeps {
  qq: QqHostApi;
  settings: ZunoSdkSettings;
  transport?: Transport;
  /**
   * Used by installZunoSdk for the start; the constructor doesn't read it.
   */
  delay?: (ms: number, fn: () => void) => void;
  now?: () => Date;
  /** Fills the bytes with random values; the crypto source unless a test gives its own. */
  random?: (bytes: Uint8Array) => Uint8Array;
  /** Digest of the signed text, as hex; upper-cased by the SDK. */
  digest?: (text: string) => string;
}

const defaultTransport: Transport = (method, url, body, headers) =>
  httpRequest({
    method: method === "GET" ? "GET" : "POST",
    url,
    body: body ?? undefined,
    headers,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });

/**
 * Date in the device's time zone as YYYY-MM-DD. getMonth counts from 0, so 4 March 2026 gives
 * "2026-03-04".
 */
function localDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/**
 * Decides what is left out of the signed text. The number 0 counts as empty, the text "0" does
 * not.
 */
function isEmptyValue(v: unknown): boolean {
  return v === "" || v === 0 || v === false || v === null || v === undefined;
}

/** The publisher SDK for the QQ host: login at the ad API, source log, queued log and video dots. */
export class ZunoSdk {
  platfrom = false;
  readonly appID: string;
  readonly aUnID: string;
  readonly BannerId: string;

  /**
   * Empty until a stored id is confirmed, a login succeeds or a local id is made.
   */
  openId = "";
  /**
   * True on a first run; a confirmed stored id or the login reply can change it later.
   */
  isNewPlayer = false;
  readonly firstLoginTime: string;
  /** Dots asked for before the open id was known: types and details. */
  readonly queuedTypes: string[] = [];
  /**
   * Runs parallel to queuedTypes: index i in both lists belongs to the same dot, so they must be
   * changed together.
   */
  readonly queuedDetails: unknown[] = [];
  /**
   * Counts the retries, not the calls: it is still 0 during the first login call.
   */
  loginAttempts = 0;
  readonly launch: { scene: string; query: Record<string, string>; referrerAppId: string };

  private readonly qq: QqHostApi;
  private readonly s: ZunoSdkSettings;
  private readonly transport: Transport;
  private readonly random: (bytes: Uint8Array) => Uint8Array;
  private readonly now: () => Date;
  private readonly digest: (text: string) => string;

  constructor(deps: ZunoSdkDeps) {
    this.qq = deps.qq;
    this.s = deps.settings;
    this.appID = this.s.appID;
    this.aUnID = this.s.aUnID;
    this.BannerId = this.s.BannerId;
    this.transport = deps.transport ?? defaultTransport;
    this.random = deps.random ?? ((b) => crypto.getRandomValues(b));
    this.now = deps.now ?? (() => new Date());
    this.digest = deps.digest ?? ((t) => bytesToHex(md5(utf8Encode(t))));

    // The launch options are optional: a host without the method, or one that throws, leads to
    // empty values and not to a failed construction.
    let launch: ReturnType<NonNullable<QqHostApi["getLaunchOptionsSync"]>> = {};
    try {
      launch = this.qq.getLaunchOptionsSync?.() ?? {};
    } catch {
      launch = {};
    }
    this.launch = {
      scene: launch.scene === undefined ? "" : String(launch.scene),
      query: launch.query ?? {},
      referrerAppId: launch.referrerInfo?.appId ?? "",
    };

    // The stored date doubles as the mark of an earlier run. If there is none, the player is new
    // and today's date is written, so the next run finds it.
    const firstKey = this.key("firstLoginTime");
    const stored = this.read(firstKey);
    if (stored) {
      this.firstLoginTime = stored;
    } else {
      this.isNewPlayer = true;
      this.firstLoginTime = localDate(this.now());
      this.write(firstKey, this.firstLoginTime);
    }
  }

  /** Load-time start: platform query now, id check or login after 200 ms. */
  start(delay: (ms: number, fn: () => void) => void = (ms, fn) => void setTimeout(fn, ms)): void {
    try {
      this.qq.getSystemInfo?.({
        success: (res) => {
          this.platfrom = res?.platform === "qq";
        },
      });
    } catch {
      // no system information: platfrom stays false
    }
    delay(200, () => this.checkStoredId());
  }

  /**
   * Name and app id are joined without a separator: for app "G1" the user id is under
   * "Zuno_G1userID". Changing the form would orphan the ids already stored on devices.
   */
  private key(name: string): string {
    return `Zuno_${this.appID}${name}`;
  }

  /**
   * A throwing host, a missing key and a value that isn't text all read as the empty string, so
   * callers need only one test.
   */
  private read(key: string): string {
    try {
      const v = this.qq.getStorageSync(key);
      return typeof v === "string" ? v : "";
    } catch {
      return "";
    }
  }

  private write(key: string, value: string): void {
    try {
      this.qq.setStorageSync(key, value);
    } catch {
      // host storage full or missing: the id lives for this run only
    }
  }

  /**
   * A stored id is used only after the server has confirmed it with code 0. Another code, or a
   * reply that isn't JSON, leads to a fresh login.
   */
  private checkStoredId(): void {
    const stored = this.read(this.key("userID"));
    if (!stored) {
      this.loginWithCode();
      return;
    }
    this.postJson(`${this.s.adApiUrl}/api/qopenid`, { openId: stored }, "POST", (reply) => {
      if (reply?.code === 0) {
        this.openId = stored;
        // Someone with a confirmed id has played before, even if the first-login date was missing
        // and the constructor set the flag.
        this.isNewPlayer = false;
        this.sendSourceLog();
      } else {
        this.loginWithCode();
      }
    });
  }

  /** Host login code, then the ad API login; at most three attempts, then a local id. */
  loginWithCode(): void {
    // Shared by each failing step of the login. The counter goes 0, 1, 2: the first two failures
    // call the login again, the third makes a local id, so the host is asked three times at most.
    const retry = () => {
      if (this.loginAttempts < 2) {
        this.loginAttempts++;
        this.loginWithCode();
      } else {
        this.makeLocalUserId();
      }
    };
    try {
      this.qq.login({
        success: (res) => {
          const code = res?.code;
          // The host can report success without a code; that counts as a failed attempt.
          if (!code) {
            retry();
            return;
          }
          this.postJson(
            `${this.s.adApiUrl}/api/qlogin`,
            { gameId: this.appID, tempCode: code },
            "POST",
            (reply) => {
              if (reply?.code === 0 && typeof reply.openId === "string" && reply.openId !== "") {
                this.openId = reply.openId;
                this.write(this.key("userID"), this.openId);
                // Only the number 1 means new; a reply without the field leaves the flag alone.
                // This has to come before the source log, which sends the flag.
                if ("isNew" in reply) this.isNewPlayer = reply.isNew === 1;
                this.sendSourceLog();
              } else {
                retry();
              }
            },
            retry,
          );
        },
        fail: retry,
      });
    } catch {
      retry();
    }
  }

  makeLocalUserId(): void {
    // An id from an earlier run wins over a new one, so the player keeps the same id when both the
    // check and the login fail.
    const stored = this.read(this.key("userID"));
    if (stored) {
      this.openId = stored;
      return;
    }
    // 32 hex digits that others cannot guess: the id names the player to the publisher
    this.openId = `${bytesToHex(this.random(new Uint8Array(16)))}ZUNO`;
    this.write(this.key("userID"), this.openId);
  }

  /**
   * Call it only once the open id and the new-player flag are final, since both go into the body.
   */
  private sendSourceLog(): void {
    // Rebuilds the launch query as text: { from: "share", uid: "x" } becomes "from=share&uid=x".
    const query = Object.entries(this.launch.query)
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
    const body = {
      openId: this.openId,
      unionId: this.openId,
      gameId: this.appID,
      sourceType: this.launch.scene,
      sourceGameId: this.launch.referrerAppId,
      query,
      isNew: this.isNewPlayer ? "1" : "0",
    };
    this.postJson(`${this.s.analyticsUrl}/log/shareSourceLog`, body, "POST", (reply) => {
      // Queued dots wait for this reply, so the server knows where the player came from before the
      // first event arrives.
      if (reply?.code === 0) this.flushQueuedDots();
    });
  }

  private flushQueuedDots(): void {
    // Walks from the end, so removing entry i doesn't shift the ones still to come. The newest dot
    // therefore goes out first.
    for (let i = this.queuedTypes.length - 1; i >= 0; i--) {
      const type = this.queuedTypes[i];
      const detail = this.queuedDetails[i];
      this.queuedTypes.splice(i, 1);
      this.queuedDetails.splice(i, 1);
      // The first-click dot is only for new players. When it was queued the flag wasn't settled
      // yet, so the decision is made here and a returning player's dot is dropped.
      if (type === "firstClick" && !this.isNewPlayer) continue;
      this.eventDotOldorNew(type, detail);
    }
  }

  /**
   * An empty or missing detail is logged as "1"; the number 0 is kept and goes out as "0".
   */
  private logDot(type: string, detail: unknown): void {
    this.postJson(`${this.s.analyticsUrl}/log/otherLog`, {
      openId: this.openId,
      gameId: this.appID,
      logType: type,
      logDetail: detail === "" || detail === undefined || detail === null ? "1" : String(detail),
    });
  }

  private queue(type: string, detail: unknown): void {
    this.queuedTypes.push(type);
    this.queuedDetails.push(detail);
  }

  eventDot(type: string, detail?: unknown): void {
    if (this.openId) this.logDot(type, detail);
    else this.queue(type, detail);
  }

  /**
   * Like eventDot, but a new player's type gets the prefix "new". The queue stores the bare type,
   * and the prefix is added at sending time, when the flag is known.
   */
  eventDotOldorNew(type: string, detail?: unknown): void {
    if (this.openId) this.logDot(this.isNewPlayer ? `new${type}` : type, detail);
    else this.queue(type, detail);
  }

  firstEventDot(): void {
    if (!this.openId) this.queue("firstClick", "new-创角");
    else if (this.isNewPlayer) this.logDot("firstClick", "new-创角");
  }

  /**
   * A missing extra is sent as an empty string, while 0 is sent as "0".
   */
  private video(position: string, result: string, extra: unknown): void {
    this.postJson(`${this.s.analyticsUrl}/api/videoDot`, {
      openId: this.openId,
      gameId: this.appID,
      videoPosition: position,
      clickVideoResult: result,
      ext: extra === undefined || extra === null || extra === "" ? "" : String(extra),
    });
  }

  /**
   * An unknown result is only warned about and still sent; NewvideoDot refuses it.
   */
  videoDot(position: string, result: string, extra?: unknown): void {
    if (!VIDEO_RESULTS.has(result)) console.warn(`video dot result should be show, success or fail, got ${result}`);
    this.video(position, result, extra);
  }

  NewvideoDot(position: string, result: string, extra?: unknown): void {
    if (!VIDEO_RESULTS.has(result)) {
      console.warn(`video dot result must be show, success or fail, got ${result}`);
      return;
    }
    this.video(this.isNewPlayer ? `new${position}` : position, result, extra);
  }

  getRandomUserID(): { UserId: string; OpenId: string } {
    // The stored id comes first; the one in memory helps when the host's storage failed or holds
    // none.
    return { UserId: this.appID, OpenId: this.read(this.key("userID")) || this.openId };
  }

  getPlatfrom(): boolean {
    return this.platfrom;
  }

  shareToFriend(success: () => void, picture: string, title: string): void {
    if (!this.openId) return;
    this.qq.shareAppMessage?.({
      title,
      imageUrl: picture,
      query: `gameId=${encodeURIComponent(this.appID)}&share_uid=${encodeURIComponent(this.openId)}`,
      shareType: "qq",
      success,
    });
  }

  /**
   * The promise never rejects: a network error or a bad status gives a count of 0. A good reply
   * that isn't JSON resolves to null, which callers must expect.
   */
  invite_count(): Promise<unknown> {
    const url = `${this.s.analyticsUrl}/invite-newcount?gameId=${encodeURIComponent(this.appID)}&uid=${encodeURIComponent(this.openId)}`;
    return new Promise((resolve) => {
      this.postJson(
        url,
        null,
        "GET",
        (reply) => resolve(reply),
        () => resolve({ new_count: 0 }),
        () => resolve({ new_count: 0 }),
      );
    });
  }

  /**
   * With `many` set, the host's general subscription is used and the ids are ignored; otherwise a
   * list of template ids is required. Success is reported as a video dot under the position
   * "subscribe".
   */
  addMessageSub(many: boolean, templateIds?: unknown): void {
    if (many) {
      this.qq.subscribeAppMsg?.({ subscribe: true, success: () => this.videoDot("subscribe", "many") });
      return;
    }
    if (!Array.isArray(templateIds)) {
      console.warn("message subscription needs a list of template ids");
      return;
    }
    const ids = templateIds.map(String);
    this.qq.requestSubscribeMessage?.({
      tmplIds: ids,
      success: () => this.videoDot("subscribe", "first", ids.join(",")),
    });
  }

  /** Answers whether the player's city (from the lookup service) is `cityName`. The reply is parsed, never run. */
  checkCity(_ignored: unknown, cityName: string, handlers: { success(inCity: boolean): void; fail?(): void }): void {
    if (!cityName) {
      console.info("city check without a city name");
      return;
    }
    if (!this.s.cityLookupUrl) {
      handlers.fail?.();
      return;
    }
    void this.transport("GET", this.s.cityLookupUrl, null, {}).then((r) => {
      try {
        // Throwing leads to the catch below, so a failed request and an unreadable reply end in
        // the same fail handler.
        if (r.kind !== "reply" || r.status < 200 || r.status > 399) throw new Error("no reply");
        const text = r.text;
        // The service answers with a script assignment. From 'r = {"cname":"X"};' this takes what
        // follows the first "=" and drops the last character, the semicolon, leaving plain JSON.
        // "x=alert(1);" leaves "alert(1)", which JSON.parse rejects.
        const inner = JSON.parse(text.slice(text.indexOf("=") + 1, -1));
        // The reply may hold one object or a list; one matching entry in a list is enough. The
        // name must match exactly.
        const entries: unknown[] = Array.isArray(inner) ? inner : [inner];
        const names = entries.map((e) => (e && typeof e === "object" ? (e as Json).cname : undefined));
        handlers.success(names.some((n) => n === cityName));
      } catch {
        handlers.fail?.();
      }
    });
  }

  sendNetMessage(
    address: string,
    data: Json,
    method: string,
    onReply?: (reply: Json | null) => void,
    onError?: () => void,
    sign = false,
  ): void {
    this.signAndSend(address, data, method, onReply, onError, sign);
  }

  /** The text that is signed: non-empty fields sorted by name, then "&key=" and the constant. */
  signedText(data: Json): string {
    // The sort goes by character code, so capitals come first and Nonce_str stands before a. From
    // { b: "2", a: 1, zero: 0, none: "" } the pairs are "a=1&b=2".
    const pairs = Object.keys(data)
      .filter((k) => !isEmptyValue(data[k]))
      .sort()
      .map((k) => `${k}=${String(data[k])}`)
      .join("&");
    return `${pairs}&key=${this.s.signKey}`;
  }

  /**
   * When signing, Nonce_str and sign are written into the caller's own object, so pass one that
   * may be changed. Empty fields are left out of the signature but still sent.
   */
  signAndSend(
    address: string,
    data: Json,
    method: string,
    onReply?: (reply: Json | null) => void,
    onError?: () => void,
    sign = false,
  ): void {
    if (sign) {
      // The remainder by 89 lies between 0 and 88, so the nonce starts with a number from 10 to
      // 98, always two digits, followed by the time in seconds. A remainder of 35 gives 45.
      const r = new DataView(this.random(new Uint8Array(4)).buffer).getUint32(0);
      const nonce = `${10 + (r % 89)}${Math.floor(this.now().getTime() / 1000)}`;
      // The nonce must be set before the text is built, so that the signature covers it; the sign
      // field is added afterwards, so it isn't part of its own text.
      data.Nonce_str = nonce;
      data.sign = this.digest(this.signedText(data)).toUpperCase();
    }
    this.postJson(address, data, method, onReply, onError);
  }

  /**
   * JSON request: a network error runs onError; a 2xx/3xx reply runs onReply
   * with the parsed body (null when it is not JSON); any other status runs onOther.
   */
  private postJson(
    url: string,
    body: Json | null,
    method = "POST",
    onReply?: (reply: Json | null) => void,
    onError?: () => void,
    onOther?: () => void,
  ): void {
    let text: string | null = null;
    try {
      // Stringifying throws on a circular object, for example. That is treated like a network
      // error, and nothing is sent.
      text = body === null ? null : JSON.stringify(body);
    } catch {
      onError?.();
      return;
    }
    void this.transport(method, url, text, { "content-type": "application/json" }).then((r) => {
      try {
        if (r.kind !== "reply") onError?.();
        else if (r.status >= 200 && r.status <= 399) {
          let parsed: Json | null = null;
          try {
            const v = JSON.parse(r.text);
            // Bare values such as 5 or "ok" are valid JSON but have no fields to read, so they
            // become null as well. An array is passed on as it is.
            parsed = v && typeof v === "object" ? (v as Json) : null;
          } catch {
            parsed = null;
          }
          onReply?.(parsed);
        } else onOther?.();
      } catch (err) {
        // Errors thrown by the callbacks end here in the log; otherwise they would become
        // unhandled promise rejections.
        console.error("publisher SDK callback failed", err);
      }
    });
  }
}

/** Installs the SDK as the member "zuno" of the QQ host object and starts it. */
export function installZunoSdk(deps: ZunoSdkDeps): ZunoSdk {
  const sdk = new ZunoSdk(deps);
  // Set before the start, so the member is there even if an injected delay runs its callback at
  // once.
  deps.qq.zuno = sdk;
  // Without a delay in the deps, undefined is passed and start falls back to setTimeout.
  sdk.start(deps.delay);
  return sdk;
}
