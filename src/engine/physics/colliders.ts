import { type Body, Box, Quaternion as CQuat, Sphere, Vec3 } from "cannon-es";
import { Matrix4, type Object3D, Quaternion, Vector3 } from "three";

/** Collider data as authored in node extras: `colliders: [{ type, center, size | radius }]`. */
export interface ColliderDef {
  type?: "box" | "sphere";
  center?: number[];
  /** full box size */
  size?: number[];
  radius?: number;
}

function n3(a: unknown, d: number): [number, number, number] {
  const v = Array.isArray(a) ? a : [];
  const f = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : d);
  return [f(v[0]), f(v[1]), f(v[2])];
}

/** Collider definitions of one node (`collider` or `colliders`); malformed entries are skipped. */
export function collidersOf(node: Object3D): ColliderDef[] {
  const ud = node.userData ?? {};
  const out: ColliderDef[] = [];
  const push = (c: unknown) => {
    if (c && typeof c === "object") out.push(c as ColliderDef);
  };
  if (Array.isArray(ud.colliders)) ud.colliders.forEach(push);
  else push(ud.colliders);
  push(ud.collider);
  return out;
}

const mRoot = new Matrix4();
const mRel = new Matrix4();
const pos = new Vector3();
const quat = new Quaternion();
const scl = new Vector3();
const rootScale = new Vector3();

/**
 * Adds every collider of root's subtree to the body, expressed in root's frame and scaled by
 * root's world scale (bots are shrunk after cloning). Returns the number of shapes added.
 */
export function addSubtreeShapes(root: Object3D, body: Body, stop?: (o: Object3D) => boolean): number {
  root.updateWorldMatrix(true, true);
  mRoot.copy(root.matrixWorld).invert();
  root.matrixWorld.decompose(pos, quat, rootScale);
  let added = 0;
  const walk = (o: Object3D) => {
    if (o !== root && stop?.(o)) return;
    for (const k of o.children) walk(k);
    const defs = collidersOf(o);
    if (defs.length === 0) return;
    mRel.multiplyMatrices(mRoot, o.matrixWorld);
    mRel.decompose(pos, quat, scl);
    for (const d of defs) {
      const c = n3(d.center, 0);
      const centre = new Vector3(c[0] * scl.x, c[1] * scl.y, c[2] * scl.z).applyQuaternion(quat).add(pos);
      centre.multiply(rootScale);
      const off = new Vec3(centre.x, centre.y, centre.z);
      const q = new CQuat(quat.x, quat.y, quat.z, quat.w);
      if (d.type === "sphere") {
        const r = Math.abs(typeof d.radius === "number" ? d.radius : 0.5) * Math.max(scl.x, scl.y, scl.z);
        body.addShape(new Sphere(Math.max(1e-3, r * Math.max(rootScale.x, rootScale.y, rootScale.z))), off, q);
      } else {
        const s = n3(d.size, 1);
        const he = new Vec3(
          Math.max(1e-3, Math.abs(s[0] * scl.x * rootScale.x) / 2),
          Math.max(1e-3, Math.abs(s[1] * scl.y * rootScale.y) / 2),
          Math.max(1e-3, Math.abs(s[2] * scl.z * rootScale.z) / 2),
        );
        body.addShape(new Box(he), off, q);
      }
      added++;
    }
  };
  walk(root);
  return added;
}

export function clearShapes(body: Body): void {
  while (body.shapes.length) body.removeShape(body.shapes[body.shapes.length - 1]);
}
