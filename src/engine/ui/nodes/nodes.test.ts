// @vitest-environment happy-dom
import { Rectangle, Sprite, Texture, TextureSource } from "pixi.js";
import { describe, expect, it } from "vitest";
import { loader } from "../../loader";
import { makePointerEvent } from "../events";
import { buildNodeTree } from "../LayoutBuilder";
import { Box } from "./Box";
import { Button } from "./Button";
import { Clip } from "./Clip";
import { FontClip, sheetCells } from "./FontClip";
import { alignOffset } from "./Label";
import { cellPosition, type List } from "./List";
import { clampScroll } from "./Panel";
import { barSkinOf, ProgressBar } from "./ProgressBar";
import { Tab } from "./Tab";
import { parseSizeGrid, UIImage } from "./UIImage";

/** A texture of a given size cut from the white texture's source. */
const sized = (w: number, h: number) =>
  new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1), orig: new Rectangle(0, 0, w, h) });

describe("pictures", () => {
  it("sizes an image by its picture until a size is set, and parses size grids", () => {
    const img = new UIImage();
    img.texture = sized(40, 20);
    expect([img.width, img.height]).toEqual([40, 20]);
    // Setting one side leaves the other measured: the width is now 100, while the height still
    // comes from the texture's 20.
    img.width = 100;
    expect([img.width, img.height]).toEqual([100, 20]);
    expect(parseSizeGrid("1, 2,3,4")).toEqual([1, 2, 3, 4]);
    // "x" becomes NaN, and one bad slice rejects the whole grid rather than counting as 0.
    expect(parseSizeGrid("1,2,x,4")).toBeNull();
  });

  it.each([
    ["plain", ""],
    ["nine-sliced", "4,4,4,4"],
  ])("draws nothing at a width or height of 0 (%s), and its picture again once widened", (_, grid) => {
    const img = new UIImage();
    // With no texture yet, redraw returns before it makes a view; the grid is kept parsed and
    // decides the kind of view once the texture arrives.
    img.sizeGrid = grid;
    img.texture = sized(40, 20);
    // Looked up afresh on each call, since a rebuild destroys the old view and adds another. A
    // NineSliceSprite is not a Sprite subclass, so it is recognised by its leftWidth property.
    const view = () => img.display.children.find((c) => c instanceof Sprite || "leftWidth" in c) as Sprite;
    // A width set to 0 still counts as set, so it does not fall back to the picture's 40; redraw
    // then hides the view because w is not above 0.
    img.width = 0;
    expect([img.width, img.height]).toEqual([0, 20]);
    expect(view().visible).toBe(false);
    img.width = 87;
    expect(view().visible).toBe(true);
    expect(view().width).toBe(87);
    img.height = 0;
    expect(view().visible).toBe(false);
    // a size that is no number is no size either
    img.height = Number.NaN;
    expect(img.height).toBe(0);
  });

  it("shows one state of a button strip and keeps the caption centred", () => {
    const b = new Button();
    // Three states stacked in 240 rows make each one 80 high, and that is the height the button
    // reports.
    b.texture = sized(200, 240);
    b.stateNum = 3;
    expect(b.height).toBe(80);
    // With three states the last index is 2, so 5 is held to 2.
    b.state = 5;
    expect(b.state).toBe(2);
  });

  it("shows the next clip frame or button state on the same sprite", () => {
    // A 100 by 100 page serves both nodes: the 2 by 2 clip has 50-pixel cells, with frame 3 at
    // (50, 50), and the two-state button has 50-row faces, with state 1 starting at row 50.
    const page = new Texture({ source: new TextureSource({ width: 100, height: 100 }) });
    const clip = new Clip();
    clip.clipX = 2;
    clip.clipY = 2;
    clip.texture = page;
    const sprite = clip.display.children[0] as Sprite;
    clip.index = 3;
    expect(clip.display.children[0]).toBe(sprite);
    expect([sprite.texture.frame.x, sprite.texture.frame.y]).toEqual([50, 50]);
    const b = new Button();
    b.texture = page;
    b.stateNum = 2;
    const face = b.display.children.find((c) => c instanceof Sprite) as Sprite;
    b.state = 1;
    expect(b.display.children).toContain(face);
    expect(face.texture.frame.y).toBe(50);
  });

  it("finds the bar picture beside its frame", () => {
    expect(barSkinOf("ui/hp.png")).toBe("ui/hp$bar.png");
    const bar = new ProgressBar();
    bar.width = 300;
    bar.height = 20;
    // Values are held to the range 0 to 1: 1.7 reads back as 1, and NaN as 0.
    bar.value = 1.7;
    expect(bar.value).toBe(1);
    bar.value = Number.NaN;
    expect(bar.value).toBe(0);
  });
});

describe("strip cells", () => {
  // Every texture cut from a picture hooks the picture's source; the count must not grow with use.
  const hooks = (source: TextureSource) => source.listenerCount("resize");
  // A fresh source for each case keeps its listener count free of textures cut by other tests.
  const page = () => new Texture({ source: new TextureSource({ width: 100, height: 120 }) });

  it.each([
    [
      "button states",
      (t: Texture) => {
        const b = new Button();
        b.texture = t;
        b.stateNum = 2;
        return { node: b, use: (i: number) => (b.state = i % 2) };
      },
    ],
    [
      "clip frames",
      (t: Texture) => {
        const c = new Clip();
        c.clipX = 2;
        c.clipY = 2;
        c.texture = t;
        return { node: c, use: (i: number) => (c.index = i) };
      },
    ],
    [
      "number clip digits",
      (t: Texture) => {
        // The strip has to be registered before skin is set, so that the lookup by path succeeds
        // without a load.
        loader.setRes("font/cells.png", t);
        const f = new FontClip();
        f.sheet = "01234 56789";
        f.skin = "font/cells.png";
        // Multiples of 37 change both the digits and their number: i = 2 gives "74" and i = 199
        // gives "7363".
        return { node: f, use: (i: number) => (f.value = i * 37) };
      },
    ],
  ])("%s are cut once and released with the node", (_name, make) => {
    const t = page();
    // Taken after the page texture exists, so its own hook is part of the baseline and what is
    // counted later comes from the node.
    const before = hooks(t.source);
    const { node, use } = make(t);
    use(0);
    use(1);
    // The first two uses fill most of what a button or clip needs. For the number clip they are
    // "0" and "37", three digits of ten, so up to seven more cells may still be cut; the slack of
    // 10 covers them, while one new texture per use would add about 200.
    const settled = hooks(t.source);
    for (let i = 2; i < 200; i++) use(i);
    expect(hooks(t.source)).toBeLessThanOrEqual(settled + 10);
    node.destroy();
    // Destroying the node must bring the count back exactly, not just near it: a single cell left
    // hooked to the shared source fails here.
    expect(hooks(t.source)).toBe(before);
  });
});

describe("number clips", () => {
  it("maps sheet characters to cells, rows split by spaces", () => {
    // Cells are [column, row]. The space starts a new row and takes no cell itself, so "5", the
    // second character after it, is at [1, 1].
    const cells = sheetCells("0123 45");
    expect(cells.get("3")).toEqual([3, 0]);
    expect(cells.get("5")).toEqual([1, 1]);
  });

  it("draws the value's characters from the strip, skipping unknown ones", () => {
    // The strip's 110 pixels are shared by the 11 characters of the sheet, which makes each cell
    // 10 wide.
    loader.setRes("font/test.png", new Texture({ source: new TextureSource({ width: 110, height: 20 }) }));
    const clip = new FontClip();
    clip.sheet = "0123456789x";
    clip.skin = "font/test.png";
    clip.spaceX = -2;
    // "?" is not on the sheet and takes neither a cell nor a gap: 3 * 10 + 2 * -2 = 26.
    clip.value = "x1?5";
    // three known characters, 10 wide each, two gaps of -2
    expect(clip.width).toBe(26);
    expect(clip.height).toBe(20);
    // A number is accepted too, but the value reads back as text.
    clip.value = 42;
    expect(clip.value).toBe("42");
    // a shorter value hides spare glyphs instead of making new ones
    const glyphs = clip.display.children[0].children;
    clip.value = "12345";
    clip.value = "7";
    // "12345" needs five glyphs; "7" then keeps all five in place and leaves one visible, and the
    // width counts that one.
    expect(glyphs).toHaveLength(5);
    expect(glyphs.filter((g) => g.visible)).toHaveLength(1);
    expect(clip.width).toBe(10);
  });

  it("draws a value longer than its room smaller, centred where it stood; a short one keeps its size", () => {
    loader.setRes("font/fit.png", new Texture({ source: new TextureSource({ width: 110, height: 20 }) }));
    const clip = new FontClip();
    clip.sheet = "0123456789x";
    clip.skin = "font/fit.png";
    clip.width = 100;
    clip.align = "center";
    // The limit applies to the line and not to the 100-wide box. "12" is 20 wide, stays under 40
    // and starts at (100 - 20) / 2 = 40; eight digits are 80 wide and shrink by 40 / 80.
    clip.fitWidth = 40;
    clip.value = "12";
    expect(clip.textRect()).toEqual({ x: 40, y: 0, width: 20, height: 20 });
    clip.value = "12345678";
    // 80 wide at full size: half size, in the middle of the box and of the line
    expect(clip.textRect()).toEqual({ x: 30, y: 5, width: 40, height: 10 });
  });
});

describe("child order", () => {
  it("a child added at an index is drawn in that place, beneath the ones after it", () => {
    const box = new Box();
    const [a, b, c] = [new Box(), new Box(), new Box()];
    box.addChild(a);
    box.addChild(b);
    box.addChildAt(c, 0);
    // An index past the end is accepted and adds the child last, so the first three places are
    // unaffected.
    box.addChildAt(new Box(), 9);
    expect(box.childNodes.slice(0, 3)).toEqual([c, a, b]);
    const drawn = (n: Box) => n.display.parent!.getChildIndex(n.display);
    // Positions are compared relative to c, so the test does not depend on where in the display
    // list the UI children begin.
    expect([drawn(c), drawn(a), drawn(b)]).toEqual([0, 1, 2].map((i) => i + drawn(c)));
    expect(drawn(c)).toBeLessThan(drawn(a));
  });
});

describe("layout helpers", () => {
  // The last row is the edge case: a box of width 0 has no room to centre in, so the offset is 0
  // and not -20.
  it.each([
    [100, 40, "left", 0],
    [100, 40, "center", 30],
    [100, 40, "right", 60],
    [0, 40, "center", 0],
  ])("places text %i wide box, %i text, %s -> %i", (box, size, align, x) => {
    expect(alignOffset(box, size, align)).toBe(x);
  });

  it("clamps scrolling to the content", () => {
    // The scroll position runs from view minus content up to 0, here 100 - 300 = -200 to 0.
    // Content shorter than the view, 60 in 100, cannot scroll and stays at 0.
    expect(clampScroll(10, 100, 300)).toBe(0);
    expect(clampScroll(-500, 100, 300)).toBe(-200);
    expect(clampScroll(-50, 100, 60)).toBe(0);
  });

  it("builds list cells from the render template, one per entry, in a grid", () => {
    const { node } = buildNodeTree({
      type: "List",
      props: { width: 300, height: 200, repeatX: 2, spaceX: 10, spaceY: 5 },
      child: [
        {
          type: "Box",
          props: { renderType: "render", width: 100, height: 50 },
          child: [{ type: "Label", props: { name: "lb" } }],
        },
      ],
    });
    const list = node as List;
    // The child marked "render" serves as the template and is not a child of the list, which stays
    // empty until it is given data.
    expect(list.numChildren).toBe(0);
    const rendered: number[] = [];
    // Set before the array, because the cells are rendered while the array is being assigned.
    list.renderHandler = (_cell, i) => rendered.push(i);
    list.array = ["a", "b", "c"];
    expect(list.numChildren).toBe(3);
    // With two columns, entry 2 begins the second row at y = 50 + 5 = 55, and entry 1 is in the
    // second column at x = 100 + 10 = 110.
    expect([list.getCell(2)?.x, list.getCell(2)?.y]).toEqual([0, 55]);
    expect(list.getCell(1)?.x).toBe(110);
    expect(list.getCell(0)?.getChildByName("lb")).not.toBeNull();
    expect(rendered).toEqual([0, 1, 2]);
    list.array = ["a"];
    expect(list.numChildren).toBe(1);
    // Index 5 in three columns is column 2 of row 1, hence (20, 10) with 10 by 10 cells and no
    // gaps.
    expect(cellPosition(5, 3, 10, 10, 0, 0)).toEqual({ x: 20, y: 10 });
  });
});

describe("tabs", () => {
  it("makes a button per label whatever the property order, and selects by click", () => {
    loader.setRes("ui/tab.png", Texture.WHITE);
    const tab = new Tab();
    // Labels come before the skin here, so the buttons already asked for must still receive the
    // picture set afterwards.
    tab.labels = "one,two,three";
    tab.skin = "ui/tab.png";
    expect(tab.numChildren).toBe(3);
    expect((tab.getChildAt(1) as Button).skin).toBe("ui/tab.png");
    const picked: number[] = [];
    tab.selectHandler = (i) => picked.push(i);
    // The click is sent to the button itself; the tab has to turn it into index 2 and tell the
    // handler once.
    tab.getChildAt(2)!.event("click", makePointerEvent("click"));
    expect(tab.selectedIndex).toBe(2);
    expect((tab.getChildAt(2) as Button).label).toBe("three");
    expect(picked).toEqual([2]);
  });
});
