import { Rectangle, Sprite, Texture } from "pixi.js";
import { getPicture, withPicture } from "../pictures";
import { UINode } from "../UINode";
import { BACKDROP_Z } from "./UIImage";

/**
 * A picture of which only a rectangle shows, cut from the picture's frame
 * rather than masked, so a changing window costs no extra draw call. The
 * shown part keeps its place: the node's origin is the picture's top-left.
 */
export class CropImage extends UINode {
  private _skin = "";
  private source: Texture | null = null;
  private part: Texture | null = null;
  private readonly sprite = new Sprite();
  private cx = 0;
  private cy = 0;
  private cw = -1;
  private ch = -1;

  constructor() {
    super();
    this.sprite.zIndex = BACKDROP_Z;
    this.sprite.visible = false;
    this.display.addChild(this.sprite);
  }

  get skin(): string {
    return this._skin;
  }
  set skin(path: string) {
    const p = path ?? "";
    if (p === this._skin) return;
    this._skin = p;
    const now = getPicture(p);
    if (now || !p) this.setSource(now);
    else
      withPicture(p, (t) => {
        if (this._skin === p && !this.destroyed) this.setSource(t);
      });
  }

  /** Width and height of the whole picture (0 until it has loaded). */
  get pictureWidth(): number {
    return this.source?.frame.width ?? 0;
  }
  get pictureHeight(): number {
    return this.source?.frame.height ?? 0;
  }

  protected override measureWidth(): number {
    return this.pictureWidth;
  }
  protected override measureHeight(): number {
    return this.pictureHeight;
  }

  /** Shows the picture's rectangle (x, y, w, h in picture pixels); an empty one shows nothing. */
  crop(x: number, y: number, w: number, h: number): void {
    if (x === this.cx && y === this.cy && w === this.cw && h === this.ch) return;
    this.cx = x;
    this.cy = y;
    this.cw = w;
    this.ch = h;
    this.apply();
  }

  /** The whole picture. */
  cropAll(): void {
    this.crop(0, 0, Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY);
  }

  private setSource(t: Texture | null): void {
    this.source = t;
    this.part?.destroy();
    this.part = t ? new Texture({ source: t.source, frame: new Rectangle(t.frame.x, t.frame.y, 1, 1) }) : null;
    if (this.cw < 0) this.cropAll();
    else this.apply();
  }

  private apply(): void {
    const src = this.source;
    const part = this.part;
    if (!src || !part) {
      this.sprite.visible = false;
      return;
    }
    const f = src.frame;
    const x0 = Math.max(0, Math.min(f.width, this.cx));
    const y0 = Math.max(0, Math.min(f.height, this.cy));
    const x1 = Math.max(x0, Math.min(f.width, this.cx + this.cw));
    const y1 = Math.max(y0, Math.min(f.height, this.cy + this.ch));
    if (!(x1 - x0 > 0 && y1 - y0 > 0)) {
      this.sprite.visible = false;
      return;
    }
    part.frame.x = f.x + x0;
    part.frame.y = f.y + y0;
    part.frame.width = x1 - x0;
    part.frame.height = y1 - y0;
    // the sprite's size is the texture's original size: it follows the cut
    part.orig.width = x1 - x0;
    part.orig.height = y1 - y0;
    part.update();
    this.sprite.texture = part;
    this.sprite.x = x0;
    this.sprite.y = y0;
    this.sprite.visible = true;
  }

  override destroy(): void {
    super.destroy();
    this.part?.destroy();
    this.part = null;
  }
}
