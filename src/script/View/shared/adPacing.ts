import { INTER_PERIOD_MS } from "../../../rules/settlementPlan";

export { INTER_PERIOD_MS };
/** Banner pacing: at most one shell banner per 30 s. */
export const BANNER_PERIOD_MS = 30_000;
/** An interstitial is asked this long after the screen opens. */
export const INTER_DELAY_MS = 1000;

/** The two stamps the pacing reads and writes (the run state's). */
export interface PacingState {
  BannerTime: number;
  InterTime: number;
}

/** Whether a banner may show now; when it may, the stamp moves to now. */
export function takeBannerSlot(state: PacingState, now: number): boolean {
  if (now - state.BannerTime <= BANNER_PERIOD_MS) return false;
  state.BannerTime = now;
  return true;
}

/** Whether an interstitial is due at a screen opened at `openedAt`. */
export function interstitialDue(state: PacingState, openedAt: number): boolean {
  return openedAt - state.InterTime > INTER_PERIOD_MS;
}
