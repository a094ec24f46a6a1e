import type { Object3D } from "three";
import { type FrameClock, frameClock, Phase, reportHandlerError } from "../time";
import { Component, nodeState } from "./Component";

const baseLate = Component.prototype.onLateUpdate;

/**
 * Runs `onUpdate` of every live component under the active scene by `updateOrder`, then depth
 * first in child order, and later in the same frame (after physics) `onLateUpdate` of those that
 * override it. The lists are collected into reused arrays each frame, so components may add or
 * destroy nodes from inside their update without disturbing the walk, and nothing is allocated
 * once warm.
 */
export class SceneUpdater {
  activeScene: Object3D | null = null;
  private list: Component[] = [];
  private count = 0;
  private late: Component[] = [];
  private lateCount = 0;
  private removers: (() => void)[] = [];

  constructor(clock: FrameClock | null = frameClock) {
    if (clock) this.attach(clock);
  }

  attach(clock: FrameClock): void {
    this.detach();
    this.removers.push(clock.addPhase(Phase.Scene, (ms) => this.update(ms)));
    this.removers.push(clock.addPhase(Phase.Late, (ms) => this.lateUpdate(ms)));
  }

  detach(): void {
    for (const r of this.removers) r();
    this.removers.length = 0;
  }

  setActiveScene(root: Object3D | null): void {
    this.activeScene = root;
  }

  update(deltaMs: number): void {
    this.clearLate();
    const root = this.activeScene;
    if (!root) return;
    this.count = 0;
    this.collect(root);
    const list = this.list;
    const n = this.count;
    sortByTurn(list, n);
    for (let i = 0; i < n; i++) {
      const c = list[i];
      list[i] = undefined as unknown as Component;
      if (c._live && !c.destroyed) {
        try {
          c.onUpdate(deltaMs);
        } catch (e) {
          reportHandlerError(`${c.constructor.name}.onUpdate`, e);
        }
      }
    }
  }

  /**
   * The late pass over the components found by this frame's `update`; one that was switched off,
   * destroyed or moved out of the active scene since then is skipped.
   */
  lateUpdate(deltaMs: number): void {
    const list = this.late;
    const n = this.lateCount;
    this.lateCount = 0;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      list[i] = undefined as unknown as Component;
      if (!c._live || c.destroyed || !this.activeScene || !underRoot(c.node, this.activeScene)) continue;
      try {
        c.onLateUpdate(deltaMs);
      } catch (e) {
        reportHandlerError(`${c.constructor.name}.onLateUpdate`, e);
      }
    }
  }

  private clearLate(): void {
    const list = this.late;
    for (let i = 0; i < this.lateCount; i++) list[i] = undefined as unknown as Component;
    this.lateCount = 0;
  }

  private collect(node: Object3D): void {
    const s = nodeState(node);
    if (s) {
      if (!s.activeSelf || s.destroyed) return;
      const comps = s.components;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i];
        if (!c._live) continue;
        this.list[this.count++] = c;
        if (c.onLateUpdate !== baseLate) this.late[this.lateCount++] = c;
      }
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i]);
  }
}

function underRoot(node: Object3D, root: Object3D): boolean {
  let n: Object3D | null = node;
  while (n) {
    if (n === root) return true;
    n = n.parent;
  }
  return false;
}

/** The program's one scene updater on the default frame clock. */
export const scene3d = new SceneUpdater();

/** Stable insertion sort by `updateOrder`: the list is nearly always in order already, so this is one pass. */
function sortByTurn(list: Component[], n: number): void {
  for (let i = 1; i < n; i++) {
    const c = list[i];
    const turn = c.updateOrder;
    let j = i - 1;
    if (list[j].updateOrder <= turn) continue;
    while (j >= 0 && list[j].updateOrder > turn) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = c;
  }
}
