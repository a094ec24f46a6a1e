// Whole battles on the generated scene, maps and prefabs with the shipped tables: kill race, capture, escort;
// then battles in a row with the settlement's teardown, to see that nothing stays behind.
import { getHeapStatistics } from "node:v8";
import { BulletCtr } from "../src/combat/BulletCtr";
import { type BattleMode, WholeBattle } from "../src/testing/battle/wholeBattle";

const FRAME_MS = 16;
const MODES: readonly BattleMode[] = ["kill", "capture", "escort"];
/** The battle issue's budget for the game's part of a frame, median. */
const BUDGET_MS = 0.5;
/** Frames of each mode played again once pools and compiled code are warm. */
const WARM_FRAMES = 3000;
/** A battle lasts at most 360 s of clock (escort) plus the end delays. */
const MAX_FRAMES = 24_000;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i];
}

/** Heap growth of one frame, with frames that collected left out. */
function allocationMeter() {
  let prev = getHeapStatistics().used_heap_size;
  let sum = 0;
  let counted = 0;
  return {
    sample() {
      const now = getHeapStatistics().used_heap_size;
      if (now >= prev) {
        sum += now - prev;
        counted++;
      }
      prev = now;
    },
    perFrame: () => (counted > 0 ? sum / counted : 0),
  };
}

function readingCost(frames: number): number {
  const m = allocationMeter();
  for (let i = 0; i < frames; i++) m.sample();
  return m.perFrame();
}

/**
 * The three modes each to the end its rules decide, then `inARow` battles in a
 * row, each cut after `rowFrames` frames unless decided sooner, with the
 * settlement's teardown after each.
 */
export async function benchWholeBattles(gc: () => void, inARow: number, rowFrames: number): Promise<void> {
  const w = await WholeBattle.load(7);
  const reading = readingCost(5000);
  const heapMb = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 1048576;
  };

  console.log(
    "whole battles: generated scene, maps and prefabs, shipped tables, seed 7, frames of 16 ms;" +
      " game: the set-up, root, director, rules and scripted player; drawn: with the world matrices and batches drawing takes first",
  );
  for (const mode of MODES) {
    w.start(mode);
    const game: number[] = [];
    const drawn: number[] = [];
    const alloc = allocationMeter();
    while (!w.rankingOpened && w.frames < MAX_FRAMES) {
      const t0 = performance.now();
      w.simulate(FRAME_MS);
      const t1 = performance.now();
      w.prepareDraw();
      const t2 = performance.now();
      game.push(t1 - t0);
      drawn.push(t2 - t0);
      alloc.sample();
    }
    const o = w.outcome();
    game.sort((a, b) => a - b);
    drawn.sort((a, b) => a - b);
    const kb = Math.max(0, alloc.perFrame() - reading) / 1024;
    console.log(
      `  ${mode.padEnd(8)} ${String(o.frames).padStart(6)} frames, ${o.ended}; kills ${o.kills.player}:${o.kills.enemy}` +
        `${mode === "escort" ? `, waves ${o.waves}` : ""}; game median ${percentile(game, 0.5).toFixed(3)} ms,` +
        ` p95 ${percentile(game, 0.95).toFixed(3)} ms (${percentile(game, 0.5) < BUDGET_MS ? "within" : "over"} the ${BUDGET_MS} ms budget); drawn median ${percentile(drawn, 0.5).toFixed(3)} ms,` +
        ` p95 ${percentile(drawn, 0.95).toFixed(3)} ms; allocated ${kb.toFixed(2)} KB/frame`,
    );
    w.teardown();
  }

  // in a row, the settlement's teardown between them; pools only grow to the peak a battle asks for
  const modes = MODES;
  let nodesAfterOne = 0;
  let heapAfterOne = 0;
  let ends = 0;
  for (let i = 0; i < inARow; i++) {
    w.start(modes[i % modes.length]);
    w.run(rowFrames, FRAME_MS);
    if (w.rankingOpened) ends++;
    w.teardown();
    if (i === 0) {
      nodesAfterOne = w.nodeCount(false);
      heapAfterOne = heapMb();
    }
  }
  const pool = Object.values(BulletCtr.Instate.pool).reduce((n, l) => n + l.length, 0);
  console.log(
    `  ${inARow} battles in a row (at most ${rowFrames} frames each): ${ends} decided; scene nodes outside the pools` +
      ` after one ${nodesAfterOne}, after ${inARow} ${w.nodeCount(false)} (with the pools ${w.nodeCount()});` +
      ` heap after one ${heapAfterOne.toFixed(2)} MB, after ${inARow} ${heapMb().toFixed(2)} MB;` +
      ` bots left ${w.npc.npcships.length + w.npc.playerships.length}, projectiles in flight ${BulletCtr.Instate.activeCount}, pooled ${pool}`,
  );
  // each mode once more with everything warm: what a frame still allocates
  const warm: string[] = [];
  for (const mode of MODES) {
    w.start(mode);
    const alloc = allocationMeter();
    while (!w.rankingOpened && w.frames < WARM_FRAMES) {
      w.frame(FRAME_MS);
      alloc.sample();
    }
    warm.push(`${mode} ${(Math.max(0, alloc.perFrame() - reading) / 1024).toFixed(2)}`);
    w.teardown();
  }
  console.log(`  warm, ${WARM_FRAMES} frames of each mode after them: allocated ${warm.join(", ")} KB/frame`);
}
