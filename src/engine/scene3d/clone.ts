import type { Material, Mesh, Object3D } from "three";
import { bindExtras, isRuntime } from "./binder";
import { copyNodeFlags } from "./Component";

export interface CloneOptions {
  /** give every mesh of the copy its own material instances (skins, tints, build-up) */
  ownMaterials?: boolean;
}

function cloneMaterial(m: Material | Material[]): Material | Material[] {
  return Array.isArray(m) ? m.map((x) => x.clone()) : m.clone();
}

function cloneRec(src: Object3D, own: boolean): Object3D {
  const dst = src.clone(false);
  copyNodeFlags(src, dst);
  const mesh = dst as Mesh;
  if (own && (mesh as any).isMesh && mesh.material) mesh.material = cloneMaterial(mesh.material);
  for (const child of src.children) {
    if (isRuntime(child)) continue;
    dst.add(cloneRec(child, own));
  }
  return dst;
}

/**
 * Deep copy of a node tree. Components are not copied; the copy's extras are bound afresh,
 * so it gets its own emitters, bodies and lights. Geometry and textures stay shared.
 */
export function cloneNode<T extends Object3D>(src: T, opts?: CloneOptions): T {
  const dst = cloneRec(src, opts?.ownMaterials === true) as T;
  bindExtras(dst, { applyFlags: false });
  return dst;
}
