// The battle in browser suites: the battle test page (e2e/battle.html, part of the browser-test
// build), and the running game's battle entered through its test hooks. Each opens in this
// worker's browser in a fresh profile.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { ARTIFACTS, type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

export { ARTIFACTS };
/** False when no Chromium was found outside CI: the battle suites skip. */
export const battleBrowser = hasBrowser;

export interface BattlePageOptions {
  /** Appended to the page's path ("?batch=part"). */
  query?: string;
  width?: number;
  height?: number;
  hasTouch?: boolean;
  /** Stored before the page loads (a save). */
  storage?: Record<string, string>;
}

/** Opens the battle test page (1280 x 600 unless told) and waits until its scene is ready. */
export async function openBattlePage(opts: BattlePageOptions = {}): Promise<GamePage> {
  const game = await openGame(`/e2e/battle.html${opts.query ?? ""}`, {
    width: opts.width ?? 1280,
    height: opts.height ?? 600,
    hasTouch: opts.hasTouch,
    storage: opts.storage,
  });
  // a test that closes its page is done with the profile too
  game.page.on("close", () => void game.context.close().catch(() => {}));
  await game.page.waitForFunction(() => (window as any).__battle?.ready || (window as any).__battle?.error, null, {
    timeout: 120000,
  });
  const error = await game.page.evaluate(() => (window as any).__battle.error);
  expect(error, game.errors.join("\n")).toBeUndefined();
  return game;
}

/** The suites' way in: `open` loads the page until ready. */
export function useBattlePage(): { open(): Promise<{ page: Page; errors: string[] }> } {
  return {
    async open() {
      const { page, errors } = await openBattlePage();
      return { page, errors };
    },
  };
}

/**
 * The running game at `width` x 750 drawn at `scale` of its size (the same layout and stage points,
 * fewer pixels for the software renderer), loaded until the battle hooks have hull `ship` ready.
 * The battle starts from a test hook: an empty stand-in keeps the lobby and its pop-ups out of the way.
 */
export async function openGameBattle(opts: {
  width: number;
  scale?: number;
  storage: Record<string, string>;
  ship?: string;
}): Promise<GamePage> {
  const scale = opts.scale ?? 1;
  const game = await openGame("/", {
    width: opts.width * scale,
    height: 750 * scale,
    storage: opts.storage,
    beforeLoad: async (page) => {
      await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
        r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
      );
    },
  });
  try {
    await game.page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
    await game.page.waitForFunction((id) => (window as any).__hud.ready(id), opts.ship ?? "1001", { timeout: 60000 });
  } catch (e) {
    await game.close();
    throw e;
  }
  return game;
}

/** Waits until the page has drawn `n` more frames. */
export const nextFrames = async (game: GamePage, n: number) =>
  waitFrames(game.page, (await game.page.evaluate(() => (window as any).__game.frames as number)) + n);

/** Reads until the probe holds, two drawn frames between reads; fails after `maxFrames` frames. */
export async function untilFrames<T>(
  game: GamePage,
  read: () => Promise<T>,
  probe: (v: T) => boolean,
  maxFrames = 600,
): Promise<T> {
  for (let i = 0; i < maxFrames; i += 2) {
    const v = await read();
    if (probe(v)) return v;
    await nextFrames(game, 2);
  }
  throw new Error("condition not met within the frames");
}
