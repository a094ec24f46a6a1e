import { Group, type Object3D } from "three";

/** A named empty node at a place and heading (degrees about +Y), hung under parent. */
export function group(name: string, parent?: Object3D, x = 0, y = 0, z = 0, yawDeg = 0): Group {
  const g = new Group();
  g.name = name;
  g.position.set(x, y, z);
  g.rotation.y = (yawDeg * Math.PI) / 180;
  parent?.add(g);
  return g;
}
