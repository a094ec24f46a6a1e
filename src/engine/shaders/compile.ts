import { type Camera, type Object3D, type Scene, type WebGLRenderer, WebGLRenderTarget } from "three";

let scratchTarget: WebGLRenderTarget | null = null;

/**
 * Compiles every program the scene needs with the given detached objects
 * attached for the moment (the scene's fog and lights are part of each
 * program's key), then detaches them again. Objects that already have a
 * parent stay where they are.
 *
 * three compiles the shadow pass's depth programs only when it draws a
 * shadow map, so with shadows on the scene is also drawn once into a
 * one-pixel target.
 */
export function compileInScene(renderer: WebGLRenderer, scene: Scene, camera: Camera, objects: Object3D[] = []): void {
  const added = objects.filter((o) => o.parent === null);
  for (const o of added) scene.add(o);
  try {
    renderer.compile(scene, camera);
    if (renderer.shadowMap?.enabled) drawOnce(renderer, scene, camera);
  } finally {
    for (const o of added) o.removeFromParent();
  }
}

function drawOnce(renderer: WebGLRenderer, scene: Scene, camera: Camera): void {
  scratchTarget ??= new WebGLRenderTarget(1, 1);
  const before = renderer.getRenderTarget();
  renderer.setRenderTarget(scratchTarget);
  try {
    renderer.render(scene, camera);
  } finally {
    renderer.setRenderTarget(before);
  }
}
