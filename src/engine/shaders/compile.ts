import { type Camera, type Object3D, type Scene, type Texture, type WebGLRenderer, WebGLRenderTarget } from "three";
import { waitForGpu } from "../app/gpuWait";

let scratchTarget: WebGLRenderTarget | null = null;

/** Adds the parentless objects to the scene for the length of fn, then takes them off again. */
function withAttached<T>(scene: Scene, objects: Object3D[], fn: () => T): T {
  const added = objects.filter((o) => o.parent === null);
  for (const o of added) scene.add(o);
  try {
    return fn();
  } finally {
    for (const o of added) o.removeFromParent();
  }
}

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
  withAttached(scene, objects, () => {
    renderer.compile(scene, camera);
    if (renderer.shadowMap?.enabled) drawOnce(renderer, scene, camera);
  });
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

/** Runs fn with frustum culling off on every node under the roots, then restores it. */
function unculled<T>(roots: Object3D[], fn: () => T): T {
  const culled: Object3D[] = [];
  for (const r of roots) {
    r.traverse((o) => {
      if (o.frustumCulled) {
        o.frustumCulled = false;
        culled.push(o);
      }
    });
  }
  try {
    return fn();
  } finally {
    for (const o of culled) o.frustumCulled = true;
  }
}

/**
 * Draws the scene once, and then once more with the given detached objects
 * attached for the moment, nothing culled, on the surface the game draws on;
 * then clears it and waits for the GPU. A program's first draw is where drivers
 * finish building it for the state it meets (the surface's format and samples,
 * blending, vertex layout), so drawing on the game's own surface leaves nothing
 * for later; the textures given are uploaded too. The picture is cleared before
 * the frame is shown, so the player never sees it. Returns the milliseconds it
 * took.
 *
 * three draws a frame's shadow pass before it sets up the frame's lights, and a
 * material keeps the shadow program it got first, keyed by the lights it saw:
 * the scene is drawn alone first, so the objects meet the lights every later
 * frame has.
 */
export function drawInScene(
  renderer: WebGLRenderer,
  scene: Scene,
  camera: Camera,
  objects: Object3D[] = [],
  textures: Texture[] = [],
): number {
  const t0 = performance.now();
  const before = renderer.getRenderTarget();
  renderer.resetState();
  for (const t of textures) renderer.initTexture(t);
  try {
    renderer.setRenderTarget(null);
    unculled([scene], () => renderer.render(scene, camera));
    withAttached(scene, objects, () => unculled([scene], () => renderer.render(scene, camera)));
  } finally {
    renderer.setRenderTarget(null);
    renderer.clear();
    // the work is done here, not in the first frames of play
    waitForGpu(renderer.getContext());
    renderer.setRenderTarget(before);
  }
  return performance.now() - t0;
}
