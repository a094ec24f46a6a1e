import { Matrix4, Object3D, type Quaternion, Vector3 } from "three";

const baseWorld = Object3D.prototype.updateWorldMatrix;
const chain: Object3D[] = [];

/**
 * The same as `node.updateWorldMatrix(true, false)`, matrix for matrix, as a loop of its own: three's
 * recursive walk is shared by every kind of node in the program and reads each node's fields through
 * slow, many-shaped lookups, while the chains handed here (emitters, hulls, projectiles) are of few
 * shapes. Nodes with a step of their own (cameras, world-space particle meshes) keep it.
 */
export function updateWorldChain(node: Object3D): void {
  let n = 0;
  let o: Object3D | null = node;
  for (; o !== null && o.updateWorldMatrix === baseWorld; o = o.parent) chain[n++] = o;
  // a step of its own brings its parents up to date, or not, as it sees fit, as in three's walk
  if (o !== null) o.updateWorldMatrix(true, false);
  while (n > 0) {
    const c = chain[--n];
    chain[n] = undefined as unknown as Object3D;
    if (c.matrixAutoUpdate) {
      const m = c.matrix;
      m.compose(c.position, c.quaternion, c.scale);
      const pivot = c.pivot;
      if (pivot !== null) {
        const px = pivot.x;
        const py = pivot.y;
        const pz = pivot.z;
        const te = m.elements;
        te[12] += px - te[0] * px - te[4] * py - te[8] * pz;
        te[13] += py - te[1] * px - te[5] * py - te[9] * pz;
        te[14] += pz - te[2] * px - te[6] * py - te[10] * pz;
      }
      c.matrixWorldNeedsUpdate = true;
    }
    if (c.matrixWorldNeedsUpdate) {
      if (c.matrixWorldAutoUpdate === true) {
        const p = c.parent;
        if (p === null) c.matrixWorld.copy(c.matrix);
        else c.matrixWorld.multiplyMatrices(p.matrixWorld, c.matrix);
      }
      c.matrixWorldNeedsUpdate = false;
    }
  }
}

const inverse = new Matrix4();
const scratchPos = new Vector3();
const scratchScale = new Vector3();

/** `node.getWorldPosition(out)` through `updateWorldChain`. */
export function worldPosition(node: Object3D, out: Vector3): Vector3 {
  updateWorldChain(node);
  return out.setFromMatrixPosition(node.matrixWorld);
}

/** `node.getWorldQuaternion(out)` through `updateWorldChain`. */
export function worldQuaternion(node: Object3D, out: Quaternion): Quaternion {
  updateWorldChain(node);
  node.matrixWorld.decompose(scratchPos, out, scratchScale);
  return out;
}

/** `node.worldToLocal(v)` through `updateWorldChain`. */
export function worldToLocalOf(node: Object3D, v: Vector3): Vector3 {
  updateWorldChain(node);
  return v.applyMatrix4(inverse.copy(node.matrixWorld).invert());
}
