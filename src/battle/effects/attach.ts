import type { Object3D } from "three";
import { combatEnv } from "../../combat/CombatEnv";
import { updateShownMatricesOnDraw } from "../../engine/scene3d";
import { attachDrawing } from "../drawing/attachDrawing";
import { WaterCtr } from "../WaterCtr";
import { SpecialEffectsManage } from "./EffectsManage";
import { MeshBatch } from "./MeshBatch";

/**
 * The battle scene and its effect templates are in: its emitters batch under its root, the
 * batches step every frame, combat makes its effects through the pooled manager, and hulls and
 * projectiles draw through shared batches; before drawing, only nodes that can draw take new
 * world matrices.
 */
export function attachBattleEffects(root: Object3D): void {
  MeshBatch.root = root;
  MeshBatch.Start();
  combatEnv.batchParticle = (node) => MeshBatch.BatchParticle(node);
  combatEnv.effects = SpecialEffectsManage.Instate;
  combatEnv.createWake = () => new WaterCtr();
  updateShownMatricesOnDraw(root);
  attachDrawing(root);
}

/** Both scenes are in: the lobby's effect root. */
export function attachLobbyEffects(): void {
  SpecialEffectsManage.Instate.InitLoddy();
}
