// @vitest-environment happy-dom
import { Texture, TextureSource } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import { loader } from "../engine/loader";
import { Box, Button, FontClip, List, stage, UIImage, type UINode } from "../engine/ui";
import { layoutFaults } from "./layoutFaults";

/**
 * Builds small screens by hand and checks which faults layoutFaults reports for them, and in what
 * order. The helpers put sized pictures and digit clips at known places, so each expected fault
 * follows from arithmetic on their edges. The font sheet and the stage size are set before any
 * test runs, as clips and stage bounds depend on them.
 */
const sized = (w: number, h: number) => new Texture({ source: new TextureSource({ width: w, height: h }) });

beforeAll(() => {
  // ten digits of 10 x 20
  loader.setRes("font/faults.png", sized(100, 20));
  stage.setSize(1000, 750);
});

/**
 * panelOf looks only at ancestors and at siblings added earlier, so a panel has to be added before
 * what sits on it.
 */
function at<T extends UINode>(node: T, x: number, y: number, parent?: UINode, name = ""): T {
  node.x = x;
  node.y = y;
  node.name = name;
  parent?.addChild(node);
  return node;
}
const clip = (value: string, x: number, y: number, parent: UINode, name = "num") => {
  const c = new FontClip();
  c.skin = "font/faults.png";
  c.value = value;
  return at(c, x, y, parent, name);
};
const picture = (w: number, h: number, x: number, y: number, parent: UINode, name = "bg") => {
  const p = new UIImage();
  p.texture = sized(w, h);
  return at(p, x, y, parent, name);
};
const button = (w: number, h: number, x: number, y: number, parent: UINode, name: string) => {
  const b = new Button();
  b.texture = sized(w, h);
  return at(b, x, y, parent, name);
};
const kinds = (view: UINode) => layoutFaults(view).map((f) => `${f.kind} ${f.node}${f.other ? ` ${f.other}` : ""}`);

describe("layout check", () => {
  it("finds a number past its panel's edge or the stage's, and none inside them", () => {
    const view = new Box();
    picture(300, 200, 100, 100, view, "panel");
    clip("123", 150, 150, view, "inside");
    // Spans 350 to 420 while the panel ends at 400; its middle, 385, is still inside, which ties
    // it to the panel.
    clip("1234567", 350, 150, view, "spills");
    clip("12345", 980, 600, view, "offstage");
    // wholly off the stage it is parked there, not shown
    clip("12", 1200, 600, view, "parked");
    expect(kinds(view)).toEqual(["panel spills panel", "stage offstage"]);
  });

  it("finds texts run into each other and a number under a button not its own", () => {
    const view = new Box();
    clip("1234", 100, 100, view, "a");
    clip("12", 130, 110, view, "b");
    const plus = button(40, 40, 500, 90, view, "add");
    // Spans 440 to 510, so 10 pixels run under the button that starts at 500.
    clip("1234567", 440, 100, view, "coins");
    // a button's own label is the button's
    clip("9", 10, 10, plus, "own");
    expect(kinds(view)).toEqual(["overlap a b", "overlap coins add"]);
  });

  it("lets a close button sit on its panel's corner", () => {
    const view = new Box();
    picture(400, 300, 100, 100, view, "panel");
    // Centred on the panel's corner (500, 100) and let off by its name; btn_ok reaches down to
    // 410, past the panel's 400.
    button(60, 60, 470, 70, view, "btn_close");
    button(60, 60, 380, 350, view, "btn_ok");
    expect(kinds(view)).toEqual(["panel btn_ok panel"]);
  });

  it("takes a list's scrolling cut as seen, and a cut across the scroll as a fault", () => {
    const view = new Box();
    const list = at(new List(), 100, 100, view, "list");
    // A single row scrolls sideways, so "along" may pass the right edge at 400, but "across", from
    // 190 to 210, may not pass the bottom at 200.
    list.repeatY = 1;
    list.width = 300;
    list.height = 100;
    const cell = at(new Box(), 0, 0, list, "cell");
    // along the row it scrolls out of sight; past the list's bottom it is cut off
    clip("1234567", 260, 10, cell, "along");
    clip("12", 20, 90, cell, "across");
    expect(kinds(view)).toEqual(["panel list/cell/across list"]);
  });
});
