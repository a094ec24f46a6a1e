import { Object3D } from "three";

/**
 * Counts changes that can alter which components the updater runs: nodes added or removed anywhere,
 * (de)activation, components switched on or off, added or removed. Unchanged means last frame's
 * list still holds, so the updater need not walk the scene.
 */
let treeVersion = 0;
/** Counts changes no node was told of: every list the updater kept of a subtree is void then. */
let orderVersion = 0;

/** @internal */
export function componentTreeVersion(): number {
  return treeVersion;
}

/** @internal */
export function componentOrderVersion(): number {
  return orderVersion;
}

/** Call after moving nodes by other means than add/remove (e.g. reordering `children` by hand). */
export function markComponentTreeChanged(): void {
  treeVersion++;
  orderVersion++;
}

/** Something under `node` changed which components run: it and every node above it are walked afresh. */
function changed(node: Object3D): void {
  treeVersion++;
  for (let o: Object3D | null = node; o !== null; o = o.parent) {
    const s = (o as Flagged)[STATE];
    if (s !== undefined) s.dirty = true;
  }
}

// removeFromParent and clear go through add and remove; attach takes a node off its parent through
// remove, then adds it by hand. Several nodes at once come back here one by one.
const baseAdd = Object3D.prototype.add;
const baseRemove = Object3D.prototype.remove;
const baseAttach = Object3D.prototype.attach;
Object3D.prototype.add = function (this: Object3D, ...objects: Object3D[]) {
  if (objects.length !== 1) return baseAdd.apply(this, objects);
  changed(this);
  const child = objects[0];
  baseAdd.call(this, child);
  if (child.parent === this) countAbove(this, heldBy(child));
  return this;
};
Object3D.prototype.remove = function (this: Object3D, ...objects: Object3D[]) {
  if (objects.length !== 1) return baseRemove.apply(this, objects);
  changed(this);
  const child = objects[0];
  if (child.parent === this && this.children.includes(child)) countAbove(this, -heldBy(child));
  return baseRemove.call(this, child);
};
Object3D.prototype.attach = function (this: Object3D, child: Object3D) {
  changed(this);
  baseAttach.call(this, child);
  if (child.parent === this) countAbove(this, heldBy(child));
  return this;
};

/**
 * Base of every 3D behaviour. A component lives on one node; its hooks follow the
 * node's active state: awake once, enable/disable on each (de)activation, destroy once.
 */
export class Component {
  node!: Object3D;
  destroyed = false;
  /** @internal awake has run */
  _awoken = false;
  /** @internal onEnable ran last (not onDisable) */
  _live = false;
  /** Update turn within a frame: lower runs first; equal turns keep tree order. */
  updateOrder = 0;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this.node) syncComponent(this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onUpdate(_deltaMs: number): void {}
  /** Runs after the frame's physics step and before drawing, for components that override it. */
  onLateUpdate(_deltaMs: number): void {}
  onDisable(): void {}
  onDestroy(): void {}
}

/** Per-node engine state, kept off `userData` so it is neither exported nor copied by three's clone. */
export interface NodeState {
  components: Component[];
  activeSelf: boolean;
  destroyed: boolean;
  /**
   * Components listed on this node and every node below it. Every node above a component has a
   * state, so a node without one, or with none held, has no component anywhere below.
   */
  held: number;
  /** @internal what the updater kept of this subtree: the walk it was found in, its place in that list */
  dirty: boolean;
  gen: number;
  start: number;
  end: number;
  lateStart: number;
  lateEnd: number;
}

const STATE = Symbol("engineNodeState");
/** The game's own visible flag. */
const SHOWN = Symbol("gameVisible");
/** What rendering reads as `visible`: the game's flag AND active, kept up to date by both switches. */
const DRAWN = Symbol("drawnFlag");

type Flagged = Object3D & { [STATE]?: NodeState; [SHOWN]: boolean; [DRAWN]: boolean };

// An inactive node must never draw, while the game's own flag survives. The switch sits on the
// prototype and reads one stored flag: an accessor per node would put every node in slow,
// dictionary property mode and make each matrix and transform access a lookup.
Object.defineProperty(Object3D.prototype, "visible", {
  configurable: true,
  enumerable: true,
  get(this: Flagged): boolean {
    return this[DRAWN] !== false;
  },
  set(this: Flagged, v: boolean) {
    // the first write comes from three's constructor: the state slot is made then, on every node, so
    // giving a node its state later keeps its shape and the hot transform code sees few shapes
    if (this[DRAWN] === undefined) this[STATE] = undefined;
    this[SHOWN] = v;
    const s = this[STATE];
    this[DRAWN] = v && (s === undefined || s.activeSelf);
  },
});

function setActiveFlag(node: Object3D, s: NodeState, active: boolean): void {
  s.activeSelf = active;
  const f = node as Flagged;
  f[DRAWN] = f[SHOWN] !== false && active;
}

export function nodeState(node: Object3D): NodeState | undefined {
  return (node as any)[STATE];
}

function ensureState(node: Object3D): NodeState {
  let s: NodeState | undefined = (node as any)[STATE];
  if (s) return s;
  s = {
    components: [],
    activeSelf: true,
    destroyed: false,
    held: 0,
    dirty: true,
    gen: -1,
    start: 0,
    end: 0,
    lateStart: 0,
    lateEnd: 0,
  };
  const own = Object.getOwnPropertyDescriptor(node, "visible");
  if (own && "value" in own) {
    // made before the switch above was in place
    delete (node as { visible?: boolean }).visible;
    node.visible = own.value !== false;
  }
  (node as any)[STATE] = s;
  return s;
}

function heldBy(node: Object3D): number {
  return nodeState(node)?.held ?? 0;
}

/** Adds `n` to what `node` and every node above it hold. */
function countAbove(node: Object3D | null, n: number): void {
  if (n === 0) return;
  for (let o = node; o !== null; o = o.parent) ensureState(o).held += n;
}

export function isActiveSelf(node: Object3D): boolean {
  return nodeState(node)?.activeSelf ?? true;
}

export function isActiveInHierarchy(node: Object3D): boolean {
  let n: Object3D | null = node;
  while (n) {
    const s = nodeState(n);
    if (s && (!s.activeSelf || s.destroyed)) return false;
    n = n.parent;
  }
  return true;
}

/**
 * Runs fn with an inactive node drawn as if it were active, without waking or
 * enabling anything (a warm-up compiles an inactive scene with its lights).
 */
export function asIfActive<T>(node: Object3D, fn: () => T): T {
  const s = nodeState(node);
  if (!s || s.activeSelf) return fn();
  setActiveFlag(node, s, true);
  changed(node);
  try {
    return fn();
  } finally {
    setActiveFlag(node, s, false);
    changed(node);
  }
}

/** The game's visible flag, regardless of the active state. */
export function isVisibleSelf(node: Object3D): boolean {
  return (node as Flagged)[SHOWN] !== false;
}

function syncComponent(c: Component): void {
  if (c.destroyed) return;
  const active = isActiveInHierarchy(c.node);
  if (active && !c._awoken) {
    c._awoken = true;
    c.onAwake();
    if (c.destroyed) return;
  }
  const want = active && c.enabled && c._awoken;
  if (want && !c._live) {
    c._live = true;
    changed(c.node);
    c.onEnable();
  } else if (!want && c._live) {
    c._live = false;
    changed(c.node);
    c.onDisable();
  }
}

/** Re-evaluates awake/enable/disable for every component in the subtree (after activation or reparenting). */
export function syncSubtree(node: Object3D): void {
  const s = nodeState(node);
  if (s) {
    const list = s.components.slice();
    for (const c of list) if (c.node === node) syncComponent(c);
  }
  const kids = node.children.slice();
  for (const k of kids) syncSubtree(k);
}

export function addComponent<T extends Component>(node: Object3D, ctor: new () => T): T {
  const s = ensureState(node);
  const c = new ctor();
  c.node = node;
  s.components.push(c);
  countAbove(node, 1);
  changed(node);
  syncComponent(c);
  return c;
}

export function getComponent<T extends Component>(node: Object3D, ctor: abstract new () => T): T | null {
  const s = nodeState(node);
  if (!s) return null;
  for (const c of s.components) if (c instanceof ctor && !c.destroyed) return c as T;
  return null;
}

export function getComponents<T extends Component>(node: Object3D, ctor: abstract new () => T): T[] {
  const s = nodeState(node);
  if (!s) return [];
  return s.components.filter((c) => c instanceof ctor && !c.destroyed) as T[];
}

function destroyComponent(c: Component): void {
  if (c.destroyed) return;
  changed(c.node);
  if (c._live) {
    c._live = false;
    c.onDisable();
  }
  c.destroyed = true;
  if (c._awoken) c.onDestroy();
}

export function removeComponent(node: Object3D, comp: Component): void {
  const s = nodeState(node);
  if (!s) return;
  const i = s.components.indexOf(comp);
  if (i < 0) return;
  s.components.splice(i, 1);
  countAbove(node, -1);
  changed(node);
  destroyComponent(comp);
}

export function setActive(node: Object3D, active: boolean): void {
  const s = ensureState(node);
  if (s.activeSelf === active || s.destroyed) return;
  setActiveFlag(node, s, active);
  changed(node);
  syncSubtree(node);
}

/** Sets the game's own visible flag (same as `node.visible = v`). */
export function setVisible(node: Object3D, visible: boolean): void {
  node.visible = visible;
}

function destroyWalk(node: Object3D): void {
  changed(node);
  const s = nodeState(node);
  if (s) {
    for (const c of s.components.slice()) destroyComponent(c);
    countAbove(node, -s.components.length);
    s.components.length = 0;
    s.destroyed = true;
  } else {
    ensureState(node).destroyed = true;
  }
  for (const k of node.children.slice()) destroyWalk(k);
}

/** Fires disable/destroy on every component of the subtree, detaches it and marks it destroyed. */
export function destroyNode(node: Object3D): void {
  if (nodeState(node)?.destroyed) return;
  destroyWalk(node);
  node.removeFromParent();
}

export function isDestroyed(node: Object3D): boolean {
  return nodeState(node)?.destroyed ?? false;
}

/** Reparents keeping the local transform and re-runs activation hooks for the new hierarchy. */
export function setParent(node: Object3D, parent: Object3D | null, keepWorld = false): void {
  if (parent) {
    if (keepWorld) parent.attach(node);
    else parent.add(node);
  } else node.removeFromParent();
  syncSubtree(node);
}

/** Copies active/visible state from one node to another (used by cloning). */
export function copyNodeFlags(src: Object3D, dst: Object3D): void {
  const s = nodeState(src);
  if (!s) return;
  const d = ensureState(dst);
  (dst as Flagged)[SHOWN] = (src as Flagged)[SHOWN] !== false;
  setActiveFlag(dst, d, s.activeSelf);
  changed(dst);
}
