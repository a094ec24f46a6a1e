import { Rectangle, Texture } from "pixi.js";

/**
 * The cells of a picture cut into a grid, each cut once. A cut texture hooks
 * the picture's (shared atlas) source, so it lives until released: cutting a
 * new one per state, frame or digit would pile them up on the source.
 */
export class CellTextures {
  private readonly cells: (Texture | undefined)[] = [];
  private of: Texture | null = null;
  private cols = 0;
  private rows = 0;

  /** Cell `index` (row by row) of `picture` cut into cols x rows; cells of another picture or grid are released first. */
  get(picture: Texture, cols: number, rows: number, index: number): Texture {
    if (picture !== this.of || cols !== this.cols || rows !== this.rows) {
      this.release();
      this.of = picture;
      this.cols = cols;
      this.rows = rows;
    }
    let cell = this.cells[index];
    if (!cell) {
      const f = picture.frame;
      const w = f.width / cols;
      const h = f.height / rows;
      const frame = new Rectangle(f.x + (index % cols) * w, f.y + Math.floor(index / cols) * h, w, h);
      cell = new Texture({ source: picture.source, frame });
      this.cells[index] = cell;
    }
    return cell;
  }

  release(): void {
    for (const c of this.cells) c?.destroy();
    this.cells.length = 0;
    this.of = null;
  }
}
