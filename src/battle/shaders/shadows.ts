import type { Mesh, Object3D } from "three";
import { isRuntime } from "../../engine/scene3d";

/**
 * Only hulls cast shadows (their batches, made as the battle draws them);
 * the scenery of a map takes them and casts none, and the sea takes none
 * (its own shader has no light).
 */
export function sceneryReceivesShadows(root: Object3D): void {
  root.traverse((o) => {
    const m = o as Mesh;
    if (!m.isMesh || isRuntime(o)) return;
    m.castShadow = false;
    m.receiveShadow = m.name !== "water" && m.userData.name !== "water";
  });
}
