import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type GamePage, hasBrowser, openGame, waitFrames } from "./harness";

const today = Math.floor(Date.now() / 86_400_000);

/** A returning player at grade 3, signed in today at an odd level, so no pop-up covers the lobby. */
const BASE: Record<string, string> = {
  Keelvane_8IsNewUser: "1",
  Keelvane_8Privacy: "1",
  Keelvane_8grade: "3",
  Keelvane_8coin: "5000",
  Keelvane_8daysignin: JSON.stringify({ isday: today, day: 1 }),
  Keelvane_8Level: "1",
};

/**
 * Every entry cue due at once: two owned ships that can take a star (the stronger is selected),
 * diamonds for a ten-draw, full battle and MVP boxes, a free timed box, three trophy milestones reached.
 */
const ALL_DUE: Record<string, string> = {
  ...BASE,
  Keelvane_8LockShip: JSON.stringify({ "1001": true, "1002": true }),
  Keelvane_8WeaponLevel: JSON.stringify({ WeaponInfo: {}, Prop: { "21001": 999, "21002": 999 } }),
  Keelvane_8diamonds: "300",
  Keelvane_8levelgame: "5",
  Keelvane_8mvpgame: "3",
  Keelvane_8cupscore: "100",
};

/** Too few diamonds for the draw hint, an unlockable ship selected: the owned card that can be raised is hinted. */
const CARD_HINT: Record<string, string> = {
  ...BASE,
  Keelvane_8LockShip: JSON.stringify({ "1002": true }),
  Keelvane_8WeaponLevel: JSON.stringify({ WeaponInfo: {}, Prop: { "21002": 999, "21005": 999 } }),
  Keelvane_8diamonds: "0",
};

interface Cue {
  shown: boolean;
  scale: number;
  rotation: number;
  width: number;
  drawn: number;
}
type Cues = Record<string, Cue | null> & { milestones: (Cue | null)[]; hintedRow: number };

async function frames(page: Page, n: number): Promise<void> {
  const to = (await page.evaluate(() => (window as any).__game.frames)) + n;
  await waitFrames(page, to);
}

async function enterLobby(save: Record<string, string>): Promise<{ game: GamePage; page: Page }> {
  const game = await openGame("/?fakeShell=1", { width: 1334, height: 750, storage: save });
  const page = game.page;
  // a loaded machine takes a while to set up the lobby scene
  await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
    timeout: 150000,
  });
  await frames(page, 5);
  return { game, page };
}

/** The cue nodes read after each of `n` frames of 40 ms, run by hand (one second is 25). */
const sample = (page: Page, n: number) =>
  page.evaluate((count) => {
    const w = window as any;
    const out: Cues[] = [];
    for (let i = 0; i < count; i++) {
      w.__budget.fast(1, 40, 1000);
      out.push(w.__lobby.cues());
    }
    return out;
  }, n) as Promise<Cues[]>;

/** How far a cue's scale or rotation moved over the samples. */
function swing(samples: Cues[], pick: (c: Cues) => Cue | null | undefined, what: "scale" | "rotation" = "scale") {
  const v = samples.map((c) => pick(c)?.[what] ?? Number.NaN);
  return Math.max(...v) - Math.min(...v);
}

const cellAt = (page: Page, i: number) =>
  page.evaluate((row) => (window as any).__lobby.cell(row), i) as Promise<{ x: number; y: number } | null>;

describe.skipIf(!hasBrowser)("entry cues", () => {
  it("every cue a save makes due moves from the entry; the upgrade button keeps its width over ten re-selections", async () => {
    const { game, page } = await enterLobby(ALL_DUE);
    try {
      const rows = (await page.evaluate(() => (window as any).__lobby.rows())) as { id: string; lockstate: number }[];
      expect(rows.slice(0, 2).map((r) => r.lockstate)).toEqual([1, 1]);
      expect(await page.evaluate(() => (window as any).__lobby.selected())).toBe(0);
      const second = await sample(page, 25);
      await game.screenshot("entry-cues-lobby");
      const last = second.at(-1)!;
      for (const name of ["upgrade", "luckHand", "battleBox", "mvpBox", "timedBox"]) {
        expect(last[name]?.shown, name).toBe(true);
        expect(
          swing(second, (c) => c[name]),
          name,
        ).toBeGreaterThan(0.04);
      }
      // 30, 60 and 90 cups reached, 120 not
      const milestones = [0, 1, 2, 3].map((i) => swing(second, (c) => c.milestones[i], "rotation"));
      expect(milestones.slice(0, 3).every((r) => r > 20)).toBe(true);
      expect(milestones[3]).toBe(0);

      // ten taps mid-breath, the last onto a locked ship: the button never grows past its pulse
      const rest = last.upgrade!.width;
      let peak = 0;
      const locked = rows.findIndex((r) => r.lockstate === 3);
      const taps = [1, 0, 1, 0, 1, 0, 1, 0, 1, locked];
      for (const row of taps) {
        const at = await cellAt(page, row);
        if (!at) throw new Error(`row ${row} is not on screen`);
        await page.mouse.click(at.x, at.y);
        for (const c of await sample(page, 6)) peak = Math.max(peak, c.upgrade!.drawn);
      }
      expect(await page.evaluate(() => (window as any).__lobby.selected())).toBe(locked);
      expect(peak).toBeLessThanOrEqual(rest * 1.1 + 0.5);
      expect(peak).toBeGreaterThan(rest * 1.05);
      const after = await sample(page, 25);
      for (const c of after) expect(c.upgrade!.drawn).toBeCloseTo(rest, 1);
      await game.screenshot("entry-cues-locked-selected");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("the hinted ship card shows its breathing hand on entry", async () => {
    const { game, page } = await enterLobby(CARD_HINT);
    try {
      const second = await sample(page, 25);
      const last = second.at(-1)!;
      expect(last.hintedRow).toBe(0);
      expect(last.luckHand?.shown).toBe(false);
      expect(last.hintedHand?.shown).toBe(true);
      expect(swing(second, (c) => c.hintedHand)).toBeGreaterThan(0.04);
      await game.screenshot("entry-cues-hinted-card");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  it("the trial offer's video button breathes as it opens", async () => {
    const { game, page } = await enterLobby(ALL_DUE);
    try {
      // the trial offer comes before this start
      await page.evaluate(() => (window as any).__lobby.setBattlesThisRun(3));
      const begin = (await page.evaluate(() => (window as any).__lobby.where("btn_Begin"))) as {
        x: number;
        y: number;
      };
      await page.mouse.click(begin.x, begin.y);
      await page.waitForFunction(() => (window as any).__ui.node("btn_video")?.visible, null, { timeout: 60000 });
      const widths = (await page.evaluate(() => {
        const w = window as any;
        const out: number[] = [];
        for (let i = 0; i < 25; i++) {
          // drawn each frame: stage sizes are brought up to date when the UI draws
          w.__budget.fast(1, 40, 1);
          out.push(w.__ui.node("btn_video").width);
        }
        return out;
      })) as number[];
      expect(Math.max(...widths) / Math.min(...widths)).toBeGreaterThan(1.05);
      await game.screenshot("entry-cues-trial-offer");
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
