import type { Object3D } from "three";
import { ParticleEmitter } from "../../engine/particles";
import { getComponent } from "../../engine/scene3d";
import { QNShuriKenParticle3D } from "./QNShuriKenParticle3D";
import { alive, BIRTH, FLOATS_PER_VERTEX, LIFE, RECORD, type RingOutput, VERTICES_PER_PARTICLE } from "./ring";

const NO_OUTPUT: RingOutput = { upload() {}, draw() {}, setTime() {} };

/** Longest step a batch ages by in one frame, in seconds. */
const MAX_STEP = 0.3;

/**
 * One shared ring of particles per look: the registered emitters hand their new particles over,
 * the ring takes them restamped on its own clock, uploads only what is new and draws in one
 * range, or two when it wraps.
 */
export class BathShuriKenParticle3D {
  /** Particles the ring holds. */
  readonly SliceMemory = 3000;
  /** Slots: one more than it holds, so a full ring and an empty one differ. */
  readonly maxParticles = 3001;
  /** CPU copy of the ring, `RECORD` floats a slot. */
  readonly ring: Float32Array;
  /** Oldest live slot. */
  firstface = 0;
  /** End of what is on the GPU. */
  endface = 0;
  /** Next slot to write. */
  nextnewface = 0;
  /** The batch clock in seconds. */
  _currentTime = 0;
  readonly particles: QNShuriKenParticle3D[] = [];
  /** Wrappers with particles pending, in the order they first had some; only these are looked at each step. */
  private readonly pending: QNShuriKenParticle3D[] = [];
  private pendingCount = 0;
  /** An emitter was destroyed since `particles` was last rid of destroyed emitters. */
  private sweepDue = false;
  /** Taken from the first emitter: every batched particle ages at this rate. */
  readonly simulationSpeed: number;
  readonly simulationSpace: ParticleEmitter["simulationSpace"];

  /** Where uploads and draws go; set by whoever makes the render clone. */
  output: RingOutput = NO_OUTPUT;

  constructor(
    readonly _id: string,
    first: ParticleEmitter,
  ) {
    this.simulationSpeed = first.simulationSpeed;
    this.simulationSpace = first.simulationSpace;
    this.ring = new Float32Array(this.maxParticles * RECORD);
  }

  get Id(): string {
    return this._id;
  }

  /** Wraps the node's emitter when it has this batch's look; returns the wrapper, or null. */
  Push(node: Object3D): QNShuriKenParticle3D | null {
    const e = getComponent(node, ParticleEmitter);
    if (!e || e.lookKey() !== this._id) return null;
    if (e.sink instanceof QNShuriKenParticle3D) return e.sink;
    // particles it drew itself before joining would stay behind; a burst it still owes comes through the batch
    e.dropDrawn();
    const w = new QNShuriKenParticle3D(node, e, this);
    this.particles.push(w);
    // copies destroyed before they ever played release nothing: new ones coming in sweep them
    this.sweepDue = true;
    return w;
  }

  /** @internal from a wrapper whose first particle is pending */
  queue(w: QNShuriKenParticle3D): void {
    this.pending[this.pendingCount++] = w;
  }

  /** @internal from a wrapper whose emitter was destroyed */
  released(_w: QNShuriKenParticle3D): void {
    this.sweepDue = true;
  }

  /** One frame: age, retire in ring order, take the pending particles, upload, draw. */
  step(deltaMs: number): void {
    let e = (deltaMs / 1000) * this.simulationSpeed;
    if (!(e > 0)) e = 0;
    if (e > MAX_STEP) e = MAX_STEP;
    this._currentTime += e;
    const t = this._currentTime;
    const ring = this.ring;
    const max = this.maxParticles;
    while (this.firstface !== this.endface) {
      const o = this.firstface * RECORD;
      if (alive(t, ring[o + BIRTH], ring[o + LIFE])) break;
      this.firstface = (this.firstface + 1) % max;
    }
    this.collect();
    this.upload();
    const out = this.output;
    const first = this.firstface;
    const end = this.endface;
    if (first === end) out.draw(0, 0, 0, 0, 0);
    else if (first < end) out.draw(1, first, end - first, 0, 0);
    else if (end > 0) out.draw(2, first, max - first, 0, end);
    else out.draw(1, first, max - first, 0, 0);
    out.setTime();
  }

  private collect(): void {
    if (this.sweepDue) this.sweep();
    const t = this._currentTime;
    const q = this.pending;
    const n = this.pendingCount;
    let keep = 0;
    let room = this.SliceMemory;
    for (let i = 0; i < n; i++) {
      const w = q[i];
      q[i] = undefined as unknown as QNShuriKenParticle3D;
      // destroying a node destroys its emitter first, so the emitter's own flag tells
      if (w.count > 0 && !w.emitter.destroyed) w.dropStale(t);
      if (w.count === 0 || w.emitter.destroyed) {
        w.queued = false;
        continue;
      }
      w.Isrender = w.shown();
      if (!w.Isrender) {
        // held back while hidden: it stays queued until shown or its particles die
        q[keep++] = w;
        continue;
      }
      while (w.count > 0) {
        // more than a ring's worth in one frame: the rest is dropped
        if (room > 0) {
          this.copy(w.buffer, w.head * FLOATS_PER_VERTEX);
          room--;
        }
        w.head = (w.head + 1) % w.capacity;
        w.count--;
      }
      w.head = 0;
      w.queued = false;
    }
    // wrappers queued while this ran (none today) go after the kept ones
    for (let i = n; i < this.pendingCount; i++) {
      q[keep++] = q[i];
      q[i] = undefined as unknown as QNShuriKenParticle3D;
    }
    this.pendingCount = keep;
  }

  /** Drops the wrappers of destroyed emitters. */
  private sweep(): void {
    this.sweepDue = false;
    const list = this.particles;
    let keep = 0;
    for (let i = 0; i < list.length; i++) if (!list[i].emitter.destroyed) list[keep++] = list[i];
    list.length = keep;
  }

  /** Writes one pending record into every vertex of the next slot, restamped on the batch clock. */
  private copy(src: Float32Array, from: number): void {
    const ring = this.ring;
    const t = this._currentTime;
    let o = this.nextnewface * RECORD;
    for (let v = 0; v < VERTICES_PER_PARTICLE; v++) {
      for (let k = 0; k < FLOATS_PER_VERTEX; k++) ring[o + k] = src[from + k];
      ring[o + BIRTH] = t;
      o += FLOATS_PER_VERTEX;
    }
    this.nextnewface = (this.nextnewface + 1) % this.maxParticles;
    // a full ring gives up its oldest particle rather than overwriting live ones out of order
    if (this.nextnewface === this.firstface) this.firstface = (this.firstface + 1) % this.maxParticles;
  }

  private upload(): void {
    const next = this.nextnewface;
    const end = this.endface;
    if (next === end) return;
    if (next > end) this.output.upload(end, next - end);
    else {
      this.output.upload(end, this.maxParticles - end);
      if (next > 0) this.output.upload(0, next);
    }
    this.endface = next;
  }
}
