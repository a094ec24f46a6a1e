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

/**
 * Both scenes are in: the lobby's effect root, where the lobby salvo's impacts go, their
 * particles batched in the lobby as the battle's are in the battle.
 */
export function attachLobbyEffects(lobby: Object3D): void {
  const fx = SpecialEffectsManage.Instate;
  fx.InitLoddy();
  fx.batchLoddy = (node) => MeshBatch.BatchParticleIn(lobby, node);
  combatEnv.lobbyEffects = fx.Loddy;
}
