import { Object3D } from "three";
import { buildPath } from "./prefabs";

const named = (name: string, parent?: Object3D): Object3D => {
  const o = new Object3D();
  o.name = name;
  parent?.add(o);
  return o;
};

/** Lane `lane` of a spawn root, path k: a short straight path, each at its own spot. */
function lanePath(side: number, lane: number, k: number): Object3D {
  const x = (lane - 2) * 20 + k * 6;
  const z = side * 40;
  return buildPath([
    [x, z],
    [x, z * 0.5],
    [x * 0.5, 0],
  ]);
}

/**
 * A small map with the spawn contract's names: "ClassNpcPath" and
 * "ClassSelfPath" with lanes "1" to "3" of `paths` path roots each,
 * "FlagShipPath" with "1" to "5", and "npcguide".
 */
export function buildBattleMap(paths = 2): Object3D {
  const map = named("map");
  for (const [name, side] of [
    ["ClassNpcPath", 1],
    ["ClassSelfPath", -1],
  ] as const) {
    const root = named(name, map);
    for (let lane = 1; lane <= 3; lane++) {
      const l = named(String(lane), root);
      for (let k = 0; k < paths; k++) {
        const p = lanePath(side, lane, k);
        p.name = `path${k}`;
        l.add(p);
      }
    }
  }
  const escort = named("FlagShipPath", map);
  for (let i = 1; i <= 5; i++) {
    const p = buildPath([
      [i * 4 - 12, -30],
      [i * 4 - 12, -10],
      [i * 4 - 12, 0],
      [i * 4 - 12, 5],
    ]);
    p.name = String(i);
    escort.add(p);
  }
  const guide = buildPath([
    [0, 30],
    [0, 20],
  ]);
  guide.name = "npcguide";
  map.add(guide);
  return map;
}
