/*
 * Checks three battle visuals on small hand-built nodes: the wake behind a hull, the generated arc
 * mesh and the tutorial arrow. The wake cases feed a signed speed factor to the controller and
 * read back yaw, emitter rates, start speeds and restarts. The arc cases read the geometry buffers
 * directly, and the arrow case drives a real scene updater from a manual clock.
 */
import { Group, Scene } from "three";
import { describe, expect, it } from "vitest";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { ParticleEmitter } from "../engine/particles";
import { addComponent, SceneUpdater } from "../engine/scene3d";
import { FrameClock } from "../engine/time";
import { MeshTools } from "./MeshTools";
import { NoviceArrow } from "./NoviceArrow";
import { WaterCtr } from "./WaterCtr";

/** A wake node as the hull's effect set-up leaves it: four slots, each holding one copied emitter. */
function wakeNode() {
  const node = new Group();
  const authored = [
    [50, 3],
    [60, 4],
    [40, 1],
    [80, 6],
  ];
  const restarts: number[] = [0, 0, 0, 0];
  const emitters = authored.map(([rate, speed], i) => {
    const slot = new Group();
    const fx = new Group();
    slot.add(fx);
    node.add(slot);
    const e = addComponent(fx, ParticleEmitter);
    e.emissionRate = rate;
    e.startSpeed = [speed, speed + 1];
    // The original handler is bound before it is replaced, so the counting wrapper can still run
    // the emitter's real enable step on the right object.
    const enable = e.onEnable.bind(e);
    e.onEnable = () => {
      restarts[i]++;
      enable();
    };
    return e;
  });
  return { node, emitters, restarts };
}

describe("wake", () => {
  // Side and tail rates scale the authored ones: at 0.2 the left gives 50 * 0.2 = 10 and the tail
  // 80 * 0.2 = 16. The head rates fit 4 + 36 * |k| with the fraction dropped, so 0.2 gives 11.2
  // and then 11. Going astern silences the sides, and the node turns at -0.05 but not yet at
  // -0.04.
  it.each([
    // k, yaw, rates left/right/head/tail, low start speeds left/right/tail
    [0, 0, [0, 0, 4, 0], [0, 0, 0]],
    [-0.04, 0, [0, 0, 5, 3], [0, 0, 0]],
    [-0.05, 180, [0, 0, 5, 4], [0, 0, 0]],
    [0.2, 0, [10, 12, 11, 16], [0, 1, 1]],
    [1, 0, [50, 60, 40, 80], [3, 4, 6]],
    [Number.NaN, 0, [0, 0, 4, 0], [0, 0, 0]],
  ])("k %s: yaw %s, rates %j, start speeds %j", (k, yaw, rates, speeds) => {
    const { node, emitters } = wakeNode();
    const w = new WaterCtr();
    w.Init(node);
    w.UpdateSpeed(k);
    expect(Math.round((node.rotation.y * 180) / Math.PI)).toBe(yaw);
    expect(emitters.map((e) => e.emissionRate)).toEqual(rates);
    expect([emitters[0], emitters[1], emitters[3]].map((e) => e.startSpeed[0])).toEqual(speeds);
    // the bow keeps its authored start speed
    expect(emitters[2].startSpeed[0]).toBe(1);
  });

  it("restarts the side emitters once per change of direction, and does nothing before Init", () => {
    const { node, restarts } = wakeNode();
    const w = new WaterCtr();
    w.UpdateSpeed(-1);
    expect(node.rotation.y).toBe(0);
    w.Init(node);
    const before = restarts.slice();
    // The direction flips twice here, from 0.5 to -0.5 and from -1 to 0.3; the opening 0 and
    // further values of the same sign must not restart anything.
    for (const k of [0, 0.5, -0.5, -0.6, -1, 0.3, 0.4]) w.UpdateSpeed(k);
    expect(restarts.map((n, i) => n - before[i])).toEqual([2, 2, 0, 0]);
  });
});

describe("arc mesh", () => {
  it("defaults: a full disc of radius 0.5 in 9 slices meeting at the centre", () => {
    const m = MeshTools.CreateArc();
    expect(m.name).toBe("Arc");
    const pos = m.geometry.getAttribute("position");
    // Nine slices need ten outer and inner pairs, so 20 vertices, and two triangles a slice make 9
    // * 6 = 54 indices.
    expect(pos.count).toBe(20);
    expect(m.geometry.getIndex()!.count).toBe(54);
    expect(m.geometry.getIndex()!.array).toBeInstanceOf(Uint16Array);
    // first outer vertex at -180 degrees, last at +180, inner ones at the centre
    expect(pos.getX(0)).toBeCloseTo(0);
    expect(pos.getZ(0)).toBeCloseTo(-0.5);
    expect(pos.getZ(18)).toBeCloseTo(-0.5);
    // The zeros are negative because toEqual tells -0 from 0.
    expect([pos.getX(1), pos.getZ(1)]).toEqual([-0, -0]);
    expect(Array.from(m.geometry.getIndex()!.array.slice(0, 6))).toEqual([0, 1, 2, 1, 3, 2]);
    expect(Array.from(m.geometry.getAttribute("normal").array.slice(0, 3))).toEqual([0, 1, 0]);
  });

  it.each([1, 0, -3, Number.NaN])("%s steps builds the two-step sector", (n) => {
    const m = MeshTools.CreateArc(1, 2, 90, n);
    const pos = m.geometry.getAttribute("position");
    expect(pos.count).toBe(4);
    // A single step leaves no slice to divide the angle by, which would show up here as a position
    // that is not finite.
    expect(Number.isFinite(pos.getX(2))).toBe(true);
    expect(pos.getX(0)).toBeCloseTo(-2 * Math.sin(Math.PI / 4));
    expect(pos.getX(2)).toBeCloseTo(2 * Math.sin(Math.PI / 4));
  });
});

describe("tutorial arrow", () => {
  it("bobs 2.5 units a second between its height and 2 below, also while the game is stopped", () => {
    DataManage.Instate.GameSate = GameType.STOP;
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    updater.setActiveScene(scene);
    const node = new Group();
    node.position.y = 3;
    scene.add(node);
    const a = addComponent(node, NoviceArrow);
    clock.advance(400, 40);
    expect(node.position.y).toBeCloseTo(2);
    let low = 3;
    // Starts below any height, so the later check passes only if the arrow really climbs back to 3
    // from 2.
    let high = -Infinity;
    for (let f = 0; f < 40; f++) {
      clock.step(40);
      low = Math.min(low, node.position.y);
      high = Math.max(high, node.position.y);
    }
    // each end may be passed by one frame's step before the arrow turns
    expect(low).toBeGreaterThanOrEqual(0.9 - 1e-9);
    expect(low).toBeLessThanOrEqual(1);
    expect(high).toBeGreaterThanOrEqual(3);
    expect(high).toBeLessThanOrEqual(3.1 + 1e-9);
    // Forty frames of 0.1 units cover the rest of the descent and the full climb, so the arrow is
    // going down again, and that direction is 1.
    expect(a.fuhao).toBe(1);
    updater.detach();
  });
});
