import type { Material, Mesh, Object3D, Texture } from "three";
import { batchedKey } from "../battle/drawing/DrawBatcher";
import { DataManage } from "../core/DataManage";

// What the hull batches of a run can grow to (test builds). The battle draws every hull look (a
// material and its picture) in one batch, made when the look is first met and kept for the run;
// a skin is a look of its own. So the batches, and the skin pictures on the GPU, have a ceiling
// set by the ships and skins the game ships with, however many battles are played.

const isMesh = (o: Object3D): o is Mesh => (o as Mesh).isMesh === true;

export interface HullLooks {
  /** Hull batches made so far. */
  made: number;
  /** The most there can be: each prefab's looks, and one more per skin for each look that wears the hull picture. */
  most: number;
  /** Skin pictures (other than the prefabs' own) and how many the game has. */
  skins: number;
}

export function hullLooks(): HullLooks {
  const s = DataManage.Instate;
  let made = 0;
  s.MainScene?.traverse((o) => {
    if ((o as { isBatchedMesh?: boolean }).isBatchedMesh && o.name === "hullbatch") made++;
  });
  const own = new Set<Texture>();
  for (const id of Object.keys(s.Skin)) if (s.ShipSkinPath[id]) own.add(s.ShipSkinPath[id]);
  let most = 0;
  for (const [id, prefab] of Object.entries(s.Skin)) {
    const looks = new Set<string>();
    const worn = new Set<string>();
    prefab.traverse((o) => {
      if (!isMesh(o) || Array.isArray(o.material)) return;
      const key = batchedKey(o, o.material);
      looks.add(key);
      if ((o.material as Material & { map?: Texture | null }).map === s.ShipSkinPath[id]) worn.add(key);
    });
    const skinsOfShip = new Set<Texture>();
    for (const [skin, t] of Object.entries(s.ShipSkinPath))
      if (skin !== id && skin.startsWith(id) && !own.has(t)) skinsOfShip.add(t);
    most += looks.size + worn.size * skinsOfShip.size;
  }
  const skins = new Set(Object.values(s.ShipSkinPath).filter((t) => !own.has(t))).size;
  return { made, most, skins };
}
