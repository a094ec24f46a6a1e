// Low-poly geometry assembly: every face is flat, coloured through a UV cell of the ship's
// texture, so a whole ship draws from one texture and a skin repaints all of it.
import { BufferAttribute, BufferGeometry, Matrix4, Vector3 } from "three";
import { mergeVertices } from "three/examples/jsm/utils/BufferGeometryUtils.js";

export type UV = [number, number];

export class Builder {
  pos: number[] = [];
  uv: number[] = [];
  col: number[] = [];

  /** Adds a triangle; each corner has its own UV. */
  tri(a: Vector3, b: Vector3, c: Vector3, ua: UV, ub: UV, uc: UV, color: [number, number, number] = [1, 1, 1]): void {
    this.pos.push(a.x, a.y, a.z, b.x, b.y, b.z, c.x, c.y, c.z);
    this.uv.push(ua[0], ua[1], ub[0], ub[1], uc[0], uc[1]);
    for (let i = 0; i < 3; i++) this.col.push(color[0], color[1], color[2]);
  }

  /** Quad a-b-c-d counter-clockwise seen from outside. */
  quad(a: Vector3, b: Vector3, c: Vector3, d: Vector3, ua: UV, ub: UV, uc: UV, ud: UV): void {
    this.tri(a, b, c, ua, ub, uc);
    this.tri(a, c, d, ua, uc, ud);
  }

  /** Flat-coloured quad: all corners sample one texture cell. */
  flat(a: Vector3, b: Vector3, c: Vector3, d: Vector3, cell: UV): void {
    this.quad(a, b, c, d, cell, cell, cell, cell);
  }

  /** Axis-aligned box (optionally tapered at the top in x and z), transformed by m. */
  box(
    m: Matrix4,
    sx: number,
    sy: number,
    sz: number,
    cell: UV,
    topScale: [number, number] = [1, 1],
    topCell?: UV,
  ): void {
    const hx = sx / 2;
    const hz = sz / 2;
    const tx = hx * topScale[0];
    const tz = hz * topScale[1];
    const v = (x: number, y: number, z: number) => new Vector3(x, y, z).applyMatrix4(m);
    const b0 = v(-hx, 0, -hz);
    const b1 = v(hx, 0, -hz);
    const b2 = v(hx, 0, hz);
    const b3 = v(-hx, 0, hz);
    const t0 = v(-tx, sy, -tz);
    const t1 = v(tx, sy, -tz);
    const t2 = v(tx, sy, tz);
    const t3 = v(-tx, sy, tz);
    this.flat(b3, b2, t2, t3, cell); // +z
    this.flat(b1, b0, t0, t1, cell); // -z
    this.flat(b2, b1, t1, t2, cell); // +x
    this.flat(b0, b3, t3, t0, cell); // -x
    this.flat(t3, t2, t1, t0, topCell ?? cell); // top
    this.flat(b0, b1, b2, b3, cell); // bottom
  }

  /** Cylinder along local +Y from 0 to h, transformed by m. */
  cylinder(m: Matrix4, r: number, h: number, seg: number, cell: UV, rTop = r, capCell?: UV): void {
    const v = (x: number, y: number, z: number) => new Vector3(x, y, z).applyMatrix4(m);
    const cap = capCell ?? cell;
    const top = v(0, h, 0);
    const bot = v(0, 0, 0);
    for (let i = 0; i < seg; i++) {
      const a0 = (i / seg) * Math.PI * 2;
      const a1 = ((i + 1) / seg) * Math.PI * 2;
      const p0 = v(Math.sin(a0) * r, 0, Math.cos(a0) * r);
      const p1 = v(Math.sin(a1) * r, 0, Math.cos(a1) * r);
      const q0 = v(Math.sin(a0) * rTop, h, Math.cos(a0) * rTop);
      const q1 = v(Math.sin(a1) * rTop, h, Math.cos(a1) * rTop);
      this.flat(p0, p1, q1, q0, cell);
      this.tri(top, q0, q1, cap, cap, cap);
      this.tri(bot, p1, p0, cap, cap, cap);
    }
  }

  merge(o: Builder): void {
    this.pos.push(...o.pos);
    this.uv.push(...o.uv);
    this.col.push(...o.col);
  }

  get triangles(): number {
    return this.pos.length / 9;
  }

  /** Flat-shaded indexed geometry: face normals, corners of one face with equal UVs shared. */
  geometry(withColor = false): BufferGeometry {
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(new Float32Array(this.pos), 3));
    g.setAttribute("uv", new BufferAttribute(new Float32Array(this.uv), 2));
    if (withColor) g.setAttribute("color", new BufferAttribute(new Float32Array(this.col), 3));
    g.computeVertexNormals();
    const m = mergeVertices(g, 1e-5);
    m.computeBoundingBox();
    m.computeBoundingSphere();
    return m;
  }
}

/** Translation + yaw (degrees) + optional pitch, as a matrix. */
export function at(x: number, y: number, z: number, yawDeg = 0, pitchDeg = 0): Matrix4 {
  const m = new Matrix4().makeTranslation(x, y, z);
  if (yawDeg) m.multiply(new Matrix4().makeRotationY((yawDeg * Math.PI) / 180));
  if (pitchDeg) m.multiply(new Matrix4().makeRotationX((pitchDeg * Math.PI) / 180));
  return m;
}
