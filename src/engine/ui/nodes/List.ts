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
  private _array: unknown[] = [];
  private readonly cells: UINode[] = [];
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
  getCell(index: number): UINode | null {
    return this.cells[index] ?? null;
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

  private scrollToRow(at: number): void {
    if (this.repeatY === 1) this.scrollTo(this.scrollTop, at);
    else this.scrollTo(at);
  }

  override destroy(): void {
    this.stopScroll();
    super.destroy();
  }

  /** Makes or drops cells to match the data, lays them out and renders each. */
  refresh(): void {
    const make = this.itemRender;
    if (!make) return;
    while (this.cells.length < this._array.length) {
      const cell = make();
      const index = this.cells.length;
      cell.on("click", this, () => {
        if (this.dragTravel > TAP_SLOP) return;
        this.selectedIndex = index;
      });
      this.cells.push(cell);
      this.addChild(cell);
    }
    while (this.cells.length > this._array.length) this.cells.pop()?.destroy();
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
