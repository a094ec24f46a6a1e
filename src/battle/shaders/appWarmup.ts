import type { Camera, Object3D, Scene, WebGLRenderer } from "three";
import { app } from "../../engine/app";
import { type WarmupExtras, warmUpScene } from "./sceneWarmup";

/** The running game's warm-up of a set-up scene; nothing before the renderers are up. */
export function warmUpOnApp(root: Object3D, camera: Camera | null, extras: WarmupExtras): void {
  const renderer = app.renderer3d as WebGLRenderer | undefined;
  if (!renderer || !camera || !(root as Scene).isScene) return;
  const links = app.stats.programLinks;
  const n = warmUpScene(renderer, root as Scene, camera, extras);
  console.info(`scene warm-up "${root.name}": ${n} programs, ${app.stats.programLinks - links} links`);
}
