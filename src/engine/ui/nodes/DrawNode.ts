import { Graphics } from "pixi.js";
import { UINode } from "../UINode";

/**
 * A node that draws vector shapes. Set as another node's `mask`, what it
 * draws is the only part of that node that shows.
 */
export class DrawNode extends UINode {
  readonly graphics = new Graphics();

  constructor() {
    super();
    this.display.addChild(this.graphics);
  }

  clear(): void {
    this.graphics.clear();
  }

  /**
   * A filled pie slice centred on (x, y), from `fromDeg` to `toDeg` measured
   * from the positive x axis, clockwise on screen.
   */
  drawPie(x: number, y: number, radius: number, fromDeg: number, toDeg: number, color: string | number): void {
    if (!(radius > 0) || !(toDeg > fromDeg)) return;
    const g = this.graphics;
    const rad = Math.PI / 180;
    g.moveTo(x, y);
    g.arc(x, y, radius, fromDeg * rad, Math.min(toDeg, fromDeg + 360) * rad);
    g.closePath();
    g.fill(color);
  }
}
