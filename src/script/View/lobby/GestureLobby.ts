import type { DragArea, DragPointer } from "../../../battle/Gesture";
import { type StagePointers, stagePointers } from "../../../engine/ui/StagePointers";

/**
 * The lobby's one-finger drag tracker: a press on the drag area starts it,
 * moves of that pointer anywhere on the stage are reported as steps in stage
 * pixels, and its release, cancel or leave ends it. Binding and unbinding the
 * area both forget any tracked pointer, so a lobby left mid-drag comes back idle.
 */
export class GestureLobby {
  static Instate: GestureLobby | null = null;

  upx = 0;
  upy = 0;
  ProxyMove: ((dx: number, dy: number) => void) | null = null;
  IsDome = false;
  touchid = -1;

  static GetInstate(): GestureLobby {
    GestureLobby.Instate ??= new GestureLobby();
    return GestureLobby.Instate;
  }

  constructor(private readonly pointers: StagePointers = stagePointers) {}

  TouchStage(area: DragArea): void {
    this.reset();
    this.pointers.offAllCaller(this);
    this.pointers.on("move", this, this.Move);
    this.pointers.on("up", this, this.Up);
    this.pointers.on("cancel", this, this.Up);
    this.pointers.on("leave", this, this.Up);
    area.on("mousedown", this, this.Begin);
    area.on("mouseup", this, this.Up);
  }

  ReomeTouch(area: DragArea): void {
    area.offAll();
    this.pointers.offAllCaller(this);
    this.reset();
  }

  Begin(e: DragPointer): void {
    if (this.touchid !== -1) return;
    this.upx = e.stageX;
    this.upy = e.stageY;
    this.IsDome = true;
    this.touchid = e.pointerId;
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

  Up(e: DragPointer): void {
    if (e.pointerId === this.touchid) this.reset();
    else if (e.pointerType === "touch" && this.pointers.touches.length === 0) this.reset();
  }

  private reset(): void {
    this.upx = 0;
    this.upy = 0;
    this.IsDome = false;
    this.touchid = -1;
  }
}
