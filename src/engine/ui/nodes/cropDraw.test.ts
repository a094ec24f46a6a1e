// @vitest-environment happy-dom
import { Rectangle, Sprite, Texture } from "pixi.js";
import { describe, expect, it } from "vitest";
import { loader } from "../../loader";
import { CropImage } from "./CropImage";
import { DrawNode } from "./DrawNode";

/**
 * Builds a picture without loading one: a 1x1 frame on the shared white source is resized to w by
 * h afterwards, and loader.setRes files it under the path so that getPicture finds it at once.
 */
function picture(path: string, w: number, h: number): Texture {
  const page = Texture.WHITE.source;
  const t = new Texture({ source: page, frame: new Rectangle(0, 0, 1, 1) });
  t.frame.width = w;
  t.frame.height = h;
  t.orig.width = w;
  t.orig.height = h;
  loader.setRes(path, t);
  return t;
}

const spriteOf = (n: CropImage) => n.display.children.find((c): c is Sprite => c instanceof Sprite)!;

describe("crop image", () => {
  it("shows the picture's bottom rows at their place and at their size; an empty cut shows nothing", () => {
    picture("test/fill.png", 44, 44);
    const n = new CropImage();
    n.skin = "test/fill.png";
    const s = spriteOf(n);
    expect([s.visible, s.width, s.height]).toEqual([true, 44, 44]);
    n.crop(0, 30, 44, 14);
    expect([s.x, s.y, s.width, s.height]).toEqual([0, 30, 44, 14]);
    expect(s.texture.frame.y).toBe(30);
    // A cut that starts at row 44 of a 44-row picture holds no rows, so the sprite is hidden.
    n.crop(0, 44, 44, 0);
    expect(s.visible).toBe(false);
    // Rows -10 to 90 are cut back to the picture's own 0 to 44, which gives y 0 and height 44.
    n.crop(0, -10, 44, 100);
    expect([s.visible, s.y, s.height]).toEqual([true, 0, 44]);
  });
});

describe("draw node", () => {
  it("draws a pie only for a positive sweep", () => {
    const d = new DrawNode();
    d.drawPie(0, 0, 70, 0, 0, "#ffffff");
    expect(d.graphics.bounds.width).toBe(0);
    d.drawPie(0, 0, 70, 0, 90, "#ffffff");
    // Adding 0 after rounding turns a -0 into 0, which toEqual would otherwise tell apart.
    const b = d.graphics.bounds;
    // clockwise on screen: from the +x axis down to the +y axis
    expect([b.minX, b.minY, b.maxX, b.maxY].map((v) => Math.round(v) + 0)).toEqual([0, 0, 70, 70]);
  });
});
