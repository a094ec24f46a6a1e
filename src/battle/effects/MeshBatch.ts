import type { Object3D } from "three";
import { ParticleEmitter } from "../../engine/particles";
import { getComponent } from "../../engine/scene3d";
import { type FrameClock, frameClock } from "../../engine/time";
import { BathShuriKenParticle3D } from "./BathShuriKenParticle3D";
import type { RingOutput } from "./ring";
import { RingMesh } from "./ringMesh";

/** After the frame's emitters and cameras, before drawing. */
const BATCH_PHASE = 470;

/** Makes the drawing side of a new batch under a scene root; tests swap in a recorder. */
export type BatchOutputFactory = (
  first: ParticleEmitter,
  batch: BathShuriKenParticle3D,
  root: Object3D | null,
) => RingOutput;

const meshOutput: BatchOutputFactory = (first, batch, root) => {
  const out = new RingMesh(batch, batch.ring, batch.maxParticles, first.createLookMaterial());
  (root ?? topOf(first.node)).add(out.mesh);
  return out;
};

function topOf(node: Object3D): Object3D {
  let n = node;
  while (n.parent) n = n.parent;
  return n;
}

/**
 * Draws every registered emitter of one look through one shared ring and render clone, one per
 * look in each scene that batches. The batches step on the frame clock in every frame, whichever
 * scene is shown, so particles of a battle are gone by the next one.
 */
export class MeshBatch {
  /** Look of the emitters to their batch; entries stay for the run. */
  static readonly ParticleBathId = new Map<string, BathShuriKenParticle3D>();
  /** Parent of the render clones: the battle scene root. */
  static root: Object3D | null = null;
  static makeOutput: BatchOutputFactory = meshOutput;
  /** Batches drawn in another scene than the battle's (the lobby's), by that scene's root, then look. */
  private static readonly elsewhere = new Map<Object3D, Map<string, BathShuriKenParticle3D>>();
  private static readonly list: BathShuriKenParticle3D[] = [];
  private static stop: (() => void) | null = null;

  /** Hands the node's particle emitter to the batch of its look, making the batch when it is the first. */
  static BatchParticle(node: Object3D): void {
    MeshBatch.batchIn(MeshBatch.ParticleBathId, MeshBatch.root, node);
  }

  /**
   * The same, for an emitter that another scene draws (the lobby): its batches draw under that
   * scene's root, apart from the battle's, which the lobby never draws.
   */
  static BatchParticleIn(root: Object3D, node: Object3D): void {
    let batches = MeshBatch.elsewhere.get(root);
    if (!batches) {
      batches = new Map();
      MeshBatch.elsewhere.set(root, batches);
    }
    MeshBatch.batchIn(batches, root, node);
  }

  private static batchIn(batches: Map<string, BathShuriKenParticle3D>, root: Object3D | null, node: Object3D): void {
    const e = getComponent(node, ParticleEmitter);
    if (!e) return;
    const id = e.lookKey();
    let batch = batches.get(id);
    if (!batch) {
      batch = new BathShuriKenParticle3D(id, e);
      batch.output = MeshBatch.makeOutput(e, batch, root);
      batches.set(id, batch);
      MeshBatch.list.push(batch);
    }
    batch.Push(node);
  }

  /** Batches every emitter in a subtree. */
  static BatchAll(node: Object3D): void {
    node.traverse((n) => {
      if (getComponent(n, ParticleEmitter)) MeshBatch.BatchParticle(n);
    });
  }

  /** One frame of every batch. */
  static Step(deltaMs: number): void {
    const list = MeshBatch.list;
    for (let i = 0; i < list.length; i++) list[i].step(deltaMs);
  }

  /** Steps the batches on a frame clock from now on (once). */
  static Start(clock: FrameClock = frameClock): void {
    if (MeshBatch.stop) return;
    MeshBatch.stop = clock.addPhase(BATCH_PHASE, (d) => MeshBatch.Step(d));
  }

  /** Forgets every batch and the frame step; for tests. */
  static resetForTests(): void {
    MeshBatch.stop?.();
    MeshBatch.stop = null;
    MeshBatch.ParticleBathId.clear();
    MeshBatch.elsewhere.clear();
    MeshBatch.list.length = 0;
    MeshBatch.root = null;
    MeshBatch.makeOutput = meshOutput;
  }
}
