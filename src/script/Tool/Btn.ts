import { Ease, tweens } from "../../engine/time";
import { UIScript } from "../../engine/ui";

const PRESS_MS = 100;
const PRESSED_SCALE = 0.8;

/** Press feedback: the button shrinks while pressed and springs back on release or when the pointer leaves. */
export class Btn extends UIScript {
  restX = 1;
  restY = 1;

  override onAwake(): void {
    this.restX = this.owner.scaleX;
    this.restY = this.owner.scaleY;
  }

  override onMouseDown(): void {
    this.scaleTo(this.restX * PRESSED_SCALE, this.restY * PRESSED_SCALE);
  }

  override onMouseUp(): void {
    this.scaleTo(this.restX, this.restY);
  }

  override onMouseOut(): void {
    this.scaleTo(this.restX, this.restY);
  }

  private scaleTo(scaleX: number, scaleY: number): void {
    tweens.clearAll(this.owner);
    tweens.to(this.owner, { scaleX, scaleY }, PRESS_MS, Ease.quartOut);
  }
}
