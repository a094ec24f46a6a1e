// The pooled effects and the particle batching of a busy battle: flashes on moving muzzles,
// splashes, hit explosions and the hulls' wakes, with a recording stand-in for the GPU side.
import { Session } from "node:inspector/promises";
import { getHeapStatistics } from "node:v8";
import { Group, Object3D, Scene } from "three";
import { effectsTime, SpecialEffectsManage } from "../src/battle/effects/EffectsManage";
import { MeshBatch } from "../src/battle/effects/MeshBatch";
import type { RingOutput } from "../src/battle/effects/ring";
import { combatEnv } from "../src/combat/CombatEnv";
import { DataManage } from "../src/core/DataManage";
import { SetCoverInstate } from "../src/core/GetInstate";
import { ParticleEmitter } from "../src/engine/particles";
import { childByName, cloneNode, SceneUpdater } from "../src/engine/scene3d";
import { FrameClock, Timer } from "../src/engine/time";
import { buildEffects } from "../tools/models/effects";

/**
 * Takes the nearest-rank percentile, so `sorted` must already be in ascending order. With 6000
 * samples and p = 0.5 the rank is ceil(3000) - 1 = index 2999. The clamps keep p = 0 and p = 1
 * inside the array; an empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[i];
}

/**
 * One scene and one step counter run through four passes in a row: warm-up, timing, heap growth by
 * batches, then the sampling profiler. The slower measurements come after the timed loop so they
 * cannot weigh on the frame times.
 */
export async function benchEffects(frames: number, frameMs: number): Promise<void> {
  // the game's own source, seeded: a replaced one would leave the spawning calls boxing every number
  ParticleEmitter.seedRandom(1);
  // effectsTime is shared by the whole process, so its clock and timer are kept here and put back
  // at the end for the benches that follow.
  const ownTime = { clock: effectsTime.clock, timer: effectsTime.timer };
  const clock = new FrameClock();
  // A stored delta above 41 is cut to 41; a 16 ms frame passes through unchanged.
  clock.setDeltaReader((c) => Math.min(c.storedDelta, 41));
  const updater = new SceneUpdater(clock);
  const scene = new Scene();
  updater.setActiveScene(scene);
  const tx = buildEffects();
  DataManage.Instate.MainScene = scene;
  DataManage.Instate.TxRoot = tx;
  effectsTime.clock = clock;
  effectsTime.timer = new Timer(clock);
  let uploads = 0;
  let draws = 0;
  // Every output made here adds to the same two counters. `draws` sums the amount handed to each
  // draw call, not the number of calls.
  const recorder = (): RingOutput => ({
    upload: () => {
      uploads++;
    },
    draw: (n) => {
      draws += n;
    },
    setTime: () => {},
  });
  MeshBatch.root = scene;
  MeshBatch.makeOutput = recorder;
  MeshBatch.Start(clock);
  // Combat code that batches a particle through combatEnv ends up in the same MeshBatch as the
  // emitters added below.
  combatEnv.batchParticle = (n) => MeshBatch.BatchParticle(n);
  const fx = SpecialEffectsManage.Instate;

  // ten hulls under way, each with four wake emitters and a funnel
  const hulls: Object3D[] = [];
  const muzzles: Object3D[] = [];
  for (let h = 0; h < 10; h++) {
    const hull = new Group();
    hull.position.set((h - 5) * 12, 0, 0);
    scene.add(hull);
    const wake = childByName(tx, "tx_shuihua")!;
    for (const w of wake.children) {
      // A clone, because adding the template's own child to the hull would take it out of `wake`
      // while its children are being walked, and leave nothing for the next hull.
      const e = cloneNode(w);
      hull.add(e);
      MeshBatch.BatchParticle(e);
    }
    const smoke = cloneNode(childByName(tx, "tx_shuihua1")!.children[0]);
    hull.add(smoke);
    MeshBatch.BatchParticle(smoke);
    const muzzle = new Object3D();
    // The offset is in the hull's space, so a flash tied to the muzzle travels and turns with the
    // hull.
    muzzle.position.set(0, 1, 2);
    hull.add(muzzle);
    muzzles.push(muzzle);
    hulls.push(hull);
  }
  let n = 0;
  const step = () => {
    n++;
    for (const hull of hulls) {
      hull.position.z += 0.02;
      hull.rotation.y += 0.002;
    }
    // Ten muzzles are taken in turn by n % 10. Both flashes below fire on even n only, so they
    // land on the even indices: n = 4 uses muzzle 4, n = 12 uses muzzle 2.
    const m = muzzles[n % muzzles.length];
    if (n % 4 === 0) fx.CreatorChusheng().upnode = m;
    if (n % 2 === 0) fx.CreatorDiamonds1().upnode = m;
    if (n % 5 === 0) {
      const s = fx.CreatorDiamonds();
      s.position.set(n % 50, 0, n % 30);
      // The second argument alternates between splashes: n = 5 passes 1, n = 10 passes 0.
      fx.SetDiamondsConfig(s, n % 2);
    }
    if (n % 9 === 0) fx.CreatorShouji().position.set(n % 40, 1, 0);
    // The clock moves last, so effects spawned above are already in place for this frame's phases.
    clock.step(frameMs);
  };
  // Twice the measured length, 12000 steps for 6000 frames. The counters are zeroed afterwards, so
  // pool growth and first uploads stay out of the averages.
  const warm = frames * 2;
  for (let i = 0; i < warm; i++) step();
  uploads = 0;
  draws = 0;
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Both averages are taken before the passes below, which keep adding to the same counters.
  const drawsPerFrame = draws / frames;
  const uploadsPerFrame = uploads / frames;
  const BATCH = 500;
  let grown = 0;
  let batches = 0;
  // 6000 frames make 12 batches of 500; a length that does not divide evenly is rounded up to one
  // more whole batch. Two heap readings per 500 steps keep their own cost small, and a batch that
  // ends with a smaller heap was collected in between and is left out.
  for (let b = 0; b < frames / BATCH; b++) {
    const before = getHeapStatistics().used_heap_size;
    for (let i = 0; i < BATCH; i++) step();
    const after = getHeapStatistics().used_heap_size;
    if (after >= before) {
      grown += after - before;
      batches++;
    }
  }
  const own = await allocatedIn(/\/src\/battle\/effects\//, frames, step);
  // Live particles are the distance from firstface to endface around a ring. With maxParticles
  // 100, firstface 90 and endface 10 it is (10 - 90 + 100) % 100 = 20. Equal indices count as 0.
  const live = [...MeshBatch.ParticleBathId.values()].reduce(
    (s, b) => s + ((b.endface - b.firstface + b.maxParticles) % b.maxParticles),
    0,
  );
  // Copies waiting in the pool and copies in use are added together; an effect whose pool does not
  // exist counts as 0.
  const copies = [fx.Diamonds, fx.Diamonds1, fx.Chushengtx, fx.Shenglitx].reduce(
    (s, p) => s + (p ? p.pool.length + p.userpool.length : 0),
    0,
  );
  console.log(
    `effects bench: 10 wakes, a flash every 2-4 frames, splashes and hits, ${frames} frames of ${frameMs} ms`,
  );
  console.log(`  median      ${percentile(times, 0.5).toFixed(4)} ms/frame`);
  console.log(`  p95         ${percentile(times, 0.95).toFixed(4)} ms/frame`);
  console.log(
    `  allocated   ${(batches ? grown / batches / BATCH / 1024 : 0).toFixed(2)} KB/frame in all (emitters, switching copies on and off)`,
  );
  console.log(`              ${own.toFixed(1)} B/frame in the effects manager and the batch step`);
  console.log(
    `  batches     ${MeshBatch.ParticleBathId.size}, live particles ${live}, draws ${drawsPerFrame.toFixed(1)}/frame, uploads ${uploadsPerFrame.toFixed(1)}/frame, effect copies ${copies}`,
  );
  updater.detach();
  MeshBatch.resetForTests();
  // the manager lives on this bench's clock and scene: what comes next makes its own
  effectsTime.clock = ownTime.clock;
  effectsTime.timer = ownTime.timer;
  SetCoverInstate(SpecialEffectsManage, undefined as unknown as SpecialEffectsManage);
}

/**
 * Bytes a frame allocated by functions of the files matching `files`, from V8's sampling heap
 * profiler with collected objects kept (what the heap counters cannot tell apart).
 */
async function allocatedIn(files: RegExp, frames: number, step: () => void): Promise<number> {
  // The session connects to this same thread, so the steps below run under the profiler that it
  // starts.
  const s = new Session();
  s.connect();
  // The interval is the average number of bytes between samples, so the result is an estimate.
  // Without the two flags, only objects still alive at the stop would be reported, and short-lived
  // garbage would be missing.
  await s.post("HeapProfiler.startSampling", {
    samplingInterval: 128,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (let i = 0; i < frames; i++) step();
  const { profile } = await s.post("HeapProfiler.stopSampling");
  s.disconnect();
  let bytes = 0;
  const walk = (n: (typeof profile)["head"]): void => {
    // selfSize covers what the function allocated itself; its callees are separate nodes and count
    // only if their own file matches. The pattern must not carry the g flag, which would make
    // test() remember its position from one node to the next.
    if (files.test(n.callFrame.url)) bytes += n.selfSize;
    for (const c of n.children) walk(c);
  };
  walk(profile.head);
  return bytes / frames;
}
