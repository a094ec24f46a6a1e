/*
 * Exercises the particle emitter without a renderer, by advancing a frame clock and reading the
 * instance buffers and uniforms that the shader would use. One helper counts the particles that
 * should be visible, and another wires a clock, an updater, a scene and an emitter together. Tests
 * change settings, advance time in milliseconds and compare counts with rate times time, while
 * lifetimes are in seconds. Tests that use the wired setup detach its updater at the end.
 */
import { Group, type InstancedBufferAttribute, type Mesh, Scene } from "three";
import { describe, expect, it } from "vitest";
import { addComponent, cloneNode, getComponent, SceneUpdater, setActive } from "../scene3d";
import { FrameClock } from "../time";
import { ParticleEmitter } from "./index";

function live(e: ParticleEmitter): number {
  // particles born after the last clear and still within their lifetime
  const mesh = e.renderObject as Mesh;
  const m = mesh.material as any;
  const pos = (mesh.geometry.getAttribute("aPos") as InstancedBufferAttribute).array;
  const vel = (mesh.geometry.getAttribute("aVel") as InstancedBufferAttribute).array;
  const t = m.uniforms.uTime.value as number;
  const clear = m.uniforms.uClear.value as number;
  let n = 0;
  for (let i = 0; i < e.maxParticles; i++) {
    const birth = pos[i * 4 + 3];
    const life = vel[i * 4 + 3];
    // Mirrors the vertex shader's test, apart from births in the future. Zero lifetime marks an
    // unused slot, and the end is exclusive: born at 0 with lifetime 0.5, a particle counts at 0.4
    // but not at 0.5.
    if (life > 0 && birth >= clear && t - birth < life) n++;
  }
  return n;
}

function rig() {
  const clock = new FrameClock();
  const updater = new SceneUpdater(clock);
  const scene = new Scene();
  const node = new Group();
  scene.add(node);
  updater.setActiveScene(scene);
  const e = addComponent(node, ParticleEmitter);
  // Ten seconds outlasts the three that the rate test runs, so a falling count there comes from a
  // clear and not from age.
  e.lifetime = [10, 10];
  e.maxParticles = 500;
  return { clock, node, e, updater };
}

describe("particle emitter", () => {
  it("spawns from a source of its own in [0, 1) that a seed makes repeatable", () => {
    const draw = (n: number) => Array.from({ length: n }, () => ParticleEmitter.random());
    ParticleEmitter.seedRandom(7);
    const a = draw(2000);
    ParticleEmitter.seedRandom(7);
    expect(draw(2000)).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
    // The mean of 2000 uniform draws strays by about 0.0065, so 0.03 leaves ample room, and the
    // fixed seed keeps the result the same on every run.
    const mean = a.reduce((s, v) => s + v, 0) / a.length;
    expect(Math.abs(mean - 0.5)).toBeLessThan(0.03);
    expect(new Set(a).size).toBe(a.length);
  });

  it("emits at the rate, which can change while running; stop keeps live particles, inactivity clears them", () => {
    const { clock, node, e, updater } = rig();
    e.emissionRate = 10;
    clock.advance(1000, 50);
    expect(live(e)).toBe(10);
    e.emissionRate = 50;
    clock.advance(1000, 50);
    // The first 10 are still alive, and one second at the new rate adds 50.
    expect(live(e)).toBe(60);
    e.stop();
    clock.advance(1000, 50);
    expect(live(e)).toBe(60);
    setActive(node, false);
    expect(e.isPlaying).toBe(false);
    expect(live(e)).toBe(0);
    setActive(node, true);
    expect(e.isPlaying).toBe(true);
    updater.detach();
  });

  it("caps at maxParticles by overwriting the oldest, and particles die after their lifetime", () => {
    const { clock, e, updater } = rig();
    e.maxParticles = 20;
    e.lifetime = [0.5, 0.5];
    e.emissionRate = 100;
    // 100 per second for 0.4 s makes 40 births for 20 slots. The survivors are at most about 0.2 s
    // old, so the cap limits the count here, not the 0.5 s lifetime.
    clock.advance(400, 20);
    expect(live(e)).toBe(20);
    e.stop();
    clock.advance(600, 20);
    expect(live(e)).toBe(0);
    updater.detach();
  });

  it("world-space particles keep their spawn place when the emitter moves; local ones are relative", () => {
    const { clock, node, e, updater } = rig();
    e.simulationSpace = "world";
    node.position.set(100, 0, 0);
    e.emissionRate = 20;
    e.startSpeed = [0, 0];
    clock.advance(100, 50);
    const pos = (e.renderObject!.geometry.getAttribute("aPos") as InstancedBufferAttribute).array;
    expect(pos[0]).toBeCloseTo(100, 5);
    e.renderObject!.updateMatrixWorld();
    // World-space records already hold the 100, so the mesh must stay at the origin or the offset
    // would be applied twice.
    expect(e.renderObject!.matrixWorld.elements[12]).toBe(0);
    e.simulationSpace = "local";
    e.restart();
    clock.advance(100, 50);
    // Reads the array fetched before the restart, so this relies on restart keeping the buffer and
    // filling it from slot 0 again.
    expect(pos[0]).toBeCloseTo(0, 5);
    updater.detach();
  });

  it("is bound from node extras, and a copy gets its own emitter rather than the source's particle mesh", () => {
    const src = new Group();
    src.userData.emitter = { emissionRate: 33, lifetime: [0.2, 0.4], billboard: "horizontal", shape: "cone", burst: 5 };
    const a = cloneNode(src);
    const ea = getComponent(a, ParticleEmitter)!;
    expect(ea.emissionRate).toBe(33);
    expect(ea.billboard).toBe("horizontal");
    expect(ea.isPlaying).toBe(true);
    // At 33 per second, 16 ms yields about 0.53 of a particle, so the five counted next come from
    // the burst alone.
    ea.onUpdate(16);
    expect(live(ea)).toBe(5);
    const b = cloneNode(a);
    // A copied mesh beside the new emitter's own would show up as a second "particles" child.
    expect(b.children.map((c) => c.name)).toEqual(["particles"]);
    expect(getComponent(b, ParticleEmitter)).not.toBe(ea);
  });

  it("the material drawn takes the emitter's current settings, also after a material rebuild", () => {
    const { e, updater } = rig();
    e.additive = true;
    e.gravity = -3;
    e.colorOverLife = { start: [1, 0.5, 0, 1], end: [0, 0, 1, 0] };
    const mesh = e.renderObject!;
    // Nothing renders here, so the hook is called by hand; the material is read only afterwards,
    // to check the one in use by then.
    (mesh.onBeforeRender as () => void)();
    const u = (mesh.material as any).uniforms;
    expect(u.uGravity.value).toBe(-3);
    expect(u.uColorStart.value.toArray()).toEqual([1, 0.5, 0, 1]);
    expect(u.uColorEnd.value.toArray()).toEqual([0, 0, 1, 0]);
    updater.detach();
  });

  it("spawns from frames that were not drawn still reach the GPU with the next upload", () => {
    const { clock, e, updater } = rig();
    e.emissionRate = 20;
    const aPos = e.renderObject!.geometry.getAttribute("aPos") as InstancedBufferAttribute;
    // Stands in for an upload, after which three's renderer clears the ranges. Then 20 per second
    // for 0.2 s gives 4 records of 4 floats, hence the count of 16.
    aPos.clearUpdateRanges();
    clock.advance(200, 50);
    expect(live(e)).toBe(4);
    // nothing drew in between: one pending range spanning all four spawn records
    expect(aPos.updateRanges).toEqual([{ start: 0, count: 16 }]);
    aPos.clearUpdateRanges();
    clock.advance(50, 50);
    expect(aPos.updateRanges).toEqual([{ start: 16, count: 4 }]);
    updater.detach();
  });

  it("a switched-on emitter bursts at its first update, where its owner has placed it by then", () => {
    const { clock, node, e, updater } = rig();
    e.emissionRate = 0;
    e.burst = 3;
    e.startSpeed = [0, 0];
    e.simulationSpace = "world";
    setActive(node, false);
    setActive(node, true);
    // Moved after activation but before the first update: a burst fired on activation would leave
    // its particles at 0 instead of 7.
    node.position.set(7, 0, 0);
    expect(live(e)).toBe(0);
    clock.advance(16, 16);
    expect(live(e)).toBe(3);
    const pos = (e.renderObject!.geometry.getAttribute("aPos") as InstancedBufferAttribute).array;
    expect(pos[0]).toBeCloseTo(7, 5);
    updater.detach();
  });

  it("draws only while a particle is alive", () => {
    const { clock, e, updater } = rig();
    e.emissionRate = 0;
    e.lifetime = [0.1, 0.1];
    expect(e.renderObject!.visible).toBe(false);
    // Emitting by hand works at rate 0 and shows the mesh at once, with no update in between.
    e.emit(2);
    expect(e.renderObject!.visible).toBe(true);
    clock.advance(50, 16);
    expect(e.renderObject!.visible).toBe(true);
    // 130 ms in total, past the 100 ms lifetime, whereas the check at 50 ms fell within it.
    clock.advance(80, 16);
    expect(e.renderObject!.visible).toBe(false);
    e.emit(1);
    e.clear();
    expect(e.renderObject!.visible).toBe(false);
    updater.detach();
  });
});
