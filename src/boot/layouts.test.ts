// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { catalogue } from "../../tools/pictures/catalogue";
import { ClassRegistry, type LayoutFile, type LayoutNode, layoutPictures, layoutVars, View } from "../engine/ui";
import { layoutBindings } from "./bindings";
import { GameConfig } from "./GameConfig";

/**
 * Checks the layout files in the View folder against the code that uses them: screen classes, node
 * scripts, pictures and bindings. The files are read while the module loads, because it.each needs
 * its rows before the tests run, and GameConfig.init comes before the tests look classes up in the
 * registry.
 */
const viewDir = join(import.meta.dirname, "../../public/View");
const layouts = readdirSync(viewDir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => ({
    name: f.replace(/\.json$/, ""),
    json: JSON.parse(readFileSync(join(viewDir, f), "utf8")) as LayoutFile,
  }));

/**
 * Starts at the children, so the root's own runtime key is left out; the screen class test covers
 * that one.
 */
function scriptKeys(node: LayoutNode, out: string[] = []): string[] {
  for (const c of node.child ?? []) {
    if (typeof c.props?.runtime === "string") out.push(c.props.runtime);
    scriptKeys(c, out);
  }
  return out;
}

GameConfig.init();

describe("layout files", () => {
  it("include the loading, privacy and test screens", () => {
    // Fails too when the folder yields no layouts, a case in which the it.each checks over them
    // would have no rows.
    expect(layouts.map((l) => l.name)).toEqual(expect.arrayContaining(["LodingView", "PrivacyView", "Test1"]));
  });

  it.each(layouts)("$name: root is a Scene or Dialog whose runtime key names a registered screen class", ({ json }) => {
    expect(["Scene", "Dialog"]).toContain(json.type);
    const key = json.props?.runtime as string;
    const Cls = ClassRegistry.getClass(key);
    expect(Cls, key).not.toBeNull();
    expect(new Cls!()).toBeInstanceOf(View);
  });

  it.each(layouts)("$name: every node script key is registered", ({ json }) => {
    for (const key of scriptKeys(json)) expect(ClassRegistry.has(key), key).toBe(true);
  });

  it.each(layouts)("$name: every picture it draws is in the picture catalogue", ({ json }) => {
    const pictures = layoutPictures(json).filter((p) => !p.endsWith(".atlas"));
    for (const p of pictures) expect(catalogue[p], p).toBeDefined();
  });

  it.each(Object.entries(layoutBindings))("%s: its vars and its layout's vars are the same set", (_name, binding) => {
    const layout = layouts.find((l) => `View/${l.name}` === binding.layout);
    expect(layout, binding.layout).toBeDefined();
    // Sorting both sides makes order irrelevant, while a name found on one side only still fails.
    // The binding's vars are copied first because sort works in place and would reorder the shared
    // list.
    expect(layoutVars(layout!.json).sort()).toEqual([...binding.vars].sort());
  });

  it("every binding is registered under ui.View.<name>", () => {
    for (const [name, cls] of Object.entries(layoutBindings))
      expect(ClassRegistry.getClass(`ui.View.${name}`)).toBe(cls);
  });
});
