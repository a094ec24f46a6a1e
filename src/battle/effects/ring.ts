/** Layout of one particle vertex in a batch ring (the emitter's spawn record, repeated per corner). */
export const FLOATS_PER_VERTEX = 10;
export const VERTICES_PER_PARTICLE = 4;
export const INDICES_PER_PARTICLE = 6;
/** Floats of one particle record. */
export const RECORD = FLOATS_PER_VERTEX * VERTICES_PER_PARTICLE;
/** Float offsets inside a vertex: start position x, y, z, emission time, velocity x, y, z, start lifetime, size, seed. */
export const POS = 0;
export const BIRTH = 3;
export const VEL = 4;
export const LIFE = 7;
export const SIZE = 8;
export const SEED = 9;

/** Where a ring's changes go: the GPU buffer and the draw list of the render clone, or a recorder in tests. */
export interface RingOutput {
  /** Slots [start, start + count) were written since the last upload. */
  upload(start: number, count: number): void;
  /** Draws for this frame, in slots: none, one range, or two when the ring wraps. */
  draw(n: 0 | 1 | 2, start0: number, count0: number, start1: number, count1: number): void;
  /** The batch clock moved: the shader ages particles by it. */
  setTime(): void;
}

/** A particle that is alive at `time` on the clock its emission time belongs to. */
export function alive(time: number, birth: number, life: number): boolean {
  return time - birth + 0.0001 < life;
}
