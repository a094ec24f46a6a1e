/*
 * Drives the lobby camera over a small three.js scene with a hand-advanced clock, so swings run
 * without real frames. `lobby` builds a fresh rig for each test, and the tests then call the
 * camera and read back its yaw, position and view direction. The expected angles come from the
 * configured rest yaw of -35 and upgrade yaw of -20.
 */
import { Group, Object3D, PerspectiveCamera, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { addComponent } from "../../engine/scene3d";
import { FrameClock, Tweens } from "../../engine/time";
import { CameraCtrLobby } from "./CameraCtrLobby";

/**
 * The orbit point must be the pivot's first child, since `Init` takes `children[0]`. The camera
 * sits directly under the scene because `Rotate` writes a world position into its local one. Pass
 * false to leave the camera without a pivot.
 */
function lobby(init = true) {
  const clock = new FrameClock();
  const tweens = new Tweens(clock);
  const scene = new Scene();
  const shipRoot = new Group();
  shipRoot.position.set(0, 0.2, 0);
  const pivot = new Group();
  pivot.position.set(1, 0.8, 0);
  const orbit = new Object3D();
  orbit.position.set(0, 2.4, 10);
  pivot.add(orbit);
  const node = new PerspectiveCamera(40, 2, 0.1, 500);
  node.position.set(3, 3, 3);
  scene.add(shipRoot, pivot, node);
  const cam = addComponent(node, CameraCtrLobby);
  cam.tweens = tweens;
  if (init) cam.Init(pivot, shipRoot);
  return { clock, cam, pivot, orbit, node };
}

describe("lobby camera", () => {
  it("Init scales the pivot, keeps it in place and leaves the camera where it is", () => {
    const { cam, pivot, orbit, node } = lobby();
    expect(pivot.scale.toArray()).toEqual([0.9, 0.9, 0.9]);
    expect(pivot.position.toArray()).toEqual([1, 0.8, 0]);
    expect(cam.UpgrdelocalRotationEulerY).toBe(-20);
    expect(cam.camerpos).toBe(orbit);
    expect(node.position.toArray()).toEqual([3, 3, 3]);
  });

  it("Reset rests at -35 on the orbit, looking at the pivot; drags of 100 units turn by -10", () => {
    const { cam, pivot, orbit, node } = lobby();
    // Turning away first proves that `Reset` sets the yaw outright instead of adding -35 to it.
    cam.Rotate(123);
    cam.Reset();
    expect(cam.yaw).toBeCloseTo(-35, 9);
    expect(node.position.distanceTo(orbit.getWorldPosition(new Vector3()))).toBeLessThan(1e-9);
    const toPivot = pivot.getWorldPosition(new Vector3()).sub(node.position).normalize();
    // A camera looks down its local -z, so a dot product of 1 means the pivot is dead centre.
    expect(new Vector3(0, 0, -1).applyQuaternion(node.quaternion).dot(toPivot)).toBeCloseTo(1, 9);
    // the orbit point comes 10 % closer with the pivot's scale
    expect(Math.hypot(node.position.x - 1, node.position.z)).toBeCloseTo(9, 9);
    cam.Rotate(-0.1 * 100);
    expect(cam.yaw).toBeCloseTo(-45, 9);
  });

  // Columns are start yaw, signed turn and end yaw. From 170 the offset to -20 is 190, reduced to
  // -170, so the pivot turns +170 and ends at 340, the same heading as -20.
  it.each([
    ["from the rest yaw", -35, 15, -20],
    ["the short way from 170", 170, 170, 340],
    ["keeping the sign of a wound-up yaw", -400, 20, -20],
  ])("the upgrade swing %s", (_n, from, turn, end) => {
    const { cam, clock, pivot } = lobby();
    pivot.rotation.y = (from * Math.PI) / 180;
    // The swing first drops whole turns, so -400 starts at -40 and needs only +20.
    const start = ((from % 360) * Math.PI) / 180;
    cam.TregtUpgrdeTween();
    clock.advance(250, 10);
    expect(cam.yaw).toBeCloseTo((start * 180) / Math.PI + turn / 2, 6);
    clock.advance(260, 10);
    expect(cam.yaw).toBeCloseTo(end, 6);
    clock.advance(100, 10);
    expect(cam.yaw).toBeCloseTo(end, 6);
  });

  it("a drag during the swing adds to it; a second swing replaces the first; Reset stops it", () => {
    const { cam, clock } = lobby();
    cam.Reset();
    cam.TregtUpgrdeTween();
    clock.advance(100, 10);
    cam.Rotate(-5);
    clock.advance(500, 10);
    // The swing's +15 and the drag's -5 both count: -35 + 15 - 5 = -25.
    expect(cam.yaw).toBeCloseTo(-25, 6);

    cam.Reset();
    cam.TregtUpgrdeTween();
    clock.advance(200, 10);
    cam.TregtUpgrdeTween();
    clock.advance(600, 10);
    // Had the first swing kept running, its remaining steps would add to the second's and carry
    // the yaw past -20.
    expect(cam.yaw).toBeCloseTo(-20, 6);

    cam.Rotate(60);
    cam.TregtUpgrdeTween();
    clock.advance(200, 10);
    cam.Reset();
    clock.advance(600, 10);
    expect(cam.yaw).toBeCloseTo(-35, 6);
  });

  it("Rotate before Init does nothing; ChekAngle reduces to -180..180", () => {
    const { cam, node } = lobby(false);
    cam.Rotate(30);
    cam.Reset();
    cam.TregtUpgrdeTween();
    expect(node.position.toArray()).toEqual([3, 3, 3]);
    // 540 reduces to exactly 180, which stays positive because only values beyond the limits wrap.
    expect([190, -190, 540, -400, 180, 30].map((a) => cam.ChekAngle(a))).toEqual([-170, 170, 180, -40, 180, 30]);
  });
});
