import {
  BufferAttribute,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  Mesh,
  type Object3D,
  type ShaderMaterial,
  type Texture,
  Vector3,
  type Vector4,
} from "three";
import { markRuntime } from "../scene3d/binder";
import { Component, isVisibleSelf } from "../scene3d/Component";
import { updateWorldChain } from "../scene3d/worldChain";
import { type Billboard, createParticleMaterial } from "./material";

export type EmitterShape = "point" | "sphere" | "cone" | "box";
export type SimulationSpace = "local" | "world";
export type Range = [number, number];
export type Rgba = [number, number, number, number];

/**
 * Where a batcher takes particles instead of the emitter's own mesh. The emitter writes each new
 * particle straight into the sink's buffer at the offset `reserve` gives (no boxed numbers on the
 * way): world position x, y, z at +0..2, velocity at +4..6, lifetime +7, size +8, seed +9; the
 * sink fills +3 (emission time) itself.
 */
export interface ParticleSink {
  readonly buffer: Float32Array;
  reserve(from: ParticleEmitter): number;
  /** The emitter left the active hierarchy: particles handed over but not yet drawn are dropped. */
  clear?(from: ParticleEmitter): void;
  /** The emitter is destroyed: it hands nothing over any more. */
  detach?(from: ParticleEmitter): void;
}

/** Settings as they travel in node extras (`emitter`); every field optional. */
export interface EmitterSettings {
  emissionRate?: number;
  burst?: number;
  maxParticles?: number;
  lifetime?: Range | number;
  startSpeed?: Range | number;
  startSize?: Range | number;
  sizeOverLife?: Range;
  colorOverLife?: { start?: number[]; end?: number[] };
  shape?: EmitterShape;
  radius?: number;
  angle?: number;
  box?: number[];
  simulationSpace?: SimulationSpace;
  billboard?: Billboard;
  gravity?: number;
  stretch?: number;
  additive?: boolean;
  playOnAwake?: boolean;
  looping?: boolean;
  duration?: number;
  simulationSpeed?: number;
}

const QUAD_POS = new Float32Array([-0.5, -0.5, 0, 0.5, -0.5, 0, 0.5, 0.5, 0, -0.5, 0.5, 0]);
const QUAD_UV = new Float32Array([0, 0, 1, 0, 1, 1, 0, 1]);
const QUAD_INDEX = [0, 1, 2, 0, 2, 3];

const tp = new Vector3();
const tv = new Vector3();

function range(v: unknown, d: Range): Range {
  if (typeof v === "number" && Number.isFinite(v)) return [v, v];
  if (Array.isArray(v) && v.length >= 2 && v.every((x) => typeof x === "number" && Number.isFinite(x))) {
    return [v[0], v[1]];
  }
  return d;
}

function rgba(v: unknown, d: Rgba): Rgba {
  if (!Array.isArray(v) || v.length < 3) return d;
  const f = (x: unknown, dd: number) => (typeof x === "number" && Number.isFinite(x) ? x : dd);
  return [f(v[0], d[0]), f(v[1], d[1]), f(v[2], d[2]), f(v[3], 1)];
}

const spawnSeed = new Uint32Array([(Math.random() * 4294967296) >>> 0]);

/**
 * Uniform [0, 1) for spawning (mulberry32). Math.random hands every number back boxed, one heap
 * allocation per draw and several draws per particle; this one stays in registers.
 */
function spawnRandom(): number {
  spawnSeed[0] += 0x6d2b79f5;
  let t = spawnSeed[0];
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** The numbers one particle draws, filled before it is placed. */
const draws = new Float64Array(8);

/**
 * The next `n` numbers of the spawning source into `draws`, in order. Read back from the array
 * they stay unboxed; a number handed back by a call that is not inlined is allocated.
 */
function drawSpawn(n: number): void {
  const src = ParticleEmitter.random;
  if (src !== spawnRandom) {
    for (let i = 0; i < n; i++) draws[i] = src();
    return;
  }
  for (let i = 0; i < n; i++) {
    spawnSeed[0] += 0x6d2b79f5;
    let t = spawnSeed[0];
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    draws[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

/** Numbers a spawn position and direction take, by shape. */
function shapeDraws(shape: EmitterShape): number {
  return shape === "cone" ? 4 : shape === "sphere" || shape === "box" ? 3 : 2;
}

/**
 * A particle emitter drawn with one instanced quad mesh and a GPU-animated shader: the CPU only
 * writes a spawn record per particle into a ring, so dozens of emitters stay cheap.
 */
export class ParticleEmitter extends Component {
  /** Random source for spawning; tests may replace it. */
  static random: () => number = spawnRandom;

  /**
   * Restarts the default source from a seed, for repeatable runs that keep it: a replaced source
   * makes the spawning calls call two functions, and then every number drawn is boxed.
   */
  static seedRandom(seed: number): void {
    spawnSeed[0] = seed >>> 0;
  }

  emissionRate = 10;
  /** particles emitted at once on every play/restart */
  burst = 0;
  lifetime: Range = [1, 1];
  startSpeed: Range = [1, 1];
  startSize: Range = [0.5, 0.5];
  /** size multiplier at birth and at death */
  sizeOverLife: Range = [1, 1];
  colorOverLife: { start: Rgba; end: Rgba } = { start: [1, 1, 1, 1], end: [1, 1, 1, 0] };
  shape: EmitterShape = "point";
  /** sphere/cone radius */
  radius = 0;
  /** cone half-angle in degrees, around local +Z */
  angle = 25;
  /** box emitter full size */
  box: [number, number, number] = [1, 1, 1];
  /** vertical acceleration, units/s² */
  gravity = 0;
  /** stretched billboards: extra length per unit of speed */
  stretch = 0.1;
  playOnAwake = true;
  looping = true;
  /** seconds of emission when not looping */
  duration = 1;
  /** factor on the frame time the particles age by */
  simulationSpeed = 1;
  sink: ParticleSink | null = null;

  private _max = 64;
  private _space: SimulationSpace = "local";
  private _billboard: Billboard = "view";
  private _texture: Texture | null = null;
  private _additive = false;
  private _playing = false;
  private time = 0;
  private emitTime = 0;
  private acc = 0;
  private head = 0;
  /** burst owed since play(): emitted at the next update, where the caller has placed the node by then */
  private owedBurst = 0;
  /** emitter time at which the last live particle dies */
  private liveUntil = 0;
  private mesh: Mesh | null = null;
  private geometry: InstancedBufferGeometry | null = null;
  private material: ShaderMaterial | null = null;
  private aPos: InstancedBufferAttribute | null = null;
  private aVel: InstancedBufferAttribute | null = null;
  private aSize: InstancedBufferAttribute | null = null;
  private dirtyFrom = -1;
  private dirtyTo = -1;
  /** reused upload ranges of aPos, aVel, aSize */
  private readonly ranges: UpdateRange[] = [
    { start: 0, count: 0 },
    { start: 0, count: 0 },
    { start: 0, count: 0 },
  ];

  get isPlaying(): boolean {
    return this._playing;
  }

  get maxParticles(): number {
    return this._max;
  }
  set maxParticles(v: number) {
    const n = Math.max(1, Math.min(10000, Math.floor(v) || 1));
    if (n === this._max) return;
    this._max = n;
    this.rebuild();
  }

  get simulationSpace(): SimulationSpace {
    return this._space;
  }
  set simulationSpace(v: SimulationSpace) {
    if (v === this._space) return;
    this._space = v;
    this.clear();
    this.applySpace();
  }

  get billboard(): Billboard {
    return this._billboard;
  }
  set billboard(v: Billboard) {
    if (v === this._billboard) return;
    this._billboard = v;
    this.rebuildMaterial();
  }

  get texture(): Texture | null {
    return this._texture;
  }
  set texture(v: Texture | null) {
    const had = this._texture !== null;
    this._texture = v;
    if (had !== (v !== null)) this.rebuildMaterial();
    else if (this.material) this.material.uniforms.uMap.value = v;
  }

  get additive(): boolean {
    return this._additive;
  }
  set additive(v: boolean) {
    if (v === this._additive) return;
    this._additive = v;
    this.rebuildMaterial();
  }

  /** The mesh that draws this emitter (null before awake). */
  get renderObject(): Mesh | null {
    return this.mesh;
  }

  /**
   * What decides how particles look once spawned; emitters with equal keys can share one material
   * and draw together.
   */
  lookKey(): string {
    const c = this.colorOverLife;
    return [
      this._texture?.uuid ?? "-",
      this._billboard,
      this._additive ? 1 : 0,
      this.sizeOverLife.join(","),
      c.start.join(","),
      c.end.join(","),
      this.gravity,
      this.stretch,
    ].join("|");
  }

  /** A new material of this emitter's look, for drawing its particles elsewhere (a batch). */
  createLookMaterial(): ShaderMaterial {
    const m = this.makeMaterial();
    this.writeLook(m);
    return m;
  }

  /** Copies settings from node extras or any plain object. */
  configure(s: EmitterSettings): this {
    const num = (x: unknown, d: number) => (typeof x === "number" && Number.isFinite(x) ? x : d);
    this.emissionRate = Math.max(0, num(s.emissionRate, this.emissionRate));
    this.burst = Math.max(0, Math.floor(num(s.burst, this.burst)));
    if (s.maxParticles !== undefined) this.maxParticles = num(s.maxParticles, this._max);
    this.lifetime = range(s.lifetime, this.lifetime);
    this.startSpeed = range(s.startSpeed, this.startSpeed);
    this.startSize = range(s.startSize, this.startSize);
    this.sizeOverLife = range(s.sizeOverLife, this.sizeOverLife);
    if (s.colorOverLife) {
      this.colorOverLife = {
        start: rgba(s.colorOverLife.start, this.colorOverLife.start),
        end: rgba(s.colorOverLife.end, this.colorOverLife.end),
      };
    }
    if (s.shape === "point" || s.shape === "sphere" || s.shape === "cone" || s.shape === "box") this.shape = s.shape;
    this.radius = Math.max(0, num(s.radius, this.radius));
    this.angle = num(s.angle, this.angle);
    if (Array.isArray(s.box)) this.box = [num(s.box[0], 1), num(s.box[1], 1), num(s.box[2], 1)];
    if (s.simulationSpace === "local" || s.simulationSpace === "world") this.simulationSpace = s.simulationSpace;
    if (s.billboard === "view" || s.billboard === "horizontal" || s.billboard === "stretched")
      this.billboard = s.billboard;
    this.gravity = num(s.gravity, this.gravity);
    this.stretch = num(s.stretch, this.stretch);
    if (typeof s.additive === "boolean") this.additive = s.additive;
    if (typeof s.playOnAwake === "boolean") this.playOnAwake = s.playOnAwake;
    if (typeof s.looping === "boolean") this.looping = s.looping;
    this.duration = Math.max(0, num(s.duration, this.duration));
    this.simulationSpeed = Math.max(0, num(s.simulationSpeed, this.simulationSpeed));
    return this;
  }

  override onAwake(): void {
    this.rebuild();
  }

  override onEnable(): void {
    if (this.playOnAwake) this.restart();
  }

  override onDisable(): void {
    this._playing = false;
    this.clear();
  }

  override onDestroy(): void {
    this.sink?.detach?.(this);
    this.mesh?.removeFromParent();
    this.geometry?.dispose();
    this.material?.dispose();
    this.mesh = null;
  }

  play(): void {
    if (this._playing) return;
    this._playing = true;
    this.emitTime = 0;
    this.acc = 0;
    this.owedBurst = this.burst;
  }

  stop(): void {
    this._playing = false;
  }

  /** Clears live particles and plays from the start. */
  restart(): void {
    this.clear();
    this._playing = false;
    this.play();
  }

  /** Removes every live particle at once, and a burst still owed. */
  clear(): void {
    this.dropDrawn();
    this.acc = 0;
    this.owedBurst = 0;
    this.sink?.clear?.(this);
  }

  /** Removes the particles this emitter draws itself; emission goes on as it was (a burst still owed stays). */
  dropDrawn(): void {
    if (this.material) this.material.uniforms.uClear.value = this.time;
    this.head = 0;
    this.liveUntil = 0;
    if (this.mesh) this.mesh.visible = false;
  }

  override onUpdate(deltaMs: number): void {
    const dt = (deltaMs / 1000) * this.simulationSpeed;
    if (!(dt > 0)) return;
    this.time += dt;
    // a batched emitter never draws its own mesh: its material's clock is left alone
    if (this.material && this.sink === null) this.material.uniforms.uTime.value = this.time;
    if (this.owedBurst > 0) {
      const n = this.owedBurst;
      this.owedBurst = 0;
      this.emit(Math.min(n, this._max));
    }
    if (this._playing) {
      this.emitTime += dt;
      if (!this.looping && this.emitTime > this.duration) this._playing = false;
      else {
        this.acc += this.emissionRate * dt;
        const n = Math.floor(this.acc);
        if (n > 0) {
          this.acc -= n;
          this.emit(Math.min(n, this._max));
        }
      }
    }
    this.flush();
    // an emitter with nothing alive issues no draw
    this.showWhileAlive();
  }

  /** Emits n particles now (also usable for one-off bursts). */
  emit(n: number): void {
    if (!this.node || !this.aPos) return;
    const world = this._space === "world" || this.sink !== null;
    if (world) updateWorldChain(this.node);
    const pos = this.aPos.array as Float32Array;
    const vel = this.aVel!.array as Float32Array;
    const siz = this.aSize!.array as Float32Array;
    const d = shapeDraws(this.shape);
    for (let k = 0; k < n; k++) {
      drawSpawn(d + 4);
      this.sample();
      if (world) {
        tp.applyMatrix4(this.node.matrixWorld);
        tv.transformDirection(this.node.matrixWorld);
      }
      const speed = this.startSpeed[0] + (this.startSpeed[1] - this.startSpeed[0]) * draws[d];
      const life = this.lifetime[0] + (this.lifetime[1] - this.lifetime[0]) * draws[d + 1];
      const size = this.startSize[0] + (this.startSize[1] - this.startSize[0]) * draws[d + 2];
      const seed = draws[d + 3];
      const sink = this.sink;
      if (sink) {
        const o = sink.reserve(this);
        const b = sink.buffer;
        b[o] = tp.x;
        b[o + 1] = tp.y;
        b[o + 2] = tp.z;
        b[o + 4] = tv.x * speed;
        b[o + 5] = tv.y * speed;
        b[o + 6] = tv.z * speed;
        b[o + 7] = life;
        b[o + 8] = size;
        b[o + 9] = seed;
        continue;
      }
      const i = this.head;
      this.head = (this.head + 1) % this._max;
      if (this.time + life > this.liveUntil) this.liveUntil = this.time + life;
      pos[i * 4] = tp.x;
      pos[i * 4 + 1] = tp.y;
      pos[i * 4 + 2] = tp.z;
      pos[i * 4 + 3] = this.time;
      vel[i * 4] = tv.x * speed;
      vel[i * 4 + 1] = tv.y * speed;
      vel[i * 4 + 2] = tv.z * speed;
      vel[i * 4 + 3] = life;
      siz[i * 2] = size;
      siz[i * 2 + 1] = seed;
      if (this.dirtyFrom < 0) {
        this.dirtyFrom = i;
        this.dirtyTo = i;
      } else if (i === this.dirtyTo + 1) this.dirtyTo = i;
      else {
        this.dirtyFrom = 0;
        this.dirtyTo = this._max - 1;
      }
    }
    this.showWhileAlive();
  }

  /** The own mesh is drawn while a particle lives; written only when that changes (most frames it does not). */
  private showWhileAlive(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const alive = this.time < this.liveUntil;
    if (isVisibleSelf(mesh) !== alive) mesh.visible = alive;
  }

  /**
   * Picks a spawn position (tp) and unit direction (tv) in the emitter's local frame, from `draws`.
   * Written out in one body: numbers passed to a call that is not inlined are allocated.
   */
  private sample(): void {
    switch (this.shape) {
      case "sphere": {
        unitFromDraws();
        const k = this.radius * Math.cbrt(draws[2]);
        tp.x = tv.x * k;
        tp.y = tv.y * k;
        tp.z = tv.z * k;
        break;
      }
      case "cone": {
        const th = ((this.angle * Math.PI) / 180) * Math.sqrt(draws[0]);
        const ph = draws[1] * Math.PI * 2;
        tv.x = Math.sin(th) * Math.cos(ph);
        tv.y = Math.sin(th) * Math.sin(ph);
        tv.z = Math.cos(th);
        const r = this.radius * Math.sqrt(draws[2]);
        const pa = draws[3] * Math.PI * 2;
        tp.x = r * Math.cos(pa);
        tp.y = r * Math.sin(pa);
        tp.z = 0;
        break;
      }
      case "box": {
        const box = this.box;
        tp.x = (draws[0] - 0.5) * box[0];
        tp.y = (draws[1] - 0.5) * box[1];
        tp.z = (draws[2] - 0.5) * box[2];
        tv.x = 0;
        tv.y = 0;
        tv.z = 1;
        break;
      }
      default:
        tp.x = 0;
        tp.y = 0;
        tp.z = 0;
        unitFromDraws();
    }
  }

  private flush(): void {
    if (this.dirtyFrom < 0 || !this.aPos) return;
    const from = this.dirtyFrom;
    const count = this.dirtyTo - from + 1;
    const [rp, rv, rs] = this.ranges;
    markRange(this.aPos, rp, from * 4, count * 4);
    markRange(this.aVel!, rv, from * 4, count * 4);
    markRange(this.aSize!, rs, from * 2, count * 2);
    this.dirtyFrom = -1;
    this.dirtyTo = -1;
  }

  /**
   * A mesh that draws one live particle of this emitter's look just as the emitter draws its own,
   * for a warm-up to draw once. Nothing of the emitter changes.
   */
  createLookMesh(): Mesh {
    const q = particleQuads(1);
    // born at 0 with a life of 1 s, drawn at half its life
    (q.aVel.array as Float32Array)[3] = 1;
    (q.aSize.array as Float32Array)[0] = Math.max(this.startSize[0], this.startSize[1], 0.1);
    const m = this.createLookMaterial();
    m.uniforms.uTime.value = 0.5;
    m.uniforms.uClear.value = -1;
    const mesh = new Mesh(q.geometry, m);
    mesh.name = "particles";
    mesh.frustumCulled = false;
    mesh.renderOrder = 3000;
    return mesh;
  }

  private rebuild(): void {
    if (!this.node) return;
    const n = this._max;
    const { geometry: g, aPos, aVel, aSize } = particleQuads(n);
    this.aPos = aPos;
    this.aVel = aVel;
    this.aSize = aSize;
    this.geometry?.dispose();
    this.geometry = g;
    this.head = 0;
    if (!this.material) this.material = this.makeMaterial();
    if (!this.mesh) {
      this.mesh = new Mesh(g, this.material);
      this.mesh.name = "particles";
      this.mesh.frustumCulled = false;
      this.mesh.visible = false;
      this.mesh.renderOrder = 3000;
      this.mesh.onBeforeRender = this.writeUniforms;
      markRuntime(this.mesh);
      this.node.add(this.mesh);
      this.applySpace();
    } else this.mesh.geometry = g;
  }

  private makeMaterial(): ShaderMaterial {
    const m = createParticleMaterial({
      billboard: this._billboard,
      additive: this._additive,
      texture: this._texture,
      fog: true,
    });
    m.uniforms.uMap.value = this._texture;
    m.uniforms.uTime.value = this.time;
    m.uniforms.uClear.value = this.time;
    return m;
  }

  /** Settings live on the emitter; the material reads them just before each draw. */
  private readonly writeUniforms = (): void => {
    this.writeLook(this.material!);
  };

  private writeLook(m: ShaderMaterial): void {
    const u = m.uniforms;
    u.uGravity.value = this.gravity;
    u.uStretch.value = this.stretch;
    u.uSizeLife.value.set(this.sizeOverLife[0], this.sizeOverLife[1]);
    const s = this.colorOverLife.start;
    const e = this.colorOverLife.end;
    (u.uColorStart.value as Vector4).set(s[0], s[1], s[2], s[3]);
    (u.uColorEnd.value as Vector4).set(e[0], e[1], e[2], e[3]);
  }

  private rebuildMaterial(): void {
    if (!this.mesh) return;
    const old = this.material;
    this.material = this.makeMaterial();
    this.mesh.material = this.material;
    old?.dispose();
  }

  private applySpace(): void {
    const mesh = this.mesh;
    if (!mesh) return;
    if (this._space === "world") {
      // world-space particles ignore the emitter's transform
      mesh.updateMatrixWorld = function (this: Object3D) {
        this.matrixWorld.identity();
      };
      mesh.updateWorldMatrix = function (this: Object3D) {
        this.matrixWorld.identity();
      };
    } else {
      mesh.updateMatrixWorld = Mesh.prototype.updateMatrixWorld;
      mesh.updateWorldMatrix = Mesh.prototype.updateWorldMatrix;
    }
  }
}

/** n instanced quads with their spawn records, as every emitter draws itself. */
function particleQuads(n: number): {
  geometry: InstancedBufferGeometry;
  aPos: InstancedBufferAttribute;
  aVel: InstancedBufferAttribute;
  aSize: InstancedBufferAttribute;
} {
  const g = new InstancedBufferGeometry();
  g.setAttribute("position", new BufferAttribute(QUAD_POS, 3));
  g.setAttribute("uv", new BufferAttribute(QUAD_UV, 2));
  g.setIndex(QUAD_INDEX);
  const aPos = new InstancedBufferAttribute(new Float32Array(n * 4), 4);
  const aVel = new InstancedBufferAttribute(new Float32Array(n * 4), 4);
  const aSize = new InstancedBufferAttribute(new Float32Array(n * 2), 2);
  for (const a of [aPos, aVel, aSize]) a.setUsage(35048 /* DynamicDrawUsage */);
  g.setAttribute("aPos", aPos);
  g.setAttribute("aVel", aVel);
  g.setAttribute("aSize", aSize);
  g.instanceCount = n;
  return { geometry: g, aPos, aVel, aSize };
}

interface UpdateRange {
  start: number;
  count: number;
}

/**
 * Queues part of an attribute for upload. A range still waiting (the emitter was not drawn since,
 * e.g. while hidden) is widened rather than replaced, so no spawn record is left off the GPU.
 */
function markRange(a: InstancedBufferAttribute, spare: UpdateRange, start: number, count: number): void {
  const pending = a.updateRanges;
  if (pending.length > 0) {
    const r = pending[0];
    const end = Math.max(r.start + r.count, start + count);
    r.start = Math.min(r.start, start);
    r.count = end - r.start;
    pending.length = 1;
  } else {
    spare.start = start;
    spare.count = count;
    pending.push(spare);
  }
  a.needsUpdate = true;
}

/** A unit direction into tv from the first two numbers of `draws`. */
function unitFromDraws(): void {
  const z = draws[0] * 2 - 1;
  const a = draws[1] * Math.PI * 2;
  const r = Math.sqrt(1 - z * z);
  tv.x = r * Math.cos(a);
  tv.y = r * Math.sin(a);
  tv.z = z;
}
