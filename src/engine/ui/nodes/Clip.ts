/*
 * Shows one cell of a sheet by cutting it from the picture's texture and sizing the node to one
 * cell. A new column or row count assigns the texture again, while a new index only asks for a
 * redraw.
 */
import type { Texture } from "pixi.js";
import { UIImage } from "./UIImage";

/** One cell of a picture cut into clipX columns and clipY rows, chosen by index. */
export class Clip extends UIImage {
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;

  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    this._clipX = Math.max(1, Math.floor(v) || 1);
    this.texture = this.texture;
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, Math.floor(v) || 1);
    this.texture = this.texture;
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = this.total;
    // Wraps by the total at this moment, so set the grid first. With 6 cells, 7 gives 1 and -1
    // gives 5.
    this._index = ((Math.floor(v) % n) + n) % n;
    // the same sprite shows the next cell
    this.redraw(false);
  }

  protected override shownTexture(t: Texture): Texture {
    if (this.total === 1) return t;
    return this.cells.get(t, this._clipX, this._clipY, this._index);
  }
  protected override measureWidth(): number {
    return (this.texture?.width ?? 0) / this._clipX;
  }
  protected override measureHeight(): number {
    return (this.texture?.height ?? 0) / this._clipY;
  }
}
