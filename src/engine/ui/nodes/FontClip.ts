import { Container, Sprite, Texture } from "pixi.js";
import { getPicture, withPicture } from "../pictures";
import { type TextRect, UINode } from "../UINode";
import { CellTextures } from "./CellTextures";
import { BACKDROP_Z } from "./UIImage";

/** Cell of each character on a digit strip: rows of the sheet are separated by spaces. */
export function sheetCells(sheet: string): Map<string, [col: number, row: number]> {
  const cells = new Map<string, [number, number]>();
  sheet.split(" ").forEach((row, r) => {
    Array.from(row).forEach((ch, c) => {
      if (!cells.has(ch)) cells.set(ch, [c, r]);
    });
  });
  return cells;
}

/** A number (or short text) drawn from a digit strip picture. Characters not on the sheet are skipped. */
export class FontClip extends UINode {
  private _skin = "";
  private _sheet = "0123456789";
  private _value = "";
  private _spaceX = 0;
  private _fitWidth = 0;
  private _align: "left" | "center" | "right" = "left";
  private strip: Texture | null = null;
  private readonly glyphs = new Container();
  private readonly cells = new CellTextures();
  private contentWidth = 0;
  private cellH = 0;
  private cols = 1;
  private rows = 1;
  private cellOf = new Map<string, [number, number]>();

  constructor() {
    super();
    this.readSheet();
    this.glyphs.zIndex = BACKDROP_Z;
    this.display.addChild(this.glyphs);
  }

  get skin(): string {
    return this._skin;
  }
  set skin(p: string) {
    this._skin = p ?? "";
    const now = getPicture(this._skin);
    this.strip = now;
    if (now || !this._skin) this.rebuild();
    else
      withPicture(this._skin, (t) => {
        if (this._skin !== p || this.destroyed) return;
        this.strip = t;
        this.rebuild();
      });
  }
  get sheet(): string {
    return this._sheet;
  }
  set sheet(v: string) {
    this._sheet = v ?? "";
    this.readSheet();
    this.rebuild();
  }
  get value(): string {
    return this._value;
  }
  set value(v: string | number) {
    this._value = v === undefined || v === null ? "" : String(v);
    this.rebuild();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this.rebuild();
  }
  /** The widest the value may draw (0: no limit); a longer one is drawn smaller to fit. */
  get fitWidth(): number {
    return this._fitWidth;
  }
  set fitWidth(v: number) {
    this._fitWidth = Number.isFinite(v) && v > 0 ? v : 0;
    this.placeGlyphs();
  }
  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    this._align = v;
    this.rebuild();
  }

  override textRect(): TextRect | null {
    if (this.contentWidth <= 0) return null;
    const k = this.glyphs.scale.x;
    return { x: this.glyphs.x, y: this.glyphs.y, width: this.contentWidth * k, height: this.cellH * k };
  }
  protected override measureWidth(): number {
    return this.contentWidth * this.glyphs.scale.x;
  }
  protected override measureHeight(): number {
    return this.cellH;
  }
  protected override sizeChanged(): void {
    super.sizeChanged();
    this.placeGlyphs();
  }

  /** The sheet's grid, read when the sheet is set rather than on every value. */
  private readSheet(): void {
    const rows = this._sheet.split(" ");
    this.cols = Math.max(1, ...rows.map((r) => Array.from(r).length));
    this.rows = Math.max(1, rows.length);
    this.cellOf = sheetCells(this._sheet);
  }

  /** Lays the value's glyphs out, reusing the sprites of earlier values; spare ones are hidden. */
  private rebuild(): void {
    this.contentWidth = 0;
    const glyphs = this.glyphs.children as Sprite[];
    const strip = this.strip;
    let used = 0;
    if (strip) {
      const cw = strip.frame.width / this.cols;
      this.cellH = strip.frame.height / this.rows;
      let x = 0;
      for (const c of this._value) {
        const cell = this.cellOf.get(c);
        if (!cell) continue;
        const tex = this.cells.get(strip, this.cols, this.rows, cell[1] * this.cols + cell[0]);
        const s = glyphs[used] ?? this.glyphs.addChild(new Sprite());
        s.texture = tex;
        s.x = x;
        s.visible = true;
        used++;
        x += cw + this._spaceX;
      }
      this.contentWidth = Math.max(0, x - (x > 0 ? this._spaceX : 0));
    } else this.cells.release();
    for (let i = used; i < glyphs.length; i++) {
      glyphs[i].visible = false;
      glyphs[i].texture = Texture.EMPTY;
    }
    if (strip) this.placeGlyphs();
  }

  override destroy(): void {
    super.destroy();
    this.cells.release();
  }

  private placeGlyphs(): void {
    // a value wider than its room is drawn narrower, centred on the line it would have taken
    const room = this._fitWidth;
    const k = room > 0 && this.contentWidth > room ? room / this.contentWidth : 1;
    this.glyphs.scale.set(k);
    this.glyphs.y = (this.cellH * (1 - k)) / 2;
    const w = this.explicitWidth;
    const free = w > 0 ? w - this.contentWidth * k : 0;
    this.glyphs.x = this._align === "center" ? free / 2 : this._align === "right" ? free : 0;
  }
}
