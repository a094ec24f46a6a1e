import { Rectangle, Texture } from "pixi.js";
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
    this._index = ((Math.floor(v) % n) + n) % n;
    this.texture = this.texture;
  }

  protected override shownTexture(t: Texture): Texture {
    if (this.total === 1) return t;
    const w = t.frame.width / this._clipX;
    const h = t.frame.height / this._clipY;
    const col = this._index % this._clipX;
    const row = Math.floor(this._index / this._clipX);
    return new Texture({ source: t.source, frame: new Rectangle(t.frame.x + col * w, t.frame.y + row * h, w, h) });
  }
  protected override measureWidth(): number {
    return (this.texture?.width ?? 0) / this._clipX;
  }
  protected override measureHeight(): number {
    return (this.texture?.height ?? 0) / this._clipY;
  }
}
