import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Constant } from "../src/config";
import { nextScreenLayout } from "./fixtures/nextScreen";
import { hasBrowser, openGame, waitFrames } from "./harness";
import {
  dismissDialogs,
  fast,
  fastUntil,
  lobbyOpen,
  lobbyWhere,
  nodeOf,
  ownedShipSelected,
  tap,
  tapAt,
  unexpectedError,
  views,
  wonBackToLobby,
} from "./road";

/** A stored save: a player who has played before and agreed to the policy. */
const RETURNING = { Keelvane_8IsNewUser: "1", Keelvane_8Privacy: "1" };

const DAY = Math.floor(Date.now() / 86_400_000);
/**
 * A returning player with a cruiser (main guns and torpedoes) and a carrier (planes), at the grade
 * that opens the escort, signed in today so no pop-up covers the lobby on entry.
 */
const ROAD = {
  ...RETURNING,
  Keelvane_8Level: "7",
  Keelvane_8grade: String(Constant.NewGameModelNum),
  Keelvane_8LockShip: JSON.stringify({ "1002": true, "1013": true }),
  Keelvane_8daysignin: JSON.stringify({ isday: DAY, day: 1 }),
};

/** Every animation frame the page draws, timed from the previous one, while switched on. */
function frameLog(): void {
  const log = { on: false, last: 0, frames: [] as { at: number; ms: number }[], tasks: [] as number[][] };
  (window as any).__frameLog = log;
  // main-thread work that held a frame up, told apart from frames the GPU held up
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (log.on) log.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask" });
  const tick = (now: number) => {
    if (log.on && log.last > 0) log.frames.push({ at: now, ms: now - log.last });
    log.last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Programs = { links: number; drawn: number };
const programs = (page: Page) =>
  page.evaluate(() => {
    const g = (window as any).__game;
    return { links: g.programLinks, drawn: g.programsDrawn } as Programs;
  });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** A real click in the middle of a shown node, without stepping the clock (the page's own frames run). */
async function click(page: Page, name: string): Promise<boolean> {
  const n = await nodeOf(page, name);
  if (!n || n.width <= 0) return false;
  await page.mouse.click(n.x + n.width / 2, n.y + n.height / 2);
  return true;
}

/**
 * From the matching screen on, the page's own frames: the battle's first `ms` with real clicks on
 * the weapon buttons and shells that strike home now and then (explosions, fires, sinkings).
 * Returns the enemies struck and the longest frame against the median.
 */
async function playFirstSeconds(
  page: Page,
  ms: number,
  buttons: string[],
  look: () => Promise<unknown>,
): Promise<{ struck: number; figures: string }> {
  await page.evaluate(() => ((window as any).__frameLog.on = true));
  await page.waitForFunction(() => (window as any).__ui.views().includes("View/GameView.scene"), null, {
    timeout: 120000,
  });
  const begun = await page.evaluate(() => performance.now());
  let struck = 0;
  for (let round = 0; ; round++) {
    if ((await page.evaluate(() => performance.now())) - begun > ms) break;
    // the battle-start offer, pop-ups and the skill cards wait for their answer
    if ((await views(page)).some((v) => !/Game|Guide/.test(v))) await click(page, "btn_close");
    if ((await page.evaluate(() => (window as any).__guide.cards()))?.shown) await click(page, "card0");
    for (const b of buttons) await click(page, b);
    if (round % 3 === 2) struck += await page.evaluate(() => (window as any).__hud.strike(1) as number);
    if (round === 5) await look();
    await page.waitForTimeout(300);
  }
  const { frames, tasks } = await page.evaluate(() => {
    const log = (window as any).__frameLog;
    log.on = false;
    return { frames: log.frames.splice(0) as { at: number; ms: number }[], tasks: log.tasks.splice(0) as number[][] };
  });
  const longestTask = (from: number, to: number) =>
    Math.max(0, ...tasks.filter(([at]) => at >= from && at < to).map(([, d]) => d)).toFixed(0);
  const battle = frames.filter((f) => f.at > begun && f.at - begun <= ms).map((f) => f.ms);
  const matching = frames.filter((f) => f.at <= begun).map((f) => f.ms);
  expect(battle.length).toBeGreaterThan(5);
  const med = median(battle);
  const longest = Math.max(...battle);
  const figures =
    `first ${ms / 1000} s: ${battle.length} frames, median ${med.toFixed(1)} ms, longest ${longest.toFixed(0)} ms ` +
    `(${(longest / med).toFixed(1)} x the median); matching: ${matching.length} frames, ` +
    `median ${median(matching).toFixed(1)} ms, longest ${Math.max(0, ...matching).toFixed(0)} ms; ` +
    `longest main-thread task ${longestTask(begun, begun + ms)} ms in the battle, ${longestTask(0, begun)} ms in matching`;
  return { struck, figures };
}

/**
 * The longest page frame after a lobby salvo may be this many medians, and never needs to be
 * shorter than half a second: a frame that waits for queued GPU work takes seconds, tens of
 * medians, while a loaded machine's own hitches stay within a few, and a fast machine's
 * garbage collection within the floor.
 */
const SALVO_BOUND = 6;
const SALVO_FLOOR_MS = 500;

type Salvo = { shells: number; flashes: number; splashes: number; hits: number; inLobby: number; inBattle: number };
const salvo = (page: Page) => page.evaluate(() => (window as any).__shaders.salvo() as Salvo);

/**
 * The page's own frames from now until a salvo that `fire` starts has played out (shells down,
 * flashes, splashes and hits run out) and `tail` frames more. The first frame is counted from
 * the page's next frame, not from whatever the test did before.
 */
async function salvoOnPageFrames(
  page: Page,
  fire: () => Promise<unknown>,
  tail = 20,
): Promise<{ median: number; longest: number; figures: string }> {
  await page.evaluate(() => {
    const log = (window as any).__frameLog;
    log.frames.length = 0;
    log.tasks.length = 0;
    log.last = 0;
    log.on = true;
  });
  await fire();
  // watched on every page frame: started, then played out; the most splashes at once, and any effect outside the lobby
  const watched = await page.waitForFunction(
    () => {
      const w = window as any;
      const s = w.__shaders.salvo();
      w.__salvoSeen ??= { started: false, most: 0, astray: 0, calls: 0 };
      const seen = w.__salvoSeen;
      const live = s.flashes + s.splashes + s.hits;
      seen.started ||= s.shells + live > 0;
      seen.most = Math.max(seen.most, s.splashes);
      seen.astray = Math.max(seen.astray, live - s.inLobby);
      seen.calls = Math.max(seen.calls, w.__game.drawCalls.three);
      if (!seen.started || s.shells + live > 0) return false;
      w.__salvoSeen = undefined;
      return seen;
    },
    null,
    { timeout: 180000, polling: "raf" },
  );
  const { most, astray, calls } = (await watched.jsonValue()) as { most: number; astray: number; calls: number };
  expect(astray).toBe(0);
  await waitFrames(page, (await page.evaluate(() => (window as any).__game.frames)) + tail);
  const { frames, tasks } = await page.evaluate(() => {
    const log = (window as any).__frameLog;
    log.on = false;
    return { frames: log.frames.splice(0) as { ms: number }[], tasks: log.tasks.splice(0) as number[][] };
  });
  const ms = frames.map((f) => f.ms);
  expect(ms.length).toBeGreaterThan(tail);
  expect(most).toBeGreaterThan(0);
  const med = median(ms);
  const longest = Math.max(...ms);
  const task = Math.max(0, ...tasks.map(([, d]) => d));
  const figures =
    `${ms.length} frames, median ${med.toFixed(1)} ms, longest ${longest.toFixed(0)} ms ` +
    `(${(longest / med).toFixed(1)} x the median); up to ${most} splashes at once in the lobby, ` +
    `at most ${calls} 3D draw calls a frame; ` +
    `longest main-thread task ${task.toFixed(0)} ms`;
  return { median: med, longest, figures };
}

/** From the lobby, a start button until the matching screen is up: a trial offer is turned down, pop-ups closed. */
async function startFrom(page: Page, press: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const open = await views(page);
    if (open.some((v) => v.includes("Matching") || v.includes("GameView"))) return;
    if (open.some((v) => v.includes("TrialView"))) await tap(page, "btn_jump");
    else {
      await dismissDialogs(page);
      await press();
    }
    await page
      .waitForFunction(
        () => (window as any).__ui.views().some((v: string) => /Matching|Trial|GameView/.test(v)),
        null,
        {
          timeout: 5000,
        },
      )
      .catch(() => {});
  }
  throw new Error(`no battle started: ${(await views(page)).join(", ")}`);
}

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
      const lobbyPrograms = await call<string[]>("programs");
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
      const linkedInLobby = (await call<string[]>("programs")).filter((p) => !lobbyPrograms.includes(p));
      if (linkedInLobby.length) console.log(`linked in the lobby: ${linkedInLobby.join("\n")}`);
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

      // the lobby's own unlock on a destroyer, a cruiser and a battleship: the line runs from under
      // the water through each hull to above it; mid-unlock each is built from the water up
      type Line = { line: number; bottom: number; top: number };
      for (const id of ["1003", "1008", "1007"]) {
        const start = (await call<Line>("unlockAt", id, 0))!;
        const end = (await call<Line>("unlockAt", id, 1))!;
        expect(start.line).toBeLessThan(2.2);
        expect(end.line).toBeGreaterThan(end.top);
        // the moment the line crosses the middle of what stands above the water
        const f = ((2.2 + end.top) / 2 - start.line) / (end.line - start.line);
        const mid = (await call<Line>("unlockAt", id, f))!;
        expect(mid.line).toBeGreaterThan(2.2);
        expect(mid.line).toBeLessThan(mid.top);
        await frames(3);
        await game.screenshot(`shaders-lobby-unlock-${id}-at-${f.toFixed(2)}`);
      }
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

  it("the real road links and first draws no program once the loading screen has left: lobby, shell salvos, a kill race and an escort with planes, torpedoes, hits and sinkings", async () => {
    const game = await openGame("/?fakeShell=1", {
      width: 1334,
      height: 750,
      storage: ROAD,
      beforeLoad: async (p) => {
        await p.addInitScript(frameLog);
      },
    });
    const page = game.page;
    const same = async (what: string, at: Programs) => {
      const now = await programs(page);
      if (now.links !== at.links || now.drawn !== at.drawn) {
        const list = await page.evaluate(() => (window as any).__shaders.programs() as string[]);
        console.log(`${what}: programs now\n${list.join("\n")}`);
      }
      expect({ what, ...now }).toEqual({ what, ...at });
    };
    try {
      await page.waitForFunction(() => (window as any).__loding?.programsAtClose, null, { timeout: 180000 });
      const atClose: Programs = await page.evaluate(() => (window as any).__loding.programsAtClose);
      const warmups = await page.evaluate(
        () =>
          (window as any).__shaders.sceneWarmups() as {
            scene: string;
            objects: number;
            programs: number;
            links: number;
            ms: number;
          }[],
      );
      expect(warmups.map((w) => w.scene)).toEqual(["lobby", "main", "lobby"]);
      const total = warmups.reduce((n, w) => n + w.ms, 0);
      console.log(
        `scene warm-ups during loading: ${warmups
          .map((w) => `${w.scene} ${w.objects} objects, ${w.links} links, ${w.ms.toFixed(0)} ms`)
          .join("; ")}; ${total.toFixed(0)} ms in all; ${atClose.links} programs linked, ${atClose.drawn} drawn`,
      );
      await page.waitForFunction(() => (window as any).__lobby?.open() && (window as any).__lobby.showcase(), null, {
        timeout: 60000,
      });
      await ownedShipSelected(page, "1002");
      await fast(page, 20, undefined, 16, 1);
      await game.screenshot("warmup-road-lobby");
      await same("lobby", atClose);

      // the upgrade screen's shell tab fires the chosen shell's salvo, each shell skin its own
      expect(await tap(page, "btn_upgrade")).toBe(true);
      await fastUntil(page, "UpgradeView", 200);
      await fast(page, 20);
      expect(await tap(page, "tab2")).toBe(true);
      await fast(page, 12, undefined, 16, 1);
      await game.screenshot("warmup-road-salvo");
      const list = (await nodeOf(page, "list_shipskin"))!;
      const skin = (i: number) => page.mouse.click(list.x + i * (180 + 16) + 90, list.y + 90);
      for (let i = 0; i < Constant.BulletSkinCfg.length; i++) {
        await skin(i);
        if (i === 0) {
          // the first shells come down: their splashes show in the lobby, where the shells fly
          for (let f = 0; f < 100 && (await salvo(page)).splashes === 0; f++) await fast(page, 3, undefined, 16, 3);
          await fast(page, 4, undefined, 16, 1);
          const s = await salvo(page);
          expect(s.splashes).toBeGreaterThan(0);
          expect(s.inLobby).toBe(s.flashes + s.splashes + s.hits);
          expect(s.inBattle).toBe(0);
          // a lobby drag turns the view from the ship to where its shells come down, 50 units out
          await page.evaluate(() => (window as any).__cameras.lobbyDrag(600));
          await fast(page, 1, undefined, 16, 1);
          await game.screenshot("warmup-road-salvo-splashes");
          await page.evaluate(() => (window as any).__cameras.lobbyDrag(-600));
        }
        await fast(page, 30, undefined, 16, 1);
      }
      await same("shell salvos", atClose);
      // the page's own frames from the end of those salvos through one more, fired by a real
      // click and played out: no frame waits for work queued earlier or piled up out of sight
      const after = await salvoOnPageFrames(page, () => skin(1));
      console.log(`after the lobby salvos, ${after.figures}`);
      expect(after.longest).toBeLessThan(Math.max(SALVO_BOUND * after.median, SALVO_FLOOR_MS));
      await same("salvo on the page's frames", atClose);
      expect(await tap(page, "btn_return")).toBe(true);
      await fast(page, 20);
      for (let i = 0; i < 20 && !(await lobbyOpen(page)); i++) await fast(page, 10);

      // the kill race on the page's own frames, from the matching screen through its first ten seconds
      await startFrom(page, () => tap(page, "btn_Begin"));
      const kill = await playFirstSeconds(page, 10000, ["btn_skill1", "btn_skill3", "btn_up"], () =>
        game.screenshot("warmup-road-kill-race"),
      );
      console.log(`first battle (kill race), ${kill.figures}`);
      expect(kill.struck).toBeGreaterThan(0);
      await same("kill race", atClose);

      // won, settled, back in the lobby; then the escort in the carrier, its planes out
      await wonBackToLobby(page);
      await ownedShipSelected(page, "1013");
      await startFrom(page, async () => tapAt(page, await lobbyWhere(page, "btn_Guard"), "btn_Guard"));
      expect(await page.evaluate(() => (window as any).__lobby.flags())).toMatchObject({ IsGuard: true, map: 1 });
      const escort = await playFirstSeconds(page, 10000, ["btn_skill1", "btn_up"], () =>
        game.screenshot("warmup-road-escort"),
      );
      console.log(`escort, ${escort.figures}`);
      // the first wave comes on after the flagship's opening: planes out, shells on the first enemies shown
      let sunk = escort.struck;
      let launches = 0;
      for (let round = 0; round < 60 && (sunk < 2 || launches < 2); round++) {
        if ((await views(page)).some((v) => !/Game|Guide/.test(v))) await dismissDialogs(page);
        if ((await page.evaluate(() => (window as any).__guide.cards()))?.shown) await tap(page, "card0");
        // the weapon buttons show once the flagship's opening is over
        if (await tap(page, "btn_skill1")) launches++;
        await fast(page, 60, undefined, 41, launches > 0 ? 2 : 6);
        const n = await page.evaluate(() => (window as any).__hud.strike(1) as number);
        // the explosions and the sinking, drawn frame by frame
        if (n > 0) await fast(page, 30, undefined, 41, 1);
        sunk += n;
      }
      expect(sunk).toBeGreaterThan(0);
      expect(launches).toBeGreaterThan(0);
      await game.screenshot("warmup-road-escort-waves");
      await same("escort", atClose);
      expect(game.errors.filter(unexpectedError)).toEqual([]);
    } finally {
      await game.close();
    }
  }, 480000);
});
