import { Graphics } from "pixi.js";
import { UINode } from "../engine/ui";

/** A filled rectangle of the node's size, or an empty box when it has no fill. */
export class FillRect extends UINode {
  private readonly g = new Graphics();
  private _fill: number | null = null;
  private _alpha = 1;

  constructor(fill: number | null = null, alpha = 1) {
    super();
    this._fill = fill;
    this._alpha = alpha;
    this.display.addChild(this.g);
  }

  set fill(v: number | null) {
    this._fill = v;
    this.draw();
  }
  get fill(): number | null {
    return this._fill;
  }

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.draw();
  }

  private draw(): void {
    this.g.clear();
    if (this._fill === null) return;
    this.g.rect(0, 0, this.width, this.height).fill({ color: this._fill, alpha: this._alpha });
  }
}
