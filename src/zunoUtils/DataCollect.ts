/*
 * Sends small analytics events, called dots, as JSON for one install. Constructing a collector
 * reads or creates the user id and first-login date in the store, and that decides for its whole
 * life whether names get the "new" prefix. Both dot methods build a body and pass it to `send`,
 * which hands it to the injected or default poster without waiting for a reply.
 */
import { httpPost } from "../engine/net";
import { type KeyValueStore, storage } from "../engine/storage";
import { Settings } from "../platform/Settings";

export const USER_ID_KEY = "Zuno__userID";
export const FIRST_LOGIN_KEY = "Zuno__firstLoginTime";
export const DOT_TIMEOUT_MS = 7000;

const VIDEO_RESULTS = new Set(["show", "success", "fail"]);

/** 32 lower-case hex digits from the platform's secure random source. */
export function randomHexId(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  // Padding keeps two digits per byte: 10 becomes "0a". Without it the id could be shorter than 32
  // digits.
  const bytes = random(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The device's local date as yyyy-mm-dd. */
export function localDateText(d: Date): string {
  // `getMonth` counts from 0, so January needs the + 1 to read "01".
  const mm = String(d.getMonth() + 1).padStart(2, "0");
  const dd = String(d.getDate()).padStart(2, "0");
  return `${String(d.getFullYear()).padStart(4, "0")}-${mm}-${dd}`;
}

function detailText(detail: unknown): string {
  // Empty details, 0 and false included, are sent as "1"; other values go as text, so 5 becomes
  // "5".
  if (detail === undefined || detail === null || detail === "" || detail === 0 || detail === false) return "1";
  return typeof detail === "string" ? detail : String(detail);
}

export interface DataCollectDeps {
  store?: KeyValueStore;
  now?: () => Date;
  random?: (bytes: Uint8Array) => Uint8Array;
  /** Analytics base address; the build setting by default. */
  url?: string;
  /** Posts one dot; the default is a fire-and-forget JSON POST. */
  post?: (url: string, body: string) => void;
}

function defaultPost(url: string, body: string): void {
  void httpPost(url, body, { "content-type": "application/json" }, DOT_TIMEOUT_MS).then((r) => {
    if (r.kind === "reply" && r.status === 200) console.debug("analytics dot sent");
  });
}

/** One analytics collector: the install's user id, the first-run flag and the dot senders. */
export class DataCollect {
  pkgName: string | undefined = "";
  readonly userID: string;
  /** Analytics base address; empty sends nothing. */
  _url = Settings.analyticsUrl;
  readonly _firstLoginTime: string;
  readonly _isNew: boolean;
  private readonly post: (url: string, body: string) => void;

  constructor(deps: DataCollectDeps = {}) {
    const store = deps.store ?? storage.store;
    this.post = deps.post ?? defaultPost;
    // Compared with undefined so that an empty `url` also overrides the build setting and turns
    // sending off.
    if (deps.url !== undefined) this._url = deps.url;

    const stored = store.getItem(USER_ID_KEY);
    // A truthiness check: an empty stored id counts as missing and is replaced.
    if (stored) {
      this.userID = stored;
    } else {
      this.userID = randomHexId(deps.random);
      store.setItem(USER_ID_KEY, this.userID);
    }

    const today = localDateText((deps.now ?? (() => new Date()))());
    const first = store.getItem(FIRST_LOGIN_KEY);
    // Only a missing key means a first run. The date is written at once, so the next collector on
    // the same store is not new.
    if (first === null) {
      this._isNew = true;
      this._firstLoginTime = today;
      store.setItem(FIRST_LOGIN_KEY, today);
    } else {
      this._isNew = false;
      this._firstLoginTime = first;
    }
  }

  private gameId(): string | undefined {
    // `JSON.stringify` leaves out undefined values, so without a package name the body has no
    // `gameId` key.
    return this.pkgName === "" ? undefined : this.pkgName;
  }

  private send(path: string, body: Record<string, unknown>): void {
    if (!this._url) return;
    // Catches only what is thrown while serialising or starting the post; a later asynchronous
    // failure doesn't pass through here.
    try {
      this.post(this._url + path, JSON.stringify(body));
    } catch (err) {
      console.error("analytics dot failed", err);
    }
  }

  eventDotOldorNew(event: string, detail?: unknown): void {
    this.send("/log/otherLog", {
      openId: this.userID,
      gameId: this.gameId(),
      logType: this._isNew ? `new${event}` : event,
      logDetail: detailText(detail),
    });
  }

  NewvideoDot(position: string, result: string, ext?: unknown): void {
    // Checked before anything is sent, so an unknown result costs a warning and no request.
    if (!VIDEO_RESULTS.has(result)) {
      console.warn(`video dot result must be show, success or fail, got ${result}`);
      return;
    }
    this.send("/api/videoDot", {
      openId: this.userID,
      gameId: this.gameId(),
      videoPosition: this._isNew ? `new${position}` : position,
      clickVideoResult: result,
      ext: ext === undefined || ext === null || ext === "" ? "" : String(ext),
    });
  }
}
