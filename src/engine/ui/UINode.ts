import { Container, type FederatedPointerEvent, Point, Rectangle } from "pixi.js";
import { timer, tweens } from "../time";
import { pixiEventOf, type UIEventType } from "./eventNames";
import { releaseDrawing } from "./releaseDrawing";
import { type PointerKind, pointerKindOf } from "./StagePointers";

export interface UIPointerEvent {
  type: UIEventType;
  stageX: number;
  stageY: number;
  pointerId: number;
  pointerType: PointerKind;
  /** The node the pointer is over (may be a descendant of the listening node). */
  target: UINode | null;
  /** Stops the event from reaching the parents of the listening node. */
  stopPropagation(): void;
}

export type UIListener = (e: UIPointerEvent) => void;

/** What a node calls on the scripts it carries; `UIScript` is the base that has it all. */
export interface NodeScript {
  owner: UINode;
  awoken: boolean;
  started: boolean;
  onAwake(): void;
  onEnable(): void;
  onStart(): void;
  onDisable(): void;
  onDestroy(): void;
  onMouseDown?(e: UIPointerEvent): void;
  onMouseUp?(e: UIPointerEvent): void;
  onMouseOut?(e: UIPointerEvent): void;
  onClick?(e: UIPointerEvent): void;
  onMouseMove?(e: UIPointerEvent): void;
}

interface Listener {
  caller: object | null;
  fn: UIListener;
  once: boolean;
}

/**
 * The UI event a node hands its listeners for a Pixi pointer event. Each node
 * refills its one instance per event, as Pixi does with its own events: a
 * listener reads it during the call and keeps values, not the event.
 */
class PixiPointerEvent implements UIPointerEvent {
  type: UIEventType = "mousedown";
  stageX = 0;
  stageY = 0;
  pointerId = 0;
  pointerType: PointerKind = "mouse";
  target: UINode | null = null;
  source: FederatedPointerEvent | null = null;

  stopPropagation(): void {
    this.source?.stopPropagation();
  }
}

/** A rectangle in a node's own coordinates. */
export interface TextRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A set width or height: not below 0; a value that is not a number draws nothing. */
function sizeOf(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

const scriptHookOf: Partial<Record<UIEventType, keyof NodeScript>> = {
  mousedown: "onMouseDown",
  mouseup: "onMouseUp",
  mouseout: "onMouseOut",
  click: "onClick",
  mousemove: "onMouseMove",
};

/**
 * Base of every UI node. It owns a Pixi container (`display`) and keeps its
 * own child list, size and listeners, so layout code never depends on how
 * Pixi measures bounds. Children created by a layout are UI nodes; pictures
 * and texts a node draws for itself live in the container but not in the list.
 */
export class UINode {
  readonly display: Container = new Container();
  name = "";
  parent: UINode | null = null;
  readonly components: NodeScript[] = [];
  /** Whether empty parts of a sized node let presses through to what lies below. */
  mouseThrough = false;

  protected readonly uiChildren: UINode[] = [];
  /** The container UI children go into (a panel scrolls an inner one). */
  protected childLayer: Container = this.display;
  /** null: the node is as wide or high as what it draws. */
  private _width: number | null = null;
  private _height: number | null = null;
  private _mouseEnabled: boolean | null = null;
  private listeners = new Map<UIEventType, Listener[]>();
  private hooked = new Set<UIEventType>();
  private pixiEvent: PixiPointerEvent | null = null;
  private _displayed = false;
  private _awoken = false;
  /** Displayed, with its enter hooks still to run. */
  private _entering = false;
  private _destroyed = false;
  private _mask: UINode | null = null;

  constructor() {
    this.display.eventMode = "passive";
  }

  // --- hooks of custom node classes and screens

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  // --- transform

  get x(): number {
    return this.display.x;
  }
  set x(v: number) {
    this.display.x = v;
  }
  get y(): number {
    return this.display.y;
  }
  set y(v: number) {
    this.display.y = v;
  }
  get scaleX(): number {
    return this.display.scale.x;
  }
  set scaleX(v: number) {
    this.display.scale.x = v;
  }
  get scaleY(): number {
    return this.display.scale.y;
  }
  set scaleY(v: number) {
    this.display.scale.y = v;
  }
  /** Degrees. */
  get rotation(): number {
    return this.display.angle;
  }
  set rotation(v: number) {
    this.display.angle = v;
  }
  get pivotX(): number {
    return this.display.pivot.x;
  }
  set pivotX(v: number) {
    this.display.pivot.x = v;
  }
  get pivotY(): number {
    return this.display.pivot.y;
  }
  set pivotY(v: number) {
    this.display.pivot.y = v;
  }
  get alpha(): number {
    return this.display.alpha;
  }
  set alpha(v: number) {
    this.display.alpha = v;
  }
  get visible(): boolean {
    return this.display.visible;
  }
  set visible(v: boolean) {
    this.display.visible = v;
  }
  get zOrder(): number {
    return this.display.zIndex;
  }
  set zOrder(v: number) {
    this.display.zIndex = v;
    this.parent?.sortChildren();
  }

  /** Another node whose drawing is the only part of this node that shows; null shows it all. */
  get mask(): UINode | null {
    return this._mask;
  }
  set mask(m: UINode | null) {
    this._mask = m;
    this.display.mask = m ? m.display : null;
  }

  // --- size: explicit once set (0 draws nothing), else what the node draws

  get width(): number {
    return this._width ?? this.measureWidth();
  }
  set width(v: number) {
    this._width = sizeOf(v);
    this.sizeChanged();
  }
  get height(): number {
    return this._height ?? this.measureHeight();
  }
  set height(v: number) {
    this._height = sizeOf(v);
    this.sizeChanged();
  }
  /** Width and height as set by the layout or code (0 when never set). */
  get explicitWidth(): number {
    return this._width ?? 0;
  }
  get explicitHeight(): number {
    return this._height ?? 0;
  }
  /** Whether the layout or code gave the node a width (or height), 0 included. */
  get hasWidth(): boolean {
    return this._width !== null;
  }
  get hasHeight(): boolean {
    return this._height !== null;
  }

  /** Where the text the node draws itself sits, in its own coordinates; null when it draws none. */
  textRect(): TextRect | null {
    return null;
  }
  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }
  /** Redraws what depends on the size and refreshes the press area. */
  protected sizeChanged(): void {
    this.refreshHitArea();
  }

  // --- children

  get numChildren(): number {
    return this.uiChildren.length;
  }
  getChildAt(i: number): UINode | null {
    return this.uiChildren[i] ?? null;
  }
  getChildByName(name: string): UINode | null {
    return this.uiChildren.find((c) => c.name === name) ?? null;
  }
  getChildIndex(child: UINode): number {
    return this.uiChildren.indexOf(child);
  }
  get childNodes(): readonly UINode[] {
    return this.uiChildren;
  }

  addChild<T extends UINode>(child: T): T {
    return this.addChildAt(child, this.uiChildren.length);
  }

  addChildAt<T extends UINode>(child: T, index: number): T {
    if (child.parent) child.parent.detach(child);
    const i = Math.max(0, Math.min(index, this.uiChildren.length));
    this.uiChildren.splice(i, 0, child);
    child.parent = this;
    // drawn in its place among the other children, not on top of them
    const next = this.uiChildren[i + 1];
    const at = next ? this.childLayer.getChildIndex(next.display) : -1;
    if (at >= 0) this.childLayer.addChildAt(child.display, at);
    else this.childLayer.addChild(child.display);
    this.sortChildren();
    // under a node whose own hooks are still to run, the child's wait for it
    if (this._entering) child.markDisplayed();
    else child.setDisplayed(this._displayed);
    return child;
  }

  removeChild(child: UINode): UINode {
    if (child.parent === this) {
      this.detach(child);
      child.setDisplayed(false);
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of this.uiChildren.slice()) this.removeChild(c);
  }

  /**
   * Children with a higher zOrder are drawn (and pressed) later, equal ones in their order. Only
   * the drawing is sorted: the child list keeps the layout's order, so a child by index is the
   * layout's child whatever its zOrder.
   */
  sortChildren(): void {
    if (!this.uiChildren.some((c) => c.zOrder !== 0)) return;
    this.childLayer.sortableChildren = true;
    this.childLayer.sortDirty = true;
  }

  private detach(child: UINode): void {
    const i = this.uiChildren.indexOf(child);
    if (i >= 0) this.uiChildren.splice(i, 1);
    this.childLayer.removeChild(child.display);
    child.parent = null;
  }

  /**
   * Takes the node off its parent and ends it and its subtree: hooks, timers, tweens and listeners
   * stop, and the drawing gives back its GPU data. Below the node the tree keeps its shape and
   * its last values, so a late callback of a closed screen reads and writes it harmlessly.
   */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    // the top node leaves its parent and releases the whole drawing once
    const top = !this.parent?._destroyed;
    if (top) this.removeSelf();
    for (const c of this.uiChildren.slice()) c.destroy();
    for (const s of this.components) {
      s.onDestroy();
      timer.clearAll(s);
    }
    this.onDestroy();
    timer.clearAll(this);
    tweens.clearAll(this);
    this.listeners.clear();
    this.refreshEventMode();
    if (top) releaseDrawing(this.display);
  }
  get destroyed(): boolean {
    return this._destroyed;
  }

  // --- activity on the stage

  /** True while the node hangs under the stage. */
  get displayedInStage(): boolean {
    return this._displayed;
  }

  /**
   * Runs awake (first time), enable or disable hooks down the tree, parents first. The whole
   * subtree counts as displayed before the first hook runs, so a screen's onAwake can start
   * pulses and tweens on its children.
   */
  setDisplayed(on: boolean): void {
    if (on === this._displayed) return;
    if (on) {
      this.markDisplayed();
      this.runEnterHooks();
      return;
    }
    this._displayed = false;
    if (this._entering) this._entering = false;
    else {
      this.onDisable();
      for (const s of this.components.slice()) s.onDisable();
    }
    for (const c of this.uiChildren.slice()) c.setDisplayed(false);
  }

  private markDisplayed(): void {
    if (this._displayed) return;
    this._displayed = true;
    this._entering = true;
    for (const c of this.uiChildren) c.markDisplayed();
  }

  private runEnterHooks(): void {
    // a node taken off meanwhile, or already run, is skipped
    if (!this._entering) return;
    this._entering = false;
    if (!this._awoken) {
      this._awoken = true;
      this.onAwake();
    }
    this.onEnable();
    for (const s of this.components.slice()) this.enableScript(s);
    for (const c of this.uiChildren.slice()) if (c.parent === this) c.runEnterHooks();
  }

  private enableScript(s: NodeScript): void {
    if (!s.awoken) {
      s.awoken = true;
      s.onAwake();
    }
    s.onEnable();
    if (!s.started) {
      s.started = true;
      s.onStart();
    }
  }

  addComponent<T extends NodeScript>(script: T): T {
    script.owner = this;
    this.components.push(script);
    for (const [type, hook] of Object.entries(scriptHookOf) as [UIEventType, keyof NodeScript][]) {
      const fn = script[hook];
      if (typeof fn === "function") this.on(type, script, (e) => (script[hook] as UIListener).call(script, e));
    }
    if (this._displayed && !this._entering) this.enableScript(script);
    return script;
  }

  getComponent<T extends NodeScript>(ctor: new () => T): T | null {
    return (this.components.find((s) => s instanceof ctor) as T | undefined) ?? null;
  }

  // --- pointer input

  /** null: presses reach the node once it has a listener; false: the node and its children ignore presses. */
  get mouseEnabled(): boolean {
    return this._mouseEnabled ?? this.listeners.size > 0;
  }
  set mouseEnabled(v: boolean) {
    this._mouseEnabled = v;
    this.refreshEventMode();
  }

  on(type: UIEventType, caller: object | null, fn: UIListener): this {
    return this.addListener(type, caller, fn, false);
  }

  once(type: UIEventType, caller: object | null, fn: UIListener): this {
    return this.addListener(type, caller, fn, true);
  }

  off(type: UIEventType, caller: object | null, fn?: UIListener): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    const keep = list.filter((l) => !(l.caller === caller && (!fn || l.fn === fn)));
    if (keep.length) this.listeners.set(type, keep);
    else this.listeners.delete(type);
    this.refreshEventMode();
    return this;
  }

  /** Removes every listener of the node, whoever added it. */
  offAll(): this {
    this.listeners.clear();
    this.refreshEventMode();
    return this;
  }

  offAllCaller(caller: object): this {
    for (const type of [...this.listeners.keys()]) this.off(type, caller);
    return this;
  }

  hasListener(type: UIEventType): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /**
   * Delivers an event to this node's listeners, in the order they were added.
   * `off` replaces the list and `on` only appends, so the listeners present
   * when the event starts all hear it and the ones added meanwhile wait.
   */
  event(type: UIEventType, e: UIPointerEvent): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      if (l.once) this.off(type, l.caller, l.fn);
      l.fn.call(l.caller, e);
    }
  }

  private addListener(type: UIEventType, caller: object | null, fn: UIListener, once: boolean): this {
    const list = this.listeners.get(type) ?? [];
    list.push({ caller, fn, once });
    this.listeners.set(type, list);
    if (!this.hooked.has(type)) {
      this.hooked.add(type);
      this.display.on(pixiEventOf[type] as "pointerdown", (fe: FederatedPointerEvent) => this.fromPixi(type, fe));
    }
    this.refreshEventMode();
    return this;
  }

  private fromPixi(type: UIEventType, fe: FederatedPointerEvent): void {
    const e = this.pixiEvent ?? new PixiPointerEvent();
    this.pixiEvent = e;
    e.type = type;
    e.stageX = fe.global.x;
    e.stageY = fe.global.y;
    e.pointerId = fe.pointerId;
    e.pointerType = pointerKindOf(fe.pointerType);
    e.target = (fe.target as (Container & { uiNode?: UINode }) | null)?.uiNode ?? null;
    e.source = fe;
    try {
      this.event(type, e);
    } finally {
      e.source = null;
      e.target = null;
    }
  }

  private refreshEventMode(): void {
    const enabled = this._mouseEnabled;
    this.display.eventMode = enabled === false ? "none" : this.mouseEnabled ? "static" : "passive";
    (this.display as Container & { uiNode?: UINode }).uiNode = this;
    this.refreshHitArea();
  }

  /** A sized node that takes presses swallows them over its whole rectangle. */
  protected refreshHitArea(): void {
    const w = this._width ?? 0;
    const h = this._height ?? 0;
    if (!(this.mouseEnabled && !this.mouseThrough && w > 0 && h > 0)) {
      this.display.hitArea = null;
      return;
    }
    // a node resized every frame keeps its one rectangle
    const area = this.display.hitArea;
    if (area instanceof Rectangle) {
      area.width = w;
      area.height = h;
    } else this.display.hitArea = new Rectangle(0, 0, w, h);
  }

  // --- coordinates

  localToGlobal(p: { x: number; y: number }): Point {
    return this.display.toGlobal(new Point(p.x, p.y));
  }

  globalToLocal(p: { x: number; y: number }): Point {
    return this.display.toLocal(new Point(p.x, p.y));
  }
}
