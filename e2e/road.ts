// Shared steps of the long browser runs: a fast-forwarded game clock, taps on what the player
// sees, and the way from the lobby through a battle back to the lobby.
import { readdirSync } from "node:fs";
import type { Page } from "playwright-core";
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
export const fast = (page: Page, frames: number, until?: string, ms = 41, drawEvery = 10) =>
  page.evaluate(([f, u, m, d]) => (window as any).__budget.fast(f, m, d, u) as number, [
    frames,
    until,
    ms,
    drawEvery,
  ] as const);

/** Runs the clock until a screen whose path holds `name` is open, at most `maxFrames` frames. */
export async function fastUntil(page: Page, name: string, maxFrames = 2000): Promise<void> {
  for (let left = maxFrames; left > 0; left -= 200) {
    if ((await views(page)).some((v) => v.includes(name))) return;
    await fast(page, Math.min(200, left), name);
  }
  const open = await views(page);
  if (!open.some((v) => v.includes(name))) throw new Error(`${name} did not open; open: ${open.join(", ")}`);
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
  const n = await nodeOf(page, name);
  if (!n || n.width <= 0 || n.height <= 0) return false;
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
  return true;
}

/** Closes whatever dialog is on top by its own close, no-thanks or continue button. */
export async function dismissDialogs(page: Page, tries = 4): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const dialogs = await page.evaluate(() =>
      (window as any).__ui.views().filter((v: string) => !/Start|Game|Matching|Settl/.test(v)),
    );
    if (dialogs.length === 0) return;
    let closed = false;
    for (const b of ["btn_close", "btn_no", "btn_jump", "btn_return", "btn_ok"]) {
      if (await tap(page, b)) {
        closed = true;
        break;
      }
    }
    if (!closed) return;
    await fast(page, 20);
  }
}

export const lobbyOpen = (page: Page) =>
  page.evaluate(() => !!((window as any).__lobby?.open() && (window as any).__lobby.showcase()));

/** From the lobby: the start button, matching, a few seconds of battle, a won kill race, settlement, back. */
export async function battleFromLobby(page: Page, play?: () => Promise<void>): Promise<void> {
  await dismissDialogs(page);
  if (!(await tap(page, "btn_Begin"))) throw new Error("no start button in the lobby");
  await fast(page, 5);
  // every few starts the trial offer comes first: no thanks
  if ((await views(page)).some((v) => v.includes("TrialView"))) {
    await tap(page, "btn_jump");
    await fast(page, 5);
  }
  await fastUntil(page, "GameView", 600);
  await fast(page, 30);
  await dismissDialogs(page);
  await play?.();
  await page.evaluate(() => (window as any).__settle.killRace(true));
  await fastUntil(page, "SettlementView", 3000);
  // the plain claim shows after the reward cells
  for (let i = 0; i < 20 && !(await tap(page, "btn_jump")); i++) await fast(page, 25);
  await fastUntil(page, "StartView", 600);
  for (let i = 0; i < 20 && !(await lobbyOpen(page)); i++) await fast(page, 25);
  await fast(page, 40);
}
