// Shared steps of the browser tests of taps that open a screen: a gate on the layout fetches of
// named screens (let through, failed, or held until the test lets them go), the stored values a
// paid tap moves, and the retry dialog.
import type { Page, Route } from "playwright-core";
import { expect } from "vitest";
import { type GamePage, openGame } from "./harness";
import { type At, fast, lobbyWhere, tapAt } from "./road";

export const LOBBY = "View/StartView.scene";

export type LoadMode = "pass" | "abort" | "hold";

/** A screen's layout file in a build: "View/Name.json", or with the build's hash "View/Name.1a2b3c4d.json". */
const LAYOUT = /\/View\/(\w+)(?:\.[0-9a-f]+)?\.json(?:\?|$)/;

/** The layout fetches of named screens, passed, aborted or held as the test says; the gate outlives reloads. */
export class LayoutGate {
  private readonly modes = new Map<string, LoadMode>();
  private held: Route[] = [];

  static async on(page: Page): Promise<LayoutGate> {
    const gate = new LayoutGate();
    await page.route(LAYOUT, (route) => gate.handle(route));
    return gate;
  }

  private handle(route: Route): void {
    const name = LAYOUT.exec(route.request().url())?.[1] ?? "";
    const mode = this.modes.get(name) ?? "pass";
    if (mode === "abort") void route.abort().catch(() => {});
    else if (mode === "hold") this.held.push(route);
    else void route.continue().catch(() => {});
  }

  set(name: string, mode: LoadMode): void {
    this.modes.set(name, mode);
  }

  /** Fetches held so far. */
  get holding(): number {
    return this.held.length;
  }

  /** Lets every held fetch go on (a reload has already dropped the old page's). */
  release(): void {
    const list = this.held;
    this.held = [];
    for (const r of list) void r.continue().catch(() => {});
  }
}

/** The stored values a paid tap may move, parsed. */
export const MOVED_KEYS = [
  "coin",
  "diamonds",
  "WeaponLevel",
  "pendinggains",
  "cardluck",
  "carddiasluck",
  "luckydaojishi",
  "luckydaojishi1",
  "lineboxnum",
  "flyboxnum",
  "mvpbox",
  "levelgame",
  "mvpgame",
  "linetimeboxnumber",
  "linetimebox",
  "flyboxday",
  "CupReward",
  "CupReward1",
  "mysteriousBuyData",
  "DanTiaoDay",
] as const;

export type Stored = Record<(typeof MOVED_KEYS)[number], unknown>;

export function storedValues(page: Page): Promise<Stored> {
  return page.evaluate(
    (keys) => {
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const text = localStorage.getItem(`Keelvane_8${k}`);
        let v: unknown = text;
        try {
          v = text === null ? null : JSON.parse(text);
        } catch {
          // kept as text
        }
        out[k] = v;
      }
      return out;
    },
    MOVED_KEYS as unknown as string[],
  ) as Promise<Stored>;
}

const num = (v: unknown) => (typeof v === "number" ? v : Number(v ?? 0) || 0);
export const props = (s: Stored): Record<string, number> =>
  ((s.WeaponLevel as { Prop?: Record<string, number> } | null)?.Prop ?? {}) as Record<string, number>;
export const pending = (s: Stored) =>
  (s.pendinggains as { addCoin?: number; addDis?: number } | null) ?? { addCoin: 0, addDis: 0 };

/** Coins and diamonds the player owns, credited or still pending: a lobby entry only moves them between the two. */
export function wealth(s: Stored): { coin: number; diamonds: number } {
  const p = pending(s);
  return { coin: num(s.coin) + num(p.addCoin), diamonds: num(s.diamonds) + num(p.addDis) };
}

/** The stored values with the pending gains folded into the wallet, as they compare across a lobby entry. */
export function folded(s: Stored): Record<string, unknown> {
  const { pendinggains: _p, coin: _c, diamonds: _d, ...rest } = s;
  return { ...rest, wealth: wealth(s) };
}

/** How much each prop id grew from `a` to `b` (ids that did not change are left out). */
export function propsGained(a: Stored, b: Stored): Record<string, number> {
  const pa = props(a);
  const pb = props(b);
  const out: Record<string, number> = {};
  for (const id of new Set([...Object.keys(pa), ...Object.keys(pb)])) {
    const d = (pb[id] ?? 0) - (pa[id] ?? 0);
    if (d !== 0) out[id] = d;
  }
  return out;
}

/** Every stored coin and diamond figure is a number of 0 or more. */
export function walletNeverNegative(s: Stored): void {
  const p = pending(s);
  for (const v of [s.coin, s.diamonds, p.addCoin ?? 0, p.addDis ?? 0]) {
    expect(typeof v).toBe("number");
    expect(v as number).toBeGreaterThanOrEqual(0);
  }
}

export const views = (page: Page) => page.evaluate(() => (window as any).__ui.views() as string[]);
export const held = (page: Page) => page.evaluate(() => (window as any).__ui.held() as boolean);
/** Whether an open of that screen is still loading. */
export const opening = (page: Page, path: string) =>
  page.evaluate((p) => (window as any).__ui.opening(p) as boolean, path);
export const forget = (page: Page, path: string) => page.evaluate((p) => (window as any).__ui.forget(p), path);

/**
 * Frames of `ms` with none drawn: what a state waits on runs, and the software renderer's time
 * goes to the frames a picture or a press needs (taps and shots draw their own).
 */
export const runFrames = (page: Page, frames: number, ms = 16) => fast(page, frames, undefined, ms, frames + 1);

/** The retry dialog over everything: its button's centre, or null while it is not shown. */
export async function retryButton(page: Page): Promise<At> {
  const n = await page.evaluate(() => (window as any).__ui.topNode("btn_retry"));
  return n?.visible && n.width > 0 ? { x: n.x + n.width / 2, y: n.y + n.height / 2 } : null;
}

export async function waitRetry(page: Page): Promise<At> {
  for (let i = 0; i < 200; i++) {
    const at = await retryButton(page);
    if (at) return at;
    await runFrames(page, 2);
  }
  throw new Error(`no retry dialog; open: ${(await views(page)).join(", ")}`);
}

/** Runs frames until a screen of that path is open (and, with `count`, open that many times). */
export async function waitView(page: Page, url: string, frames = 600): Promise<void> {
  for (let i = 0; i < frames / 5; i++) {
    if ((await views(page)).includes(url)) return;
    await runFrames(page, 5);
  }
  await page
    .waitForFunction((u) => (window as any).__ui.views().includes(u), url, { timeout: 30000 })
    .catch(async () => {
      throw new Error(`${url} did not open; open: ${(await views(page)).join(", ")}; input held: ${await held(page)}`);
    });
}

/**
 * Runs frames until `probe` holds (a state the next step needs, such as a screen's rows built);
 * fails with what is open.
 */
export async function waitFor(
  page: Page,
  what: string,
  probe: () => Promise<unknown>,
  frames = 400,
  ms = 16,
): Promise<void> {
  for (let i = 0; i < frames / 5; i++) {
    if (await probe()) return;
    await runFrames(page, 5, ms);
  }
  if (await probe()) return;
  throw new Error(`${what}: not there after ${frames} frames; open: ${(await views(page)).join(", ")}`);
}

/** Every open a tap started is done (a tapped open holds the input until it is). */
export const openingsDone = (page: Page) => waitFor(page, "the taps' screens loaded", async () => !(await held(page)));

export const openCount = async (page: Page, url: string) => (await views(page)).filter((v) => v === url).length;

export const shell = (page: Page, fn: "flush" | "videos") =>
  page.evaluate((f) => (window as any).__shell[f](), fn) as Promise<number>;
export const whereIn = (page: Page, url: string, name: string) =>
  page.evaluate(([u, n]) => (window as any).__daily.whereIn(u, n), [url, name] as const) as Promise<At>;
export const setStored = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => localStorage.setItem(`Keelvane_8${k}`, JSON.stringify(v)), [key, value] as const);

/** The page's own frames stop drawing: what a press meets is what the test's last drawn frame left. */
export const quiet = (page: Page) => page.evaluate(() => (window as any).__budget.quiet(true));

/** Names of the UI nodes a press at the point reaches, the innermost first. */
export const pressedAt = (page: Page, at: { x: number; y: number }) =>
  page.evaluate(([x, y]) => (window as any).__ui.pressedAt(x, y) as string[], [at.x, at.y] as const);

/**
 * Real clicks on a node once a press there reaches it: the lobby's airdrop flies over the top of
 * the lobby, and a tap it covers opens the airdrop box instead. Each try draws a frame and checks
 * what a press meets; with the page's own frames quiet, the clicks meet the same.
 */
export async function tapNode(page: Page, at: At, name: string, clicks = 1): Promise<void> {
  if (!at) throw new Error(`nothing to tap: ${name}`);
  let reached: string[] = [];
  for (let i = 0; i < 60; i++) {
    await fast(page, 1, undefined, 1, 1);
    reached = await pressedAt(page, at);
    if (reached.includes(name)) {
      for (let c = 0; c < clicks; c++) await page.mouse.click(at.x, at.y);
      await fast(page, 1, undefined, 1, 1);
      return;
    }
    await runFrames(page, 10);
  }
  throw new Error(`a press on ${name} meets ${reached.join(" < ") || "nothing"}`);
}

/** Seeds the save once per tab, so a reload finds what the game stored, not the seed. */
export async function enterLobby(
  save: Record<string, string>,
): Promise<{ game: GamePage; page: Page; gate: LayoutGate }> {
  let gate: LayoutGate | null = null;
  const game = await openGame("/?fakeShell=1&shellHold=1", {
    width: 1334,
    height: 750,
    beforeLoad: async (page) => {
      gate = await LayoutGate.on(page);
      await page.addInitScript((entries) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, save);
    },
  });
  await lobbyReady(game.page);
  return { game, page: game.page, gate: gate as unknown as LayoutGate };
}

export async function lobbyReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as any;
      w.__shell?.flush();
      return w.__lobby?.open() && w.__lobby.showcase();
    },
    null,
    { timeout: 150000 },
  );
  await fast(page, 20, undefined, 16, 20);
}

/** Points a player taps while a screen is loading: each would open or buy something if it were let through. */
export async function elsewhere(page: Page, names: readonly [string, string][]): Promise<At[]> {
  const out: At[] = [];
  for (const [url, name] of names) {
    const at = url === LOBBY ? await lobbyWhere(page, name) : await whereIn(page, url, name);
    if (at) out.push(at);
  }
  return out;
}

/**
 * The stretch a granting screen takes to load, held: every tap elsewhere lands on the input hold,
 * so the open screens, the stored values and the videos asked for stay as they were.
 */
export async function tapsChangeNothing(page: Page, points: At[], expected: Stored): Promise<void> {
  expect(points.length).toBeGreaterThan(2);
  const open = await views(page);
  const videos = await shell(page, "videos");
  for (const p of points) await tapAt(page, p);
  await runFrames(page, 30);
  expect(await held(page)).toBe(true);
  expect(await views(page)).toEqual(open);
  expect(await shell(page, "videos")).toBe(videos);
  expect(await storedValues(page)).toEqual(expected);
}

export async function waitHeld(page: Page, gate: LayoutGate): Promise<void> {
  for (let i = 0; i < 100 && !(gate.holding > 0 && (await held(page))); i++) await runFrames(page, 1);
  expect(gate.holding).toBeGreaterThan(0);
  expect(await held(page)).toBe(true);
}
