/*
 * Checks how bots of both sides come back or stay parked, how bot carriers launch and lose planes,
 * and how the escort flagship sails, is ambushed, raises banners and sinks. Each test spawns hulls
 * into a fresh rig and drives them by hand in 16 ms frames, then reads node state or the events
 * caught by spies on combatEnv. The same director serves as bot controller and as match rules, so
 * a test can list hulls in it and read from it when the battle was ended.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../core/DataManage";
import { isActiveSelf } from "../engine/scene3d";
import { FollowCamera } from "../testing/combat/camera";
import { TestDirector } from "../testing/combat/director";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { buildPath } from "../testing/combat/prefabs";
import type { Aircraft } from "./Aircraft";
import { AirNpcShip, PlayerAirNpcShip } from "./AirNpcShip";
import { CameraStep, combatEnv, FlagBannerType } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import { PlayerNpcFlagShip } from "./PlayerNpcFlagShip";
import { PlayerNpcShip } from "./PlayerNpcShip";
import { PlaneState } from "./types";

let rig: CombatRig;
let director: TestDirector;
/**
 * Time advances in whole frames, so a span is rounded up: run(1000) makes 63 frames, 1008 ms, and
 * run(0) makes none. The callback has to update the hulls under test itself.
 */
const run = (ms: number, each: () => void) => {
  for (let t = 0; t < ms; t += 16) rig.frame(16, each);
};

beforeEach(() => {
  rig = createCombatRig(11);
  director = new TestDirector();
  combatEnv.npcCtr = director;
  combatEnv.foothold = director;
});
// IsGuard lives on a singleton that outlasts the rig, so a test that turns it on would otherwise
// change the respawn rule for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  DataManage.Instate.IsGuard = false;
  rig.dispose();
});

const wp = (x: number, z: number) => new Vector3(x, 0, z);
/**
 * Drops the height and rounds to hundredths, so positions compare by lane point and not by water
 * line or float noise.
 */
const flat = (v: Vector3) => [Math.round(v.x * 100) / 100, Math.round(v.z * 100) / 100];

describe("allied bot respawn", () => {
  it("comes back on its lane path after an escort path, marker hidden, never parked", () => {
    DataManage.Instate.IsGuard = true;
    const lane = buildPath([
      [10, 10],
      [10, 30],
    ]);
    const escort = buildPath([
      [-40, 0],
      [-40, 20],
    ]);
    rig.scene.add(lane, escort);
    const ally = spawnBot(rig, PlayerNpcShip, "1002", { path: lane });
    // The escort path starts at (-40, 0) and the lane at (10, 10), so the place where the bot
    // reappears tells which of the two paths the respawn used.
    ally.FlagBirth(escort);
    const foe = spawnBot(rig, NpcShip, "1004");
    ally.Hit(ally.Blood, foe, 1);
    let frames = 0;
    // The cap of 2000 frames, 32 s, turns a bot that never comes back into a failed expectation
    // instead of an endless loop.
    while (ally.IsDeath && frames++ < 2000) rig.frame(16, () => ally.Update());
    expect(ally.IsDeath).toBe(false);
    expect(isActiveSelf(ally.node)).toBe(true);
    expect(flat(ally.node.getWorldPosition(new Vector3()))).toEqual(flat(wp(10, 10)));
    expect(ally.CamerAnchor?.visible).toBe(false);
  });
});

describe("enemy bot parked for a later wave", () => {
  it("is inactive, so its body leaves the world", () => {
    DataManage.Instate.IsGuard = true;
    const bot = spawnBot(rig, NpcShip, "1004", { path: buildPath([[0, 0]]) });
    // Called directly, without sinking the bot first: in an escort battle this call itself has to
    // leave an enemy dead and inactive.
    bot.Resurrection();
    expect([bot.IsDeath, isActiveSelf(bot.node), bot.node.visible]).toEqual([true, false, false]);
  });
});

describe("bot carriers", () => {
  const lane = () =>
    buildPath([
      [0, 0],
      [0, 5],
    ]);

  it("try a launch once per 4000 ms plus a frame while the target is in reach, with sound 34 every try", () => {
    const carrier = spawnBot(rig, AirNpcShip, "1013", { path: lane() });
    const foe = spawnBot(rig, PlayerNpcShip, "1002");
    foe.node.position.set(0, 0, 20);
    carrier.TargetAttack = foe;
    // With no pause left the first try need not wait, so the 13000 ms below, 813 frames, have room
    // for four tries 251 frames apart.
    carrier.StopAttackTime = 0;
    const sound = vi.spyOn(combatEnv, "playSound3D");
    const tries: number[] = [];
    let frame = 0;
    run(13000, () => {
      frame++;
      // The sound is played at every try, whether or not a plane leaves the deck, so a grown call
      // count marks a try.
      const n = sound.mock.calls.length;
      carrier.ViewAngle();
      if (sound.mock.calls.length > n) tries.push(frame);
    });
    // slice(1) shifts the list by one, so tries[i] is the try before f. A gap of 251 frames is
    // 4016 ms, the 4000 ms pause plus one frame.
    expect(tries.slice(1).map((f, i) => f - tries[i])).toEqual([251, 251, 251]);
    expect(sound.mock.calls.every((c) => c[0] === 34)).toBe(true);
  });

  it("send no event for a lost plane", () => {
    const carrier = spawnBot(rig, PlayerAirNpcShip, "1014", { path: lane() });
    const plane = carrier.Turret[0] as Aircraft;
    carrier.MainCannon(null);
    const send = vi.spyOn(combatEnv, "send");
    // The damage equals the plane's remaining hit points, so this one call destroys it. The
    // carrier must still be able to launch afterwards.
    carrier.HitAir(plane.Blood, plane);
    expect([plane.node.visible, send.mock.calls.length]).toEqual([false, 0]);
    expect(carrier.MainCannon(null)).toBe(true);
  });

  // The last column holds the expected IsDeath and active state. Only the enemy in an escort
  // battle stays dead; the same class outside one, and the ally even inside one, come back.
  it.each([
    ["an enemy in an escort battle is parked again after its planes are back", AirNpcShip, true, [true, false]],
    ["an enemy elsewhere comes back", AirNpcShip, false, [false, true]],
    ["an ally always comes back, shown", PlayerAirNpcShip, true, [false, true]],
  ] as const)("%s", (_n, Cls, guard, [dead, active]) => {
    DataManage.Instate.IsGuard = guard;
    const carrier = spawnBot(rig, Cls as typeof AirNpcShip, "1013", { path: lane() });
    // A launch is ordered before the carrier dies, so the last check covers planes that were not
    // all waiting on deck when Resurrection ran.
    carrier.MainCannon(null);
    carrier.IsDeath = true;
    carrier.Resurrection();
    expect([carrier.IsDeath, isActiveSelf(carrier.node)]).toEqual([dead, active]);
    expect((carrier.Turret as Aircraft[]).every((p) => p.state === PlaneState.OnDeck && p.node.visible)).toBe(true);
  });
});

describe("escort flagship", () => {
  let cam: FollowCamera;
  let player: NpcShip;
  beforeEach(() => {
    cam = new FollowCamera();
    combatEnv.camera = cam;
    player = spawnBot(rig, PlayerNpcShip, "1001");
    combatEnv.playerShip = () => player;
  });

  const flagship = (points: [number, number][]) => {
    const path = buildPath(points);
    rig.scene.add(path);
    const f = spawnBot(rig, PlayerNpcFlagShip, "1001", { path });
    // The flagship is also listed with the director, which is how the rest of the battle finds the
    // player's hulls.
    f.IsGuard = true;
    director.playerships.push(f);
    return f;
  };

  it("is ambushed at its second-last waypoint, burns 2000 ms later, halts at the last without turning", () => {
    const f = flagship([
      [0, 0],
      [0, 4],
      [0, 8],
    ]);
    const fire = vi.spyOn(f, "PlayHuo");
    const send = vi.spyOn(combatEnv, "send");
    // The quaternion is cloned because the node's own one changes in place; comparing it with
    // itself would hide any turn.
    const yaw = f.node.quaternion.clone();
    // A speed other than 0 makes the final check meaningful: the player's hull must have been
    // stopped by the flagship's course, not have stood still from the start.
    player.speed = 0.9;
    let ambushAt = -1;
    let frame = 0;
    run(30000, () => {
      frame++;
      f.Update();
      // Only the first frame with the event is kept, since the spy's call list goes on holding it
      // for the rest of the run.
      if (ambushAt < 0 && send.mock.calls.some((c) => c[0] === "FlagMainCannon")) ambushAt = frame;
    });
    expect(ambushAt).toBeGreaterThan(0);
    expect(send).toHaveBeenCalledWith("TweenFlagGuide", FlagBannerType.StartTip);
    expect(fire).toHaveBeenCalledTimes(1);
    expect(f.IsMotion).toBe(false);
    const at = f.node.getWorldPosition(new Vector3());
    // This is the distance from the last waypoint, (0, 8); the halt may fall up to one unit short
    // of it or past it.
    expect(Math.hypot(at.x, at.z - 8)).toBeLessThan(1);
    expect(f.node.quaternion.angleTo(yaw)).toBeLessThan(1e-6);
    expect([player.speed, f.rig.isKinematic, f.CamerAnchor?.visible]).toEqual([0, true, true]);
  });

  // With two waypoints the second-last is the starting point, so the ambush must not be triggered
  // there. An empty path must end in a halt too.
  it.each([
    [
      "two waypoints: no ambush, it stops at the second",
      [
        [0, 0],
        [0, 4],
      ] as [number, number][],
    ],
    ["no waypoints: it holds where it stands", [] as [number, number][]],
  ])("%s", (_n, points) => {
    const f = flagship(points);
    const send = vi.spyOn(combatEnv, "send");
    run(10000, () => f.Update());
    expect(f.IsMotion).toBe(false);
    expect(send.mock.calls.filter((c) => c[0] === "FlagMainCannon")).toHaveLength(0);
  });

  it("raises banners 1 and 2 with lines 39 and 40 on hits at 2.5 and 23 s after the first, nothing between", () => {
    const f = flagship([
      [0, 0],
      [0, 4],
    ]);
    const foe = spawnBot(rig, NpcShip, "1004");
    const send = vi.spyOn(combatEnv, "send");
    let t = 0;
    const shown: [number, unknown, unknown][] = [];
    for (const at of [0, 1500, 2500, 12000, 23000]) {
      // Runs just the time since the previous hit. Rounding to frames puts the hits at 0, 1504,
      // 2512, 12016 and 23024 ms, while the list keeps the nominal times.
      run(at - t, () => f.Update());
      t = at;
      // Cleared right before the hit, so whatever is found below was sent by this hit and not by
      // the updates before it. Each hit takes 1 point and leaves the flagship afloat.
      send.mockClear();
      f.Hit(1, foe);
      const banner = send.mock.calls.find((c) => c[0] === "TweenFlagGuide");
      const line = send.mock.calls.find((c) => c[0] === "playSound");
      if (banner) shown.push([at, banner[1], line?.[1]]);
    }
    expect(shown).toEqual([
      [2500, FlagBannerType.UnderFireA, 39],
      [23000, FlagBannerType.UnderFireB, 40],
    ]);
  });

  it("its sinking turns the camera, silences every bot and ends the battle once", () => {
    const f = flagship([
      [0, 0],
      [0, 4],
    ]);
    const foe = spawnBot(rig, NpcShip, "1004");
    director.npcships.push(foe);
    const send = vi.spyOn(combatEnv, "send");
    f.Hit(f.Blood, foe);
    // The second hit strikes a hull already sunk. It uses Armor because Blood is 0 by then, and it
    // must add neither a kill nor a second lost banner.
    f.Hit(f.Armor, foe);
    expect(director.endedAfter).toBe(5500);
    expect(cam.step).toBe(CameraStep.FlagSunk);
    expect([foe.IsAttack, f.IsAttack, foe.HitInfo.HitNum]).toEqual([false, false, 1]);
    expect(
      send.mock.calls.filter((c) => c[0] === "TweenFlagGuide" && c[1] === FlagBannerType.FlagshipLost),
    ).toHaveLength(1);
    expect(send).toHaveBeenCalledWith("ShowHitMessage", foe.Name, f.Name, 2);
  });

  it("after another end took the latch it sends no lost banner", () => {
    const f = flagship([
      [0, 0],
      [0, 4],
    ]);
    // The first end of a battle wins: the later sinking must leave the 2500 as it is, and the
    // banner depends on having won that latch.
    director.EndBattle(2500);
    const send = vi.spyOn(combatEnv, "send");
    f.Hit(f.Blood, spawnBot(rig, NpcShip, "1004"));
    expect(director.endedAfter).toBe(2500);
    expect(send.mock.calls.some((c) => c[0] === "TweenFlagGuide" && c[1] === FlagBannerType.FlagshipLost)).toBe(false);
  });

  it("sinks slowly after 3000 ms and stays sunk; its pending timers die with it", () => {
    const f = flagship([
      [0, 0],
      [0, 4],
      [0, 8],
    ]);
    const y0 = f.node.position.y;
    f.Hit(f.Blood, spawnBot(rig, NpcShip, "1004"));
    // 3008 ms are exactly 188 frames, and the height is compared without tolerance: the hull may
    // not have moved at all yet.
    run(3008, () => f.Update());
    expect(f.node.position.y).toBe(y0);
    run(1000, () => f.Update());
    expect(f.node.position.y).toBeCloseTo(y0 - 0.16, 2);
    run(30000, () => f.Update());
    expect([f.IsDeath, f.node.position.y <= -2]).toEqual([true, true]);

    const g = flagship([
      [0, 0],
      [0, 0.5],
      [0, 1],
    ]);
    const send = vi.spyOn(combatEnv, "send");
    run(16, () => g.Update());
    g.node.removeFromParent();
    g.onDestroy();
    // The callback is empty, so g is no longer updated while the clock runs on; sound 37 could now
    // come only from something still scheduled.
    run(3000, () => {});
    expect(send.mock.calls.some((c) => c[0] === "playSound" && c[1] === 37)).toBe(false);
  });

  it("plays the heal effect for 4000 ms with the marker's badge hidden", () => {
    const tx = new Object3D();
    const hp = new Object3D();
    hp.name = "system_hp";
    tx.add(hp);
    DataManage.Instate.TxRoot = tx;
    const f = flagship([[0, 0]]);
    const badge = new Object3D();
    // The badge has to hang on the marker before the effect starts, because starting it is what
    // hides the badge.
    f.CamerAnchor?.add(badge);
    f.PlayAddHpTx();
    const effects = () => f.node.children.filter((c) => c.name === "system_hp").length;
    expect([effects(), badge.visible]).toEqual([1, false]);
    // 3984 ms are 249 frames, just short of the 4000 ms. The two frames after that bring the time
    // to 4016 and past the end.
    run(3984, () => {});
    expect(effects()).toBe(1);
    run(32, () => {});
    expect([effects(), badge.visible]).toEqual([0, true]);
    DataManage.Instate.TxRoot = null;
  });
});
