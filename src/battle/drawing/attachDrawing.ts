import type { Object3D } from "three";
import { childByName } from "../../engine/scene3d";
import { MeshBatch } from "../effects/MeshBatch";
import { DrawBatcher } from "./DrawBatcher";

/** How much of the battle is drawn through batches; the measurement page switches them off to compare. */
export const drawSettings = {
  /** Hulls, mounts and planes through one batch per look, projectiles instanced. */
  meshes: true,
  /** Every emitter of the battle joins the particle batching, not only the ones the effects register. */
  allEmitters: true,
};

/**
 * Draws the battle's hulls ("ship", "Ai") and projectiles ("bulletroot", made by the projectile
 * pool's set-up) through batches, every time the battle scene is drawn.
 */
export function attachDrawing(root: Object3D): DrawBatcher | null {
  if (!drawSettings.meshes && !drawSettings.allEmitters) return null;
  const batcher = new DrawBatcher(root, drawSettings.allEmitters ? (n) => MeshBatch.BatchParticle(n) : null);
  for (const name of ["ship", "Ai"]) {
    const n = childByName(root, name);
    if (n) batcher.watch(n, drawSettings.meshes ? "batched" : "emitters");
  }
  let shots: Object3D | null = null;
  // when the scene is drawn: the renderer has just brought every world matrix up to date and has
  // not yet picked what to draw
  const before = root.onBeforeRender;
  root.onBeforeRender = function (this: Object3D, ...args: Parameters<Object3D["onBeforeRender"]>) {
    before.apply(this, args);
    if (!shots) {
      shots = childByName(root, "bulletroot");
      if (shots) batcher.watch(shots, drawSettings.meshes ? "instanced" : "emitters");
    }
    batcher.sync(true);
  };
  return batcher;
}
