import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  type GeometryGroup,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Mesh,
  type ShaderMaterial,
} from "three";
import { markRuntime } from "../../engine/scene3d";
import {
  FLOATS_PER_VERTEX,
  INDICES_PER_PARTICLE,
  LIFE,
  RECORD,
  type RingOutput,
  SIZE,
  VERTICES_PER_PARTICLE,
} from "./ring";

const CORNERS = [-0.5, -0.5, 0.5, -0.5, 0.5, 0.5, -0.5, 0.5];

/** The render clone of a batch: one non-instanced quad per ring slot, drawn through geometry groups. */
export class RingMesh implements RingOutput {
  readonly mesh: Mesh;
  readonly data: InterleavedBuffer;
  private readonly material: ShaderMaterial;
  private readonly g0: GeometryGroup = { start: 0, count: 0, materialIndex: 0 };
  private readonly g1: GeometryGroup = { start: 0, count: 0, materialIndex: 0 };
  private readonly none: GeometryGroup[] = [];
  private readonly one: GeometryGroup[] = [this.g0];
  private readonly two: GeometryGroup[] = [this.g0, this.g1];
  private readonly ranges = [
    { start: 0, count: 0 },
    { start: 0, count: 0 },
  ];

  constructor(
    private readonly clock: { readonly _currentTime: number },
    ring: Float32Array,
    slots: number,
    material: ShaderMaterial,
  ) {
    const g = new BufferGeometry();
    this.data = new InterleavedBuffer(ring, FLOATS_PER_VERTEX);
    this.data.setUsage(DynamicDrawUsage);
    g.setAttribute("aPos", new InterleavedBufferAttribute(this.data, 4, 0));
    g.setAttribute("aVel", new InterleavedBufferAttribute(this.data, 4, 4));
    g.setAttribute("aSize", new InterleavedBufferAttribute(this.data, 2, 8));
    const verts = slots * VERTICES_PER_PARTICLE;
    const pos = new Float32Array(verts * 3);
    const uv = new Float32Array(verts * 2);
    const index = new Uint16Array(slots * INDICES_PER_PARTICLE);
    for (let s = 0; s < slots; s++) {
      for (let v = 0; v < 4; v++) {
        const i = s * 4 + v;
        pos[i * 3] = CORNERS[v * 2];
        pos[i * 3 + 1] = CORNERS[v * 2 + 1];
        uv[i * 2] = CORNERS[v * 2] + 0.5;
        uv[i * 2 + 1] = CORNERS[v * 2 + 1] + 0.5;
      }
      const b = s * 4;
      index.set([b, b + 1, b + 2, b, b + 2, b + 3], s * INDICES_PER_PARTICLE);
    }
    g.setAttribute("position", new BufferAttribute(pos, 3));
    g.setAttribute("uv", new BufferAttribute(uv, 2));
    g.setIndex(new BufferAttribute(index, 1));
    g.groups = this.none;
    this.material = material;
    material.uniforms.uClear.value = -1;
    this.mesh = new Mesh(g, [material]);
    this.mesh.name = "particlebatch";
    // it sits at the origin while its particles lie anywhere
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 3000;
    this.mesh.matrixAutoUpdate = false;
    markRuntime(this.mesh);
  }

  /**
   * Queues slots for upload in at most two ranges of its own (a wrapped ring's two ends). Ranges
   * still waiting, when nothing drew the batch since, are folded into one that covers them all:
   * the list never grows and a frame allocates nothing.
   */
  upload(start: number, count: number): void {
    const pending = this.data.updateRanges;
    const from = start * RECORD;
    const to = from + count * RECORD;
    if (pending.length < 2) {
      const r = this.ranges[pending.length];
      r.start = from;
      r.count = to - from;
      pending.push(r);
    } else {
      let lo = from;
      let hi = to;
      for (let i = 0; i < pending.length; i++) {
        const r = pending[i];
        if (r.start < lo) lo = r.start;
        if (r.start + r.count > hi) hi = r.start + r.count;
      }
      const r = this.ranges[0];
      r.start = lo;
      r.count = hi - lo;
      pending[0] = r;
      pending.length = 1;
    }
    this.data.needsUpdate = true;
  }

  draw(n: 0 | 1 | 2, start0: number, count0: number, start1: number, count1: number): void {
    const geo = this.mesh.geometry;
    this.g0.start = start0 * INDICES_PER_PARTICLE;
    this.g0.count = count0 * INDICES_PER_PARTICLE;
    this.g1.start = start1 * INDICES_PER_PARTICLE;
    this.g1.count = count1 * INDICES_PER_PARTICLE;
    geo.groups = n === 0 ? this.none : n === 1 ? this.one : this.two;
    this.mesh.visible = n > 0;
  }

  setTime(): void {
    this.material.uniforms.uTime.value = this.clock._currentTime;
  }
}

/**
 * A render clone of one slot holding one live particle, drawn as a batch draws its ring, for a
 * warm-up to draw once.
 */
export function ringLookMesh(material: ShaderMaterial): Mesh {
  const ring = new Float32Array(RECORD);
  for (let v = 0; v < VERTICES_PER_PARTICLE; v++) {
    // born at 0 with a life of 1 s, drawn at half its life
    ring[v * FLOATS_PER_VERTEX + LIFE] = 1;
    ring[v * FLOATS_PER_VERTEX + SIZE] = 1;
  }
  const out = new RingMesh({ _currentTime: 0.5 }, ring, 1, material);
  out.draw(1, 0, 1, 0, 0);
  out.setTime();
  return out.mesh;
}
