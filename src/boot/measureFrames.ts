import { Scene as Scene3D } from "three";
import { sceneCamera } from "../battle/sceneSetup";
import { DataManage } from "../core/DataManage";
import { app, waitForGpu } from "../engine/app";
import { frameClock } from "../engine/time";

export interface FrameFigures {
  three: number;
  pixi: number;
  triangles: number;
  ms: number;
}

/**
 * n drawn frames of `ms`, each waited for, with their draw calls, triangles and wall time;
 * `empty` draws an empty 3D scene under the same UI instead of the battle.
 */
export function measureFrames(n: number, ms = 16, empty = false): FrameFigures[] {
  const scene = DataManage.Instate.MainScene as Scene3D | null;
  const camera = scene ? sceneCamera(scene) : null;
  if (empty && scene && camera) app.setView3D(new Scene3D(), camera);
  const out: FrameFigures[] = [];
  try {
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      frameClock.step(ms);
      waitForGpu(app.renderer3d.getContext());
      const s = app.stats;
      out.push({
        three: s.drawCalls.three,
        pixi: s.drawCalls.pixi,
        triangles: s.triangles,
        ms: performance.now() - t0,
      });
    }
  } finally {
    if (empty && scene && camera) app.setView3D(scene, camera);
  }
  return out;
}
