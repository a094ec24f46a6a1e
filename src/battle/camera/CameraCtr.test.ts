/*
 * Exercises the battle camera on a clock stepped by hand, from the follow view through shake,
 * recoil and aiming to the scripted shots. A test builds its own rig, sets the anchor and calls
 * Reset, then steps frames and compares the camera node's position and rotation with worked
 * values. Placement happens during a frame's late step, or at once when a drag comes in, so most
 * checks follow a step. Messages the camera sends are collected in an array instead of going out.
 */
import { Group, Object3D, PerspectiveCamera, Scene, Vector3, Vector4 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { CameraStep } from "../../combat/CombatEnv";
import type { ShipBase } from "../../combat/ShipBase";
import { Audio3DManage } from "../../core/audio/Audio3DManage";
import { addComponent, destroyNode, SceneUpdater } from "../../engine/scene3d";
import { shaderRegistry } from "../../engine/shaders";
import { FrameClock, Phase, Tweens } from "../../engine/time";
import { GRAY_SHADER, GrayMaterial } from "../shaders/GrayMaterial";
import { ScreenBlack, VIGNETTE_SHADER } from "../shaders/ScreenBlack";
import { CameraCtr } from "./CameraCtr";
import { keyValueAt } from "./keyCurves";

const DEG = Math.PI / 180;

/** A battle scene with a hull anchor, the camera on a hand-driven clock, and the events it sent. */
function rig(stage = { width: 2000, height: 750 }) {
  // The updater and the tweens share this clock, so stepping it moves components and blink timers
  // together without real time passing.
  const clock = new FrameClock();
  const updater = new SceneUpdater(clock);
  const tweens = new Tweens(clock);
  const scene = new Scene();
  const hull = new Group();
  hull.position.set(10, 0, 20);
  const anchor = new Object3D();
  anchor.position.set(0, 0.5, 0);
  hull.add(anchor);
  scene.add(hull);
  const node = new PerspectiveCamera(60, stage.width / stage.height, 0.1, 1000);
  scene.add(node);
  const cam = addComponent(node, CameraCtr);
  cam.clock = clock;
  cam.Deathcom.tweens = tweens;
  // The same object is handed over, not a copy, so a test can change its width later and the
  // camera sees the new size.
  cam.stage = stage;
  const sent: unknown[][] = [];
  // A message is stored as its name followed by its parameters, for example ["PlayBG", 45].
  cam.send = (name, ...p) => sent.push([name, ...p]);
  updater.setActiveScene(scene);
  const frames = (n: number, ms = 16) => {
    for (let i = 0; i < n; i++) clock.step(ms);
  };
  return { clock, updater, scene, hull, anchor, node, cam, sent, frames, tweens };
}

/**
 * A three.js camera looks along its local -z. The local quaternion is enough here because the
 * camera sits directly under an untransformed scene.
 */
function viewDir(node: Object3D): Vector3 {
  return new Vector3(0, 0, -1).applyQuaternion(node.quaternion);
}

afterEach(() => {
  // The camera registers itself in this static field when it wakes, so it would otherwise carry
  // over into the next test.
  Audio3DManage.MainCamera = null;
});

describe("follow view", () => {
  // anchor world (10, 0.5, 20); the camera sits 5.2 behind on the yaw's heading and 2 above
  it.each([
    ["yaw 0", 0, [10, 2.5, 14.8]],
    ["yaw 90", 90, [4.8, 2.5, 20]],
    ["yaw -450", -450, [15.2, 2.5, 20]],
    ["a 720-degree drag", 720, [10, 2.5, 14.8]],
  ])("%s", (_n, yaw, at) => {
    const { cam, node, anchor, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    cam.Rotate(yaw);
    frames(1);
    // The yaw is stored unwrapped: -450 stays -450, though it points the same way as -90 and puts
    // the camera at x = 10 + 5.2.
    expect(cam.angle).toBe(yaw);
    expect(cam.CameraInfo.angle).toBe(yaw);
    expect(node.position.x).toBeCloseTo(at[0], 6);
    expect(node.position.y).toBeCloseTo(at[1], 6);
    expect(node.position.z).toBeCloseTo(at[2], 6);
    // looks along the yaw's heading at a point 1 above the anchor
    const dir = viewDir(node);
    const a = yaw * DEG;
    // The view tilts down, so the horizontal part is shorter than 1 and must be divided out before
    // comparing it with the sine and cosine.
    const h = Math.hypot(dir.x, dir.z);
    expect(dir.x / h).toBeCloseTo(Math.sin(a), 6);
    expect(dir.z / h).toBeCloseTo(Math.cos(a), 6);
    expect(dir.y).toBeLessThan(0);
    expect(cam.trgetpos.toArray()).toEqual([10, 1.5, 20]);
  });

  it("follows this frame's hull position after physics, in every game state, and wakes with the start-up values", () => {
    const { cam, anchor, hull, node, clock, frames } = rig();
    expect([cam.height, cam.distance, cam.keyvalue.length, cam.keyvalue1.length]).toEqual([2, 5.2, 400, 400]);
    expect(Audio3DManage.MainCamera).toBe(node);
    cam.Trget = anchor;
    cam.Reset();
    // Moves the hull in the physics phase. After three frames it is at z 23; a camera placed
    // before physics would still be using 22.
    clock.addPhase(Phase.Physics, () => {
      hull.position.z += 1;
    });
    frames(3);
    expect(node.position.z).toBeCloseTo(23 - 5.2, 6);
  });

  it("stops while sunk and ignores drags; a respawn reset snaps back behind at yaw 0 and faces the hull", () => {
    const { cam, anchor, hull, node, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    cam.Rotate(40);
    frames(1);
    // Cloned because the node's vector is changed in place; a plain reference would compare equal
    // to itself whatever happened.
    const kept = node.position.clone();
    const keptQ = node.quaternion.clone();
    cam.Death();
    hull.position.x += 30;
    cam.Rotate(25);
    frames(3);
    expect(node.position.equals(kept)).toBe(true);
    expect(node.quaternion.equals(keptQ)).toBe(true);
    expect(cam.angle).toBe(40);
    cam.Reset();
    frames(1);
    expect(cam.angle).toBe(0);
    expect(node.position.x).toBeCloseTo(40, 6);
    expect(node.position.z).toBeCloseTo(14.8, 6);
    const dir = viewDir(node);
    expect(dir.x).toBeCloseTo(0, 6);
    expect(dir.z).toBeGreaterThan(0);
  });

  it("ignores a non-finite drag, and a destroyed anchor counts as unset", () => {
    const { cam, anchor, hull, node, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    // One NaN added to the yaw would stay there through all later drags, so such a value must be
    // dropped before the addition.
    cam.Rotate(Number.NaN);
    cam.Rotate(Number.POSITIVE_INFINITY);
    expect(cam.angle).toBe(0);
    frames(1);
    const kept = node.position.clone();
    // Destroying the hull takes its child anchor along, while cam.Trget still refers to it. Drags
    // go on changing the yaw, but the camera is no longer placed.
    destroyNode(hull);
    cam.Rotate(30);
    frames(2);
    expect(cam.angle).toBe(30);
    expect(node.position.equals(kept)).toBe(true);
  });
});

describe("shake and recoil curves", () => {
  it("samples both curves and reads them at their ends and peaks", () => {
    const { cam } = rig();
    expect(cam.GetKeyValue(0)).toBe(0);
    // Progress 1 must land on the last sample and not one past the end.
    expect(cam.GetKeyValue(1)).toBe(cam.keyvalue[399]);
    expect(cam.GetKeyValue1(0)).toBe(0);
    expect(cam.GetKeyValue1(1)).toBe(cam.keyvalue1[399]);
    expect(Math.max(...cam.keyvalue)).toBeCloseTo(0.1333, 3);
    expect(Math.max(...cam.keyvalue1)).toBe(1);
    expect(cam.keyvalue1[200]).toBe(1);
    // a blend between two samples
    expect(keyValueAt([0, 10], 0.25)).toBe(2.5);
  });

  it("a hit shakes for 200 ms by the curve; a second hit does not lengthen it; reset leaves nothing behind", () => {
    const { cam, anchor, node, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    frames(1);
    const rest = node.position.clone();
    cam.Shock();
    frames(1, 50);
    // u = 0.25 of 200 ms: v = curve x 0.05 - 0.025 on all three axes
    const v = cam.GetKeyValue(0.25) * 0.05 - 0.025;
    expect(cam.ShockRange.y).toBeCloseTo(v, 9);
    expect(cam.ShockRange.z).toBeCloseTo(v, 9);
    expect(node.position.x - rest.x).toBeCloseTo(v, 9);
    expect(node.position.y - rest.y).toBeCloseTo(v, 9);
    // A second hit during a shake keeps the remaining time: 200 - 50 = 150, not a new 200.
    cam.Shock();
    expect(cam.ShockTime).toBe(150);
    // Three frames of 50 ms use up the 150 left. The offset then returns to zero, so the position
    // matches the rest position exactly, with no drift.
    frames(3, 50);
    expect(cam.ShockTime).toBe(0);
    expect(node.position.equals(rest)).toBe(true);

    cam.Shock();
    cam.OpenCannon();
    // After 30 ms both the 200 ms shake and the 100 ms recoil are still running, so Reset has
    // something to clear in each.
    frames(1, 30);
    expect(cam.ShockRange.y).not.toBe(0);
    expect(cam.ShockRange1.y).toBeGreaterThan(1);
    cam.Reset();
    frames(1);
    expect([cam.ShockTime, cam.ShockTime1]).toEqual([0, 0]);
    // The neutral values differ because the shake is added to the position, while the recoil
    // multiplies the distance.
    expect(cam.ShockRange.toArray()).toEqual([0, 0, 0]);
    expect(cam.ShockRange1.toArray()).toEqual([1, 1, 1]);
    expect(node.position.distanceTo(rest)).toBeLessThan(1e-9);
  });

  it("recoil pushes the camera back by up to 0.5 % over 100 ms; a drag frame advances it twice", () => {
    const { cam, anchor, node, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    cam.OpenCannon();
    frames(1, 50);
    expect(cam.ShockRange1.y).toBeCloseTo(1 + cam.GetKeyValue1(0.5) * 0.005, 9);
    // Halfway through, the curve is close to its peak of 1, so the scale is about 1.005 and the
    // distance grows from 5.2 to about 5.226.
    expect(cam.ShockRange1.y).toBeCloseTo(1.005, 4);
    expect(node.position.z).toBeCloseTo(20 - 5.2 * cam.ShockRange1.y, 9);
    cam.OpenCannon();
    expect(cam.ShockTime1).toBe(50);
    // a drag inside the frame's update places once more with the same frame delta
    cam.clock.addPhase(Phase.Scene, () => cam.Rotate(0));
    frames(1, 20);
    // The drag and the late step each take 20 ms off, so one frame brings 50 down to 10.
    expect(cam.ShockTime1).toBe(10);
    frames(1, 20);
    // The last subtraction may pass zero, so the timer is checked as not positive, while the scale
    // must be exactly 1 again.
    expect(cam.ShockTime1).toBeLessThanOrEqual(0);
    expect(cam.ShockRange1.y).toBe(1);
  });
});

describe("sight and aim", () => {
  it.each([
    ["centre", 1000, 0],
    ["right edge", 2000, -1],
    ["left edge", 0, 1],
  ])("Launch with the sight at the %s", (_n, x, sign) => {
    const { cam } = rig();
    cam.Rotate(30);
    cam.CameraInfo.SetLaunch(x);
    // 60 x 2.667 / 2 = 80 degrees. With yaw 30 the launch angle is therefore 30 at the centre, -50
    // at the right edge and 110 at the left.
    expect(cam.CameraInfo.ViewAngle).toBeCloseTo((60 * (2000 / 750)) / 2, 9);
    expect(cam.CameraInfo.Launch).toBeCloseTo(30 + sign * cam.CameraInfo.ViewAngle, 9);
  });

  it("follows a resize of the stage", () => {
    const stage = { width: 2000, height: 750 };
    const { cam } = rig(stage);
    stage.width = 1500;
    cam.CameraInfo.SetLaunch(1500);
    // The aspect is now 1500 / 750 = 2, so the half angle is 60 and the full 120 degrees spread
    // over 1500 units give 0.08 degrees per unit.
    expect(cam.CameraInfo.ViewAngle).toBeCloseTo(60, 9);
    expect(cam.CameraInfo.Launch).toBeCloseTo(-60, 9);
    expect(cam.CameraInfo.ViewCanvasK).toBeCloseTo(120 / 1500, 12);
  });

  it("GetForward points along the view after an aim, and along the yaw before any", () => {
    const { cam, anchor } = rig();
    // Set directly instead of through Rotate, so the yaw changes without the camera being placed
    // or an aim point recorded.
    cam.angle = 90;
    const f0 = cam.GetForward();
    // nothing aimed yet: the camera and the recorded point coincide
    cam.node.position.set(0, 0, 0);
    cam.trgetpos.set(0, 5, 0);
    expect(f0.x).toBeCloseTo(1, 9);
    // The aim point is straight above the camera, so their horizontal difference has zero length
    // and gives no direction; the yaw has to supply it.
    expect(cam.GetForward().toArray().every(Number.isFinite)).toBe(true);
    expect(cam.GetForward().x).toBeCloseTo(1, 9);
    cam.Trget = anchor;
    cam.Reset();
    cam.Rotate(-60);
    const f = cam.GetForward();
    expect(f.x).toBeCloseTo(Math.sin(-60 * DEG), 9);
    // The result is kept level even though the camera itself looks downward.
    expect(f.y).toBe(0);
    expect(f.z).toBeCloseTo(Math.cos(-60 * DEG), 9);
  });

  it("projects points in front, at the stage edge and behind through its own node", () => {
    const { cam, anchor, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    frames(1);
    const out = new Vector4();
    // This is the point the camera looks at, 1 above the anchor, so it falls on the middle of the
    // 2000 x 750 stage.
    cam.WorldToViewport(new Vector3(10, 1.5, 20), out);
    expect(out.x).toBeCloseTo(1000, 6);
    expect(out.y).toBeCloseTo(375, 6);
    expect(out.w).toBeGreaterThan(0);
    // a point on the right edge of the view, 10 units ahead along the view line
    const dir = viewDir(cam.node);
    const right = new Vector3(1, 0, 0).applyQuaternion(cam.node.quaternion);
    const half = Math.tan(30 * DEG) * (2000 / 750) * 10;
    const edge = cam.node.position.clone().addScaledVector(dir, 10).addScaledVector(right, half);
    cam.WorldToViewport(edge, out);
    expect(out.x).toBeCloseTo(2000, 5);
    // The camera is at z 14.8 looking toward +z, so a point at z 0 lies behind it, and w is what
    // tells that apart from a visible point.
    cam.WorldToViewport(new Vector3(10, 2.5, 0), out);
    expect(out.w).toBeLessThanOrEqual(0);
  });
});

describe("scripted shots", () => {
  // Puts a flagship into the scene and starts the intro. OutQuaternion takes the camera's present
  // rotation, the one to come back to, so the follow view must have been placed before this is
  // called.
  function flagship(r: ReturnType<typeof rig>) {
    const node = new Group();
    node.position.set(-40, 0, 60);
    r.scene.add(node);
    const comp = { IsMotion: true } as ShipBase;
    r.cam.FlagShipTrget = node;
    r.cam.FlagShipComp = comp;
    r.cam.OutQuaternion.copy(r.node.quaternion);
    r.cam.step = CameraStep.FlagIntro;
    return { node, comp };
  }

  it("flagship intro: 20 above and 5 behind the sailing flagship, then back at 0.002 per ms with one signal each", () => {
    const r = rig();
    const { cam, anchor, node, frames, sent } = r;
    cam.Trget = anchor;
    cam.Reset();
    frames(1);
    const follow = node.position.clone();
    const fs = flagship(r);
    frames(2);
    expect(node.position.toArray().map((v) => +v.toFixed(6))).toEqual([-40, 20, 55]);
    expect(cam.trgetpos.toArray()).toEqual([-40, 1, 60]);
    cam.Rotate(45);
    expect(cam.angle).toBe(0);
    fs.node.position.x += 10;
    frames(1);
    expect(node.position.x).toBeCloseTo(-30, 6);

    // The flagship coming to rest is what ends the tracking part and starts the flight back.
    fs.comp.IsMotion = false;
    const before = node.position.clone();
    frames(1, 20);
    // 4 % of the remaining offset per 20 ms frame
    expect(node.position.x).toBeCloseTo(before.x + (follow.x - before.x) * 0.04, 6);
    // The frame cap keeps a flight that never arrives from looping forever; the step check after
    // the loop then fails instead.
    let n = 0;
    while (cam.step === CameraStep.FlagIntro && n++ < 2000) frames(1, 20);
    expect(cam.step).toBe(CameraStep.FollowShip);
    const dx = node.position.x - follow.x;
    const dz = node.position.z - follow.z;
    expect(dx * dx + dz * dz).toBeLessThan(0.06);
    expect(node.quaternion.angleTo(cam.OutQuaternion)).toBeLessThan(1e-6);
    // Further frames in the follow view must not repeat the two signals, and they close the small
    // gap left at arrival.
    frames(5);
    expect(sent).toEqual([["ShowOperation"], ["PlayBG", 45]]);
    expect(node.position.distanceTo(follow)).toBeLessThan(1e-9);
  });

  it("flagship sunk: eases to 10 high and 20.8 on the wreck's -z side, looking toward +z 18 degrees down; drags ignored", () => {
    const r = rig();
    const { cam, anchor, node, frames } = r;
    cam.Trget = anchor;
    cam.Reset();
    const fs = flagship(r);
    cam.step = CameraStep.FlagSunk;
    cam.Rotate(30);
    expect(cam.angle).toBe(0);
    // 400 frames of 41 ms make 16.4 seconds, long enough for the easing to settle within the four
    // decimals checked.
    frames(400, 41);
    expect(node.position.x).toBeCloseTo(-40, 4);
    expect(node.position.y).toBeCloseTo(10, 4);
    expect(node.position.z).toBeCloseTo(60 - 20.8, 4);
    const dir = viewDir(node);
    expect(dir.x).toBeCloseTo(0, 5);
    expect(dir.z).toBeCloseTo(Math.cos(18 * DEG), 5);
    expect(dir.y).toBeCloseTo(-Math.sin(18 * DEG), 5);
    // Without a target the shot holds its last place, so moving the wreck afterwards has no
    // effect.
    cam.FlagShipTrget = null;
    const kept = node.position.clone();
    fs.node.position.x = 0;
    frames(3);
    expect(node.position.equals(kept)).toBe(true);
  });

  it("ranking fly-in sends updates on every frame but the arrival, holds 500 ms, and calls back once, also when sunk", () => {
    const { cam, anchor, node, scene, frames, sent } = rig();
    cam.Trget = anchor;
    cam.Reset();
    // Sunk beforehand, to show that the ranking flight runs although the follow view is stopped in
    // that state.
    cam.Death();
    const p0 = new Object3D();
    p0.position.set(0, 10, 0);
    const p1 = new Object3D();
    p1.position.set(0, 4, 12);
    p1.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), Math.PI);
    scene.add(p0, p1);
    let calls = 0;
    cam.EndRanks([p0, p1], () => calls++);
    expect(node.position.toArray()).toEqual([0, 10, 0]);
    expect(cam.step).toBe(CameraStep.RankFlyIn);
    frames(1, 10);
    // 1.44 % of the way per 10 ms
    expect(node.position.z).toBeCloseTo(12 * 0.0144, 9);
    expect(node.quaternion.equals(cam.OutQuaternion)).toBe(true);
    let n = 1;
    while (cam.step === CameraStep.RankFlyIn && n < 5000) {
      frames(1, 10);
      n++;
    }
    expect(cam.step).toBe(CameraStep.RankHold);
    // n counts the flight's frames including the first one above. The arrival frame sends nothing,
    // which leaves n - 1 messages.
    expect(sent.length).toBe(n - 1);
    expect(sent.every((e) => e[0] === "SettilementViewUpdate")).toBe(true);
    expect(node.position.distanceToSquared(p1.position)).toBeLessThan(0.1);
    // 490 ms of the hold pass without a call; the next 10 ms frame reaches 500, runs the callback
    // and ends the sunk state.
    frames(49, 10);
    expect(calls).toBe(0);
    expect(cam.IsDeath).toBe(true);
    frames(1, 10);
    expect(calls).toBe(1);
    expect(cam.IsDeath).toBe(false);
    frames(100, 10);
    expect(calls).toBe(1);
    expect(sent.length).toBe(n - 1);
  });

  it("a ranking with fewer than two points holds at once, so the settlement still opens", () => {
    const { cam, frames } = rig();
    let calls = 0;
    cam.EndRanks([], () => calls++);
    expect(cam.step).toBe(CameraStep.RankHold);
    // 640 ms covers the 500 ms hold with time to spare, so a repeated callback would show up in
    // the count.
    frames(40, 16);
    expect(calls).toBe(1);
  });

  it("settlement shot: yaw 30 by the screen, then anchor + (-3.34, 2, -4.053), the aim unchanged", () => {
    const { cam, anchor, node, frames } = rig();
    cam.Trget = anchor;
    cam.Reset();
    cam.step = CameraStep.SettlementShot;
    cam.angle = 30;
    // A zero drag places and aims the camera at yaw 30 at once, without waiting for a frame.
    cam.Rotate(0);
    const aimed = node.quaternion.clone();
    cam.Settlement();
    frames(3);
    expect(node.position.x).toBeCloseTo(10 - 3.34, 9);
    expect(node.position.y).toBeCloseTo(2.5, 9);
    expect(node.position.z).toBeCloseTo(20 - 4.053, 3);
    expect(node.quaternion.equals(aimed)).toBe(true);
  });

  it("wakes with a gray and a vignette effect made and neither attached", () => {
    // Both shaders have to be registered before the rig is built, because the camera makes its
    // effects as it wakes.
    GrayMaterial.init();
    ScreenBlack.init();
    try {
      const { cam } = rig();
      expect(cam.Deathcom.effects.gray).toBeInstanceOf(GrayMaterial);
      expect(cam.Deathcom.effects.vignette).toBeInstanceOf(ScreenBlack);
      expect(cam.Deathcom.postEffect).toBeNull();
      cam.Deathcom.Reset();
      cam.Deathcom.Death();
      expect(cam.Deathcom.postEffect).toBeNull();
    } finally {
      // The registry is shared between tests, so the entries are removed even when an expectation
      // above fails.
      shaderRegistry.unregister(GRAY_SHADER);
      shaderRegistry.unregister(VIGNETTE_SHADER);
    }
  });

  it("blink calls back at 200 ms and clears the post effect at 500 ms; two blinks run both callbacks", () => {
    const { cam, frames } = rig();
    expect(cam.Deathcom.camera).toBe(cam.node);
    cam.Deathcom.postEffect = {};
    const calls: number[] = [];
    cam.Blink(() => calls.push(cam.clock.currTimer));
    frames(5, 10);
    // Starts at 50 ms, so its own callback is due at 250 and must not replace or delay the first
    // one, due at 200.
    cam.Blink(() => calls.push(cam.clock.currTimer));
    frames(14, 10);
    expect(calls).toEqual([]);
    frames(1, 10);
    expect(calls).toEqual([200]);
    frames(5, 10);
    expect(calls).toEqual([200, 250]);
    // Brings the clock to 490 ms. The next frame reaches 500, counted from the first blink, and
    // the effect is cleared there.
    frames(24, 10);
    expect(cam.Deathcom.postEffect).not.toBeNull();
    frames(1, 10);
    expect(cam.Deathcom.postEffect).toBeNull();
  });
});
