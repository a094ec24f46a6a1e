import { type DragArea, type DragPointer, DragTracker } from "../../../battle/Gesture";
import { type StagePointers, stagePointers } from "../../../engine/ui/StagePointers";

/**
 * The lobby's one-finger drag tracker: a press on the drag area starts it,
 * moves of that pointer anywhere on the stage are reported as steps in stage
 * pixels, and its release, cancel or leave ends it. Binding and unbinding the
 * area both forget any tracked pointer, so a lobby left mid-drag comes back idle.
 */
export class GestureLobby extends DragTracker {
  static Instate: GestureLobby | null = null;

  static GetInstate(): GestureLobby {
    GestureLobby.Instate ??= new GestureLobby();
    return GestureLobby.Instate;
  }

  constructor(private readonly pointers: StagePointers = stagePointers) {
    super();
  }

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
