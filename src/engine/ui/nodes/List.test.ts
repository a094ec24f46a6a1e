// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makePointerEvent } from "../events";
import { Box } from "./Box";
import { List } from "./List";

/**
 * Builds a horizontal recycled list of cells 100 wide. The array comes last because its setter
 * makes and draws the cells at once, using the sizes and handlers set before it. made is a
 * function so that a test reads the current count.
 */
function recycledRow(rows: number, width = 500) {
  const list = new List();
  list.repeatY = 1;
  list.recycle = true;
  list.width = width;
  list.height = 100;
  list.scrollHorizontal = true;
  let made = 0;
  list.itemRender = () => {
    made += 1;
    const b = new Box();
    b.width = 100;
    b.height = 100;
    return b;
  };
  const drawn: number[] = [];
  list.renderHandler = (_cell, i) => drawn.push(i);
  list.array = Array.from({ length: rows }, (_, i) => i);
  return { list, drawn, made: () => made };
}

describe("recycled list", () => {
  it("makes only the cells in view plus two and draws only the rows that came into view", () => {
    const { list, drawn, made } = recycledRow(64);
    // 500 / 100 gives 5 whole cells, plus 2.
    expect(made()).toBe(7);
    expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(list.contentWidth).toBe(6400);
    drawn.length = 0;
    list.scrollToOffset(250);
    // rows 2..8 in view now: only 7 and 8 are new, drawn on the cells rows 0 and 1 left
    expect(drawn).toEqual([7, 8]);
    expect(list.getCell(8)?.x).toBe(800);
    expect(list.getCell(0)).toBeNull();
    drawn.length = 0;
    list.scrollToOffset(1e9);
    // Clamped to the content less the view: 6400 - 500.
    expect(list.scrollOffset).toBe(5900);
    expect(drawn.at(-1)).toBe(63);
    expect(list.getCell(63)?.x).toBe(6300);
  });

  it("reports the offset only when it changes, and a tap selects the row the cell shows now", () => {
    const { list } = recycledRow(64);
    const seen: number[] = [];
    list.scrollHandler = (o) => seen.push(o);
    list.scrollToOffset(300);
    list.scrollToOffset(300);
    expect(seen).toEqual([300]);
    const picked: number[] = [];
    list.selectHandler = (i) => picked.push(i);
    // At offset 300 the 7 cells show rows 3 to 9, so row 9 sits on cell 9 % 7 = 2, which first
    // showed row 2. The click has to report the row, not the cell.
    list.getCell(9)?.event("click", makePointerEvent("click"));
    expect(picked).toEqual([9]);
  });

  it("a short list makes one cell per row", () => {
    const { made, drawn } = recycledRow(3);
    expect(made()).toBe(3);
    expect(drawn).toEqual([0, 1, 2]);
  });
});
