import { UIImage } from "./UIImage";

/** "a/bar.png" -> "a/bar$bar.png": where a bar's fill picture sits beside its frame. */
export function barSkinOf(skin: string): string {
  const dot = skin.lastIndexOf(".");
  return dot < 0 ? `${skin}$bar` : `${skin.slice(0, dot)}$bar${skin.slice(dot)}`;
}

/** A frame picture with a fill picture whose width follows value (0..1). */
export class ProgressBar extends UIImage {
  private readonly fill = new UIImage();
  private _value = 1;
  private _barSkin = "";

  constructor() {
    super();
    this.fill.display.zIndex = -1;
    this.display.addChild(this.fill.display);
  }

  override get skin(): string {
    return super.skin;
  }
  override set skin(p: string) {
    super.skin = p;
    if (!this._barSkin && p) this.fill.skin = barSkinOf(p);
  }
  /** Fill picture; by default the frame's path with "$bar" before the ending. */
  get barSkin(): string {
    return this.fill.skin;
  }
  set barSkin(p: string) {
    this._barSkin = p;
    this.fill.skin = p;
  }
  override get sizeGrid(): string {
    return super.sizeGrid;
  }
  override set sizeGrid(g: string) {
    super.sizeGrid = g;
    this.fill.sizeGrid = g;
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.layoutFill();
  }
  protected override sizeChanged(): void {
    super.sizeChanged();
    this.layoutFill();
  }
  override destroy(): void {
    super.destroy();
    this.fill.destroy();
  }
  private layoutFill(): void {
    if (!this.fill) return;
    this.fill.height = this.height;
    this.fill.width = this.width * this._value;
    this.fill.visible = this._value > 0;
  }
}
