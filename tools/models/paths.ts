// Asset path scheme: the game's resource names ("res/subpkg/.../1001.lh", "main.ls") map onto
// ".glb" files at the same place under public/.
import { join } from "node:path";

export const PUBLIC = join(import.meta.dirname, "..", "..", "public");
export const RES = join(PUBLIC, "res", "subpkg");

export const paths = {
  prefab: (id: string) => join(RES, "Prefab", "Conventional", `${id}.glb`),
  skin: (id: string) => join(RES, "skintexture", `${id}.jpg`),
  battle: join(RES, "main", "Conventional", "main.glb"),
  map1: join(RES, "map", "Conventional", "map1.glb"),
  lobby: join(RES, "lobby", "Conventional", "lobby.glb"),
};
