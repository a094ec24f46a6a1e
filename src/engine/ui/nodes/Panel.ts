import { Container, type FederatedPointerEvent, Graphics } from "pixi.js";
import { UINode } from "../UINode";

/** Clamps a scroll offset so content of the given size stays inside a view. */
export function clampScroll(offset: number, view: number, content: number): number {
  const min = Math.min(0, view - content);
  return Math.max(min, Math.min(0, offset));
}

/**
 * A clipped area whose children scroll by dragging (vertical and/or
 * horizontal). No scroll bar is drawn.
 */
export class Panel extends UINode {
  scrollVertical = false;
  scrollHorizontal = false;
  protected readonly content = new Container();
  private readonly clip = new Graphics();
  private drag: { id: number; y: number; x: number; top: number; left: number } | null = null;
  /** How far the last press has dragged, in pixels: a tap is a press that hardly moved. */
  protected dragTravel = 0;

  constructor() {
    super();
    this.display.addChild(this.content);
    this.display.addChild(this.clip);
    this.content.mask = this.clip;
    this.childLayer = this.content;
    this.display.on("pointerdown", (e: FederatedPointerEvent) => this.startDrag(e));
    this.display.on("globalpointermove", (e: FederatedPointerEvent) => this.moveDrag(e));
    this.display.on("pointerup", () => this.endDrag());
    this.display.on("pointerupoutside", () => this.endDrag());
  }

  /** Layout names it vScrollBarSkin; any value switches vertical scrolling on. */
  set vScrollBarSkin(_v: string) {
    this.scrollVertical = true;
    this.mouseEnabled = true;
  }
  set hScrollBarSkin(_v: string) {
    this.scrollHorizontal = true;
    this.mouseEnabled = true;
  }

  get scrollTop(): number {
    return -this.content.y;
  }
  get scrollLeft(): number {
    return -this.content.x;
  }
  /** Content extent below its top edge. */
  get contentHeight(): number {
    let h = 0;
    for (const c of this.uiChildren) h = Math.max(h, c.y + c.height);
    return h;
  }
  get contentWidth(): number {
    let w = 0;
    for (const c of this.uiChildren) w = Math.max(w, c.x + c.width);
    return w;
  }
  scrollTo(top: number, left = this.scrollLeft): void {
    const y = clampScroll(-top, this.height, this.contentHeight);
    const x = clampScroll(-left, this.width, this.contentWidth);
    if (y === this.content.y && x === this.content.x) return;
    this.content.y = y;
    this.content.x = x;
    this.scrolled();
  }

  /** The scroll position changed (a drag, a timed scroll or a call). */
  protected scrolled(): void {}

  protected override sizeChanged(): void {
    super.sizeChanged();
    this.clip.clear();
    this.clip.rect(0, 0, this.width, this.height).fill(0xffffff);
  }

  private startDrag(e: FederatedPointerEvent): void {
    if (!this.scrollVertical && !this.scrollHorizontal) return;
    this.drag = { id: e.pointerId, x: e.global.x, y: e.global.y, top: this.scrollTop, left: this.scrollLeft };
    this.dragTravel = 0;
  }
  private moveDrag(e: FederatedPointerEvent): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    this.dragTravel = Math.max(this.dragTravel, Math.abs(e.global.x - d.x), Math.abs(e.global.y - d.y));
    const top = this.scrollVertical ? d.top - (e.global.y - d.y) : this.scrollTop;
    const left = this.scrollHorizontal ? d.left - (e.global.x - d.x) : this.scrollLeft;
    this.scrollTo(top, left);
  }
  private endDrag(): void {
    this.drag = null;
  }
}
