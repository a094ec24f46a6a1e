import type { Object3D } from "three";
import { GLTFLoader, type GLTFLoaderPlugin, type GLTFParser } from "three/examples/jsm/loaders/GLTFLoader.js";
import { asScene, bindExtras } from "./binder";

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

export async function parseGlb(buffer: ArrayBuffer): Promise<Object3D> {
  const gltf = await makeLoader().parseAsync(buffer, "");
  const root = rootOf(gltf.scene);
  bindExtras(root);
  return root;
}

export function loadGlb(url: string, onProgress?: (f: number) => void): Promise<Object3D> {
  return new Promise((resolve, reject) => {
    makeLoader().load(
      url,
      (gltf) => {
        try {
          const root = rootOf(gltf.scene);
          bindExtras(root);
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
