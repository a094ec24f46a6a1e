import { BoxGeometry, Mesh, MeshStandardMaterial, Object3D } from "three";
import { LANE_Y } from "./sceneNodes";

/** Ship class layouts of the procedural test prefabs. */
export type HullKind = "battleship" | "cruiser" | "destroyer" | "carrier";

export function hullKindOf(id: string): HullKind {
  const n = Number(id);
  if (n === 1013 || n === 1014) return "carrier";
  return (["battleship", "cruiser", "destroyer"] as const)[(n - 1001) % 3];
}

const box = new BoxGeometry(1, 1, 1);
const named = (name: string, parent?: Object3D): Object3D => {
  const o = new Object3D();
  o.name = name;
  parent?.add(o);
  return o;
};

/** Main mounts per ship (the arc list length). */
const MAIN_MOUNTS: Record<string, number> = { "1004": 5, "1005": 8 };

/** The hull collider: reaches below the torpedo line and well above the bomb floor. */
export const HULL_HALF = { x: 0.8, y: 1.3, z: 4 };

/**
 * A ship prefab with the contract's node names, built in code: root named by the
 * ship id with a rigid body and a box collider; "Body" > "Bodys" > "Body" mesh,
 * mounts under "Turret", "Vice", "torp", "Fighters", "AirGun", "Chimney";
 * "WaterEffect" with four slots; "camera"; "catchfire".
 */
export function buildShipPrefab(id: string): Object3D {
  const kind = hullKindOf(id);
  const root = named(id);
  root.userData.rigidBody = { mass: 1 };
  root.userData.colliders = [
    { type: "box", center: [0, 0.25, 0], size: [HULL_HALF.x * 2, HULL_HALF.y * 2, HULL_HALF.z * 2] },
  ];
  const body = named("Body", root);
  const bodys = named("Bodys", body);
  const hull = new Mesh(box, new MeshStandardMaterial({ color: 0x888888 }));
  hull.name = "Body";
  hull.scale.set(1.6, 1, 8);
  bodys.add(hull);
  const deckhouse = new Mesh(box, hull.material);
  deckhouse.name = "House";
  bodys.add(deckhouse);

  if (kind !== "carrier") {
    const turret = named("Turret", body);
    const n = MAIN_MOUNTS[id] ?? 4;
    for (let i = 0; i < n; i++) {
      const m = named(`T${i}`, turret);
      // mixed child order, so sorting bow to stern matters
      const z = 3 - (6 * ((i * 3) % n)) / Math.max(1, n - 1);
      m.position.set(0, 0.6, z);
      m.rotation.y = z < 0 ? Math.PI : 0;
      const bullet = named("bullet", m);
      for (let k = 0; k < 3; k++) named(`m${k}`, bullet).position.set((k - 1) * 0.15, 0.1, 0.6);
    }
  }
  if (kind === "battleship") {
    const vice = named("Vice", body);
    for (let i = 0; i < 4; i++) {
      const v = named(`V${i}`, vice);
      v.position.set(i % 2 === 0 ? 0.6 : -0.6, 0.5, 1.5 - i);
      v.rotation.y = ((i % 2 === 0 ? 90 : -90) * Math.PI) / 180;
      named("m0", v).position.set(0, 0, 0.3);
      named("m1", v).position.set(0.1, 0, 0.3);
    }
  }
  if (kind === "cruiser" || kind === "destroyer") {
    const torp = named("torp", body);
    for (const side of [1, -1]) {
      const l = named(side > 0 ? "L" : "R", torp);
      l.position.set(0.7 * side, 0.3, -0.5);
      l.rotation.y = (side * 90 * Math.PI) / 180;
    }
  }
  if (kind === "carrier") {
    const fighters = named("Fighters", body);
    fighters.scale.setScalar(0.3);
    fighters.position.set(0, 1, 0);
    for (let i = 0; i < 7; i++) {
      const p = new Mesh(box, hull.material);
      p.name = `F${i}`;
      const side = i % 2 === 0 ? 1 : -1;
      p.position.set(side * 2, 0, 8 - 3 * Math.floor(i / 2));
      fighters.add(p);
    }
  }
  const air = named("AirGun", body);
  for (let i = 0; i < 4; i++) named(`A${i}`, air).position.set(i % 2 ? -0.5 : 0.5, 0.8, i < 2 ? 1 : -1);
  if (kind !== "carrier") named("c0", named("Chimney", body)).position.set(0, 1.2, 0);
  const wake = named("WaterEffect", root);
  for (let i = 0; i < 4; i++) named(`w${i}`, wake);
  named("camera", root).position.set(0, 2, -5);
  named("catchfire", root).position.set(0, 1, 0);
  return root;
}

/** The battle scene's "bullet" node with the nine projectile templates, noses along +Z. */
export function buildBulletTemplates(): Object3D {
  const bullet = named("bullet");
  const mat = new MeshStandardMaterial({ color: 0xffcc66 });
  const mesh = (name: string, parent: Object3D) => {
    const m = new Mesh(box, mat);
    m.name = name;
    m.scale.set(0.05, 0.05, 0.2);
    parent.add(m);
    return m;
  };
  for (const t of [1, 4, 5, 6, 7]) mesh("shell", named(String(t), bullet));
  const torp = named("2", bullet);
  const arrow = new Mesh(box, new MeshStandardMaterial({ color: 0xcccccc }));
  arrow.name = "arrow";
  torp.add(arrow);
  named("trail", torp);
  named("trail", named("3", bullet));
  mesh("bomb", named("8", bullet));
  mesh("tracer", named("9", bullet));
  return bullet;
}

/** A path root whose children are the waypoints (x, z) at the water line. */
export function buildPath(points: readonly (readonly [number, number])[], y = LANE_Y): Object3D {
  const root = named("path");
  points.forEach(([x, z], i) => {
    named(String(i), root).position.set(x, y, z);
  });
  return root;
}
