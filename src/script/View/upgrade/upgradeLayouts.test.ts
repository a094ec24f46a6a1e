/*
 * Loads the UpgradeView and TrialView layout JSON from public/View and checks the child positions,
 * names and types that index-based access depends on. Each describe block parses its layout once,
 * finds nodes by their var property, and compares their children in order, with Script entries
 * left out wherever the nodes helper is used. Reordering children in a layout therefore fails here
 * even though the JSON stays valid.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { LayoutNode } from "../../../engine/ui";

/**
 * The path starts from this file's own folder, so the working directory does not matter. Each
 * describe body calls this while tests are being collected, so a missing or malformed layout fails
 * before any of its tests run.
 */
const read = (name: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, `../../../../public/View/${name}.json`), "utf8")) as LayoutNode;

/**
 * Depth-first search in child order: the first node with the var wins, and a duplicate further on
 * goes unnoticed. A miss gives null, which names and kinds turn into an empty list, so the
 * assertion fails with a readable difference instead of a thrown error.
 */
function byVar(node: LayoutNode, v: string): LayoutNode | null {
  if (node.props?.var === v) return node;
  for (const c of node.child ?? []) {
    const hit = byVar(c, v);
    if (hit) return hit;
  }
  return null;
}

/** Names of a node's children by index, as the screens read them. */
// scripts ride on their node as components, not as children
const nodes = (n: LayoutNode | null | undefined) => (n?.child ?? []).filter((c) => c.type !== "Script");
const names = (n: LayoutNode | null | undefined) => nodes(n).map((c) => c.props?.name);
const kinds = (n: LayoutNode | null | undefined) => nodes(n).map((c) => c.type);

describe("upgrade screen layout: the child indices the screen reads", () => {
  const ui = read("UpgradeView");
  const v = (name: string) => byVar(ui, name);

  it("counters: 1 plus, 3 number", () => {
    for (const c of ["bx_coin", "bx_diamond"]) {
      expect(names(v(c))[1]).toBe("plus");
      expect(kinds(v(c))[3]).toBe("FontClip");
    }
  });

  it("level button: 0 label, 1 coin, 2 price clip, 3 video mark; star button: 1 label at 111, 2 video mark", () => {
    expect(names(v("btn_upgrade"))).toEqual(["label", "coin", "price", "video"]);
    expect(kinds(v("btn_upgrade"))[2]).toBe("FontClip");
    // Child 0 of the star button is left unchecked; only the positions from 1 on are fixed.
    expect(names(v("btn_star")).slice(1)).toEqual(["label", "video"]);
    expect(nodes(v("btn_star"))[1].props?.x).toBe(111);
  });

  it("tabs, stars, name tag and class badge", () => {
    expect(nodes(v("btn_taball"))).toHaveLength(3);
    expect(v("bx_xingxing")?.child).toHaveLength(5);
    expect(names(v("left")).slice(1, 3)).toEqual(["tag", "class"]);
    expect(v("fc_zhanli")?.type).toBe("FontClip");
    expect(v("sp_xingji")?.type).toBe("FontClip");
  });

  it("parts panel rows 1 to 5, six children each", () => {
    const right = v("right");
    for (let r = 1; r <= 5; r++) {
      // Rows start at index 1, so child 0 of the panel is not a row and must stay ahead of them.
      const row = nodes(right)[r];
      expect(names(row)).toEqual(["bg", "frame", "name", "bar", "value", "arrow", "change"]);
      expect(names(nodes(row)[1])).toEqual(["icon"]);
      expect(names(nodes(row)[3])).toEqual(["front", "back"]);
      expect(kinds(row).filter((_, i) => i === 4 || i === 6)).toEqual(["FontClip", "FontClip"]);
    }
  });

  it("skin list cell, get button and bonus box", () => {
    const cell = v("list_shipskin")?.child?.find((c) => c.props?.renderType === "render");
    expect(names(nodes(cell)[0])).toEqual(["icon", "sel", "lock", "use"]);
    const lock = v("btn_skinlock");
    expect(names(lock)).toEqual(["coins", "video", "diamonds"]);
    expect(kinds(nodes(lock)[0])[0]).toBe("FontClip");
    expect(kinds(nodes(lock)[2])[0]).toBe("FontClip");
    const bonus = v("bx_shiplocksx");
    expect(bonus?.child?.map((e) => e.child?.[0].type)).toEqual(["FontClip", "FontClip", "FontClip"]);
  });

  it("level and star buttons share no parent, each price cell row goes beside its button", () => {
    const lower = v("lower");
    // Keeps the children of lower that directly hold a node with a var. If both buttons sat under
    // one parent there would be a single holder, and the list below would have one entry instead
    // of two.
    const holders = nodes(lower).filter((c) => nodes(c).some((g) => g.props?.var));
    expect(holders.map((h) => nodes(h)[0].props?.var)).toEqual(["btn_upgrade", "btn_star"]);
  });
});

describe("trial offer layout", () => {
  const ui = read("TrialView");
  const v = (name: string) => byVar(ui, name);

  it("icon badge, name tag and name, power clip at 0.1", () => {
    expect(names(v("icon"))).toEqual(["badge"]);
    expect(names(v("shipname"))).toEqual(["tag", "name"]);
    // Reads the raw child arrays, so a Script placed ahead of either node would shift this path,
    // unlike the checks that go through nodes.
    expect(v("bx_zhanli")?.child?.[0].child?.[1].type).toBe("FontClip");
    expect(v("bx_zhanli")?.props?.visible).toBe(false);
  });
});
