import { type PointerKind, type StagePointers, stagePointers } from "../engine/ui/StagePointers";
import type { UINode } from "../engine/ui/UINode";

/** What the tracker reads of a pointer event, from the stage or from the drag area. */
export interface DragPointer {
  readonly stageX: number;
  readonly stageY: number;
  readonly pointerId: number;
  readonly pointerType: PointerKind;
}

/** The drag area's events the tracker binds. */
export type DragArea = Pick<UINode, "on" | "offAll">;

/** Follows one pointer from its press: each move of it goes to `ProxyMove` as a step in stage pixels. */
export class DragTracker {
  touchid = -1;
  IsDome = false;
  upx = 0;
  upy = 0;
  ProxyMove: ((dx: number, dy: number) => void) | null = null;

  Begin(e: DragPointer): void {
    if (this.touchid !== -1) return;
    this.upx = e.stageX;
    this.upy = e.stageY;
    this.IsDome = true;
    this.touchid = e.pointerId;
  }

  /** Forgets the tracked pointer: the next press starts a drag of its own. */
  protected forget(): void {
    this.upx = 0;
    this.upy = 0;
    this.IsDome = false;
    this.touchid = -1;
  }

  Move(e: DragPointer): void {
    const proxy = this.ProxyMove;
    if (!proxy || !this.IsDome || e.pointerId !== this.touchid) return;
    const dx = e.stageX - this.upx;
    const dy = e.stageY - this.upy;
    this.upx = e.stageX;
    this.upy = e.stageY;
    proxy(dx, dy);
  }
}

/**
 * The battle's one-finger drag tracker: follows exactly one pointer, the
 * first press on the drag area, and hands each move of it to `ProxyMove` as
 * a step in stage pixels. Every branch matches the pointer id, so other
 * fingers neither steer nor end the drag; a cancelled pointer and one that
 * leaves the canvas end it.
 */
export class Gesture extends DragTracker {
  static Instate: Gesture | null = null;

  constructor(private readonly pointers: StagePointers = stagePointers) {
    super();
    Gesture.Instate = this;
    // Until a battle screen binds its area, presses only start and end the tracking.
    pointers.on("down", this, this.Begin);
    this.listenEnds();
  }

  /** Binds the battle screen's drag area: only a press there starts a drag, moves are followed stage-wide. */
  TouchStage(area: DragArea): void {
    // a drag left over from before this screen steers nothing here
    this.forget();
    this.pointers.offAllCaller(this);
    this.pointers.on("move", this, this.Move);
    area.on("mousedown", this, this.Begin);
    this.listenEnds();
    area.on("mouseup", this, this.Up);
  }

  /** The battle screen closed: the area loses every listener and the tracker hears nothing. */
  ReomeTouch(area: DragArea): void {
    area.offAll();
    this.pointers.offAllCaller(this);
    // a finger still down as the screen closes must not hold the next battle's first drag
    this.forget();
  }

  Up(e: DragPointer): void {
    if (e.pointerId === this.touchid) this.forget();
    // no finger left on the screen: a release that went missing cannot keep the drag alive
    if (e.pointerType === "touch" && this.pointers.touches.length === 0) {
      this.touchid = -1;
      this.IsDome = false;
    }
  }

  private listenEnds(): void {
    this.pointers.on("up", this, this.Up);
    this.pointers.on("cancel", this, this.Up);
    this.pointers.on("leave", this, this.Up);
  }
}
