import { INPUT_HOLD_Z } from "./inputTurn";
import { Box } from "./nodes/Box";
import type { Stage } from "./Stage";

/**
 * A transparent layer over the whole stage that takes every press while anything holds it.
 * Holds are counted, so two screens loading at once keep it until both are done.
 */
export class InputHold {
  private readonly layer = new Box();
  private holds = 0;

  constructor(private readonly stage: Stage) {
    this.layer.name = "inputHold";
    this.layer.zOrder = INPUT_HOLD_Z;
    this.layer.mouseEnabled = true;
    this.layer.visible = false;
    stage.onResize((w, h) => this.fit(w, h));
  }

  get held(): boolean {
    return this.holds > 0;
  }

  /** Holds input until the returned release runs (once; later calls do nothing). */
  hold(): () => void {
    this.holds += 1;
    if (this.holds === 1) {
      this.fit(this.stage.width, this.stage.height);
      if (this.layer.parent !== this.stage.topLayer) {
        this.stage.topLayer.addChild(this.layer);
        // in its place by zOrder at once, not at the next draw: a press may come first
        this.layer.display.parent?.sortChildren();
      }
      this.layer.visible = true;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.layer.visible = false;
    };
  }

  private fit(w: number, h: number): void {
    this.layer.width = w;
    this.layer.height = h;
  }
}
