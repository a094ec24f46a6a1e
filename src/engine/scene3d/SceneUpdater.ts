import type { Object3D } from "three";
import { type FrameClock, frameClock, Phase, reportHandlerError } from "../time";
import { Component, componentOrderVersion, componentTreeVersion, nodeState } from "./Component";

const baseLate = Component.prototype.onLateUpdate;
/** Walks of every updater are numbered from one count, so a node's kept list names the walk and the updater. */
let walks = 0;

/**
 * Runs `onUpdate` of every live component under the active scene by `updateOrder`, then depth
 * first in child order, and later in the same frame (after physics) `onLateUpdate` of those that
 * override it. The lists are collected into reused arrays each frame, so components may add or
 * destroy nodes from inside their update without disturbing the walk, and nothing is allocated
 * once warm. The scene is walked again only after something changed which components it holds
 * live; otherwise last frame's list in tree order is reused.
 */
export class SceneUpdater {
  activeScene: Object3D | null = null;
  private list: Component[] = [];
  private late: Component[] = [];
  private lateCount = 0;
  private removers: (() => void)[] = [];
  /** live components in tree order, and which of them have a late hook, as last collected */
  private tree: Component[] = [];
  private treeCount = 0;
  private treeLate: Component[] = [];
  private treeLateCount = 0;
  private collectedRoot: Object3D | null = null;
  private collectedVersion = -1;
  private collectedOrder = -1;
  /** last walk's lists, which unchanged subtrees are copied from */
  private prev: Component[] = [];
  private prevLate: Component[] = [];
  private prevCount = 0;
  private prevLateCount = 0;
  /** this walk's number, and the last one's when its lists may be copied from (else -1) */
  private gen = -1;
  private prevGen = -1;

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
    const version = componentTreeVersion();
    if (root !== this.collectedRoot || version !== this.collectedVersion) {
      const order = componentOrderVersion();
      this.prevGen = root === this.collectedRoot && order === this.collectedOrder ? this.gen : -1;
      this.gen = ++walks;
      this.collectedRoot = root;
      this.collectedVersion = version;
      this.collectedOrder = order;
      this.swapTree();
      this.collect(root);
      this.clearPrev();
    }
    const list = this.list;
    const n = this.treeCount;
    const tree = this.tree;
    for (let i = 0; i < n; i++) list[i] = tree[i];
    const late = this.late;
    const lateN = this.treeLateCount;
    for (let i = 0; i < lateN; i++) late[i] = this.treeLate[i];
    this.lateCount = lateN;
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

  /** Last walk's lists become the ones to copy from; the new ones start empty. */
  private swapTree(): void {
    const t = this.prev;
    this.prev = this.tree;
    this.tree = t;
    const l = this.prevLate;
    this.prevLate = this.treeLate;
    this.treeLate = l;
    this.prevCount = this.treeCount;
    this.prevLateCount = this.treeLateCount;
    this.treeCount = 0;
    this.treeLateCount = 0;
  }

  private clearPrev(): void {
    for (let i = 0; i < this.prevCount; i++) this.prev[i] = undefined as unknown as Component;
    for (let i = 0; i < this.prevLateCount; i++) this.prevLate[i] = undefined as unknown as Component;
    this.prevCount = 0;
    this.prevLateCount = 0;
  }

  private collect(node: Object3D): void {
    const s = nodeState(node);
    // nothing to run anywhere below: hull models, effect meshes and the like are not walked
    if (s === undefined || s.held === 0 || !s.activeSelf || s.destroyed) return;
    if (!s.dirty && s.gen === this.prevGen) {
      // nothing changed below since the last walk: its list is taken over as it was
      const from = s.start;
      const to = s.end;
      s.start = this.treeCount;
      for (let i = from; i < to; i++) this.tree[this.treeCount++] = this.prev[i];
      s.end = this.treeCount;
      const lateFrom = s.lateStart;
      const lateTo = s.lateEnd;
      s.lateStart = this.treeLateCount;
      for (let i = lateFrom; i < lateTo; i++) this.treeLate[this.treeLateCount++] = this.prevLate[i];
      s.lateEnd = this.treeLateCount;
      s.gen = this.gen;
      return;
    }
    s.dirty = false;
    s.start = this.treeCount;
    s.lateStart = this.treeLateCount;
    const comps = s.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (!c._live) continue;
      this.tree[this.treeCount++] = c;
      if (c.onLateUpdate !== baseLate) this.treeLate[this.treeLateCount++] = c;
    }
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i]);
    s.end = this.treeCount;
    s.lateEnd = this.treeLateCount;
    s.gen = this.gen;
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
