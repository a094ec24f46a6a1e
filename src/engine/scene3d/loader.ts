import type { Object3D } from "three";
import { GLTFLoader, type GLTFLoaderPlugin, type GLTFParser } from "three/examples/jsm/loaders/GLTFLoader.js";
import { asScene, bindExtras } from "./binder";
import { convertToPhong } from "./phong";

const isNode = typeof window === "undefined" || typeof document === "undefined";

/** Node has no image decoder: skip textures there so tests can read node trees and materials. */
function noTextures(_parser: GLTFParser): GLTFLoaderPlugin {
  return { name: "engine_no_textures", loadTexture: () => Promise.resolve(null as any) } as GLTFLoaderPlugin;
}

function makeLoader(): GLTFLoader {
  const l = new GLTFLoader();
  if (isNode) l.register(noTextures);
  return l;
}

/**
 * A scene file (extras kind "scene") yields a THREE.Scene with its fog and background applied;
 * any other file yields its single root node (a prefab or a map), or the group of its roots.
 */
function rootOf(scene: Object3D): Object3D {
  if (scene.userData?.kind === "scene") return asScene(scene);
  if (scene.children.length === 1) {
    const only = scene.children[0];
    only.removeFromParent();
    return only;
  }
  return scene;
}

/**
 * glTF stores rotations as quaternions, and three's XYZ decomposition turns a pure half-turn
 * yaw into (180, 0, 180). Nodes whose rotation is a pure yaw get it back as (0, yaw, 0), so
 * `rotation.y` reads the authored heading (aft mounts 180, waypoints, line-up places).
 */
export function restoreYaw(root: Object3D): void {
  root.traverse((o) => {
    const q = o.quaternion;
    if (Math.abs(q.x) < 1e-6 && Math.abs(q.z) < 1e-6 && o.rotation.order === "XYZ") {
      o.rotation.set(0, 2 * Math.atan2(q.y, q.w), 0);
      if (o.rotation.y > Math.PI) o.rotation.y -= 2 * Math.PI;
      else if (o.rotation.y <= -Math.PI) o.rotation.y += 2 * Math.PI;
    }
  });
}

function finish(scene: Object3D): Object3D {
  restoreYaw(scene);
  // before the extras: their material flags land on the converted materials
  convertToPhong(scene);
  const root = rootOf(scene);
  bindExtras(root);
  return root;
}

export async function parseGlb(buffer: ArrayBuffer): Promise<Object3D> {
  const gltf = await makeLoader().parseAsync(buffer, "");
  return finish(gltf.scene);
}

export function loadGlb(url: string, onProgress?: (f: number) => void): Promise<Object3D> {
  return new Promise((resolve, reject) => {
    makeLoader().load(
      url,
      (gltf) => {
        try {
          const root = finish(gltf.scene);
          onProgress?.(1);
          resolve(root);
        } catch (e) {
          reject(e);
        }
      },
      (ev) => {
        if (onProgress && ev.lengthComputable && ev.total > 0) onProgress(Math.min(1, ev.loaded / ev.total));
      },
      (err) => reject(err instanceof Error ? err : new Error(`failed to load ${url}`)),
    );
  });
}
