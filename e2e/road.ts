// Shared steps of the long browser runs: a fast-forwarded game clock, taps on what the player
// sees, and the way from the lobby through a battle back to the lobby.
import { readdirSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import type { NodeInfo } from "../src/boot/debugHook";

export const LAYOUTS = new Set(readdirSync("public/View"));

/**
 * Console errors other than a screen of later work that is not in the build yet: its layout's
 * 404 and the scene manager's note that it did not load.
 */
export function unexpectedError(e: string): boolean {
  const layout = /layout View\/(\w+\.json) did not load/.exec(e)?.[1];
  if (layout) return LAYOUTS.has(layout);
  return !/status of 404/.test(e);
}

export const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);

/** Frames of `ms` run at once, drawn every `drawEvery`-th; stops early when a screen named `until` is open. */
export const fast = (page: Page, frames: number, until?: string, ms = 41, drawEvery = 30) =>
  page.evaluate(([f, u, m, d]) => (window as any).__budget.fast(f, m, d, u) as number, [
    frames,
    until,
    ms,
    drawEvery,
  ] as const);

/**
 * Runs the clock until a screen whose path holds `name` is open, at most `maxFrames` frames, drawn
 * every `drawEvery`-th; a screen whose layout is still loading then gets the page's own frames to arrive.
 */
export async function fastUntil(page: Page, name: string, maxFrames = 2000, drawEvery = 30): Promise<void> {
  const isOpen = async () => (await views(page)).some((v) => v.includes(name));
  // long runs go in bigger chunks: fewer round trips, and a drawn frame per chunk at most
  const chunk = Math.max(drawEvery, 50);
  for (let left = maxFrames; left > 0; left -= chunk) {
    if (await isOpen()) return;
    await fast(page, Math.min(chunk, left), name, 41, drawEvery);
  }
  if (await isOpen()) return;
  await page
    .waitForFunction((n) => (window as any).__ui.views().some((v: string) => v.includes(n)), name, { timeout: 30000 })
    .catch(async () => {
      throw new Error(`${name} did not open; open: ${(await views(page)).join(", ")}`);
    });
}

/** A node of the open screens by name: dialogs first, then the battle and matching screens, then the top screen. */
export async function nodeOf(page: Page, name: string): Promise<NodeInfo | null> {
  return page.evaluate((n) => {
    const w = window as any;
    const shown = (i: NodeInfo | null) => (i?.visible ? i : null);
    return shown(w.__hud.node(n)) ?? shown(w.__ui.node(n)) ?? shown(w.__ui.topNode(n));
  }, name);
}

/** A real press and release in the middle of a node; false when no such node is shown. */
export async function tap(page: Page, name: string): Promise<boolean> {
  // a drawn frame first: node places on the stage are brought up to date when the UI draws
  await fast(page, 1, undefined, 1, 1);
  const n = await nodeOf(page, name);
  if (!n || n.width <= 0 || n.height <= 0) return false;
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
  return true;
}

/**
 * Closes whatever dialog is on top by its own close, no-thanks or continue button; `seen` runs
 * before each close (a test that looks at every screen takes it there).
 */
export async function dismissDialogs(page: Page, tries = 4, seen?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < tries; i++) {
    // a pop-up the game opened by itself may still be loading: it lands over the next tap
    await page
      .waitForFunction(() => (window as any).__ui.loading().length === 0, null, { timeout: 30000 })
      .catch(() => {});
    await seen?.();
    const dialogs = await page.evaluate(() =>
      (window as any).__ui.views().filter((v: string) => !/Start|Game|Matching|Settl/.test(v)),
    );
    if (dialogs.length === 0) return;
    let closed = false;
    for (const b of ["btn_close", "btn_no", "btn_jump", "btn_return", "btn_ok", "btn_lingqu"]) {
      if (await tap(page, b)) {
        closed = true;
        break;
      }
    }
    // a close button that shows only after a moment gets its moment
    await fast(page, closed ? 20 : 40);
  }
}

export const lobbyOpen = (page: Page) =>
  page.evaluate(() => !!((window as any).__lobby?.open() && (window as any).__lobby.showcase()));

/** The lobby selects an unlockable ship first; the road plays an owned one, tapped in the ship row. */
export async function ownedShipSelected(page: Page, prefer?: string): Promise<void> {
  await dismissDialogs(page);
  const { rows, selected } = await page.evaluate(() => ({
    rows: (window as any).__lobby.rows() as { id: string; lockstate: number }[],
    selected: (window as any).__lobby.selected() as number,
  }));
  const want = rows.findIndex((r) => r.lockstate === 1 && (!prefer || r.id === prefer));
  if (want < 0 || (selected === want && rows[selected]?.lockstate === 1)) return;
  if (!prefer && rows[selected]?.lockstate === 1) return;
  const cell = (await page.evaluate((i) => (window as any).__lobby.cell(i), want)) as { x: number; y: number } | null;
  if (!cell) throw new Error(`ship row ${want} is not on screen`);
  await page.mouse.click(cell.x, cell.y);
  await fast(page, 20);
}

/**
 * From the lobby: the start button, matching, a few seconds of battle (`play`), a won kill race,
 * settlement (`settled` once it is open), back.
 */
export async function battleFromLobby(
  page: Page,
  play?: () => Promise<void>,
  settled?: () => Promise<void>,
): Promise<void> {
  // the lobby's pop-ups come on timers: each is closed, then the start button pressed again; every
  // few starts the trial offer comes first: no thanks
  const nextUp = (pattern = "Matching|Trial") =>
    page
      .waitForFunction((p) => (window as any).__ui.views().some((v: string) => new RegExp(p).test(v)), pattern, {
        timeout: 5000,
      })
      .then(() => true)
      .catch(() => false);
  await ownedShipSelected(page);
  for (let i = 0; ; i++) {
    const open = await views(page);
    if (open.some((v) => v.includes("Matching"))) break;
    if (i > 6) {
      await page.screenshot({ path: "e2e-artifacts/road-start-opened-nothing.png" });
      throw new Error(`the start button opened nothing: ${open.join(", ")}`);
    }
    if (open.some((v) => v.includes("TrialView"))) {
      await tap(page, "btn_jump");
      await nextUp("Matching");
      continue;
    }
    await dismissDialogs(page);
    // a pop-up that came up meanwhile covers the button: the next round closes it
    if (await tap(page, "btn_Begin")) await nextUp();
    else await fast(page, 20);
  }
  await fastUntil(page, "GameView", 600);
  // the battle-start offer (strengthen) pauses the battle until it is answered
  for (let i = 0; i < 3; i++) {
    await fast(page, 30);
    await dismissDialogs(page);
  }
  await play?.();
  await wonBackToLobby(page, settled);
  await fast(page, 40);
}

/** A kill race won at once, its settlement (`settled` once it is open) claimed plainly, back in the lobby. */
export async function wonBackToLobby(page: Page, settled?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => (window as any).__settle.killRace(true));
  await fastUntil(page, "SettlementView", 3000);
  await settled?.();
  // the plain claim shows after the reward cells
  for (let i = 0; i < 20 && !(await tap(page, "btn_jump")); i++) {
    await dismissDialogs(page);
    await fast(page, 25);
  }
  await fastUntil(page, "StartView", 600);
  for (let i = 0; i < 20 && !(await lobbyOpen(page)); i++) await fast(page, 25);
}

/** Seeded draws from the first script on: every run of a road meets the same cells and bots. */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((s) => {
    let a = s;
    Math.random = () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = Math.imul(a ^ (a >>> 15), 1 | a);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

export type At = { x: number; y: number } | null;

/** Stage centre of a lobby node by its var name. */
export const lobbyWhere = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__lobby.where(n) as At, name);

/** A real click on a stage point between drawn frames (hit tests read the places the last draw left). */
export async function tapAt(page: Page, at: At, what = "point"): Promise<void> {
  if (!at) throw new Error(`nothing to tap: ${what}`);
  await fast(page, 1, undefined, 1, 1);
  await page.mouse.click(at.x, at.y);
  await fast(page, 1, undefined, 1, 1);
}

/**
 * A reveal grants as it opens: each fragment notice over it is confirmed, the reveal looked at once
 * its `button` shows with no notice over it, then closed by that button; on the fast clock.
 */
export async function throughReveal(
  page: Page,
  reveal: string,
  look?: () => Promise<unknown>,
  button = "btn_ok",
): Promise<void> {
  await fastUntil(page, reveal, 300);
  let looked = false;
  const notice = async () => (await views(page)).some((v) => v.includes("FragmentObtain"));
  for (let i = 0; i < 80; i++) {
    if (!(await views(page)).some((v) => v.includes(reveal))) return;
    if (await notice()) {
      await fast(page, 5);
      await tap(page, "btn_ok");
      continue;
    }
    // a notice comes a moment after the reveal's buttons: look again a few frames on
    await fast(page, 10);
    if (await notice()) continue;
    // the reveal's own button: the screen that opened it may still sit above it, hidden
    const at = await page.evaluate(([v, b]) => (window as any).__ui.nodeIn(v, b), [reveal, button] as const);
    if (!at?.visible || at.width <= 0) continue;
    if (!looked) await look?.();
    looked = true;
    await tapAt(page, { x: at.x + at.width / 2, y: at.y + at.height / 2 }, button);
    await fast(page, 10);
  }
  throw new Error(`${reveal} did not close: ${(await views(page)).join(", ")}`);
}

/** Real touch input through the browser's touch emulation; each call sends the full set of fingers down. */
export class Fingers {
  private readonly down = new Map<number, { x: number; y: number }>();
  constructor(
    private readonly cdp: CDPSession,
    /** Runs after each press, move and lift: the frames the input needs to arrive. */
    private readonly settle: () => Promise<unknown>,
  ) {}

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }

  async press(id: number, x: number, y: number): Promise<void> {
    this.down.set(id, { x, y });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.points() });
    await this.settle();
  }

  async move(id: number, x: number, y: number, steps = 5): Promise<void> {
    const from = this.down.get(id) as { x: number; y: number };
    for (let i = 1; i <= steps; i++) {
      this.down.set(id, { x: from.x + ((x - from.x) * i) / steps, y: from.y + ((y - from.y) * i) / steps });
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: this.points() });
    }
    await this.settle();
  }

  /** The end event names the lifted finger; the others stay down. */
  async lift(id: number): Promise<void> {
    const p = this.down.get(id) as { x: number; y: number };
    this.down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [{ id, x: p.x, y: p.y }] });
    await this.settle();
  }
}
