import { describe, expect, it } from "vitest";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { hasBrowser, openGame, waitFrames } from "./harness";

/** A stored save: a player who has played before and agreed to the policy. */
const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" };

describe.skipIf(!hasBrowser)("shader warm-ups in the running game", () => {
  it("links no program after the warm-ups: lobby, locked and owned ship, the battle with every effect and ship", async () => {
    const game = await openGame("/", {
      width: 1334,
      height: 750,
      storage: RETURNING,
      beforeLoad: async (page) => {
        // the lobby screen arrives with later work: an empty stand-in lets the lobby scene show
        await page.route(/\/View\/StartView[.a-z0-9]*\.json/, (r) =>
          r.fulfill({ status: 200, contentType: "application/json", body: nextScreenLayout("") }),
        );
      },
    });
    const page = game.page;
    const call = <T>(fn: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(([f, a]) => (window as any).__shaders[f as string](...(a as unknown[])), [fn, args] as const);
    const frames = async (n: number) =>
      waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + n);
    const logs: string[] = [];
    page.on("console", (m) => {
      if (/warm-up/.test(m.text())) logs.push(m.text());
    });
    try {
      await page.waitForFunction(() => (window as any).__loding?.open === false, null, { timeout: 60000 });
      await frames(5);
      const warmup = await call<{
        compiled: unknown[];
        skipped: { entry: { row: number } | null }[];
        programs: number;
        ms: number;
      }>("warmup");
      expect(warmup.compiled).toHaveLength(22);
      expect(warmup.skipped.map((s) => s.entry?.row)).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33]);
      const links = await call<number>("links");
      console.log(
        `start-up warm-up: ${warmup.programs} programs in ${warmup.ms.toFixed(0)} ms; links after both scene warm-ups ${links}`,
      );
      for (const l of logs) console.log(l);

      await game.screenshot("shaders-lobby-sea");
      for (const [name, progress] of [
        ["locked-0", 0],
        ["locked-0.5", 0.5],
        ["locked-1", 1],
        ["owned", null],
      ] as const) {
        if (name === "locked-0" || name === "owned")
          expect(await call<boolean>("showcase", "1001", progress)).toBe(true);
        else await call("progress", progress);
        await frames(3);
        await game.screenshot(`shaders-lobby-${name}`);
      }
      expect(await call<number>("links")).toBe(links);
      // twenty switches between a locked and another ship leave the renderer's counts as one round did
      const round = async (i: number) => {
        await call("showcase", i % 2 ? "1002" : "1003", i % 3 === 0 ? null : 0.5);
        await frames(2);
      };
      for (let i = 0; i < 6; i++) await round(i);
      await call("showcase", "1002", 0);
      await frames(2);
      const once = await call<object>("counts");
      for (let i = 0; i < 20; i++) await round(i);
      await call("showcase", "1002", 0);
      await frames(2);
      expect(await call<object>("counts")).toEqual(once);
      expect(await call<number>("links")).toBe(links);

      await call("showBattle");
      await frames(3);
      await game.screenshot("shaders-battle-sea-a");
      await frames(60);
      await game.screenshot("shaders-battle-sea-b");
      expect(await call<number>("links")).toBe(links);

      // a real 5 v 5 for a few seconds of play
      const programsBefore = await call<string[]>("programs");
      expect(await call<number>("startMatch")).toBe(9);
      await frames(30);
      await game.screenshot("shaders-battle-5v5-a");
      await frames(120);
      await game.screenshot("shaders-battle-5v5-b");
      const match = await page.evaluate(() => (window as any).__game);
      console.log(
        `5 v 5: ${match.drawCalls.three} 3D + ${match.drawCalls.pixi} UI draw calls, ${match.triangles} triangles`,
      );
      const newPrograms = (await call<string[]>("programs")).filter((p) => !programsBefore.includes(p));
      if (newPrograms.length) console.log(`linked in the match: ${newPrograms.join("\n")}`);
      expect(await call<number>("links")).toBe(links);
      // shadows are on: hull batches cast, hulls and islands receive, within the budget
      const shadows = await call<{ enabled: boolean; casters: number }>("shadows");
      expect(shadows.enabled).toBe(true);
      expect(shadows.casters).toBeGreaterThan(0);
      expect(match.drawCalls.three).toBeLessThanOrEqual(65);

      expect(await call<number>("battleParade")).toBeGreaterThan(15);
      await frames(30);
      await game.screenshot("shaders-battle-parade");
      const stats = await page.evaluate(() => (window as any).__game);
      console.log(`battle parade: ${stats.drawCalls.three} 3D draw calls, ${stats.triangles} triangles`);
      expect(await call<number>("links")).toBe(links);

      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
