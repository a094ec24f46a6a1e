import type { Timer } from "../engine/time";

/** A load of the start-up chain that could not be completed after its retries. */
export interface LoadFailure {
  /** Which step failed ("prefabs", "battle scene", "sub1", ...). */
  step: string;
  /** Attempts made before giving up. */
  attempts: number;
  /** Starts the step again with a fresh set of attempts. */
  retry(): void;
}

export interface RetryPolicy {
  /** Attempts per round, the first included. */
  maxAttempts: number;
  /** Wait before each automatic retry. */
  delayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { maxAttempts: 3, delayMs: 1000 };

/**
 * One attempt of a step: calls ok or fail exactly once (later calls are
 * ignored). `attempt` counts from 1.
 */
export type Attempt = (ok: () => void, fail: () => void, attempt: number) => void;

/**
 * Runs a step, retrying a failure after a delay up to the policy's attempts;
 * then hands a LoadFailure to `giveUp`, whose retry starts a new round. A
 * late answer of an abandoned attempt changes nothing.
 */
export function runWithRetry(
  step: string,
  attempt: Attempt,
  policy: RetryPolicy,
  timer: Timer,
  giveUp: (failure: LoadFailure) => void,
  owner: object = {},
): void {
  let round = 0;
  const startRound = () => {
    round++;
    run(round, 1);
  };
  const run = (r: number, n: number) => {
    let answered = false;
    const ok = () => {
      if (answered || r !== round) return;
      answered = true;
    };
    const fail = () => {
      if (answered || r !== round) return;
      answered = true;
      if (n < policy.maxAttempts) {
        timer.once(policy.delayMs, owner, () => run(r, n + 1), [], false);
      } else {
        giveUp({ step, attempts: n, retry: startRound });
      }
    };
    try {
      attempt(ok, fail, n);
    } catch (err) {
      console.error(`load step "${step}" failed to start`, err);
      fail();
    }
  };
  startRound();
}
