import type { UINode } from "../UINode";
import { Panel } from "./Panel";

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

  /** Makes or drops cells to match the data, lays them out and renders each. */
  refresh(): void {
    const make = this.itemRender;
    if (!make) return;
    while (this.cells.length < this._array.length) {
      const cell = make();
      const index = this.cells.length;
      cell.on("click", this, () => {
        this.selectedIndex = index;
      });
      this.cells.push(cell);
      this.addChild(cell);
    }
    while (this.cells.length > this._array.length) this.cells.pop()?.destroy();
    this.cells.forEach((cell, i) => {
      const p = cellPosition(i, this.repeatX, cell.width, cell.height, this.spaceX, this.spaceY);
      cell.x = p.x;
      cell.y = p.y;
      cell.visible = true;
      this.renderHandler?.(cell, i);
    });
    this.scrollTo(this.scrollTop);
  }
}
