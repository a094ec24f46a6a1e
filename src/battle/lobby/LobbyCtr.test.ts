/*
 * Drives the showcase through a run of skin changes on ship 1015 and compares the textures its
 * copy shows after each. The stubbed prefab and texture table are set on a fresh DataManage before
 * each test, since Equip and ReplaceSkin read both from there.
 */
import { BoxGeometry, Mesh, MeshPhongMaterial, Object3D, Texture } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../../core/DataManage";
import { resetInstancesForTests } from "../../core/GetInstate";
import { addComponent } from "../../engine/scene3d";
import { LobbyCtr } from "./LobbyCtr";

function named<T extends Object3D>(o: T, name: string): T {
  o.name = name;
  return o;
}

const textured = (map: Texture, name: string) =>
  named(new Mesh(new BoxGeometry(), new MeshPhongMaterial({ map })), name);

const own = new Texture();
const skinA = new Texture();
const skinB = new Texture();
const trim = new Texture();

/** Ship 1015 as the showcase sees it: the hull and the belt under "Body/Bodys", in the ship's own texture; the material at index 3 is never repainted. */
function prefab1015(): Object3D {
  const root = named(new Object3D(), "1015");
  const body = named(new Object3D(), "Body");
  const group = named(new Object3D(), "Bodys");
  // Order matters: painting takes child 1 as the reference texture and skips index 3. The flag
  // shares the hull's texture, so only its index keeps it unpainted.
  group.add(textured(own, "Body"), textured(own, "belt"), textured(trim, "deck"), textured(own, "flag"));
  body.add(group);
  root.add(body);
  return root;
}

const maps = (lobby: LobbyCtr) =>
  (lobby.ship?.getObjectByName("Bodys")?.children ?? []).map((c) => ((c as Mesh).material as MeshPhongMaterial).map);

beforeEach(() => {
  resetInstancesForTests();
  const s = DataManage.Instate;
  s.Skin = { "1015": prefab1015() };
  s.ShipSkinPath = { "1015": own, "10151": skinA, "10152": skinB };
});
afterEach(() => resetInstancesForTests());

describe("ship 1015's showcase skins", () => {
  it("repaints the belt on every preview and gives it back its own texture on the return", () => {
    const lobby = addComponent(new Object3D(), LobbyCtr);
    lobby.Equip("1015", 1);
    lobby.ReplaceSkin("10151");
    expect(maps(lobby)).toEqual([skinA, skinA, trim, own]);
    // The belt now shows skinA, and that current map is the reference, so it still matches itself
    // and turns to skinB.
    lobby.ReplaceSkin("10152");
    expect(maps(lobby)).toEqual([skinB, skinB, trim, own]);
    // Null restores only materials matching the belt's skinB: hull and belt, not trim.
    lobby.ReplaceSkin(null);
    expect(maps(lobby)).toEqual([own, own, trim, own]);
  });
});
