/*
 * Draws aligned text through one Pixi Text, which itself holds the string and most of the style,
 * so getters mostly read back from it. Most setters end in place(), which works out the text's
 * position again from the node's explicit size and the alignment. A resize of the node takes the
 * same path. The node's own measured size is that of the drawn text.
 */
import { Text, TextStyle } from "pixi.js";
import { type TextRect, UINode } from "../UINode";
import { BACKDROP_Z } from "./UIImage";

export const UI_FONT = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/** Where text of the given size sits inside a box (0 box size: at the origin). */
export function alignOffset(box: number, size: number, align: string): number {
  if (box <= 0) return 0;
  // In a box of 200, a size of 50 gives 75 centred and 150 at the right or bottom. A size above
  // the box gives a negative offset: 140 centred in 100 is -20, so it overhangs both sides alike.
  if (align === "center" || align === "middle") return (box - size) / 2;
  if (align === "right" || align === "bottom") return box - size;
  return 0;
}

/** A line or block of text, aligned inside its box when it has a size. */
export class Label extends UINode {
  protected readonly textView: Text;
  private _align: HAlign = "left";
  private _valign: VAlign = "top";

  constructor() {
    super();
    this.textView = new Text({
      text: "",
      style: new TextStyle({ fontFamily: UI_FONT, fontSize: 20, fill: "#000000" }),
    });
    this.textView.zIndex = BACKDROP_Z + 1;
    this.display.addChild(this.textView);
  }

  get text(): string {
    return this.textView.text;
  }
  set text(v: string) {
    this.textView.text = v === undefined || v === null ? "" : String(v);
    this.place();
  }
  get fontSize(): number {
    return this.textView.style.fontSize;
  }
  set fontSize(v: number) {
    this.textView.style.fontSize = v;
    this.place();
  }
  get font(): string {
    return String(this.textView.style.fontFamily);
  }
  set font(v: string) {
    // The named font goes first with UI_FONT behind it, so characters it lacks can still find a
    // face. Reading font returns this whole list, not the bare name.
    this.textView.style.fontFamily = v ? `"${v}", ${UI_FONT}` : UI_FONT;
    this.place();
  }
  get color(): string {
    return String(this.textView.style.fill);
  }
  set color(v: string) {
    this.textView.style.fill = v;
  }
  get bold(): boolean {
    return this.textView.style.fontWeight === "bold";
  }
  set bold(v: boolean) {
    this.textView.style.fontWeight = v ? "bold" : "normal";
    this.place();
  }
  get italic(): boolean {
    return this.textView.style.fontStyle === "italic";
  }
  set italic(v: boolean) {
    this.textView.style.fontStyle = v ? "italic" : "normal";
  }
  /** Outline width in stage units (0: none). */
  get stroke(): number {
    return this.textView.style.stroke ? ((this.textView.style.stroke as { width?: number }).width ?? 0) : 0;
  }
  set stroke(v: number) {
    const color = this._strokeColor;
    this.textView.style.stroke = { color, width: Math.max(0, v), join: "round" };
    this.place();
  }
  private _strokeColor = "#000000";
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    // Runs the stroke setter with the width unchanged, since the colour reaches the text only
    // inside a new stroke object.
    this.stroke = this.stroke;
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    this._align = v;
    // Aligns the lines of a block with one another; place() moves the block as a whole.
    this.textView.style.align = v;
    this.place();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v;
    this.place();
  }
  get wordWrap(): boolean {
    return this.textView.style.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.textView.style.wordWrap = v;
    // Lets a line break inside a word, so one longer than the wrap width doesn't run past it.
    this.textView.style.breakWords = v;
    this.place();
  }
  get leading(): number {
    return this.textView.style.leading;
  }
  set leading(v: number) {
    this.textView.style.leading = v;
    this.place();
  }

  override textRect(): TextRect | null {
    const t = this.textView;
    return t.text.trim() ? { x: t.x, y: t.y, width: t.width, height: t.height } : null;
  }

  get textWidth(): number {
    return this.textView.width;
  }
  get textHeight(): number {
    return this.textView.height;
  }

  protected override measureWidth(): number {
    return this.textView.width;
  }
  protected override measureHeight(): number {
    return this.textView.height;
  }
  protected override sizeChanged(): void {
    super.sizeChanged();
    this.place();
  }

  private place(): void {
    const w = this.explicitWidth;
    // Comes before the alignment, as a new wrap width can change the width and height read below.
    // Without an explicit width the earlier wrap width stays.
    if (this.textView.style.wordWrap && w > 0) this.textView.style.wordWrapWidth = w;
    this.textView.x = alignOffset(w, this.textView.width, this._align);
    this.textView.y = alignOffset(this.explicitHeight, this.textView.height, this._valign);
  }
}
