/*
 * Lays a Pixi text over an image and keeps the two in step as size, state and label change. The
 * state picks both the strip cell, through shownTexture, and the caption colour. Each redraw
 * centres the caption again after the base class has drawn, and setters that alter the text's
 * measurements do so directly. Set stateNum before state, because state is clamped to it.
 */
import { Text, TextStyle, type Texture } from "pixi.js";
import type { TextRect } from "../UINode";
import { alignOffset, UI_FONT } from "./Label";
import { BACKDROP_Z, UIImage } from "./UIImage";

/**
 * A picture with a centred caption. With stateNum 2 or 3 the picture is a
 * vertical strip of states (rest, pressed[, disabled]); the rest state shows.
 */
export class Button extends UIImage {
  private readonly caption: Text;
  private _stateNum = 1;
  private _state = 0;
  private _labelColors = "#ffffff";

  constructor() {
    super();
    this.caption = new Text({
      text: "",
      style: new TextStyle({ fontFamily: UI_FONT, fontSize: 28, fill: "#ffffff", fontWeight: "bold" }),
    });
    this.caption.zIndex = BACKDROP_Z + 1;
    this.display.addChild(this.caption);
  }

  get label(): string {
    return this.caption.text;
  }
  set label(v: string) {
    this.caption.text = v ?? "";
    this.placeCaption();
  }
  get labelSize(): number {
    return this.caption.style.fontSize;
  }
  set labelSize(v: number) {
    this.caption.style.fontSize = v;
    this.placeCaption();
  }
  /** "rest[,pressed]" colours of the caption. */
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = v;
    this.caption.style.fill = this.captionColor();
  }
  get labelBold(): boolean {
    return this.caption.style.fontWeight === "bold";
  }
  set labelBold(v: boolean) {
    this.caption.style.fontWeight = v ? "bold" : "normal";
    this.placeCaption();
  }
  set labelStroke(v: number) {
    // The colour is read at this moment, so labelStrokeColor has to be set before the width.
    this.caption.style.stroke = { color: this.labelStrokeColor, width: Math.max(0, v), join: "round" };
    this.placeCaption();
  }
  labelStrokeColor = "#000000";

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    // Keeps the count within 1 to 3: 2.7 becomes 2, 5 becomes 3, and 0 or NaN becomes 1.
    this._stateNum = Math.max(1, Math.min(3, Math.floor(v) || 1));
    this.texture = this.texture;
  }
  /** 0 rest, 1 pressed, 2 disabled (only where the strip has that state). */
  get state(): number {
    return this._state;
  }
  set state(v: number) {
    // With two states, asking for 2 gives 1, so the pressed cell shows.
    const s = Math.max(0, Math.min(this._stateNum - 1, v));
    if (s === this._state) return;
    this._state = s;
    this.caption.style.fill = this.captionColor();
    this.redraw(false);
  }

  override textRect(): TextRect | null {
    const c = this.caption;
    return c.text.trim() ? { x: c.x, y: c.y, width: c.width, height: c.height } : null;
  }

  protected override shownTexture(t: Texture): Texture {
    if (this._stateNum <= 1) return t;
    return this.cells.get(t, 1, this._stateNum, this._state);
  }

  protected override measureHeight(): number {
    const t = this.texture;
    // One cell's height: a 90-high strip of three states measures 30.
    return t ? t.height / this._stateNum : 0;
  }

  protected override redraw(rebuild: boolean): void {
    super.redraw(rebuild);
    this.placeCaption();
  }

  private captionColor(): string {
    const colors = this._labelColors.split(",");
    // States beyond the list reuse the last colour: with "red,blue", state 2 gives blue. An empty
    // entry gives white.
    return (colors[Math.min(this._state, colors.length - 1)] || "#ffffff").trim();
  }

  private placeCaption(): void {
    // The caption is unset until super() returns, so a redraw during base construction must pass
    // through.
    if (!this.caption) return;
    this.caption.x = alignOffset(this.width, this.caption.width, "center");
    this.caption.y = alignOffset(this.height, this.caption.height, "middle");
  }
}
