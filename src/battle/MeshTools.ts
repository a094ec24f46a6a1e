import { BufferAttribute, BufferGeometry, type Material, Mesh } from "three";

const DEG = Math.PI / 180;

/** Flat meshes built in code. */
export const MeshTools = {
  /**
   * A flat ring sector in the xz plane centred on +z: two vertices a step (outer, inner).
   * Fewer than 2 steps would leave no angle between them, so 2 is the least.
   */
  CreateArc(r0 = 0, r1 = 0.5, degrees = 360, steps = 10, material?: Material): Mesh {
    const n = Math.max(2, Math.floor(Number.isFinite(steps) ? steps : 2));
    const d = degrees * DEG;
    const s = d / (n - 1);
    const t0 = -d / 2;
    const pos = new Float32Array(n * 2 * 3);
    const normal = new Float32Array(n * 2 * 3);
    const uv = new Float32Array(n * 2 * 2);
    for (let i = 0; i < n; i++) {
      const t = t0 + i * s;
      const sin = Math.sin(t);
      const cos = Math.cos(t);
      const o = i * 2;
      pos.set([r1 * sin, 0, r1 * cos, r0 * sin, 0, r0 * cos], o * 3);
      normal.set([0, 1, 0, 0, 1, 0], o * 3);
      uv.set([1, 1, 0, 0], o * 2);
    }
    const index = new Uint16Array((n - 1) * 6);
    for (let i = 0; i < n - 1; i++) {
      const a = 2 * i;
      index.set([a, a + 1, a + 2, a + 1, a + 3, a + 2], i * 6);
    }
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(pos, 3));
    g.setAttribute("normal", new BufferAttribute(normal, 3));
    g.setAttribute("uv", new BufferAttribute(uv, 2));
    g.setIndex(new BufferAttribute(index, 1));
    const mesh = material ? new Mesh(g, material) : new Mesh(g);
    mesh.name = "Arc";
    return mesh;
  },
};
