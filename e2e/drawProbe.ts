// Draw-call probe for the battle test page: `?batch=part` keeps only the batching the effects
// register themselves (hulls, mounts, projectiles and the other emitters draw one by one), for
// the figures before the budget work. window.__draw measures frames and the particle ring.
import { Group, type PerspectiveCamera, Scene, Vector3 } from "three";
import { drawSettings } from "../src/battle/drawing/attachDrawing";
import { BathShuriKenParticle3D } from "../src/battle/effects/BathShuriKenParticle3D";
import { SpecialEffectsManage } from "../src/battle/effects/EffectsManage";
import { MeshBatch } from "../src/battle/effects/MeshBatch";
import { RingMesh } from "../src/battle/effects/ringMesh";
import { sceneCamera } from "../src/battle/sceneSetup";
import { measureFrames } from "../src/boot/measureFrames";
import { combatEnv } from "../src/combat/CombatEnv";
import type { NpcShip } from "../src/combat/NpcShip";
import { DataManage } from "../src/core/DataManage";
import { app } from "../src/engine/app";
import { ParticleEmitter } from "../src/engine/particles";
import { childByName, cloneNode, getComponent } from "../src/engine/scene3d";

if (new URLSearchParams(location.search).get("batch") === "part") {
  drawSettings.meshes = false;
  drawSettings.allEmitters = false;
}

export type { FrameFigures } from "../src/boot/measureFrames";

(window as any).__draw = {
  /** Live effects of each kind and live particles of each batch. */
  effects(): Record<string, unknown> {
    const fx = SpecialEffectsManage.Instate;
    return {
      splashes: fx.DiamondsInfoArr.length,
      smallFlashes: fx.DiamondsInfoArr1.length,
      mainFlashes: fx.ChushengArr.length,
      hits: fx.ShengliArr.length,
      batches: [...MeshBatch.ParticleBathId.values()].map(
        (b) => (b.endface - b.firstface + b.maxParticles) % b.maxParticles,
      ),
    };
  },
  /** The enemies fire back: a kill race rather than a shooting range. */
  fight(): number {
    const bots = (combatEnv.npcCtr as unknown as { npcships: NpcShip[] } | null)?.npcships ?? [];
    for (const b of bots) b.IsAttack = true;
    return bots.length;
  },
  /** A large and a small splash ahead of the player's hull, and a hit explosion on its deck. */
  effectsAhead(): void {
    const hull = combatEnv.playerShip();
    if (!hull) return;
    const at = hull.node.getWorldPosition(new Vector3());
    const fwd = hull.node.getWorldDirection(new Vector3());
    const side = new Vector3(fwd.z, 0, -fwd.x);
    const fx = combatEnv.effects;
    const big = fx.CreatorDiamonds();
    big.position.copy(at).addScaledVector(fwd, 9).addScaledVector(side, 3);
    big.position.y = at.y;
    fx.SetDiamondsConfig(big, 0);
    const small = fx.CreatorDiamonds();
    small.position.copy(at).addScaledVector(fwd, 9).addScaledVector(side, -3);
    small.position.y = at.y;
    fx.SetDiamondsConfig(small, 1);
    // on the player's own deck, where the camera sees it close
    fx.CreatorShouji()
      .position.copy(at)
      .addScaledVector(fwd, -1.5)
      .setY(at.y + 1);
  },
  /** n drawn frames of `ms`, each finished by a one-pixel read-back; `empty` draws an empty scene. */
  measure: measureFrames,
  /** Draw calls of one particle ring from one emitter look: empty, one range, wrapped. */
  ring(): Record<string, number> {
    const tx = DataManage.Instate.TxRoot!;
    const node = cloneNode(childByName(tx, "tx_shouji")!.children[0]);
    const holder = new Group();
    holder.add(node);
    const e = getComponent(node, ParticleEmitter)!;
    const batch = new BathShuriKenParticle3D(e.lookKey(), e);
    const mesh = new RingMesh(batch, batch.ring, batch.maxParticles, e.createLookMaterial());
    batch.output = mesh;
    batch.Push(node);
    const scene = new Scene();
    scene.add(holder, mesh.mesh);
    const camera = sceneCamera(DataManage.Instate.MainScene!) as PerspectiveCamera;
    const r = app.renderer3d;
    const calls = (): number => {
      r.render(scene, camera);
      return r.info.render.calls;
    };
    const got: Record<string, number> = {};
    batch.step(16);
    got.empty = calls();
    e.emit(5);
    batch.step(16);
    got.one = calls();
    e.emit(3);
    batch.step(16);
    got.oneAfterMore = calls();
    batch.firstface = batch.endface = batch.nextnewface = 2998;
    e.emit(6);
    batch.step(16);
    got.wrapped = calls();
    return got;
  },
};
