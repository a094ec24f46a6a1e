import type { Mesh, MeshStandardMaterial, Object3D, Texture } from "three";
import { findChild } from "../engine/scene3d";

/** The albedo map of a prefab's hull mesh: "Body/Bodys/Body", or the second child of "Bodys" for 1015. */
export function hullTexture(prefab: Object3D, shipId: string): Texture | null {
  const bodys = findChild(prefab, "Body/Bodys");
  if (!bodys) return null;
  const mesh = (shipId === "1015" ? bodys.children[1] : findChild(bodys, "Body")) as Mesh | undefined;
  const m = mesh?.material;
  const mat = (Array.isArray(m) ? m[0] : m) as MeshStandardMaterial | undefined;
  return mat?.map ?? null;
}
