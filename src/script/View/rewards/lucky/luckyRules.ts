import { Constant } from "../../../../config/Constant";

/** The two pools: 0 coins, 1 diamonds; a draw is 0 the ten-draw or 1 the single draw. */
export type LuckyPool = 0 | 1;
export type DrawKind = 0 | 1;

/** Seconds between two free draws of a pool. */
export const FREE_PERIOD_S = Constant.CountDownFreeLuck;
/** When each pool's free draw was last taken, in seconds since the epoch. */
export const FREE_TIME_KEYS: Record<LuckyPool, string> = { 0: "luckydaojishi", 1: "luckydaojishi1" };

/**
 * Seconds left until a pool's draw is free again: never below 0, and never
 * above the period (a stored time in the future, a clock turned back, waits
 * one period at most).
 */
export function freeTimeLeft(storedS: number, nowS: number): number {
  const left = FREE_PERIOD_S - (nowS - storedS);
  if (!Number.isFinite(left)) return 0;
  return Math.min(FREE_PERIOD_S, Math.max(0, left));
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** hh:mm:ss of whole seconds. */
export function countdownText(t: number): string {
  const s = Math.max(0, Number.isFinite(t) ? t : 0);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(Math.floor(s % 60))}`;
}

/** The price of a draw of a pool (coins for pool 0, diamonds for pool 1). */
export function drawPrice(pool: LuckyPool, kind: DrawKind): number {
  return Constant.CradConsume[pool][kind === 0 ? 1 : 0];
}

/** Whether this opening offers the video single draw in place of the paid one: every second opening with the switch on. */
export function videoOpening(switchOn: unknown, openingsBefore: number): boolean {
  return !!switchOn && openingsBefore % 2 === 1;
}

interface Shown {
  visible: boolean;
}

/** The nodes one pool's step switches. */
export interface PoolNodes {
  free: Shown;
  paid: Shown;
  video: Shown;
  clock: Shown & { value: string };
  caption: Shown | null;
}

/** A pool's countdown: seconds left and the whole seconds last written. */
export interface PoolClock {
  left: number;
  written: number;
}

/**
 * One frame of a pool: once free, the free button replaces both single draws
 * and the countdown hides; otherwise the countdown runs and the paid single
 * draw shows while the wallet holds its price (and this opening offers no video),
 * the video single draw otherwise. Buttons switch only when the one to show is hidden.
 */
export function poolStep(
  clock: PoolClock,
  nodes: PoolNodes,
  dtS: number,
  wallet: number,
  price: number,
  isVideo: boolean,
): void {
  if (clock.left <= 0) {
    if (!nodes.free.visible) {
      nodes.free.visible = true;
      nodes.paid.visible = false;
      nodes.video.visible = false;
      showClock(nodes, false);
    }
    return;
  }
  const whole = Math.round(clock.left);
  if (whole !== clock.written) {
    clock.written = whole;
    nodes.clock.value = countdownText(whole);
  }
  clock.left -= dtS;
  showClock(nodes, clock.left > 0);
  const pays = wallet >= price && !isVideo;
  const show = pays ? nodes.paid : nodes.video;
  if (!show.visible) {
    show.visible = true;
    (pays ? nodes.video : nodes.paid).visible = false;
    nodes.free.visible = false;
  }
}

function showClock(nodes: PoolNodes, on: boolean): void {
  nodes.clock.visible = on;
  if (nodes.caption) nodes.caption.visible = on;
}

// ---- the result screen

/** Where each pool keeps its draw cursor. */
export const CURSOR_KEYS: Record<LuckyPool, string> = { 0: "cardluck", 1: "carddiasluck" };

/** The buttons show under the first notice, this long after the draw. */
export function noticeDelayMs(cells: number): number {
  return cells * 300 + 200;
}

/** The tutorial's voice cue after the draw. */
export function voiceDelayMs(cells: number): number {
  return cells * 300 + 300;
}

/** The pool and kind an opening parameter names, with the draw the opener stored (if any), or null. */
export function drawOf(param: unknown): { pool: LuckyPool; kind: DrawKind; opener: unknown; stored: unknown } | null {
  if (!Array.isArray(param)) return null;
  const [pool, kind, opener, stored] = param;
  if ((pool !== 0 && pool !== 1) || (kind !== 0 && kind !== 1)) return null;
  return { pool, kind, opener, stored };
}
