import type { Object3D } from "three";
import { type FrameClock, frameClock, Phase } from "../time";
import { type Component, nodeState } from "./Component";

/**
 * Runs `onUpdate` of every live component under the active scene, depth first in child order.
 * The list is collected into a reused array each frame, so components may add or destroy nodes
 * from inside their update without disturbing the walk, and nothing is allocated once warm.
 */
export class SceneUpdater {
  activeScene: Object3D | null = null;
  private list: Component[] = [];
  private count = 0;
  private remove: (() => void) | null = null;

  constructor(clock: FrameClock | null = frameClock) {
    if (clock) this.attach(clock);
  }

  attach(clock: FrameClock): void {
    this.remove?.();
    this.remove = clock.addPhase(Phase.Scene, (ms) => this.update(ms));
  }

  detach(): void {
    this.remove?.();
    this.remove = null;
  }

  setActiveScene(root: Object3D | null): void {
    this.activeScene = root;
  }

  update(deltaMs: number): void {
    const root = this.activeScene;
    if (!root) return;
    this.count = 0;
    this.collect(root);
    const list = this.list;
    const n = this.count;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      list[i] = undefined as unknown as Component;
      if (c._live && !c.destroyed) c.onUpdate(deltaMs);
    }
  }

  private collect(node: Object3D): void {
    const s = nodeState(node);
    if (s) {
      if (!s.activeSelf || s.destroyed) return;
      const comps = s.components;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (c._live) this.list[this.count++] = c;
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i]);
  }
}

/** The program's one scene updater on the default frame clock. */
export const scene3d = new SceneUpdater();
