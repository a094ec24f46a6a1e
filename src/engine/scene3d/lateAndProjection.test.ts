/*
 * Covers the updater's late pass, its handling of hooks that throw, and the projection of world
 * points to stage pixels. The updater tests build a fresh clock, add handlers in other phases
 * beside the updater's two, step once or twice and compare logs or counts. The projection tests
 * use points whose pixel position follows from the camera's angle and the stage size, including a
 * camera moved between calls with no draw in between.
 */
import { Group, PerspectiveCamera, Scene, Vector3, Vector4 } from "three";
import { describe, expect, it } from "vitest";
import { FrameClock, Phase, setHandlerErrorSink } from "../time";
import { addComponent, Component, destroyNode, setActive } from "./Component";
import { worldToStage } from "./projection";
import { SceneUpdater } from "./SceneUpdater";

describe("late component hook", () => {
  it("runs after the physics phase and before drawing, only for components that override it", () => {
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const log: string[] = [];
    class Body extends Component {
      override onUpdate() {
        log.push("update");
      }
    }
    class Follow extends Component {
      override onUpdate() {
        log.push("follow:update");
      }
      override onLateUpdate(ms: number) {
        log.push(`follow:late:${ms}`);
      }
    }
    const a = new Group();
    const b = new Group();
    scene.add(a, b);
    addComponent(a, Body);
    addComponent(b, Follow);
    // Added after the updater registered both its passes, yet expected between them: the phase
    // decides the order, not the time of registration.
    clock.addPhase(Phase.Physics, () => log.push("physics"));
    clock.addPhase(Phase.Render3D, () => log.push("draw"));
    updater.setActiveScene(scene);
    clock.step(16);
    expect(log).toEqual(["update", "follow:update", "physics", "follow:late:16", "draw"]);
    updater.detach();
  });

  it("skips a late component destroyed, deactivated or moved out of the scene after the update pass", () => {
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    let late = 0;
    class Follow extends Component {
      override onLateUpdate() {
        late++;
      }
    }
    const nodes = [new Group(), new Group(), new Group(), new Group()];
    scene.add(...nodes);
    for (const n of nodes) addComponent(n, Follow);
    // Falls between the two passes, when all four components are already on the late list. Three
    // are lost in different ways and lateUpdate has to recheck each, which leaves one call, from
    // nodes[3].
    clock.addPhase(Phase.Physics, () => {
      destroyNode(nodes[0]);
      setActive(nodes[1], false);
      nodes[2].removeFromParent();
    });
    updater.setActiveScene(scene);
    clock.step(16);
    expect(late).toBe(1);
    // a scene switched off between the passes gets no late update either
    clock.addPhase(Phase.Physics + 1, () => updater.setActiveScene(null));
    clock.step(16);
    // The update pass of this frame collected nodes[3] again, so the count would reach 2 if the
    // late pass ignored the null scene.
    expect(late).toBe(1);
    updater.detach();
  });
});

describe("worldToStage", () => {
  const size = { width: 1600, height: 750 };
  // at the origin looking down -z
  const cam = new PerspectiveCamera(60, size.width / size.height, 0.1, 1000);
  // Half the view's width at depth 10: tan 30° × (1600 / 750) × 10 is about 12.32, which must land
  // on x = 1600.
  const right = Math.tan((30 * Math.PI) / 180) * (size.width / size.height) * 10;

  it.each([
    ["straight ahead", new Vector3(0, 0, -10), 800, 375, true],
    ["at the right edge", new Vector3(right, 0, -10), 1600, 375, true],
    ["at the top edge", new Vector3(0, Math.tan((30 * Math.PI) / 180) * 10, -10), 800, 0, true],
    ["behind the camera", new Vector3(1, 0, 10), null, null, false],
    ["on the camera plane", new Vector3(1, 0, 0), null, null, false],
  ])("%s", (_name, p, x, y, inFront) => {
    // The nines show whether out is written: a w left at 9 would fail the rows that expect no
    // point in front.
    const out = new Vector4(9, 9, 9, 9);
    expect(worldToStage(cam, p, size, out)).toBe(out);
    expect(out.w > 0).toBe(inFront);
    if (x !== null) expect(out.x).toBeCloseTo(x, 6);
    if (y !== null) expect(out.y).toBeCloseTo(y, 6);
    // A point on the camera plane has depth 0, where a plain perspective divide would give
    // infinite or NaN coordinates.
    expect(Number.isFinite(out.x) && Number.isFinite(out.y) && Number.isFinite(out.z)).toBe(true);
    if (inFront) expect(out.z).toBeGreaterThan(-1);
    // w is depth along the view axis, not distance: the right edge point is about 15.9 away and
    // still gives 10.
    if (inFront) expect(out.w).toBeCloseTo(10, 6);
  });

  it("follows a camera moved since the last draw, under a moved parent", () => {
    const root = new Group();
    root.position.set(100, 0, 0);
    const c = new PerspectiveCamera(60, 2, 0.1, 1000);
    root.add(c);
    c.position.set(0, 5, 0);
    const out = new Vector4();
    worldToStage(c, new Vector3(100, 5, -20), size, out);
    expect(out.x).toBeCloseTo(800, 6);
    expect(out.y).toBeCloseTo(375, 6);
    // With the parent at x = 100 the camera now stands at world (150, 5, 0), and lookAt takes a
    // world target, so it turns to face +z. Under the earlier orientation the point would be
    // behind it and w would not be positive.
    c.position.x = 50;
    c.lookAt(150, 5, 20);
    worldToStage(c, new Vector3(150, 5, 20), size, out);
    expect(out.x).toBeCloseTo(800, 6);
    expect(out.w).toBeGreaterThan(0);
  });
});

describe("a component hook that throws", () => {
  it("is reported, and the other components and later phases of the frame still run", () => {
    const clock = new FrameClock();
    const updater = new SceneUpdater(clock);
    const scene = new Scene();
    const log: string[] = [];
    const reported: unknown[] = [];
    setHandlerErrorSink((_where, e) => reported.push(e));
    class Broken extends Component {
      override onUpdate() {
        throw new Error("update");
      }
      override onLateUpdate() {
        throw new Error("late");
      }
    }
    class Fine extends Component {
      override onUpdate() {
        log.push("update");
      }
      override onLateUpdate() {
        log.push("late");
      }
    }
    const a = new Group();
    const b = new Group();
    scene.add(a, b);
    // Broken sits on the first child, so it throws before Fine gets its turn in both passes.
    addComponent(a, Broken);
    addComponent(b, Fine);
    clock.addPhase(Phase.Render3D, () => log.push("draw"));
    updater.setActiveScene(scene);
    try {
      clock.step(16);
      expect(log).toEqual(["update", "late", "draw"]);
      expect(reported.map((e) => (e as Error).message)).toEqual(["update", "late"]);
    } finally {
      // The sink is shared by the whole module, so it is reset even when an expectation fails.
      setHandlerErrorSink(null);
      updater.detach();
    }
  });
});
