import { hmacSha1Base64, lowByteEncode } from "../engine/crypto";
import { type HttpResult, httpGet, httpPost } from "../engine/net";
import { toWebResult, type WebResult } from "./WebResult";

export type WebCallback = (this: any, result: WebResult) => void;

export const GET_TIMEOUT_MS = 3000;
export const POST_TIMEOUT_MS = 7000;

function deliver(pending: Promise<HttpResult>, caller: unknown, callback: WebCallback): void {
  pending
    // httpRequest never rejects; the second handler only guards against a broken fetch shim.
    .then(toWebResult, (err): WebResult => ({ state: 500, msg: String(err) }))
    .then((result) => {
      try {
        callback.call(caller, result);
      } catch (err) {
        console.error("web request callback failed", err);
      }
    });
}

function valueText(v: unknown): string {
  return typeof v === "string" ? v : String(v);
}

/** Web requests to the game's own servers, and the report signing helpers. */
export class httptool {
  private static instance: httptool | null = null;

  static getInstance(): httptool {
    if (!httptool.instance) httptool.instance = new httptool();
    return httptool.instance;
  }

  get(url: string, caller: unknown, callback: WebCallback): void {
    deliver(httpGet(url, GET_TIMEOUT_MS), caller, callback);
  }

  post(
    url: string,
    body: string,
    contentType: string | null | undefined,
    caller: unknown,
    callback: WebCallback,
  ): void {
    http_post(url, body, contentType, caller, callback);
  }

  /** Same fields and values, inserted in ascending order of their names by UTF-16 code units. */
  sortObject<T extends object>(obj: T): T {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(obj).sort()) out[name] = (obj as Record<string, unknown>)[name];
    return out as T;
  }

  /** The canonical signed text: name=value pairs joined by "&", nothing escaped. */
  objToUrl(obj: object): string {
    return Object.entries(obj)
      .map(([k, v]) => `${k}=${valueText(v)}`)
      .join("&");
  }

  /** The same pairs with names and values URL-encoded, for the address that is actually sent. */
  objToEncodedUrl(obj: object): string {
    return Object.entries(obj)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
      .join("&");
  }

  /** HMAC-SHA1 over the low byte of each UTF-16 unit of key and message, Base64 with "=" padding. */
  b64_hmac_sha1(key: string, message: string, _pad: string | false = false, _bits: number | false = false): string {
    return hmacSha1Base64(lowByteEncode(key), lowByteEncode(message));
  }
}

/** The game-server client's POST; behaves exactly as httptool.post. */
export function http_post(
  url: string,
  body: string,
  contentType: string | null | undefined,
  caller: unknown,
  callback: WebCallback,
): void {
  const headers = contentType ? { "content-type": contentType } : undefined;
  deliver(httpPost(url, body, headers, POST_TIMEOUT_MS), caller, callback);
}

export const httptoolins = httptool.getInstance();
