import type { Page } from "playwright-core";

/**
 * Installs the page's clock, started at `start` and moved by `__clock.set`: Date.now runs on
 * from there at real speed (the game reads the wall clock only through it; frames and timers
 * keep their own pace, which a faked timer set would slow). The time last set is kept in the
 * tab's session, so a reload starts the game again at that time.
 */
export function pageClock(start: number): void {
  const real = Date.now.bind(Date);
  const kept = Number(sessionStorage.getItem("__clockAt"));
  let offset = (Number.isFinite(kept) && kept > 0 ? kept : start) - real();
  Date.now = () => real() + offset;
  (window as any).__clock = {
    set: (t: number) => {
      offset = t - real();
      sessionStorage.setItem("__clockAt", String(t));
    },
  };
}

export const moveClock = (page: Page, t: number) => page.evaluate((at) => (window as any).__clock.set(at), t);
