import type { Camera, Object3D, Scene, WebGLRenderer } from "three";

/**
 * Compiles every program the scene needs with the given detached objects
 * attached for the moment (the scene's fog and lights are part of each
 * program's key), then detaches them again. Objects that already have a
 * parent stay where they are.
 */
export function compileInScene(renderer: WebGLRenderer, scene: Scene, camera: Camera, objects: Object3D[] = []): void {
  const added = objects.filter((o) => o.parent === null);
  for (const o of added) scene.add(o);
  try {
    renderer.compile(scene, camera);
  } finally {
    for (const o of added) o.removeFromParent();
  }
}
