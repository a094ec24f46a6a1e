import type { Camera, Object3D, Scene, WebGLRenderer } from "three";
import { app } from "../../engine/app";
import { type WarmupExtras, type WarmupResult, warmUpScene } from "./sceneWarmup";

/** One scene warm-up of this run, as browser tests read it. */
export interface SceneWarmupRecord extends WarmupResult {
  scene: string;
  links: number;
}

/** The scene warm-ups of this run, in order. */
export const sceneWarmups: SceneWarmupRecord[] = [];

/** The running game's warm-up of a set-up scene; nothing before the renderers are up. */
export function warmUpOnApp(root: Object3D, camera: Camera | null, extras: WarmupExtras): void {
  const renderer = app.renderer3d as WebGLRenderer | undefined;
  if (!renderer || !camera || !(root as Scene).isScene) return;
  const links = app.stats.programLinks;
  const r = warmUpScene(renderer, root as Scene, camera, extras);
  const record = { scene: root.name, ...r, links: app.stats.programLinks - links };
  sceneWarmups.push(record);
  console.info(
    `scene warm-up "${record.scene}": ${record.objects} objects drawn, ${record.programs} programs, ` +
      `${record.links} links, ${record.ms.toFixed(0)} ms`,
  );
}
