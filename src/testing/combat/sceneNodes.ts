import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Matrix4, Quaternion, Vector3 } from "three";

// Node places of the shipped battle scene, read straight from its glTF JSON chunk, so the
// combat harness hangs hulls and paths at the heights the game really uses.
const MAIN = join(import.meta.dirname, "..", "..", "..", "public", "res", "subpkg", "main", "Conventional", "main.glb");

interface GltfNode {
  name?: string;
  children?: number[];
  matrix?: number[];
  translation?: number[];
  rotation?: number[];
  scale?: number[];
}

let nodes: GltfNode[] | null = null;
let roots: number[] = [];

function load(): GltfNode[] {
  if (nodes) return nodes;
  const b = readFileSync(MAIN);
  const len = b.readUInt32LE(12);
  const json = JSON.parse(b.subarray(20, 20 + len).toString("utf8"));
  nodes = json.nodes as GltfNode[];
  roots = json.scenes[json.scene ?? 0].nodes as number[];
  return nodes;
}

function local(n: GltfNode): Matrix4 {
  const m = new Matrix4();
  if (n.matrix) return m.fromArray(n.matrix);
  const t = n.translation ?? [0, 0, 0];
  const r = n.rotation ?? [0, 0, 0, 1];
  const s = n.scale ?? [1, 1, 1];
  return m.compose(new Vector3(...t), new Quaternion(...r), new Vector3(...s));
}

/** World matrix of the node at a "/"-separated path of names from the scene root ("map/ClassNpcPath/1"). */
export function shippedNodeMatrix(path: string): Matrix4 {
  const all = load();
  let level = roots;
  const world = new Matrix4();
  for (const name of path.split("/")) {
    const i = level.find((k) => all[k].name === name);
    if (i === undefined) throw new Error(`main scene has no "${path}"`);
    world.multiply(local(all[i]));
    level = all[i].children ?? [];
  }
  return world;
}

export function shippedNodePosition(path: string): Vector3 {
  return new Vector3().setFromMatrixPosition(shippedNodeMatrix(path));
}

/** Height of the bots' lane waypoints in the shipped scene. */
export const LANE_Y = shippedNodePosition("map/ClassNpcPath/1/1/p1").y;
