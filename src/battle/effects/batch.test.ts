/*
 * Feeds hand-made particle emitters into render batches and checks which ring slots are uploaded
 * and drawn, and what the copied records hold. The first group builds a batch directly and gives
 * it a recorder as output, so each step can be read back as numbers. The second goes through the
 * static registry, with either the recorder or the real mesh output. In both, emitting only fills
 * an emitter's pending buffer, and nothing reaches the ring until the batch is stepped. The
 * registry and the random source are static, so both are put back after each test.
 */
import { Group, Scene } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ParticleEmitter } from "../../engine/particles";
import { addComponent, destroyNode, setActive } from "../../engine/scene3d";
import { BathShuriKenParticle3D } from "./BathShuriKenParticle3D";
import { MeshBatch } from "./MeshBatch";
import { BIRTH, FLOATS_PER_VERTEX, LIFE, POS, RECORD, type RingOutput } from "./ring";

/**
 * Takes the place of the mesh a batch writes to and logs the ranges it is given, so ring behaviour
 * can be checked without rendering.
 */
class Recorder implements RingOutput {
  uploads: [number, number][] = [];
  draws: number[][] = [];
  time = 0;
  upload(start: number, count: number): void {
    this.uploads.push([start, count]);
  }
  draw(n: 0 | 1 | 2, s0: number, c0: number, s1: number, c1: number): void {
    // n says how many of the two ranges are in use: 0 logs an empty list and 1 leaves out the
    // second range, so expectations don't depend on unused arguments.
    this.draws.push(n === 0 ? [] : n === 1 ? [s0, c0] : [s0, c0, s1, c1]);
  }
  constructor(private readonly clock: { _currentTime: number } = { _currentTime: 0 }) {}
  /**
   * No time is passed in, so it is read from the clock given to the constructor. With the default
   * clock it stays 0, which is enough for tests that don't look at time.
   */
  setTime(): void {
    this.time = this.clock._currentTime;
  }
  /** What the last step did. */
  last() {
    // splice(0) empties both logs while reading them, so a call reports what happened since the
    // previous call. After several steps the uploads of all of them are returned, but just the
    // newest draw.
    return { uploads: this.uploads.splice(0), draw: this.draws.splice(0).at(-1) };
  }
}

let scene: Scene;
let seq = 0;
const ownRandom = ParticleEmitter.random;
beforeEach(() => {
  scene = new Scene();
  // Starting the sequence over gives every test the same values whatever ran before it: 0, then
  // about 0.37, then about 0.74, always below 1.
  seq = 0;
  // evenly spread values keep each particle's lifetime and speed predictable
  ParticleEmitter.random = () => ((seq++ * 0.37) % 1) * 0.999;
});
afterEach(() => {
  // The random source is a static shared by all emitters, so leaving the test's version in place
  // would affect later tests.
  ParticleEmitter.random = ownRandom;
  MeshBatch.resetForTests();
});

/**
 * Makes an emitter that spawns nothing by itself: rate and burst are zero, so particles come from
 * explicit emit calls. Equal minimum and maximum fix the lifetime at life seconds and the speed at
 * 0. The overrides in o are applied last, so a test can bring back a burst or a speed.
 */
function emitter(life = 1, o: Partial<ParticleEmitter> = {}): { node: Group; e: ParticleEmitter } {
  const node = new Group();
  scene.add(node);
  const e = addComponent(node, ParticleEmitter);
  e.emissionRate = 0;
  e.burst = 0;
  e.lifetime = [life, life];
  e.startSpeed = [0, 0];
  Object.assign(e, o);
  return { node, e };
}

/**
 * Builds a batch outside the registry, with its look taken from e. That doesn't register e: the
 * test still has to Push its node. The recorder needs the batch as its clock, so it is attached
 * afterwards.
 */
function batchOf(e: ParticleEmitter): { b: BathShuriKenParticle3D; rec: Recorder } {
  const b = new BathShuriKenParticle3D(e.lookKey(), e);
  const rec = new Recorder(b);
  b.output = rec;
  return { b, rec };
}

/** Emission times in the ring from firstface to endface. */
function births(b: BathShuriKenParticle3D): number[] {
  const out: number[] = [];
  // endface is one past the newest slot, so equal cursors mean an empty ring. The index has to
  // wrap at maxParticles, or a range crossing the end would never meet endface.
  for (let i = b.firstface; i !== b.endface; i = (i + 1) % b.maxParticles) out.push(b.ring[i * RECORD + BIRTH]);
  return out;
}

describe("particle batch ring", () => {
  it("restamps on its clock, retires in ring order behind a long-lived particle, uploads only new slots", () => {
    const long = emitter(1);
    const short = emitter(0.2);
    const { b, rec } = batchOf(long.e);
    b.Push(long.node);
    b.Push(short.node);
    long.e.emit(1);
    short.e.emit(2);
    b.step(100);
    expect(rec.last()).toEqual({ uploads: [[0, 3]], draw: [0, 3] });
    // every vertex of a copy carries the batch clock as its emission time
    for (let v = 0; v < 4; v++) expect(b.ring[RECORD + v * FLOATS_PER_VERTEX + BIRTH]).toBeCloseTo(0.1);
    short.e.emit(1);
    // The clock reaches 0.25 s. Slots 0 to 2 were uploaded by the first step, so just slot 3 goes
    // up, while the draw covers all four.
    b.step(150);
    expect(rec.last()).toEqual({ uploads: [[3, 1]], draw: [0, 4] });
    // the short ones died at 0.3 s, but the long one in front holds them in the ring
    b.step(100);
    expect(rec.last()).toEqual({ uploads: [], draw: [0, 4] });
    // Each of these steps is exactly at the 0.3 s cap, so none of the time is cut: 0.35 becomes
    // 0.65, then 0.95, still before the long particle's death at 0.1 + 1 = 1.1 s.
    b.step(300);
    b.step(300);
    expect(rec.last().draw).toEqual([0, 4]);
    b.step(200);
    // the long one dies at 1.1 s: the dead ones behind it go with it
    expect(b._currentTime).toBeCloseTo(1.15);
    expect(rec.last()).toEqual({ uploads: [], draw: [] });
    expect(rec.time).toBeCloseTo(1.15);
  });

  it.each([
    ["empty", 0, 0, [], []],
    ["one range", 10, 5, [[10, 5]], [10, 5]],
    [
      "wrapped",
      2999,
      4,
      [
        [2999, 2],
        [0, 2],
      ],
      [2999, 2, 0, 2],
    ],
    ["ending at the ring's end", 2996, 5, [[2996, 5]], [2996, 5]],
  ])("%s: uploads and draws", (_, at, n, uploads, draw) => {
    const a = emitter(5);
    const { b, rec } = batchOf(a.e);
    b.Push(a.node);
    // All three cursors move together, so the ring is still empty but starts at the chosen slot.
    // From 2999, four particles take slots 2999, 3000, 0 and 1, which gives two ranges because the
    // ring has 3001 slots.
    b.firstface = b.endface = b.nextnewface = at;
    a.e.emit(n);
    b.step(16);
    expect(rec.last()).toEqual({ uploads, draw });
  });

  it("caps a step at 0.3 s and ages every particle at the first emitter's speed", () => {
    const slow = emitter(1, { simulationSpeed: 0.5 });
    const fast = emitter(1, { simulationSpeed: 3 });
    const { b } = batchOf(slow.e);
    b.Push(slow.node);
    b.Push(fast.node);
    b.step(100);
    expect(b._currentTime).toBeCloseTo(0.05);
    // The cap applies after the speed: 2000 ms at 0.5 is 1 s, cut to 0.3 s, so 0.05 becomes 0.35.
    // Capping first would add just 0.15 s. The second emitter's speed of 3 has no effect on either
    // step.
    b.step(2000);
    expect(b._currentTime).toBeCloseTo(0.35);
  });

  it("over 3000 live particles drops the oldest and keeps the ring whole", () => {
    // maxParticles also sizes the emitter's pending buffer, so it must hold the 2000 emitted
    // before one step. The 100 s lifetime keeps death from freeing slots, leaving overflow as the
    // one reason to drop particles.
    const a = emitter(100, { maxParticles: 4000 });
    const { b, rec } = batchOf(a.e);
    b.Push(a.node);
    a.e.emit(2000);
    b.step(16);
    a.e.emit(1500);
    b.step(16);
    expect(births(b)).toHaveLength(3000);
    // One of the 3001 slots stays free so that a full ring differs from an empty one. 2000 + 1500
    // is 500 over the limit of 3000, so the first 500 go and endface wraps to 3500 - 3001 = 499.
    expect(b.firstface).toBe(500);
    expect(rec.last().draw).toEqual([500, 2501, 0, 499]);
    // newest slot holds the second step's stamp, oldest one the first's
    expect(b.ring[b.firstface * RECORD + BIRTH]).toBeCloseTo(0.016);
    // Adding 3000 modulo 3001 steps back one slot without going negative: from endface 499 it
    // gives slot 498.
    expect(b.ring[((b.endface + 3000) % 3001) * RECORD + BIRTH]).toBeCloseTo(0.032);
  });

  it("a destroyed emitter drops out without holding up the next; a switched-off one loses what was pending", () => {
    const gone = emitter(1);
    const off = emitter(1);
    const next = emitter(1);
    const { b, rec } = batchOf(gone.e);
    for (const x of [gone, off, next]) b.Push(x.node);
    gone.e.emit(2);
    off.e.emit(3);
    next.e.emit(1);
    // Both changes come after emitting and before the step, so all three wrappers are already
    // queued when the batch finds one destroyed and one emptied.
    destroyNode(gone.node);
    setActive(off.node, false);
    b.step(16);
    expect(b.particles.map((w) => w.node)).toEqual([off.node, next.node]);
    expect(rec.last()).toEqual({ uploads: [[0, 1]], draw: [0, 1] });
    setActive(off.node, true);
    // Being switched off cost the emitter its three pending particles but not its place in the
    // batch, so it needs no second Push.
    off.e.emit(1);
    b.step(16);
    expect(rec.last().draw).toEqual([0, 2]);
  });

  it("takes only what is pending, each emitter once, whatever happened to it since its first particle", () => {
    const restarted = emitter(1);
    const hidden = emitter(1);
    const quiet = emitter(1);
    const { b, rec } = batchOf(restarted.e);
    for (const x of [restarted, hidden, quiet]) b.Push(x.node);
    restarted.e.emit(2);
    // a restart loses what it had handed over; what it emits after still comes through, once
    restarted.e.restart();
    // Clearing a wrapper empties its buffer but leaves its queued flag set, so this particle
    // doesn't put it in the queue a second time. A double entry could copy the same particles
    // twice.
    restarted.e.emit(1);
    hidden.node.visible = false;
    hidden.e.emit(2);
    b.step(16);
    expect(rec.last()).toEqual({ uploads: [[0, 1]], draw: [0, 1] });
    // held back while hidden, taken once shown
    b.step(16);
    expect(rec.last().uploads).toEqual([]);
    hidden.node.visible = true;
    quiet.e.emit(1);
    // The two particles held back and the quiet emitter's one arrive together and fill slots 1 to
    // 3, behind the restarted emitter's particle in slot 0.
    b.step(16);
    expect(rec.last()).toEqual({ uploads: [[1, 3]], draw: [0, 4] });
    b.step(16);
    expect(rec.last().uploads).toEqual([]);
  });

  it("forgets a copy destroyed before it ever played once another joins", () => {
    // switched off before its emitter came, so the emitter never woke
    const idle = new Group();
    setActive(idle, false);
    scene.add(idle);
    const e = addComponent(idle, ParticleEmitter);
    const { b } = batchOf(e);
    b.Push(idle);
    // The wrapper's destroyed check looks at the node as well as the emitter, so a copy can be
    // recognised as gone even if its emitter never woke. The expectation comes after the next
    // Push, so the removal may wait until then.
    destroyNode(idle);
    b.step(16);
    const next = emitter(1);
    b.Push(next.node);
    b.step(16);
    expect(b.particles.map((w) => w.node)).toEqual([next.node]);
  });

  it("holds a hidden emitter's particles back and drops them once they are dead", () => {
    const a = emitter(0.1);
    const { b, rec } = batchOf(a.e);
    const w = b.Push(a.node)!;
    a.node.visible = false;
    a.e.emit(2);
    // Pending particles age on the batch clock from the moment they were emitted, here 0. At 0.05
    // s they are within their 0.1 s life and are kept; the next step reaches 0.11 s and drops
    // them.
    b.step(50);
    expect(w.count).toBe(2);
    b.step(60);
    expect(w.count).toBe(0);
    a.node.visible = true;
    b.step(16);
    expect(rec.last().draw).toEqual([]);
  });

  it("places copies where a local emitter was, turned as it was, and never drags them after it", () => {
    const a = emitter(5, { shape: "box", box: [0, 0, 0], startSpeed: [2, 2] });
    a.e.simulationSpace = "local";
    a.node.position.set(10, 0, 0);
    // pointing the cone axis (+z) straight up
    a.node.rotation.x = -Math.PI / 2;
    const { b } = batchOf(a.e);
    b.Push(a.node);
    a.e.emit(1);
    b.step(16);
    // The copy is in the ring by now, so moving the node must leave its recorded position at x =
    // 10.
    a.node.position.set(50, 0, 0);
    a.e.emit(0);
    b.step(16);
    const r = b.ring;
    expect([r[POS], r[POS + 1], r[POS + 2]]).toEqual([10, 0, 0]);
    expect(r[4]).toBeCloseTo(0);
    // The emitter's speed of 2 along its own +z, turned by -90 degrees about x, becomes a world
    // velocity of (0, 2, 0).
    expect(r[5]).toBeCloseTo(2);
    expect(r[6]).toBeCloseTo(0);
    expect(r[LIFE]).toBe(5);
  });
});

describe("batch registry", () => {
  it("one render clone per look: the first emitter is wrapped too, a second adds none, another look another", () => {
    const made: string[] = [];
    // The factory runs once for each batch made, so logging the look here counts render clones.
    MeshBatch.makeOutput = (first) => {
      made.push(first.lookKey());
      return new Recorder();
    };
    const a = emitter(1);
    const b = emitter(1);
    const c = emitter(1, { additive: true });
    for (const x of [a, b, c]) MeshBatch.BatchParticle(x.node);
    // Registering the same node again must not wrap it twice, or its node would be listed twice
    // below.
    MeshBatch.BatchParticle(a.node);
    expect(made).toEqual([a.e.lookKey(), c.e.lookKey()]);
    const batch = MeshBatch.ParticleBathId.get(a.e.lookKey())!;
    expect(batch.particles.map((w) => w.node)).toEqual([a.node, b.node]);
    // a wrapped emitter never draws by itself
    a.e.emit(3);
    expect(a.e.renderObject!.visible).toBe(false);
    MeshBatch.Step(16);
    expect(batch.endface).toBe(3);
  });

  it("a new copy switched on and registered at once still bursts, through the batch", () => {
    MeshBatch.makeOutput = () => new Recorder();
    const a = emitter(1, { burst: 4 });
    a.e.restart();
    MeshBatch.BatchParticle(a.node);
    // The burst is spawned by this update, after registration, so it goes to the wrapper as the
    // emitter's sink.
    a.e.onUpdate(16);
    const batch = MeshBatch.ParticleBathId.get(a.e.lookKey())!;
    expect(a.e.renderObject!.visible).toBe(false);
    MeshBatch.Step(16);
    expect(batch.endface).toBe(4);
  });

  it("an emitter another scene draws (the lobby) batches under that scene's root, apart from the battle's of its look", () => {
    const battle = new Scene();
    // The emitters' nodes sit in the shared test scene, in neither of these two, so where a clone
    // lands depends on the root given and not on the emitter's parents.
    const lobby = new Scene();
    MeshBatch.root = battle;
    const a = emitter(1);
    const b = emitter(1);
    const c = emitter(1);
    MeshBatch.BatchParticle(a.node);
    MeshBatch.BatchParticleIn(lobby, b.node);
    MeshBatch.BatchParticleIn(lobby, c.node);
    expect(battle.children.map((n) => n.name)).toEqual(["particlebatch"]);
    expect(lobby.children.map((n) => n.name)).toEqual(["particlebatch"]);
    b.e.emit(2);
    c.e.emit(1);
    MeshBatch.Step(16);
    // The three pending particles belong to the lobby's batch. The battle's batch of the same look
    // is stepped too but has nothing to draw, so its clone is hidden.
    expect(lobby.children[0].visible).toBe(true);
    expect(battle.children[0].visible).toBe(false);
    expect(MeshBatch.ParticleBathId.get(a.e.lookKey())!.particles.map((w) => w.node)).toEqual([a.node]);
  });

  it("puts the render clone at the origin of the battle scene root, never culled", () => {
    const root = new Scene();
    MeshBatch.root = root;
    const a = emitter(1);
    // Ring records are in world space, so a clone that took on this offset would shift every
    // particle by it.
    a.node.position.set(5, 0, 5);
    MeshBatch.BatchParticle(a.node);
    const clone = root.children[0];
    expect(clone.name).toBe("particlebatch");
    expect(clone.position.toArray()).toEqual([0, 0, 0]);
    expect(clone.frustumCulled).toBe(false);
    MeshBatch.Step(16);
    expect(clone.visible).toBe(false);
    a.e.emit(1);
    MeshBatch.Step(16);
    expect(clone.visible).toBe(true);
  });
});
