/** Stage-wide pointer events: every press, move and release anywhere on the canvas. */
export type StagePointerType = "down" | "move" | "up" | "cancel" | "leave";

export type PointerKind = "mouse" | "touch" | "pen";

/** A touch pointer that is down now. */
export interface StageTouch {
  readonly pointerId: number;
  readonly stageX: number;
  readonly stageY: number;
}

/**
 * One stage pointer event. The stage refills its one instance for every
 * event: a listener reads it during the call and keeps values, not the event.
 */
export interface StagePointerEvent {
  readonly type: StagePointerType;
  readonly pointerId: number;
  readonly pointerType: PointerKind;
  /** Stage units. */
  readonly stageX: number;
  readonly stageY: number;
  /** Touch pointers down after this event (a released finger is already gone). */
  readonly touches: readonly StageTouch[];
}

export type StagePointerListener = (e: StagePointerEvent) => void;

interface PointerRecord {
  pointerId: number;
  pointerType: PointerKind;
  stageX: number;
  stageY: number;
  /** Left the canvas since it went down; its leave has been sent. */
  outside: boolean;
}

interface Listener {
  caller: object | null;
  fn: StagePointerListener;
}

class MutableEvent implements StagePointerEvent {
  type: StagePointerType = "move";
  pointerId = 0;
  pointerType: PointerKind = "mouse";
  stageX = 0;
  stageY = 0;
  constructor(readonly touches: readonly StageTouch[]) {}
}

const TYPES: readonly StagePointerType[] = ["down", "move", "up", "cancel", "leave"];

/**
 * The stage's pointer input. The platform feeds it every pointer event of
 * the canvas in stage units (`input`); listeners hear down, move, up,
 * cancel, and leave (the pointer left the canvas, sent once per press). With
 * pointer events every finger is its own pointer, told apart by its id.
 * Nothing is allocated per event once the fingers in use have been seen.
 */
export class StagePointers {
  private width = 0;
  private height = 0;
  private readonly pressed: PointerRecord[] = [];
  private readonly spare: PointerRecord[] = [];
  private readonly touchList: PointerRecord[] = [];
  private readonly ev = new MutableEvent(this.touchList);
  private readonly listeners: Record<StagePointerType, Listener[]> = {
    down: [],
    move: [],
    up: [],
    cancel: [],
    leave: [],
  };

  /** Touch pointers down now, in the order they went down. */
  get touches(): readonly StageTouch[] {
    return this.touchList;
  }

  /** The canvas in stage units: a move outside it counts as leaving. */
  setBounds(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  on(type: StagePointerType, caller: object | null, fn: StagePointerListener): void {
    this.listeners[type].push({ caller, fn });
  }

  /** Removes the caller's listeners of the type (only `fn` when given). */
  off(type: StagePointerType, caller: object | null, fn?: StagePointerListener): void {
    const list = this.listeners[type];
    // replaced, not edited, so an event in progress keeps the listeners it started with
    this.listeners[type] = list.filter((l) => !(l.caller === caller && (!fn || l.fn === fn)));
  }

  offAllCaller(caller: object): void {
    for (const t of TYPES) this.off(t, caller);
  }

  /** Listeners of every type (tests of set-up and tear-down). */
  get listenerCount(): number {
    let n = 0;
    for (const t of TYPES) n += this.listeners[t].length;
    return n;
  }

  hasListener(type: StagePointerType, caller?: object | null): boolean {
    const list = this.listeners[type];
    return caller === undefined ? list.length > 0 : list.some((l) => l.caller === caller);
  }

  /** A platform pointer event in stage units. */
  input(type: StagePointerType, pointerId: number, pointerType: PointerKind, stageX: number, stageY: number): void {
    if (!Number.isFinite(stageX) || !Number.isFinite(stageY)) return;
    switch (type) {
      case "down":
        this.press(pointerId, pointerType, stageX, stageY);
        this.emit("down", pointerId, pointerType, stageX, stageY);
        break;
      case "move":
        this.move(pointerId, pointerType, stageX, stageY);
        break;
      case "up":
      case "cancel":
        this.release(pointerId);
        this.emit(type, pointerId, pointerType, stageX, stageY);
        break;
      case "leave":
        this.leave(pointerId, pointerType, stageX, stageY);
        break;
    }
  }

  /** Forgets every pressed pointer without events (a new page state, tests). */
  clear(): void {
    while (this.pressed.length > 0) this.release(this.pressed[this.pressed.length - 1].pointerId);
  }

  private inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x <= this.width && y <= this.height;
  }

  private find(id: number): PointerRecord | null {
    const list = this.pressed;
    for (let i = 0; i < list.length; i++) if (list[i].pointerId === id) return list[i];
    return null;
  }

  private press(id: number, kind: PointerKind, x: number, y: number): void {
    let r = this.find(id);
    if (!r) {
      r = this.spare.pop() ?? { pointerId: 0, pointerType: "mouse", stageX: 0, stageY: 0, outside: false };
      r.pointerId = id;
      this.pressed.push(r);
      if (kind === "touch") this.touchList.push(r);
    }
    r.pointerType = kind;
    r.stageX = x;
    r.stageY = y;
    r.outside = false;
  }

  private move(id: number, kind: PointerKind, x: number, y: number): void {
    const r = this.find(id);
    if (r) {
      r.stageX = x;
      r.stageY = y;
      if (!this.inside(x, y)) {
        // a captured finger keeps reporting moves past the edge: that is leaving
        if (!r.outside) {
          r.outside = true;
          this.emit("leave", id, kind, x, y);
        }
        return;
      }
      r.outside = false;
    } else if (!this.inside(x, y)) return;
    this.emit("move", id, kind, x, y);
  }

  private leave(id: number, kind: PointerKind, x: number, y: number): void {
    const r = this.find(id);
    if (r) {
      if (r.outside) return;
      r.outside = true;
    } else if (kind === "touch") {
      // a lifted finger's boundary events trail its release
      return;
    }
    this.emit("leave", id, kind, x, y);
  }

  private release(id: number): void {
    const r = this.find(id);
    if (!r) return;
    removeItem(this.pressed, r);
    removeItem(this.touchList, r);
    this.spare.push(r);
  }

  private emit(type: StagePointerType, id: number, kind: PointerKind, x: number, y: number): void {
    const list = this.listeners[type];
    if (list.length === 0) return;
    const e = this.ev;
    e.type = type;
    e.pointerId = id;
    e.pointerType = kind;
    e.stageX = x;
    e.stageY = y;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const l = list[i];
      l.fn.call(l.caller, e);
    }
  }
}

/** Removes one item in place (splice would allocate its result). */
function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i < 0) return;
  for (let k = i; k < list.length - 1; k++) list[k] = list[k + 1];
  list.length--;
}

/** The DOM pointer type as ours: anything unknown counts as a mouse. */
export function pointerKindOf(pointerType: string): PointerKind {
  return pointerType === "touch" ? "touch" : pointerType === "pen" ? "pen" : "mouse";
}

/** The program's stage pointer input (the stage's `pointers`). */
export const stagePointers = new StagePointers();
