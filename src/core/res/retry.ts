import type { Timer } from "../../engine/time";

export interface RetryPolicy {
  /** Tries in all, the first included. */
  attempts: number;
  /** Wait between two tries. */
  delayMs: number;
  timer: Timer;
}

export const DEFAULT_ATTEMPTS = 3;
export const DEFAULT_RETRY_DELAY_MS = 1000;

/**
 * Runs attempt until it reports success or the tries are used up; onFinal
 * gets the last outcome. Waits between tries on the frame timer.
 */
export function withRetry(
  attempt: (done: (ok: boolean) => void) => void,
  policy: RetryPolicy,
  onFinal: (ok: boolean) => void,
): void {
  let tries = 0;
  const owner = {};
  const run = () => {
    tries++;
    let answered = false;
    attempt((ok) => {
      if (answered) return;
      answered = true;
      if (ok || tries >= policy.attempts) onFinal(ok);
      else policy.timer.once(policy.delayMs, owner, run);
    });
  };
  run();
}
