/*
 * Guards the lobby and player-id layouts against edits that would shift a child the code reads by
 * position. The layout JSON is read from disk, so no scene is opened. Top-level nodes are found by
 * their var, then `at` follows index paths from them and the name found there is compared. Further
 * checks cover attached scripts, the ad place and the order of the layers.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { LayoutFile, LayoutNode } from "../../../engine/ui";

/**
 * Four levels up from this folder is the project root, whose public/View folder holds the layouts;
 * an absent file throws here.
 */
const load = (name: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, `../../../../public/View/${name}.json`), "utf8")) as LayoutFile;

/** Children that are nodes (scripts attach to their parent and take no index). */
const nodes = (n: LayoutNode) => (n.child ?? []).filter((c) => c.type !== "Script");

/**
 * Takes one index per level, counted without scripts: [3, 0] is the first child of the fourth
 * child. Past a missing node the walk goes on with undefined, so a bad path ends as a failed name
 * comparison and not as an exception.
 */
function at(root: LayoutNode, path: number[]): LayoutNode | undefined {
  let n: LayoutNode | undefined = root;
  for (const i of path) n = n ? nodes(n)[i] : undefined;
  return n;
}

describe("lobby layout: every child the code reads by index", () => {
  const layout = load("StartView");
  // Searches only the direct children of the scene, so a var nested deeper is not found.
  const byVar = (v: string) => (layout.child ?? []).find((c) => c.props?.var === v)!;
  // The list's cell template, from which the cell paths further down start. It is looked up while
  // the tests are being collected, so a layout without list_ships fails before any case runs.
  const cell = (byVar("list_ships").child ?? []).find((c) => c.props?.renderType === "render")!;

  it.each([
    ["sp_playerinfo", [0], "head"],
    ["sp_playerinfo", [1], "frame"],
    ["sp_playerinfo", [2], "badge"],
    ["sp_playerinfo", [3, 0], "fill"],
    ["sp_playerinfo", [6], "exp"],
    ["btn_upgrade", [0], "hand"],
    ["btn_listleft", [0], "marker"],
    ["btn_listright", [0], "marker"],
    ["btn_luck", [1], "hand"],
    ["btn_Begin", [0], "trial"],
    ["btn_Guard", [0], "lock"],
    ["btn_Guard", [0, 2], "grade"],
    ["btn_Guard", [1, 0], "hand"],
    ["btn_Guard", [2], "mark"],
    ["btn_Guard", [3, 0], "count"],
    ["bx_coin", [1], "add_bx_coin"],
    ["bx_coin", [3], "num"],
    ["bx_diamond", [1], "add_bx_diamond"],
    ["bx_diamond", [3], "num"],
    ["bx_cp", [3], "num"],
    ["btn_limit", [0, 1], "time"],
    ["btn_boxgame", [1, 0], "f"],
    ["btn_boxgame", [2], "num"],
    ["btn_boxgame", [3], "ready"],
    ["btn_boxmvp", [3], "ready"],
    ["btn_boxtime", [1], "badge"],
    ["btn_boxtime", [2], "time"],
    ["btn_boxtime", [3], "ready"],
    ["btn_flybox", [0], "badge"],
    ["sp_cupget", [0, 0], "fill"],
    ["sp_cupget", [0, 3, 3], "m3"],
    ["sp_flycoin", [0], "template"],
    ["sp_flyexp", [0], "template"],
    ["sp_cup", [0], "template"],
  ])("%s %j is %s", (v, path, name) => {
    expect(at(byVar(v), path as number[])?.props?.name).toBe(name);
  });

  it.each([
    [[0, 0], "ship"],
    [[0, 1], "power"],
    [[0, 2], "fragments"],
    [[0, 4], "marker"],
    [[0, 5], "hand"],
    [[1], "select"],
    [[1, 0], "marker"],
    [[2, 0], "pic"],
    [[2, 1], "mark"],
    [[3, 4], "s4"],
  ])("a list cell %j is %s", (path, name) => {
    expect(at(cell, path)?.props?.name).toBe(name);
  });

  it("the fly layers carry the fly-in script and the lobby its custom-ad place", () => {
    // Reads the raw child list, since `nodes` would drop the very Script entries looked for here.
    for (const v of ["sp_flycoin", "sp_flyexp", "sp_cup"])
      expect(byVar(v).child?.some((c) => c.props?.runtime === "script/View/FlyGoldCtr")).toBe(true);
    // A match on the serialized text: runtime and adid must stand next to each other in this order
    // in the layout.
    const ad = JSON.stringify(layout).includes('"runtime":"script/View/CustomAdView","adid":"lobby"');
    expect(ad).toBe(true);
  });

  it("the airdrop flies over the counters and the trophy strip, under the fly-in layers", () => {
    // Later siblings are drawn over earlier ones, so a position in this array stands for depth.
    const order = (layout.child ?? []).map((c) => c.props?.var);
    const fly = order.indexOf("btn_flybox");
    for (const v of ["bx_coin", "bx_diamond", "bx_cp", "sp_cupget"]) expect(order.indexOf(v)).toBeLessThan(fly);
    for (const v of ["sp_flycoin", "sp_flyexp", "sp_cup"]) expect(order.indexOf(v)).toBeGreaterThan(fly);
  });

  it("the player-id dialog has its label and two buttons", () => {
    const d = load("CopyuuidView");
    expect(d.type).toBe("Dialog");
    // Children without a var are dropped, and the rest must appear in exactly this order.
    expect((d.child ?? []).map((c) => c.props?.var).filter(Boolean)).toEqual(["lb_uuid", "btn_copy", "btn_close"]);
  });
});
