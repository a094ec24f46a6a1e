import { tweens as frameTweens, type TweenHandle, type Tweens } from "../../time";
import type { UINode } from "../UINode";
import { Panel } from "./Panel";

/** A press that travels further than this is a drag, not a tap on a cell. */
export const TAP_SLOP = 12;

/** Grid position of cell i with cols per row. */
export function cellPosition(i: number, cols: number, cellW: number, cellH: number, spaceX: number, spaceY: number) {
  const c = Math.max(1, cols);
  return { x: (i % c) * (cellW + spaceX), y: Math.floor(i / c) * (cellH + spaceY) };
}

/**
 * Cells made from an item template (the layout child marked as the render),
 * one per entry of `array`, laid out repeatX per row; scrolls like a panel.
 * Screens fill each cell in renderHandler.
 */
export class List extends Panel {
  repeatX = 1;
  repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  /** Makes one fresh cell; the layout builder sets it from the template node. */
  itemRender: (() => UINode) | null = null;
  renderHandler: ((cell: UINode, index: number) => void) | null = null;
  selectHandler: ((index: number) => void) | null = null;
  /** Called with the scroll offset along the list whenever it changes. */
  scrollHandler: ((offset: number) => void) | null = null;
  /**
   * Recycled cells: only as many cells as the list shows (plus two) exist;
   * scrolling moves them along and draws each again for the row it now shows.
   */
  recycle = false;
  private _array: unknown[] = [];
  private readonly cells: UINode[] = [];
  /** The row each cell shows (recycled lists); -1 for none yet. */
  private readonly rowOf: number[] = [];
  private _selectedIndex = -1;
  tweens: Tweens = frameTweens;
  private scrolling: TweenHandle | null = null;

  get array(): unknown[] {
    return this._array;
  }
  set array(items: unknown[]) {
    this._array = Array.isArray(items) ? items : [];
    this.refresh();
  }
  get length(): number {
    return this._array.length;
  }
  /** The cell showing row `index`; in a recycled list null for a row out of view. */
  getCell(index: number): UINode | null {
    if (!this.recycle) return this.cells[index] ?? null;
    const at = this.rowOf.indexOf(index);
    return at < 0 ? null : (this.cells[at] ?? null);
  }
  getItem(index: number): unknown {
    return this._array[index];
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    this._selectedIndex = i;
    if (i >= 0) this.selectHandler?.(i);
  }

  /** Sets the selected row without calling the select handler. */
  setSelectedSilently(i: number): void {
    this._selectedIndex = i;
  }

  /** One horizontal row of cells (repeatY 1) instead of rows of repeatX. */
  private get columns(): number {
    return this.repeatY === 1 ? Math.max(1, this._array.length) : this.repeatX;
  }

  /** Distance from one cell to the next along the scroll. */
  private get pitch(): number {
    const c = this.cells[0];
    if (!c) return 0;
    return this.repeatY === 1 ? c.width + this.spaceX : c.height + this.spaceY;
  }

  /** The first row at least partly shown. */
  get startIndex(): number {
    const p = this.pitch;
    if (p <= 0) return 0;
    const at = this.repeatY === 1 ? this.scrollLeft : this.scrollTop;
    return Math.max(0, Math.floor(at / p + 1e-6));
  }

  /** How many whole cells the list shows at a time. */
  get cellsShown(): number {
    const p = this.pitch;
    if (p <= 0) return 0;
    return Math.max(1, Math.floor(((this.repeatY === 1 ? this.width : this.height) + this.spaceX) / p));
  }

  /** Scrolls so that a row comes first, in ms (0: at once). */
  tweenTo(index: number, ms: number): void {
    this.scrolling?.stop();
    this.scrolling = null;
    const at = Math.max(0, index) * this.pitch;
    if (ms <= 0) {
      this.scrollToRow(at);
      return;
    }
    const list = this;
    const proxy = {
      get v() {
        return list.repeatY === 1 ? list.scrollLeft : list.scrollTop;
      },
      set v(x: number) {
        list.scrollToRow(x);
      },
    };
    this.scrolling = this.tweens.to(proxy, { v: at }, ms);
  }

  /** Stops a timed scroll (a list that closes). */
  stopScroll(): void {
    this.scrolling?.stop();
    this.scrolling = null;
  }

  /** Whether the last press travelled far enough to be a drag: taps on parts of a cell check it. */
  get pressWasDrag(): boolean {
    return this.dragTravel > TAP_SLOP;
  }

  /** Offset along the list. */
  get scrollOffset(): number {
    return this.repeatY === 1 ? this.scrollLeft : this.scrollTop;
  }

  /** Scrolls to an offset along the list (clamped). */
  scrollToOffset(at: number): void {
    this.scrollToRow(at);
  }

  override get contentWidth(): number {
    if (!this.recycle || this.repeatY !== 1) return super.contentWidth;
    const c = this.cells[0];
    return c ? this._array.length * (c.width + this.spaceX) - this.spaceX : 0;
  }

  override get contentHeight(): number {
    if (!this.recycle || this.repeatY === 1) return super.contentHeight;
    const c = this.cells[0];
    const rows = Math.ceil(this._array.length / Math.max(1, this.repeatX));
    return c ? rows * (c.height + this.spaceY) - this.spaceY : 0;
  }

  protected override scrolled(): void {
    if (this.recycle) this.placeRecycled(false);
    this.scrollHandler?.(this.scrollOffset);
  }

  private scrollToRow(at: number): void {
    if (this.repeatY === 1) this.scrollTo(this.scrollTop, at);
    else this.scrollTo(at);
  }

  override destroy(): void {
    this.stopScroll();
    super.destroy();
  }

  private addCell(make: () => UINode): void {
    const cell = make();
    const at = this.cells.length;
    cell.on("click", this, () => {
      if (this.dragTravel > TAP_SLOP) return;
      const row = this.recycle ? (this.rowOf[at] ?? -1) : at;
      if (row >= 0) this.selectedIndex = row;
    });
    this.cells.push(cell);
    this.rowOf.push(-1);
    this.addChild(cell);
  }

  /** Lines rows (one per cell along the scroll) of a recycled list. */
  private get recycledLines(): number {
    return this.repeatY === 1 ? this._array.length : Math.ceil(this._array.length / Math.max(1, this.repeatX));
  }

  /**
   * Puts the recycled cells on the rows in view; only a cell whose row changed
   * (or every cell, when `all`) is drawn again.
   */
  private placeRecycled(all: boolean): void {
    const per = this.repeatY === 1 ? 1 : Math.max(1, this.repeatX);
    const n = this.cells.length;
    const total = this._array.length;
    if (n === 0) return;
    const firstLine = Math.min(this.startIndex, Math.max(0, this.recycledLines - Math.ceil(n / per)));
    const first = firstLine * per;
    for (let row = first; row < first + n && row < total; row++) {
      const at = row % n;
      const cell = this.cells[at] as UINode;
      if (!all && this.rowOf[at] === row) continue;
      this.rowOf[at] = row;
      const p = cellPosition(row, this.columns, cell.width, cell.height, this.spaceX, this.spaceY);
      cell.x = p.x;
      cell.y = p.y;
      cell.visible = true;
      this.renderHandler?.(cell, row);
    }
  }

  private refreshRecycled(make: () => UINode): void {
    if (this.cells.length === 0 && this._array.length > 0) this.addCell(make);
    const per = this.repeatY === 1 ? 1 : Math.max(1, this.repeatX);
    const want = Math.min(this._array.length, (this.cellsShown + 2) * per);
    while (this.cells.length < want) this.addCell(make);
    while (this.cells.length > want) {
      this.cells.pop()?.destroy();
      this.rowOf.pop();
    }
    this.rowOf.fill(-1);
    for (const c of this.cells) c.visible = false;
    this.scrollTo(this.scrollTop, this.scrollLeft);
    this.placeRecycled(true);
  }

  /** Makes or drops cells to match the data, lays them out and renders each. */
  refresh(): void {
    const make = this.itemRender;
    if (!make) return;
    if (this.recycle) {
      this.refreshRecycled(make);
      return;
    }
    while (this.cells.length < this._array.length) this.addCell(make);
    while (this.cells.length > this._array.length) {
      this.cells.pop()?.destroy();
      this.rowOf.pop();
    }
    this.cells.forEach((cell, i) => {
      const p = cellPosition(i, this.columns, cell.width, cell.height, this.spaceX, this.spaceY);
      cell.x = p.x;
      cell.y = p.y;
      cell.visible = true;
      this.renderHandler?.(cell, i);
    });
    this.scrollTo(this.scrollTop);
  }
}
