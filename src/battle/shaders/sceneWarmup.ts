import {
  BatchedMesh,
  BoxGeometry,
  BufferAttribute,
  type Camera,
  InstancedMesh,
  type Material,
  Mesh,
  MeshPhongMaterial,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from "three";
import { asIfActive, cloneNode, isRuntime } from "../../engine/scene3d";
import { compileInScene } from "../../engine/shaders";
import { castsShadow } from "../drawing/DrawBatcher";
import { JinDuMaterial } from "./JinDuMaterial";
import { placeholderMap } from "./placeholders";

/** What a scene's warm-up attaches for the moment, besides the scene itself. */
export interface WarmupExtras {
  /** Detached templates drawn later as copies: effects, projectiles, markers. */
  templates: (Object3D | null | undefined)[];
  /** Ship prefabs: one copy of each is drawn as the scene draws ships. */
  prefabs: Object3D[];
  /** The lobby shows locked ships with the build-up material. */
  buildUp?: boolean;
  /**
   * The battle draws what sits on its hulls through batched meshes: every
   * material under these nodes (prefabs, effect templates that follow a hull)
   * also in a batch.
   */
  batched?: (Object3D | null | undefined)[];
  /** Nodes whose meshes the battle draws as instanced copies (projectile templates). */
  instanced?: (Object3D | null | undefined)[];
}

/** Each material of the meshes under the nodes once, with a mesh that carries it. */
function meshesByMaterial(nodes: Object3D[]): Map<Material, Mesh> {
  const out = new Map<Material, Mesh>();
  for (const n of nodes) {
    n.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh || isRuntime(o) || Array.isArray(m.material) || !m.material) return;
      if ((m as { isInstancedMesh?: boolean }).isInstancedMesh || (m as { isBatchedMesh?: boolean }).isBatchedMesh)
        return;
      if (!out.has(m.material)) out.set(m.material, m);
    });
  }
  return out;
}

/** One batched mesh per material, as the battle's drawing batches hulls of one look. */
function batchedVariants(nodes: Object3D[]): Object3D[] {
  const out: Object3D[] = [];
  for (const [material, mesh] of meshesByMaterial(nodes)) {
    const g = mesh.geometry;
    const v = g.getAttribute("position")?.count ?? 0;
    const batch = new BatchedMesh(1, Math.max(1, v), Math.max(1, g.index?.count ?? v), material);
    batch.addInstance(batch.addGeometry(g));
    batch.frustumCulled = false;
    // drawn wherever the shadow camera looks, so the shadow pass compiles for it too
    batch.perObjectFrustumCulled = false;
    // as the battle's hull batches: the shadow pass draws them with programs of its own
    batch.castShadow = castsShadow(material);
    batch.receiveShadow = true;
    out.push(batch);
  }
  return out;
}

/** One instanced mesh per projectile mesh and material. */
function instancedVariants(nodes: Object3D[]): Object3D[] {
  return [...meshesByMaterial(nodes)].map(([material, mesh]) => {
    const m = new InstancedMesh(mesh.geometry, material, 1);
    m.frustumCulled = false;
    return m;
  });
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

/**
 * three keys each program by the scene it draws in (lights, fog), so a
 * scene's programs are compiled in the scene itself, once its set-up is
 * done, with what it will draw later attached for the moment. Returns the
 * programs linked.
 */
export function warmUpScene(renderer: WebGLRenderer, scene: Scene, camera: Camera, extras: WarmupExtras): number {
  const before = renderer.info.programs?.length ?? 0;
  const copies = extras.prefabs.map((p) => cloneNode(p, { ownMaterials: true }));
  const objects: Object3D[] = [...extras.templates.filter((t): t is Object3D => !!t), ...copies];
  if (extras.batched) objects.push(...batchedVariants(extras.batched.filter((n): n is Object3D => !!n)));
  if (extras.instanced) objects.push(...instancedVariants(extras.instanced.filter((n): n is Object3D => !!n)));
  if (extras.buildUp) {
    objects.push(...buildUpVariants());
    // a locked ship's copy, as the lobby shows it
    for (const c of copies.slice(0, 1)) {
      const ghost = cloneNode(c, { ownMaterials: true });
      JinDuMaterial.Depth(ghost, (old) => old.map((m) => JinDuMaterial.copyOf(m, JinDuMaterial.goldcolor1)));
      objects.push(ghost);
    }
  }
  asIfActive(scene, () => compileInScene(renderer, scene, camera, objects));
  // The copies are only dropped: disposing their materials would release programs the real ships share.
  return (renderer.info.programs?.length ?? 0) - before;
}
