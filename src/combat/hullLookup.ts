import type { Object3D } from "three";
import type { Hull } from "./hullTypes";

type Lookup = (node: Object3D) => Hull | null;

let lookup: Lookup = () => null;

/** The hull component on a struck node; set by the hull module so projectiles need not import it. */
export function hullOf(node: Object3D): Hull | null {
  return lookup(node);
}

export function setHullLookup(fn: Lookup): void {
  lookup = fn;
}
