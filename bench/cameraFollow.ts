// The battle camera's follow step on a moving hull, with hits, gun recoil and drags.
import { getHeapStatistics } from "node:v8";
import { Group, Object3D, PerspectiveCamera, Scene, Vector3, Vector4 } from "three";
import { CameraCtr } from "../src/battle/camera/CameraCtr";
import { addComponent, SceneUpdater } from "../src/engine/scene3d";
import { FrameClock, Phase } from "../src/engine/time";

export function benchCameraFollow(frames: number, frameMs: number): void {
  const clock = new FrameClock();
  const updater = new SceneUpdater(clock);
  const scene = new Scene();
  const hull = new Group();
  const anchor = new Object3D();
  hull.add(anchor);
  scene.add(hull);
  const node = new PerspectiveCamera(60, 2000 / 750, 0.1, 1500);
  scene.add(node);
  const cam = addComponent(node, CameraCtr);
  cam.clock = clock;
  cam.Trget = anchor;
  cam.Reset();
  updater.setActiveScene(scene);
  const enemy = new Vector3(30, 0, 80);
  const out = new Vector4();
  let n = 0;
  // the hull sails and turns in the physics step; a drag, a hit and a salvo now and then
  clock.addPhase(Phase.Physics, () => {
    n++;
    hull.position.x += 0.01;
    hull.position.z += 0.05;
    hull.rotation.y += 0.001;
    if (n % 3 === 0) cam.Rotate(-0.7);
    if (n % 40 === 0) cam.Shock();
    if (n % 25 === 0) cam.OpenCannon();
  });
  const step = () => {
    clock.step(frameMs);
    cam.WorldToViewport(enemy, out);
  };
  for (let i = 0; i < frames; i++) step();
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // heap growth over batches of frames, so a reading's own cost is spread thin; batches with a collection are skipped
  const BATCH = 500;
  const growth = (work: () => void): number => {
    let grown = 0;
    let batches = 0;
    for (let b = 0; b < frames / BATCH; b++) {
      const before = getHeapStatistics().used_heap_size;
      for (let i = 0; i < BATCH; i++) work();
      const after = getHeapStatistics().used_heap_size;
      if (after >= before) {
        grown += after - before;
        batches++;
      }
    }
    return batches > 0 ? grown / batches / BATCH : 0;
  };
  const perFrame = Math.max(0, growth(step) - growth(() => {}));
  const median = times[Math.floor(times.length / 2)];
  console.log(`camera follow: ${frames} frames of ${frameMs} ms (late pass, drag every third frame, one projection)`);
  console.log(`  median      ${(median * 1000).toFixed(2)} us/frame`);
  console.log(`  allocated   ${perFrame.toFixed(1)} B/frame`);
  updater.detach();
}
