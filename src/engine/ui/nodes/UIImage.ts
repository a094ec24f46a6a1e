import { NineSliceSprite, Sprite, type Texture } from "pixi.js";
import { getPicture, withPicture } from "../pictures";
import { UINode } from "../UINode";
import { CellTextures } from "./CellTextures";

/** Draws behind a node's UI children. */
export const BACKDROP_Z = -1e9;

/** Parses "top,right,bottom,left" into the four slice widths, or null. */
export function parseSizeGrid(grid: string): [number, number, number, number] | null {
  const parts = grid.split(",").map((s) => Number(s.trim()));
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return [parts[0], parts[1], parts[2], parts[3]];
}

/** A picture, stretched to the node's size, or nine-sliced when it has a size grid. */
export class UIImage extends UINode {
  private _skin = "";
  private _sizeGrid = "";
  /** The size grid parsed when it is set; a redraw on every size change needs only this. */
  private grid: [number, number, number, number] | null = null;
  private _texture: Texture | null = null;
  private view: Sprite | NineSliceSprite | null = null;
  /** Cells of a strip picture, for nodes that show one part of it. */
  protected readonly cells = new CellTextures();

  /** Picture path; swapping it redraws, loading the picture first if needed. */
  get skin(): string {
    return this._skin;
  }
  set skin(path: string) {
    const p = path ?? "";
    if (p === this._skin) return;
    this._skin = p;
    if (!p) {
      this.texture = null;
      return;
    }
    const now = getPicture(p);
    if (now) {
      this.texture = now;
      return;
    }
    withPicture(p, (t) => {
      if (this._skin === p && !this.destroyed) this.texture = t;
    });
  }

  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    this._texture = t;
    this.redraw(true);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(g: string) {
    this._sizeGrid = g ?? "";
    this.grid = this._sizeGrid ? parseSizeGrid(this._sizeGrid) : null;
    this.redraw(true);
  }

  protected override measureWidth(): number {
    return this._texture?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this._texture?.height ?? 0;
  }
  protected override sizeChanged(): void {
    super.sizeChanged();
    this.redraw(false);
  }

  override destroy(): void {
    super.destroy();
    this.cells.release();
  }

  /** The texture as drawn (a button shows one state of its strip). */
  protected shownTexture(t: Texture): Texture {
    return t;
  }

  protected redraw(rebuild: boolean): void {
    const t = this._texture;
    if (!t) {
      if (this.view) this.view.visible = false;
      return;
    }
    const shown = this.shownTexture(t);
    const grid = this.grid;
    const wantSlice = grid !== null;
    if (rebuild || !this.view || wantSlice !== this.view instanceof NineSliceSprite) {
      this.view?.destroy();
      this.view = wantSlice
        ? new NineSliceSprite({
            texture: shown,
            topHeight: grid[0],
            rightWidth: grid[1],
            bottomHeight: grid[2],
            leftWidth: grid[3],
          })
        : new Sprite(shown);
      this.view.zIndex = BACKDROP_Z;
      this.display.addChildAt(this.view, 0);
    } else if (this.view.texture !== shown) this.view.texture = shown;
    const w = this.hasWidth ? this.explicitWidth : shown.width;
    const h = this.hasHeight ? this.explicitHeight : shown.height;
    // a bar at 0 is empty, not the picture's own size
    this.view.visible = w > 0 && h > 0;
    this.view.width = w;
    this.view.height = h;
  }
}
