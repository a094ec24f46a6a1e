import type { Object3D } from "three";
import type { ParticleEmitter, ParticleSink } from "../../engine/particles";
import { isDestroyed } from "../../engine/scene3d";
import { alive, BIRTH, FLOATS_PER_VERTEX, LIFE } from "./ring";

/** The batch a wrapper hands its particles to: its clock, and where it reports that it has some pending. */
export interface BatchClock {
  _currentTime: number;
  /** The wrapper has particles pending and was not queued yet. */
  queue(w: QNShuriKenParticle3D): void;
  /** The wrapper's emitter was destroyed. */
  released(w: QNShuriKenParticle3D): void;
}

/**
 * Takes a batched emitter's new particles as it spawns them (already in world space, so a
 * local emitter's position and rotation at emission are kept) and holds them until the batch
 * step copies them into the shared ring.
 */
export class QNShuriKenParticle3D implements ParticleSink {
  /** Pending spawn records, oldest at `head`, `count` of them, a ring of `capacity`. */
  readonly buffer: Float32Array;
  readonly capacity: number;
  head = 0;
  count = 0;
  /** Whether the emitter was drawable when the batch last found particles pending from it. */
  Isrender = false;
  /** In the batch's queue of wrappers with particles pending. */
  queued = false;

  constructor(
    readonly node: Object3D,
    readonly emitter: ParticleEmitter,
    private readonly clock: BatchClock,
  ) {
    this.capacity = Math.max(1, emitter.maxParticles);
    this.buffer = new Float32Array(this.capacity * FLOATS_PER_VERTEX);
    emitter.sink = this;
  }

  get destroyed(): boolean {
    return this.emitter.destroyed || isDestroyed(this.node);
  }

  reserve(): number {
    // a full pending ring gives up its oldest particle
    if (this.count === this.capacity) {
      this.head = (this.head + 1) % this.capacity;
      this.count--;
    }
    const o = ((this.head + this.count) % this.capacity) * FLOATS_PER_VERTEX;
    this.buffer[o + BIRTH] = this.clock._currentTime;
    this.count++;
    if (!this.queued) {
      this.queued = true;
      this.clock.queue(this);
    }
    return o;
  }

  /** The emitter was switched off: what it handed over and was not copied yet is lost. */
  clear(): void {
    this.head = 0;
    this.count = 0;
  }

  detach(): void {
    this.clear();
    this.clock.released(this);
  }

  /** Drops pending particles, oldest first, that died before they could be copied. */
  dropStale(time: number): void {
    while (this.count > 0) {
      const o = this.head * FLOATS_PER_VERTEX;
      if (alive(time, this.buffer[o + BIRTH], this.buffer[o + LIFE])) return;
      this.head = (this.head + 1) % this.capacity;
      this.count--;
    }
  }

  /** Drawable: the node and all its ancestors shown and active. */
  shown(): boolean {
    for (let n: Object3D | null = this.node; n; n = n.parent) if (!n.visible) return false;
    return true;
  }
}
