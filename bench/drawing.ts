// The hull and projectile batches' frame step on the 5 v 5 skirmish: matrices and shown flags of
// every hull, mount, plane and flying projectile passed to their batches.
import { DrawBatcher } from "../src/battle/drawing/DrawBatcher";
import { BulletCtr } from "../src/combat/BulletCtr";
import { createSkirmish } from "../src/testing/combat/skirmish";

export function benchDrawing(frames: number, frameMs: number): void {
  const s = createSkirmish(7);
  const batcher = new DrawBatcher(s.rig.scene, () => {});
  batcher.watch(s.rig.fleet, "batched");
  if (BulletCtr.Instate.root) batcher.watch(BulletCtr.Instate.root, "instanced");
  const step = () => s.rig.frame(frameMs, () => s.director.Update());
  for (let i = 0; i < 2000; i++) {
    step();
    batcher.sync();
  }
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    step();
    // the renderer brings the world matrices up to date before the batches read them
    s.rig.scene.updateMatrixWorld();
    const t0 = performance.now();
    batcher.sync(true);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const draws = batcher.drawObjects.length;
  console.log(`hull and projectile batches: 5 v 5, ${frames} frames`);
  console.log(
    `  median      ${times[Math.floor(times.length / 2)].toFixed(4)} ms/frame (sync before drawing), ${draws} batch objects`,
  );
  s.dispose();
}
