import type { Object3D } from "three";
import { combatEnv } from "../../combat/CombatEnv";
import { MeshBatch } from "./MeshBatch";

/** The battle scene is set up: its emitters batch under its root, and the batches step every frame. */
export function attachBattleEffects(root: Object3D): void {
  MeshBatch.root = root;
  MeshBatch.Start();
  combatEnv.batchParticle = (node) => MeshBatch.BatchParticle(node);
}
