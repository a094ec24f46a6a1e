import {
  BatchedMesh,
  BoxGeometry,
  BufferAttribute,
  type BufferGeometry,
  type Camera,
  InstancedMesh,
  type Material,
  Mesh,
  MeshPhongMaterial,
  type Object3D,
  type Scene,
  type Texture,
  type WebGLRenderer,
} from "three";
import { ParticleEmitter } from "../../engine/particles";
import { asIfActive, cloneNode, getComponent, isRuntime } from "../../engine/scene3d";
import { drawInScene } from "../../engine/shaders";
import { castsShadow } from "../drawing/DrawBatcher";
import { ringLookMesh } from "../effects/ringMesh";
import { JinDuMaterial } from "./JinDuMaterial";
import { placeholderMap } from "./placeholders";

type Maybe<T> = T | null | undefined;

/** What a scene's warm-up draws for the moment, besides the scene itself. */
export interface WarmupExtras {
  /** Detached templates drawn later as copies: effects, projectiles, markers. */
  templates: Maybe<Object3D>[];
  /** Ship prefabs: one copy of each is drawn as the scene draws ships. */
  prefabs: Object3D[];
  /** The lobby shows locked ships with the build-up material. */
  buildUp?: boolean;
  /**
   * The battle draws what sits on its hulls through batched meshes: every
   * material under these nodes (prefabs, effect templates that follow a hull)
   * also in a batch.
   */
  batched?: Maybe<Object3D>[];
  /** Nodes whose meshes the battle draws as instanced copies (projectile templates). */
  instanced?: Maybe<Object3D>[];
  /** The scene draws its particles through the shared batches as well as emitter by emitter. */
  particleBatches?: boolean;
  /** Textures the scene swaps in later (skins). */
  textures?: Maybe<Texture>[];
}

/** What one warm-up did. */
export interface WarmupResult {
  /** Programs the renderer holds now that it did not before. */
  programs: number;
  /** Objects drawn besides the scene's own. */
  objects: number;
  ms: number;
}

function present<T>(list: Maybe<T>[] | undefined): T[] {
  return (list ?? []).filter((x): x is T => !!x);
}

/** The vertex layout of a geometry: the attributes a program reads, and whether it is indexed. */
function layoutOf(g: BufferGeometry): string {
  let s = g.index ? "i" : "-";
  for (const name in g.attributes) s += `|${name}${g.attributes[name].itemSize}`;
  return s;
}

/** Each material of the meshes under the nodes once per vertex layout, with a mesh that carries it. */
function meshesByLook(nodes: Object3D[], byGeometry = false): Mesh[] {
  const out = new Map<string, Mesh>();
  for (const n of nodes) {
    n.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh || isRuntime(o) || Array.isArray(m.material) || !m.material) return;
      if ((m as { isInstancedMesh?: boolean }).isInstancedMesh || (m as { isBatchedMesh?: boolean }).isBatchedMesh)
        return;
      const key = `${m.material.uuid}:${byGeometry ? m.geometry.uuid : layoutOf(m.geometry)}`;
      if (!out.has(key)) out.set(key, m);
    });
  }
  return [...out.values()];
}

/** One batched mesh per material and layout, as the battle's drawing batches hulls of one look. */
function batchedVariants(nodes: Object3D[]): BatchedMesh[] {
  return meshesByLook(nodes).map((mesh) => {
    const material = mesh.material as Material;
    const g = mesh.geometry;
    const v = g.getAttribute("position")?.count ?? 0;
    const batch = new BatchedMesh(1, Math.max(1, v), Math.max(1, g.index?.count ?? v), material);
    batch.addInstance(batch.addGeometry(g));
    batch.frustumCulled = false;
    // drawn wherever the shadow camera looks, so the shadow pass draws it too
    batch.perObjectFrustumCulled = false;
    // as the battle's hull batches: the shadow pass draws them with programs of its own
    batch.castShadow = castsShadow(material);
    batch.receiveShadow = true;
    return batch;
  });
}

/** One instanced mesh per projectile mesh, as the battle draws every shown copy of it. */
function instancedVariants(nodes: Object3D[]): InstancedMesh[] {
  return meshesByLook(nodes, true).map((mesh) => {
    const m = new InstancedMesh(mesh.geometry, mesh.material, 1);
    m.frustumCulled = false;
    return m;
  });
}

/** Every emitter under the nodes, one per look. */
function emittersByLook(nodes: Object3D[]): ParticleEmitter[] {
  const out = new Map<string, ParticleEmitter>();
  for (const n of nodes) {
    n.traverse((o) => {
      const e = getComponent(o, ParticleEmitter);
      if (e && !out.has(e.lookKey())) out.set(e.lookKey(), e);
    });
  }
  return [...out.values()];
}

/** One particle of each look, drawn by itself and, where the scene batches particles, as a batch draws it. */
function particleVariants(nodes: Object3D[], batches: boolean): Mesh[] {
  const out: Mesh[] = [];
  for (const e of emittersByLook(nodes)) {
    out.push(e.createLookMesh());
    if (batches) out.push(ringLookMesh(e.createLookMaterial()));
  }
  return out;
}

let buildUpBox: BoxGeometry | null = null;

/** The build-up material on a textured mesh, with and without vertex colours. */
function buildUpVariants(): Object3D[] {
  JinDuMaterial.SetUpShaders();
  if (!buildUpBox) {
    buildUpBox = new BoxGeometry();
    buildUpBox.setAttribute("color", new BufferAttribute(new Float32Array(24 * 3).fill(1), 3));
  }
  return [false, true].map((colours) => {
    const m = JinDuMaterial.copyOf(new MeshPhongMaterial(), JinDuMaterial.goldcolor1);
    m.albedoTexture = placeholderMap();
    m.vertexColors = colours;
    return new Mesh(buildUpBox!, m);
  });
}

/** A locked ship as the lobby shows it: a copy with the build-up material on every mesh. */
function ghostOf(prefab: Object3D): Object3D {
  const ghost = cloneNode(prefab, { ownMaterials: true });
  JinDuMaterial.Depth(ghost, (old) => old.map((m) => JinDuMaterial.copyOf(m, JinDuMaterial.goldcolor1)));
  return ghost;
}

/**
 * Everything a warm-up draws besides the scene: copies and variants of what the scene draws later,
 * and a release of the buffers only the warm-up made (copies share their geometry with the real ones).
 */
export function warmupObjects(scene: Scene, extras: WarmupExtras): { objects: Object3D[]; release(): void } {
  const templates = present(extras.templates);
  const batched = present(extras.batched);
  const instanced = present(extras.instanced);
  const batches = batchedVariants(batched);
  const instances = instancedVariants(instanced);
  const particles = particleVariants(
    [scene, ...templates, ...extras.prefabs, ...batched, ...instanced],
    !!extras.particleBatches,
  );
  const objects: Object3D[] = [
    ...templates.map((t) => cloneNode(t)),
    ...extras.prefabs.map((p) => cloneNode(p, { ownMaterials: true })),
    ...batches,
    ...instances,
    ...particles,
  ];
  if (extras.buildUp) objects.push(...buildUpVariants(), ...extras.prefabs.map(ghostOf));
  return {
    objects,
    // materials stay: disposing one would release a program the real objects share
    release() {
      for (const b of batches) b.dispose();
      for (const i of instances) i.dispose();
      for (const p of particles) p.geometry.dispose();
    },
  };
}

/**
 * Draws a scene once, offscreen, with a copy of everything it will draw later:
 * three keys each program by the scene it draws in (lights, fog), and a program
 * is only finished for the state it is drawn with at its first draw. Returns
 * what it did.
 */
export function warmUpScene(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  extras: WarmupExtras,
  draw: typeof drawInScene = drawInScene,
): WarmupResult {
  const before = renderer.info.programs?.length ?? 0;
  const t0 = performance.now();
  const { objects, release } = warmupObjects(scene, extras);
  try {
    asIfActive(scene, () => draw(renderer, scene, camera, objects, present(extras.textures)));
  } finally {
    release();
  }
  return {
    programs: (renderer.info.programs?.length ?? 0) - before,
    objects: objects.length,
    ms: performance.now() - t0,
  };
}
