/** Two digits with a leading "0" below 10. */
function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as hours:minutes:seconds; negatives and non-numbers read as 0. */
export function toHms(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(Math.floor(s % 60))}`;
}

/** Seconds as minutes:seconds, the minutes not wrapped at 60. */
export function toMs(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  return `${pad(Math.floor(s / 60))}:${pad(Math.floor(s % 60))}`;
}

/**
 * A label that only changes when its text does: the per-frame countdowns call
 * `set` every frame and build a new string once a second at most.
 */
export class CountdownLabel {
  private shownSecond = Number.NaN;
  private text = "";

  constructor(
    private readonly write: (text: string) => void,
    private readonly format: (seconds: number) => string = toHms,
  ) {}

  set(seconds: number): void {
    // a hair over, so sums of frame deltas that land a rounding error short show their second
    const whole = Math.floor(Number.isFinite(seconds) && seconds > 0 ? seconds + 1e-6 : 0);
    if (whole === this.shownSecond) return;
    this.shownSecond = whole;
    const next = this.format(whole);
    if (next === this.text) return;
    this.text = next;
    this.write(next);
  }
}

/** The cooldown toast of the gift packs. */
export function cooldownToast(text: string): string {
  return `${text} 秒后可领取`;
}
