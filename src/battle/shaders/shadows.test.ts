/*
 * Checks the shadow flags that sceneryReceivesShadows sets on an island, a sea mesh and a
 * runtime-marked mesh under one root.
 */
import { BoxGeometry, Group, Mesh, MeshPhongMaterial } from "three";
import { describe, expect, it } from "vitest";
import { markRuntime } from "../../engine/scene3d";
import { sceneryReceivesShadows } from "./shadows";

describe("map shadows", () => {
  it("islands take shadows and cast none, the sea takes none, runtime nodes are left alone", () => {
    const mesh = (name: string) => {
      const m = new Mesh(new BoxGeometry(), new MeshPhongMaterial());
      m.name = name;
      m.userData.name = name;
      // Starts opposite to three's default, so a false afterwards proves the function wrote it,
      // and the helper's unchanged true and false prove it was skipped.
      m.castShadow = true;
      return m;
    };
    const root = new Group();
    const island = mesh("island");
    const sea = mesh("water");
    const light = mesh("helper");
    markRuntime(light);
    root.add(island, sea, light);

    sceneryReceivesShadows(root);

    expect([island.castShadow, island.receiveShadow]).toEqual([false, true]);
    expect([sea.castShadow, sea.receiveShadow]).toEqual([false, false]);
    expect([light.castShadow, light.receiveShadow]).toEqual([true, false]);
  });
});
