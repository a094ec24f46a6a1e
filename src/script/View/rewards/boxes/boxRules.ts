import { Constant } from "../../../../config/Constant";
import { timedBoxWait } from "../../../../config/drawLookup";
import type { PropCounts } from "../../../../core/records";
import type { BoxKind } from "../../../../rules/draws";

/** The kind of lobby box handed to the box-opening screen. */
export const BoxType = { BattleBox: 1, TimedBox: 2, AirdropBox: 3, MvpBox: 4 } as const;
export type BoxType = (typeof BoxType)[keyof typeof BoxType];

/** The reward controller's draw each box runs. */
export type BoxDraw = "LineBoxCardThreeDiamondsLuck" | "FlyBoxCardThreeDiamondsLuck" | "MvpBoxCardThreeDiamondsLuck";

export interface BoxLook {
  draw: BoxDraw;
  /** The box's draw table. */
  kind: BoxKind;
  /** The stored draw cursor; the battle box and the timed box share one. */
  cursorKey: string;
  /** What the cell-count clip shows. */
  cells: string;
  closed: string;
  open: string;
  /** The box's name in the video's placement label. */
  boxname: string;
}

const P = "assetsres/openbox/";

const LINE = { draw: "LineBoxCardThreeDiamondsLuck", kind: "line", cursorKey: "lineboxnum", cells: "3" } as const;

const BOXES: Record<BoxType, BoxLook> = {
  1: { ...LINE, closed: `${P}06_kbx_ktwp.png`, open: `${P}07_kbx_ktwp.png`, boxname: "对局" },
  2: { ...LINE, closed: `${P}02_kbx_ktwp.png`, open: `${P}03_kbx_ktwp.png`, boxname: "限时" },
  3: {
    draw: "FlyBoxCardThreeDiamondsLuck",
    kind: "fly",
    cursorKey: "flyboxnum",
    cells: "3",
    closed: `${P}24_kbx_ktwp.png`,
    open: `${P}25_kbx_ktwp.png`,
    boxname: "空投",
  },
  4: {
    draw: "MvpBoxCardThreeDiamondsLuck",
    kind: "mvp",
    cursorKey: "mvpbox",
    cells: "5",
    closed: `${P}04_kbx_ktwp.png`,
    open: `${P}05_kbx_ktwp.png`,
    boxname: "mvp",
  },
};

/** Every box picture, for the layout's loading. */
export const BOX_PICTURES: readonly string[] = Object.values(BOXES).flatMap((b) => [b.closed, b.open]);

/** The box of a `BoxType`; any other value is the MVP box. */
export function boxOf(type: unknown): BoxLook {
  return type === 1 || type === 2 || type === 3 ? BOXES[type] : BOXES[4];
}

/** Where box cell i of n ends its tween: 200 apart around 0, at y -150. */
export function boxCellSpot(i: number, n: number): { x: number; y: number } {
  return { x: -Math.floor(Math.min(n, 5) / 2) * 200 + (i % 5) * 200, y: -150 };
}

/** A box's grants split: coins, diamonds, and every other prop summed per id. */
export interface BoxContents {
  coin: number;
  diamonds: number;
  stack: PropCounts;
}

export function splitBox(grants: readonly PropCounts[]): BoxContents {
  const out: BoxContents = { coin: 0, diamonds: 0, stack: {} };
  for (const g of grants) {
    for (const [id, n] of Object.entries(g)) {
      const k = typeof n === "number" && Number.isFinite(n) ? n : 0;
      const type = Constant.PropCfg[id]?.type;
      if (type === 101) out.coin += k;
      else if (type === 102) out.diamonds += k;
      else out.stack[id] = (out.stack[id] ?? 0) + k;
    }
  }
  return out;
}

// ---- the lobby strip

/** A count box (battles, MVP battles): what its label, bar and marker show. */
export function countBox(n: number, target: number): { text: string; fill: number; ready: boolean } {
  const c = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const shown = Math.min(target, c);
  return { text: `${shown}/${target}`, fill: (shown / target) * 111, ready: c >= target };
}

/** The airdrop's four corner points: top, right, bottom and left centres of the flight rectangle. */
export function flightPoints(
  w: number,
  h: number,
  region: readonly number[] = Constant.FlyBoxRegion,
): { x: number; y: number }[] {
  const [l, t, r, b] = region;
  return [
    { x: (w * (l + r)) / 2, y: h * t },
    { x: w * r, y: (h * (t + b)) / 2 },
    { x: (w * (l + r)) / 2, y: h * b },
    { x: w * l, y: (h * (t + b)) / 2 },
  ];
}

/** Whether the airdrop flies in this lobby entry. */
export function airdropShown(grade: number, openedToday: number): boolean {
  return grade >= Constant.BoxFlyShow && openedToday < 3;
}

/**
 * Seconds before the next timed box is free, after `count` boxes today, the last
 * opened at `last` (seconds). A last time in the future (a clock turned back)
 * waits at most the ladder's value.
 */
export function timedBoxLeft(count: number, last: number, nowSeconds: number): number {
  const wait = timedBoxWait(count);
  const since = Number.isFinite(last) ? nowSeconds - last : wait;
  return Math.min(wait, Math.max(0, wait - since));
}

/** The day's count after one more timed box, capped at the ladder's last index. */
export function nextTimedCount(count: number): number {
  const c = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return Math.min(c + 1, Constant.LineBoxTimeCfg.length - 1);
}

/** A whole number, halves up. */
function roundHalf(n: number): number {
  return Math.floor(n + 0.5);
}

/** What a frame of the timed box's countdown changed: bit 1 the label's text, bit 2 the box became ready. */
export const TIMED_TEXT = 1;
export const TIMED_READY = 2;

/**
 * The timed box's countdown on the frame delta: the label follows the rounded
 * seconds left and changes only when they do; the frame the wait runs out
 * reports ready once, after which the clock is still.
 */
export class TimedBoxClock {
  /** Seconds left (fractional); negative once the box was marked ready. */
  left = 0;
  /** The whole seconds last written to the label. */
  shown = 0;

  start(seconds: number): void {
    this.left = seconds;
  }

  tick(deltaMs: number): number {
    if (this.left < 0) return 0;
    let out = 0;
    const whole = roundHalf(this.left);
    if (whole !== this.shown) {
      this.shown = whole;
      out = TIMED_TEXT;
    }
    this.left -= deltaMs / 1000;
    if (this.left <= 0) {
      // below zero, so the next frame stops at its first test
      if (this.left === 0) this.left = -Number.MIN_VALUE;
      out |= TIMED_READY;
    }
    return out;
  }
}
