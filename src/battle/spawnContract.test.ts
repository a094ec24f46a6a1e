/*
 * Holds the shipped map models and ship files against the tables that refer to them. One test
 * loads each map and walks its named nodes, the other gathers the ship ids the matching tables
 * hold and looks each one up on disk and in the config. Paths are relative, so the tests must run
 * from the project root.
 */
import { readFileSync } from "node:fs";
import type { Object3D } from "three";
import { describe, expect, it } from "vitest";
import { Constant } from "../config/Constant";
import { childByName, parseGlb } from "../engine/scene3d";

async function glb(path: string): Promise<Object3D> {
  const b = readFileSync(`public/res/subpkg/${path}`);
  // A Node buffer may be a view into a larger shared block, so only this file's own bytes are
  // copied out for the parser.
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
}

/** Every ship id a spawning table can name. */
function namedShips(): Set<string> {
  // 1015 is checked whether or not a table lists it.
  const ids = new Set<string>(["1015"]);
  // Ids become strings here so that a number and its string form count once in the set.
  for (const row of [...Constant.CupMatching, ...Constant.FlagCupMatching])
    for (const id of row[3]) ids.add(String(id));
  for (const lineUps of Object.values(Constant.MatchingPool)) for (const l of lineUps) for (const id of l) ids.add(id);
  return ids;
}

describe("spawn data of our maps", () => {
  it.each([
    ["the main map", async () => childByName(await glb("main/Conventional/main.glb"), "map")],
    ["the second map", async () => glb("map/Conventional/map1.glb")],
  ])("%s has every lane, path root and escort path the bots need", async (_name, load) => {
    const map = (await load()) as Object3D;
    expect(map).not.toBeNull();
    for (const rootName of ["ClassNpcPath", "ClassSelfPath"]) {
      const root = childByName(map, rootName);
      expect(root, rootName).not.toBeNull();
      for (const lane of ["1", "2", "3"]) {
        const l = childByName(root as Object3D, lane);
        expect(l?.children.length, `${rootName}/${lane}`).toBeGreaterThan(0);
        // A path needs at least two children, so one with a single point fails. A missing lane has
        // already failed on the count above.
        for (const p of l?.children ?? []) expect(p.children.length, `${rootName}/${lane} path`).toBeGreaterThan(1);
      }
    }
    const escort = childByName(map, "FlagShipPath") as Object3D;
    expect(escort).not.toBeNull();
    expect(childByName(escort, "1")?.children.length).toBeGreaterThanOrEqual(3);
    for (const n of ["2", "3", "4", "5"]) expect(childByName(escort, n)?.children.length, n).toBeGreaterThan(0);
    expect(childByName(map, "npcguide")?.children.length).toBeGreaterThan(0);
  });

  it("every ship a table can name has a prefab, a motion row, a lane and skins", () => {
    for (const id of namedShips()) {
      expect(() => readFileSync(`public/res/subpkg/Prefab/Conventional/${id}.glb`), id).not.toThrow();
      expect(Constant.Shipconfig[id], id).toBeDefined();
      // The comparison is strict, so a lane stored as the number 1 would fail.
      expect(["1", "2", "3"]).toContain(Constant.PathClass[id]);
      expect(Constant.ShipSkinCfg[id]?.length, id).toBeGreaterThan(0);
    }
  });
});
