import type { HttpResult } from "../engine/net";

/** The one argument of every web-request callback. */
export type WebResult = { state: 200; data: unknown } | { state: 500; msg: string } | { state: 408; msg: "timeout" };

/**
 * Only a 2xx reply whose body is JSON counts as completed: a 4xx/5xx page or
 * a broken body would otherwise pass as success and drop queued work.
 */
export function toWebResult(result: HttpResult): WebResult {
  if (result.kind === "timeout") return { state: 408, msg: "timeout" };
  if (result.kind === "error") return { state: 500, msg: result.message };
  if (result.status < 200 || result.status > 299) return { state: 500, msg: `HTTP ${result.status}` };
  try {
    return { state: 200, data: JSON.parse(result.text) };
  } catch {
    return { state: 500, msg: "reply is not JSON" };
  }
}
