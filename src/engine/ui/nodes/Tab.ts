/*
 * Keeps one button of a group selected and reports each change through selectHandler. Setting
 * labels replaces the children with new buttons laid end to end, and a click on a child sets
 * selectedIndex. Label style, spacing and direction are read while the buttons are made, so set
 * them before labels.
 */
import { UINode } from "../UINode";
import { Button } from "./Button";

/**
 * A row (or column) of buttons; one is selected. Buttons come from the
 * layout's children, or from `labels` when it is set.
 */
export class Tab extends UINode {
  space = 0;
  direction: "horizontal" | "vertical" = "horizontal";
  labelSize = 28;
  labelColors = "#cfd8e3,#ffffff";
  selectHandler: ((index: number) => void) | null = null;
  private _selectedIndex = -1;
  private _skin = "";
  private _labels = "";

  /** Button picture (a two-state strip: rest, selected). */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    if (this._labels) this.labels = this._labels;
  }

  get labels(): string {
    return this._labels;
  }
  /** Comma-separated captions: makes one button each. */
  set labels(v: string) {
    this._labels = v ?? "";
    for (const c of this.childNodes.slice()) c.destroy();
    if (!this._labels) return;
    let pos = 0;
    for (const text of this._labels.split(",")) {
      const b = new Button();
      b.skin = this._skin;
      b.stateNum = 2;
      b.label = text;
      b.labelSize = this.labelSize;
      b.labelColors = this.labelColors;
      if (this.direction === "horizontal") b.x = pos;
      else b.y = pos;
      this.addChild(b);
      // With widths of 80 and a space of 10, buttons start at 0, 90 and 180.
      pos += (this.direction === "horizontal" ? b.width : b.height) + this.space;
    }
    this.hookItems();
  }

  override addChildAt<T extends UINode>(child: T, index: number): T {
    super.addChildAt(child, index);
    this.hookItems();
    return child;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(i: number) {
    // Choosing the selected index again calls no handler.
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.childNodes.forEach((c, k) => {
      if (c instanceof Button) c.state = k === i ? 1 : 0;
    });
    this.selectHandler?.(i);
  }

  private hookItems(): void {
    this.childNodes.forEach((c, k) => {
      // Runs again whenever a child is added, so the earlier listener goes first; the new one
      // holds the child's present position.
      c.off("click", this);
      c.on("click", this, () => {
        this.selectedIndex = k;
      });
    });
  }
}
