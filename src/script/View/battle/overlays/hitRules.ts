/** Hit feedback rules: the attacker arrow, low-health flashes, the kill feed and the damage counter. */

/** Arrow rotation in degrees (clockwise) toward an attacker at stage (x, y); w <= 0 means behind the camera. */
export function arrowAngle(x: number, y: number, w: number, stageWidth: number): number {
  const x1 = x - stageWidth / 2;
  const len = Math.sqrt(x1 * x1 + y * y);
  if (!(len > 0)) return 0;
  const c = y / len;
  let a = (Math.acos(c < -1 ? -1 : Math.min(c, 1)) * 180) / Math.PI;
  if (x1 < 0) a = -a;
  if (w <= 0) a = a < 0 ? a - 90 : a + 90;
  return a;
}

/** Which flashes a hit starts: bit 1 red, bit 2 glass; running ones are not restarted; broken armour flashes nothing. */
export function flashes(
  blood: number,
  armor: number,
  low: readonly number[],
  redShown: boolean,
  glassShown: boolean,
): number {
  if (!(armor > 0) || !Number.isFinite(blood)) return 0;
  const k = blood / armor;
  let out = 0;
  if (k < (low[0] ?? 0.5) && !redShown) out |= 1;
  if (k < (low[1] ?? 0.3) && !glassShown) out |= 2;
  return out;
}

export const FEED_ROWS = 3;
export const FEED_STEP_MS = 3000;

/** One feed entry; entries live in a fixed pool, oldest first in `order`. */
export interface FeedEntry {
  killer: string;
  victim: string;
  kind: number;
  slot: number;
}

/** The kill feed: at most three entries in consecutive slots ending at the newest. */
export class FeedRules {
  readonly entries: FeedEntry[] = [];
  private readonly pool: FeedEntry[] = [];

  constructor() {
    for (let i = 0; i < FEED_ROWS + 1; i++) this.pool.push({ killer: "", victim: "", kind: 0, slot: 0 });
  }

  add(killer: string, victim: string, kind: number): void {
    if (this.entries.length >= FEED_ROWS) this.release();
    this.step();
    const last = this.entries[this.entries.length - 1];
    const e = this.pool.pop() as FeedEntry;
    e.killer = killer;
    e.victim = victim;
    e.kind = kind;
    e.slot = last ? last.slot + 1 : FEED_ROWS - 1;
    this.entries.push(e);
  }

  /** Every entry moves a slot toward 0; those below 0 leave. Returns whether entries remain. */
  step(): boolean {
    for (const e of this.entries) e.slot -= 1;
    while (this.entries.length > 0 && (this.entries[0] as FeedEntry).slot < 0) this.release();
    return this.entries.length > 0;
  }

  clear(): void {
    while (this.entries.length > 0) this.release();
  }

  private release(): void {
    const e = this.entries.shift();
    if (e) this.pool.push(e);
  }
}

/** Killer and victim colours of a feed row by kind. */
export function feedColours(kind: number): readonly [string, string] {
  return kind === 2 ? KIND2 : KIND1;
}
const KIND1 = ["#84ff00", "#ff1e00"] as const;
const KIND2 = ["#ff1e00", "#84ff00"] as const;

const G = "assetsres/game/";
/** Weapon picture of the damage counter by hit kind. */
export function weaponPicture(kind: number, isfly: boolean): string {
  if (kind === 2) return `${G}83_yx_ktwp.png`;
  if (kind === 3) return `${G}84_yx_ktwp.png`;
  return isfly ? `${G}107_yx_ktwp.png` : `${G}85_yx_ktwp.png`;
}

/** The damage counter's numbers. */
export interface CounterState {
  shown: number;
  total: number;
  d: number;
  kind: number;
  hideMs: number;
}

export function newCounter(): CounterState {
  return { shown: 0, total: 0, d: 1, kind: 0, hideMs: 0 };
}

/** A hit: returns whether the kind changed (the weapon picture changes). */
export function counterHit(s: CounterState, damage: number, kind: number, hideMs: number): boolean {
  const changed = kind !== s.kind;
  if (changed) {
    s.total = 0;
    s.kind = kind;
  }
  if (Number.isFinite(damage)) s.total += damage;
  s.hideMs = hideMs;
  const d = Math.floor((s.total - s.shown) / 30);
  s.d = Math.max(d, 1);
  return changed;
}

/** Counter tick: 1 when the number moved, 2 when the fade-out starts, 0 otherwise. */
export function counterTick(s: CounterState, deltaMs: number): number {
  if (s.shown !== s.total) {
    s.shown += s.d;
    if (s.shown > s.total) s.shown = s.total;
    return 1;
  }
  if (s.hideMs > 0) {
    s.hideMs -= deltaMs;
    if (s.hideMs <= 0) return 2;
  }
  return 0;
}
