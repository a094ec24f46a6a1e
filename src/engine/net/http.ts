/**
 * HTTP over fetch with a time-out. Every request ends in exactly one result;
 * nothing throws: a network error and a time-out are results like a reply.
 */

export type HttpResult =
  | { kind: "reply"; status: number; headers: Record<string, string>; text: string }
  | { kind: "error"; message: string }
  | { kind: "timeout" };

/** Arms a time-out and returns its canceller. Tests pass a hand-driven one. */
export type TimeoutScheduler = (fn: () => void, ms: number) => () => void;

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Covers the whole exchange, from before the connection until the body has been read.
   */
  timeoutMs: number;
}

/**
 * Options given per call win over the program-wide defaults. The time-out ends a request only
 * through the abort signal, so a replacement fetch has to honour it.
 */
export interface HttpOptions {
  fetch?: typeof fetch;
  schedule?: TimeoutScheduler;
}

export const realTimeout: TimeoutScheduler = (fn, ms) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

let defaults: Required<HttpOptions> = {
  // The global is looked up at each call, so a fetch swapped in later is still picked up.
  fetch: (...args) => globalThis.fetch(...args),
  schedule: realTimeout,
};

/** Replaces the program-wide fetch or time-out scheduler (tests); null restores the real ones. */
export function configureHttp(options: HttpOptions | null): void {
  // Both fields are set anew: one left out goes back to the real implementation, not to its
  // previous replacement.
  defaults = {
    fetch: options?.fetch ?? ((...args) => globalThis.fetch(...args)),
    schedule: options?.schedule ?? realTimeout,
  };
}

function errorText(err: unknown): string {
  if (err instanceof Error) {
    // Fetch implementations may put the real reason, such as a refused connection, into `cause`
    // behind a general message, so both are joined as "message: cause".
    const cause = (err as { cause?: unknown }).cause;
    return cause instanceof Error ? `${err.message}: ${cause.message}` : err.message;
  }
  return String(err);
}

export async function httpRequest(req: HttpRequest, options: HttpOptions = {}): Promise<HttpResult> {
  const doFetch = options.fetch ?? defaults.fetch;
  const schedule = options.schedule ?? defaults.schedule;
  const controller = new AbortController();
  let timedOut = false;
  const cancel = schedule(() => {
    // Set before the abort, because the abort makes the fetch reject and the catch block tells a
    // time-out from a network error by this flag alone.
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const res = await doFetch(req.url, {
      method: req.method,
      body: req.method === "POST" ? (req.body ?? "") : undefined,
      headers: req.headers,
      signal: controller.signal,
    });
    // Read inside the try with the time-out still armed, so a body that stalls or breaks off also
    // ends as a result.
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => {
      // Fetch hands header names over in lower case, so callers look them up that way, e.g.
      // "content-type".
      headers[name] = value;
    });
    return { kind: "reply", status: res.status, headers, text };
  } catch (err) {
    if (timedOut) return { kind: "timeout" };
    return { kind: "error", message: errorText(err) };
  } finally {
    // Runs on every outcome, so no timer outlives its request.
    cancel();
  }
}

export function httpGet(url: string, timeoutMs: number, options?: HttpOptions): Promise<HttpResult> {
  return httpRequest({ method: "GET", url, timeoutMs }, options);
}

export function httpPost(
  url: string,
  body: string,
  headers: Record<string, string> | undefined,
  timeoutMs: number,
  options?: HttpOptions,
): Promise<HttpResult> {
  return httpRequest({ method: "POST", url, body, headers, timeoutMs }, options);
}
