/*
 * Checks how the player's hull answers to buttons, hits and death, and how its speed, heading and
 * heel follow from gear and movement mode. Some tests set the fields and call one step directly;
 * others use the buttons and let run() advance the clock with the hull's update as the frame hook.
 * Several timings count play time only, so the tests switch the shared game state to STOP and back
 * to show that paused time is left out. The environment's camera and player lookup are set anew
 * for each test, and the shared list of spawn points is emptied afterwards.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { setActive } from "../engine/scene3d";
import { FollowCamera } from "../testing/combat/camera";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { spawnPlayer } from "../testing/combat/player";
import { combatEnv } from "./CombatEnv";
import { localYaw } from "./nodeMath";
import { PlayerNpcShip } from "./PlayerNpcShip";
import { MoveType, wakeRatio } from "./PlayerShip";
import type { PlayerShipClass } from "./PlayerShipClass";
import { HitKind } from "./types";

let rig: CombatRig;
let hull: PlayerShipClass;
let cam: FollowCamera;

beforeEach(() => {
  rig = createCombatRig(3);
  cam = new FollowCamera();
  combatEnv.camera = cam;
  hull = spawnPlayer(rig, "1001");
  // Possible only now: the camera comes before the hull, but the anchor it follows belongs to the
  // hull.
  cam.Trget = hull.CamerAnchor;
  combatEnv.playerShip = () => hull;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The list hangs on a shared instance that outlives the rig, so a spawn point left in it would
  // move the respawn in later tests.
  DataManage.Instate.MainPlayerPoint = [];
  rig.dispose();
});

/** Frames of 16 ms with the hull's frame hook. */
const run = (ms: number, frame = 16) => {
  // Time is rounded up to whole frames: run(500) makes 32 of them, 512 ms, and run(0) makes none.
  for (let t = 0; t < ms; t += frame) rig.frame(frame, () => hull.onUpdate());
};

describe("player hull speed by gear and mode", () => {
  // 1001: acc [0.2, 0.4], dec [0.2, 0.4], top [0.45, 0.9]; half-second steps
  const { Ahead, SlowDown, Idle } = MoveType;
  // Gears 0 and 1 pick an entry from the three lists, -1 is stop and -2 full astern with a limit
  // of -0.45. A step changes speed by rate times 0.5, so gear 1 ahead gives 0.5 + 0.4 x 0.5 = 0.7.
  // The two modes mirror each other: Ahead climbs in steps but drops to the top at once, while
  // SlowDown falls in steps but jumps up to the top at once. Stop in SlowDown can dip to -0.05
  // first, and the next step sets it to zero and idle.
  it.each([
    ["gear 0 ahead below its top rises", 0, Ahead, 0.2, 0.3, Ahead],
    ["gear 0 ahead at its top holds", 0, Ahead, 0.45, 0.45, Ahead],
    ["gear 0 ahead above its top is pulled down at once", 0, Ahead, 0.9, 0.45, Ahead],
    ["gear 1 ahead below rises at its own rate", 1, Ahead, 0.5, 0.7, Ahead],
    ["gear 1 ahead above is pulled down", 1, Ahead, 1.2, 0.9, Ahead],
    ["stop ahead from forward stops at once", -1, Ahead, 0.3, 0, Ahead],
    ["stop ahead from astern takes way off at gear 0's rate", -1, Ahead, -0.3, -0.2, Ahead],
    ["full astern ahead behaves as stop", -2, Ahead, -0.45, -0.35, Ahead],
    ["gear 0 slow below its top is set to it", 0, SlowDown, 0.2, 0.45, SlowDown],
    ["gear 0 slow at its top holds and never ends", 0, SlowDown, 0.45, 0.45, SlowDown],
    ["gear 0 slow above falls at gear 1's rate", 0, SlowDown, 0.9, 0.7, SlowDown],
    ["gear 1 slow below is set to its top", 1, SlowDown, 0.5, 0.9, SlowDown],
    ["stop slow from forward falls and may pass zero by less than a step", -1, SlowDown, 0.05, -0.05, SlowDown],
    ["stop slow at zero settles in idle", -1, SlowDown, 0, 0, Idle],
    ["stop slow from astern is set to zero, idle", -1, SlowDown, -0.05, 0, Idle],
    ["full astern slow above falls", -2, SlowDown, -0.2, -0.3, SlowDown],
    ["full astern slow at its limit settles in idle", -2, SlowDown, -0.45, -0.45, Idle],
    ["full astern slow below is set to its limit, idle", -2, SlowDown, -0.6, -0.45, Idle],
  ] as const)("%s", (_n, gear, mode, speed, expected, after) => {
    hull.gear_ = gear;
    hull.MoveType = mode;
    hull.speed = speed;
    // The length of the step in seconds, set by hand because no frame runs here.
    hull.Timedate = 0.5;
    if (mode === SlowDown) hull.SubSpeed();
    else hull.AddSpeed();
    expect(hull.speed).toBeCloseTo(expected, 9);
    expect(hull.MoveType).toBe(after);
  });

  it("in idle keeps going astern at full astern speed until a button is pressed", () => {
    hull.gear_ = -2;
    hull.speed = -0.45;
    hull.MoveType = MoveType.Idle;
    // Idle makes no speed step, so the way astern is neither taken off nor brought to zero.
    run(500);
    expect(hull.speed).toBe(-0.45);
  });
});

describe("steering buttons", () => {
  // The limit applies to the sum of play time under one press. In the last row 900 and 200 are
  // each below 1000 but together pass it, while 5000 under stop adds nothing.
  it.each([
    // [play ms held, stop ms held, play ms after, gear]
    ["a tap gives gear 0", 0, 0, 0, 0],
    ["holding past 1000 ms of play gives gear 1", 1100, 0, 0, 1],
    ["time under stop does not count", 900, 5000, 0, 0],
    ["play time before and after a stop adds up", 900, 5000, 200, 1],
  ])("%s", (_n, play, stop, after, gear) => {
    hull.PressAddSpeed();
    run(play);
    DataManage.Instate.GameSate = GameType.STOP;
    // The hull's update still runs during STOP, so the hold timer itself has to leave this time
    // out.
    run(stop);
    DataManage.Instate.GameSate = GameType.PLAY;
    run(after);
    expect(hull.gear_).toBe(gear);
  });

  it("ignores a press while another is held or while sunk; a release turns a turn into ahead", () => {
    hull.PressTurn(1);
    // Neither mode nor gear changes, so the second press is dropped and not kept for later.
    hull.PressSlow();
    expect([hull.MoveType, hull.gear_]).toEqual([MoveType.TurnLeft, 0]);
    hull.UpPress();
    expect(hull.MoveType).toBe(MoveType.Ahead);
    hull.IsDeath = true;
    hull.PressSlow();
    // IsPress staying false shows that a sunk hull does not even register the button as held.
    expect([hull.MoveType, hull.gear_, hull.IsPress]).toEqual([MoveType.Ahead, 0, false]);
  });

  it("a held slow button stops stepping once the hull rests in idle", () => {
    hull.gear_ = 0;
    hull.speed = 0.1;
    hull.PressSlow();
    // The button is never released. The press takes the gear from 0 to -1, and 5000 ms of holding
    // would leave time for a further step to -2 if idle did not end it.
    run(5000);
    expect([hull.gear_, hull.speed, hull.MoveType]).toEqual([-1, 0, MoveType.Idle]);
  });
});

describe("hull motion", () => {
  it("sails along the bow as turned this frame and heels by its turn: left positive, right negative", () => {
    hull.speed = 0.9;
    for (const [side, sign] of [
      [MoveType.TurnLeft, 1],
      [MoveType.TurnRight, -1],
    ] as const) {
      hull.turnangle = 15 * sign;
      hull.MoveType = side;
      hull.gear_ = 1;
      run(16);
      // Normalised so that only direction counts. The bow is read after the frame, so the two
      // agree only if the velocity was set from the heading already turned in that frame.
      const v = hull.rig.linearVelocity.clone().normalize();
      const bow = hull.bow(new Vector3());
      expect(v.x).toBeCloseTo(bow.x, 6);
      expect(v.z).toBeCloseTo(bow.z, 6);
      expect(Math.sign(hull.BodyAnchor.rotation.z)).toBe(sign);
      // The full 4 degrees of heel show after a single frame.
      expect((hull.BodyAnchor.rotation.z * 180) / Math.PI).toBeCloseTo(4 * sign, 6);
    }
  });

  it("turns on the spot when stopped with the rudder over, and rocks within 2 degrees below 1 degree per second", () => {
    hull.turnangle = 10;
    hull.MoveType = MoveType.Idle;
    const y0 = localYaw(hull.node);
    run(1000);
    // A rudder of 10 turns the hull 10 degrees per second even without way on. The 63 frames of
    // run(1000) make 1008 ms, about 10.08 degrees, within the tolerance of 0.5.
    expect(localYaw(hull.node) - y0).toBeCloseTo(10, 0);
    hull.turnangle = 0;
    hull.BodyAnchor.rotation.z = 0;
    let most = 0;
    // Sampled after each frame for 9.6 seconds, because the largest swing can fall on any of them.
    // The two bounds show that the rocking reaches about 2 degrees and does not pass it.
    for (let i = 0; i < 600; i++) {
      run(16);
      most = Math.max(most, Math.abs((hull.BodyAnchor.rotation.z * 180) / Math.PI));
    }
    expect(most).toBeGreaterThan(1.9);
    expect(most).toBeLessThan(2.1);
  });

  it("the rudder rights itself only in ahead", () => {
    hull.turnangle = 10;
    hull.MoveType = MoveType.SlowDown;
    hull.gear_ = 0;
    run(160);
    // Exact equality, as ten frames of SlowDown must leave the rudder untouched.
    expect(hull.turnangle).toBe(10);
    hull.MoveType = MoveType.Ahead;
    run(2000);
    expect(Math.abs(hull.turnangle)).toBeLessThan(0.5);
  });

  it("feeds the wake its speed ratio every frame, 0 for a hull without a top speed", () => {
    const wake = { Init: vi.fn(), UpdateSpeed: vi.fn() };
    hull.WaterCtr = wake;
    hull.speed = 0.45;
    hull.MoveType = MoveType.Idle;
    run(48);
    // 48 ms is three frames, hence three calls, each with 0.45 / 0.9 = 0.5.
    expect(wake.UpdateSpeed.mock.calls).toEqual([[0.5], [0.5], [0.5]]);
    // Going astern keeps its sign in the ratio, and a top speed of 0 yields 0 instead of a
    // division by zero.
    expect(wakeRatio(-0.45, 0.9)).toBe(-0.5);
    expect(wakeRatio(1, 0)).toBe(0);
  });
});

describe("hits on the player's hull", () => {
  it("shakes unless a secondary shell, indicates every hit, sounds at most every 200 ms, burns below half armour", () => {
    const foe = spawnBot(rig, PlayerNpcShip, "1002");
    const fire = new Object3D();
    hull.huo = fire;
    setActive(fire, false);
    const send = vi.spyOn(combatEnv, "send");
    const sounds = () => send.mock.calls.filter((c) => c[0] === "playSoundVolume").length;
    hull.Hit(1, foe, 1);
    // The sound limit runs on the wall clock, so it is moved by hand and no frame is needed. At
    // 150 ms the second hit is still silent, and as a secondary shell it does not shake either.
    rig.wall.now += 150;
    hull.Hit(1, foe, HitKind.Vice);
    expect([cam.calls.Shock, sounds()]).toEqual([1, 1]);
    // Now 250 ms since the last sound, so the next hit is heard again.
    rig.wall.now += 100;
    // Sized to leave 0.6 of the armour, just above the burning limit; the hit of 0.2 after it
    // leaves 0.4 and lights the fire.
    hull.Hit(hull.Blood - hull.Armor * 0.6, foe, HitKind.Torpedo);
    expect([cam.calls.Shock, sounds(), fire.visible]).toEqual([2, 2, false]);
    hull.Hit(hull.Armor * 0.2, foe, 1);
    expect(fire.visible).toBe(true);
    expect(send.mock.calls.filter((c) => c[0] === "HitIndicateShow")).toHaveLength(4);
  });
});

describe("death and respawn", () => {
  // One point more than the hull has left, so the blow sinks it whatever its blood is at the time.
  const kill = () => hull.Hit(hull.Blood + 1, spawnBot(rig, PlayerNpcShip, "1002"), 1);

  it("comes back after 3000 ms of explosion and 5000 ms of countdown, both in play time only", () => {
    const send = vi.spyOn(combatEnv, "send");
    kill();
    expect(cam.calls.Death).toBe(1);
    expect(send).toHaveBeenCalledWith("ShowDeath", 1);
    run(2992);
    DataManage.Instate.GameSate = GameType.STOP;
    run(10000);
    DataManage.Instate.GameSate = GameType.PLAY;
    // 2992 + 4992 = 7984 ms of play, one frame short of 3000 + 5000. The 32 ms that follow carry
    // it to 8016, and the 10000 under STOP count for nothing.
    run(4992);
    expect(hull.IsDeath).toBe(true);
    run(32);
    expect(hull.IsDeath).toBe(false);
    expect(hull.Blood).toBe(hull.Armor);
    expect(send).toHaveBeenCalledWith("ShowDeath", 2);
  });

  it("a revive of 0.01 ms respawns on the first play frame after the explosion", () => {
    kill();
    hull.DownTime = 0.01;
    // 188 frames get past the 3000 ms explosion, yet the hull is still sunk: even a tiny countdown
    // is not used up in the frame that ends the explosion.
    run(3008);
    expect(hull.IsDeath).toBe(true);
    run(16);
    expect(hull.IsDeath).toBe(false);
  });

  it("the wreck rests at -2 without the base's respawn by sinking", () => {
    kill();
    // Puts the countdown out of reach, so a respawn within these 20 seconds could come only from
    // the sinking itself.
    hull.DownTime = 1e9;
    run(20000);
    expect(hull.IsDeath).toBe(true);
    expect(hull.node.position.y).toBeLessThanOrEqual(-2);
    expect(hull.node.position.y).toBeGreaterThan(-2.01);
  });

  it("stands at the drawn spawn point in world space, upright, idle", () => {
    const root = new Object3D();
    // The root's offset tells world from local coordinates: the point's world x is 100 + 5 = 105,
    // while its local x is just 5.
    root.position.set(100, 0, 0);
    rig.scene.add(root);
    const point = new Object3D();
    point.position.set(5, 0, 7);
    point.rotation.y = Math.PI / 2;
    root.add(point);
    DataManage.Instate.MainPlayerPoint = [point];
    // the height stays the one taken at set-up, wherever the player root has gone
    const y = hull.node.getWorldPosition(new Vector3()).y;
    // The hull's parent is moved after the height was read, so the respawn must convert the world
    // point into the parent's space and must not pick up the extra 7 in height.
    hull.node.parent!.position.set(-30, 7, 4);
    kill();
    // Longer than the 8000 ms that explosion and countdown take together.
    run(9000);
    const at = hull.node.getWorldPosition(new Vector3());
    expect([at.x, at.y, at.z].map((v) => Math.round(v * 1000) / 1000)).toEqual([105, Math.round(y * 1000) / 1000, 7]);
    expect([hull.gear_, hull.speed, hull.MoveType, hull.turnangle]).toEqual([-1, 0, MoveType.Idle, 0]);
    // The spawn point's quarter turn also sets the camera's angle, here in degrees.
    expect(cam.angle).toBeCloseTo(90, 6);
  });

  it("keeps its last spawn point when the map has none", () => {
    // Copied, so that a later write into Birth cannot shift the value compared against.
    const before = hull.Birth.clone();
    kill();
    run(9000);
    expect(hull.node.getWorldPosition(new Vector3()).distanceTo(before)).toBeLessThan(1e-6);
  });

  it("drops its explosion timers with its node", () => {
    kill();
    hull.node.removeFromParent();
    hull.onDestroy();
    // The hook goes on updating the destroyed hull for 5000 ms, past the 3000 of the explosion, so
    // a leftover timer would have had its chance to fire.
    expect(() => run(5000)).not.toThrow();
    // Timers are looked up by owner and function together; the cast makes showBlast reachable for
    // that lookup.
    expect(rig.timer.has(hull, (hull as unknown as { showBlast: () => void }).showBlast)).toBe(false);
  });
});
