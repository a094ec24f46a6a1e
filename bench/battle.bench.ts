// Headless 5 v 5 skirmish: real scene graph and physics world, no renderer, seeded.
import { getHeapStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { BulletCtr } from "../src/combat/BulletCtr";
import { MoveType } from "../src/combat/PlayerShip";
import { spawnPlayer } from "../src/testing/combat/player";
import { createSkirmish } from "../src/testing/combat/skirmish";
import { benchCameraFollow } from "./cameraFollow";
import { benchDrawing } from "./drawing";
import { benchEffects } from "./effects";
import { benchHud } from "./hud";

const WARM_FRAMES = 15000;
const FRAMES = 6000;
const FRAME_MS = 16;

// a real collection before each heap reading, also when run without --expose-gc
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
}

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i];
}

const s = createSkirmish(7);
const step = () => s.rig.frame(FRAME_MS, () => s.director.Update());
for (let i = 0; i < WARM_FRAMES; i++) step();
const heapBefore = heapMb();
const times: number[] = [];
let peak = 0;
for (let i = 0; i < FRAMES; i++) {
  const t0 = performance.now();
  step();
  times.push(performance.now() - t0);
  peak = Math.max(peak, BulletCtr.Instate.activeCount);
}
const heapAfter = heapMb();
const deaths = s.all.reduce((n, h) => n + h.HitInfo.DeathNum, 0);
times.sort((a, b) => a - b);
const pooled = Object.values(BulletCtr.Instate.pool).reduce((n, l) => n + l.length, 0);

// A separate pass for the allocation rate, so its readings do not weigh on the timings:
// heap growth between frames, less what a reading itself costs; frames with a collection are skipped.
function allocatedPerFrame(frames: number, work: () => void): number {
  let sum = 0;
  let counted = 0;
  let prev = getHeapStatistics().used_heap_size;
  for (let i = 0; i < frames; i++) {
    work();
    const now = getHeapStatistics().used_heap_size;
    if (now >= prev) {
      sum += now - prev;
      counted++;
    }
    prev = now;
  }
  return counted > 0 ? sum / counted : 0;
}
const reading = allocatedPerFrame(FRAMES, () => {});
const allocated = Math.max(0, allocatedPerFrame(FRAMES, step) - reading);
console.log(`battle bench: 5 v 5, ${FRAMES} frames of ${FRAME_MS} ms after ${WARM_FRAMES} warm-up frames`);
console.log(`  median      ${percentile(times, 0.5).toFixed(4)} ms/frame`);
console.log(`  p95         ${percentile(times, 0.95).toFixed(4)} ms/frame`);
console.log(`  allocated   ${(allocated / 1024).toFixed(2)} KB/frame (hulls, projectiles and physics)`);
console.log(`  heap growth ${(heapAfter - heapBefore).toFixed(3)} MB`);
console.log(`  sinkings    ${deaths}, projectiles in flight at peak ${peak}, pooled ${pooled}`);

// The player's hulls alone, hull step and weapon state: a battleship holding a left turn and a
// carrier with planes out, on the skirmish's clock.
const gunship = spawnPlayer(s.rig, "1001");
const carrier = spawnPlayer(s.rig, "1013");
gunship.gear_ = 1;
gunship.MoveType = MoveType.TurnLeft;
for (let i = 0; i < 3; i++) carrier.Skill_1(null);
const hulls = () => {
  s.rig.clock.step(FRAME_MS);
  gunship.onUpdate();
  carrier.onUpdate();
};
for (let i = 0; i < 600; i++) hulls();
const hullTimes: number[] = [];
for (let i = 0; i < FRAMES; i++) {
  const t0 = performance.now();
  hulls();
  hullTimes.push(performance.now() - t0);
}
hullTimes.sort((a, b) => a - b);
const hullAllocated = Math.max(0, allocatedPerFrame(FRAMES, hulls) - reading);
console.log(
  `  player hulls ${percentile(hullTimes, 0.5).toFixed(4)} ms/frame median, ${(hullAllocated / 1024).toFixed(2)} KB/frame allocated`,
);
s.dispose();

benchCameraFollow(FRAMES, FRAME_MS);
await benchEffects(FRAMES, FRAME_MS);
benchDrawing(FRAMES, FRAME_MS);

await benchHud(FRAMES, FRAME_MS);
