/*
 * Drives real projectiles through a combat rig in 16 ms frames and checks what they hit, what
 * damage they deal, which effect they play and how they return to their pools. Shots come from
 * BulletCtr, or from LobbyBulletCtr for the lobby salvo, are placed and initialised, and start to
 * move once AddBullet has queued them. Effects are replaced by counters, so a splash and an
 * explosion can be told apart without any rendering. The pools, combatEnv and the torpedo
 * materials are shared between tests, which is why setup installs new counters and teardown clears
 * the materials.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { StaticCollider } from "../engine/physics";
import { addComponent } from "../engine/scene3d";
import { TestDirector } from "../testing/combat/director";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import type { Aircraft } from "./Aircraft";
import { AirNpcShip } from "./AirNpcShip";
import type { BulletBase } from "./BulletBase";
import { BulletCtr } from "./BulletCtr";
import { CannonBullet } from "./CannonBullet";
import { type CombatEffects, combatEnv, nullEffects } from "./CombatEnv";
import { LobbyBulletCtr } from "./LobbyBulletCtr";
import { NpcShip } from "./NpcShip";
import { PlayerNpcShip } from "./PlayerNpcShip";
import type { ShipBase } from "./ShipBase";
import { TorpedoBullet } from "./TorpedoBullet";
import { bindCombatTables, combatTables } from "./tables";
import { PlaneState, ShotState, Side } from "./types";

let rig: CombatRig;
let fx: { splash: number; boom: number };

beforeEach(() => {
  rig = createCombatRig(5);
  fx = { splash: 0, boom: 0 };
  const effects: CombatEffects = {
    ...nullEffects,
    CreatorDiamonds: () => {
      fx.splash++;
      return new Object3D();
    },
    CreatorShouji: () => {
      fx.boom++;
      return new Object3D();
    },
  };
  combatEnv.effects = effects;
});
afterEach(() => {
  rig.dispose();
  // These materials are static and outlive the rig, so they are dropped here for the next test to
  // start without them.
  TorpedoBullet.DefaultMat = null;
  TorpedoBullet.NpcMat = null;
  vi.restoreAllMocks();
});

/** Puts a hull's origin at (x, z). */
function at(h: ShipBase, x: number, z: number): ShipBase {
  h.rig.setWorldPosition(new Vector3(x, 2.2, z));
  return h;
}

/** Launches a shot of a type from p with velocity v. */
function fire(type: number, shooter: ShipBase | null, group: number, p: Vector3, v: Vector3, hurt = 100): BulletBase {
  const pool = BulletCtr.Instate;
  const b = pool.GetBullet(type);
  b.ship = shooter;
  b.collisionGroup = group;
  b.placeAt(p);
  b.Init(new Vector3(p.x + v.x, 0, p.z + v.z), v, b.node, hurt);
  b.modspeed = Math.hypot(v.x, v.z);
  pool.AddBullet(b, 0);
  return b;
}

describe("ray tests", () => {
  it("strike a hull of the other side and deal the shot's damage", () => {
    const shooter = at(spawnBot(rig, NpcShip, "1001"), 0, -40);
    const target = at(spawnBot(rig, PlayerNpcShip, "1002"), 0, 0);
    const full = target.Blood;
    const b = fire(3, shooter, Side.EnemySide, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    // The loop stops at the first frame in which the shot leaves Flying; the limit of 20 keeps a
    // shot that never hits from hanging the test.
    for (let i = 0; i < 20 && b.state === ShotState.Flying; i++) rig.frame(16);
    expect(b.state).toBe(ShotState.Struck);
    expect(target.Blood).toBeCloseTo(full - 100, 6);
    // One strike leaves one record in the target's hit list, which shows that the shot did not hit
    // again on a later frame.
    expect(target.HitInfo.ship).toHaveLength(1);
    expect(fx.boom).toBe(1);
  });

  it("pass through hulls of their own side", () => {
    const shooter = at(spawnBot(rig, NpcShip, "1001"), 0, -40);
    const friend = at(spawnBot(rig, NpcShip, "1002"), 0, 0);
    const full = friend.Blood;
    const b = fire(3, shooter, Side.EnemySide, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    for (let i = 0; i < 25; i++) rig.frame(16);
    expect(friend.Blood).toBe(full);
    // Passing through may leave the shot still flying or already spent after 25 frames, so the
    // check excludes just Struck.
    expect(b.state).not.toBe(ShotState.Struck);
  });

  it("strike scenery with an explosion and no damage", () => {
    const island = new Object3D();
    rig.scene.add(island);
    addComponent(island, StaticCollider).addBox(new Vector3(0, 2, 0), new Vector3(3, 3, 3));
    const b = fire(1, null, Side.PlayerSide, new Vector3(0, 2.5, -6), new Vector3(0, 0, 30));
    for (let i = 0; i < 20 && b.state === ShotState.Flying; i++) rig.frame(16);
    expect(b.state).toBe(ShotState.Struck);
    expect([fx.boom, fx.splash]).toEqual([1, 0]);
  });

  // With no shooter there is nobody to credit or to compare levels with. The shot must still stop
  // at the hull, without throwing and without touching its hit points.
  it("a shot without a shooter (the lobby salvo) strikes but deals nothing", () => {
    const target = at(spawnBot(rig, NpcShip, "1002"), 0, 0);
    const full = target.Blood;
    const b = fire(1, null, Side.PlayerSide, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    expect(() => {
      for (let i = 0; i < 20; i++) rig.frame(16);
    }).not.toThrow();
    expect(b.state).toBe(ShotState.Struck);
    expect(target.Blood).toBe(full);
  });

  // Both rows fire the same 100 damage with a factor of 0.7. A hit on the player's side is scaled
  // to 100 * 0.7 = 70, while a hit on the enemy side stays at 100.
  it.each([
    ["on the player's side the damage factor applies", Side.EnemySide, PlayerNpcShip, NpcShip, 0.7, 70],
    ["on the enemy side it does not", Side.PlayerSide, NpcShip, PlayerNpcShip, 0.7, 100],
  ] as const)("%s", (_n, group, TargetCls, ShooterCls, mood, dealt) => {
    DataManage.Instate.Mood = mood;
    const shooter = at(spawnBot(rig, ShooterCls, "1001"), 0, -40);
    const target = at(spawnBot(rig, TargetCls, "1002"), 0, 0);
    const full = target.Blood;
    fire(3, shooter, group, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    for (let i = 0; i < 20; i++) rig.frame(16);
    expect(full - target.Blood).toBeCloseTo(dealt, 6);
  });

  it("reads the advantage values at each hit", () => {
    const shooter = at(spawnBot(rig, PlayerNpcShip, "1001", { level: 4 }), 0, -40);
    const target = at(spawnBot(rig, NpcShip, "1002", { level: 0 }), 0, 0);
    // The tables are replaced after both hulls have spawned, so a value copied at spawn would miss
    // the change. The shooter is 4 levels above the target: 4 / 8 = 0.5 lies within the bounds 0
    // and 2.5, which gives 100 * 1.5 = 150.
    bindCombatTables({ ...combatTables(), HurtAddition_N: 8, HurtMinMax_N: [0, 2.5] });
    const full = target.Blood;
    fire(3, shooter, Side.PlayerSide, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    for (let i = 0; i < 20; i++) rig.frame(16);
    expect(full - target.Blood).toBeCloseTo(150, 6);
  });
});

describe("shells, torpedoes and flak", () => {
  // The upward speed of 3 makes the shell climb before it falls, so it needs far more frames than
  // a direct hit. It ends as Spent with a splash, is hidden, and goes back to the idle list of its
  // own type.
  it("a main shell that misses splashes where it falls below its target height", () => {
    const b = fire(1, null, Side.PlayerSide, new Vector3(0, 3, 0), new Vector3(0, 3, 30));
    for (let i = 0; i < 200 && b.state === ShotState.Flying; i++) rig.frame(16);
    expect(b.state).toBe(ShotState.Spent);
    expect([fx.splash, fx.boom]).toEqual([1, 0]);
    expect(b.node.visible).toBe(false);
    expect(BulletCtr.Instate.pool[1]).toContain(b);
  });

  // Same flight as the main shell above; just the type differs, so the missing splash comes from
  // the type and not from the path.
  it("a secondary shell that misses vanishes without an effect", () => {
    const b = fire(3, null, Side.PlayerSide, new Vector3(0, 3, 0), new Vector3(0, 3, 30));
    for (let i = 0; i < 200 && b.state === ShotState.Flying; i++) rig.frame(16);
    expect(b.state).toBe(ShotState.Spent);
    expect([fx.splash, fx.boom]).toEqual([0, 0]);
  });

  it("a torpedo runs its range at the water line, then splashes", () => {
    const b = fire(2, null, Side.PlayerSide, new Vector3(0, 2.24, 0), new Vector3(0, 0, 5));
    // AttackDistance is compared as a squared length, so a range of 70 is written as 70 * 70. The
    // checks below allow the torpedo to overshoot the range by less than 0.1, room for its last
    // step.
    b.AttackDistance = 70 * 70;
    let frames = 0;
    while (b.state === ShotState.Flying && frames < 2000) {
      rig.frame(16);
      frames++;
    }
    expect(b.node.position.z).toBeGreaterThan(70);
    expect(b.node.position.z).toBeLessThan(70.1);
    // Exact equality is intended: the height must stay what it was at launch, with no drift from
    // gravity or rounding.
    expect(b.node.position.y).toBe(2.24);
    expect([fx.splash, fx.boom]).toEqual([1, 0]);
  });

  it("enemy torpedoes turn red, and a reused one turns back for the player", () => {
    const pool = BulletCtr.Instate;
    const enemy = fire(2, null, Side.EnemySide, new Vector3(0, 2.24, 0), new Vector3(0, 0, 5));
    // Reads the material anew at each call, so the same function shows the colour before and after
    // the torpedo is reused.
    const arrow = () => (enemy.node.children[0] as unknown as { material: unknown }).material;
    expect(arrow()).toBe(TorpedoBullet.NpcMat);
    // Reset puts the torpedo back in the pool, and as the sole idle one of its type it is handed
    // out again. The identity check below matters: on a new object the default material would
    // prove nothing about turning back.
    pool.Reset();
    const again = fire(2, null, Side.PlayerSide, new Vector3(0, 2.24, 0), new Vector3(0, 0, 5));
    expect(again).toBe(enemy);
    expect(arrow()).toBe(TorpedoBullet.DefaultMat);
  });

  // The warning needs a course that passes strictly inside the half-width. An offset of 1 is
  // exactly the border and stays silent, and so does a torpedo that starts on the hull's line but
  // runs away from it.
  it.each([
    ["heading for the hull's middle", 0, 0, true],
    ["passing exactly the half-width to the side", 1, 0, false],
    ["moving away", 0, 180, false],
  ])("an enemy torpedo %s of the player's hull, placed under the scene's ship node", (_n, offsetX, turn, warns) => {
    const player = spawnBot(rig, PlayerNpcShip, "1002");
    rig.playerRoot.add(player.node);
    const c = rig.playerRoot.getWorldPosition(new Vector3());
    // Guards the test itself: with the parent node at z = 0, local and world positions would agree
    // along z and a mix-up of the two would go unnoticed.
    expect(c.z).not.toBe(0);
    at(player, c.x, c.z);
    combatEnv.playerShip = () => player;
    const send = vi.spyOn(combatEnv, "send");
    // The torpedo starts 30 units on the +z side of the hull, so -1 sends it towards the hull and
    // 1 sends it away.
    const dir = turn === 180 ? 1 : -1;
    fire(2, null, Side.EnemySide, new Vector3(c.x + offsetX, 2.24, c.z + 30), new Vector3(0, 0, 5 * dir));
    for (let i = 0; i < 5; i++) rig.frame(16);
    const calls = send.mock.calls.filter((c) => c[0] === "playSoundCall");
    expect(calls.length > 0).toBe(warns);
    if (warns) expect(calls[0]).toEqual(["playSoundCall", 7]);
  });

  it("flak strikes an airborne plane passing within the hit distance horizontally, whatever the height", () => {
    const director = new TestDirector();
    combatEnv.npcCtr = director;
    const carrier = spawnBot(rig, AirNpcShip, "1013");
    director.NpcCarrierShip = [carrier];
    const gunner = spawnBot(rig, PlayerNpcShip, "1001");
    const plane = carrier.Turret[0] as Aircraft;
    plane.MoveShip(new Vector3(0, 0, 50));
    // Set by hand after MoveShip has started the launch, so that the distance to the shot is known
    // exactly.
    plane.node.position.set(5, 6, 5);
    const full = plane.Blood;
    const b = fire(9, gunner, Side.PlayerSide, new Vector3(5.05, 3, 4.95), new Vector3(0, 0, 1));
    // Replaces the speed stored by fire with a squared hit distance, 0.15 * 0.15 = 0.0225. The
    // shot starts 0.05 away on both x and z, a squared distance of 0.005, so it is in reach
    // although the plane is 3 units higher.
    b.modspeed = 0.15 * 0.15;
    b.AttackDistance = 10;
    rig.frame(16);
    expect(b.state).not.toBe(ShotState.Flying);
    expect(plane.Blood).toBeLessThan(full);
    // Damage that does not destroy the plane leaves its launch run undisturbed.
    expect(plane.state).toBe(PlaneState.LaunchRun);
  });

  // The velocity is purely horizontal, so the height limit cannot end this shot and the travel
  // limit has to. The bound of 30 frames, 480 ms, is what separates that from a flight that just
  // runs on.
  it("flak that never climbs past its height limit is spent after its travel limit", () => {
    combatEnv.npcCtr = new TestDirector();
    const b = fire(9, null, Side.PlayerSide, new Vector3(0, 4, 0), new Vector3(50, 0, 0));
    let frames = 0;
    while (b.state === ShotState.Flying && frames < 1000) {
      rig.frame(16);
      frames++;
    }
    expect(b.state).toBe(ShotState.Spent);
    expect(frames).toBeLessThan(30);
  });
});

describe("pools", () => {
  // Idle projectiles are handed out first in, first out. Once a and b have been taken again the
  // list is empty, so the third request has to build a new one.
  it("reuse the projectile idle longest and grow only when empty", () => {
    const pool = BulletCtr.Instate;
    const a = pool.GetBullet(1);
    const b = pool.GetBullet(1);
    expect(a).not.toBe(b);
    pool.AddBullet(a, 0);
    pool.AddBullet(b, 0);
    pool.Reset();
    expect(pool.GetBullet(1)).toBe(a);
    expect(pool.GetBullet(1)).toBe(b);
    expect(pool.GetBullet(1)).not.toBe(a);
  });

  it("a delayed launch of 0 ms starts to move one frame after an immediate one", () => {
    const pool = BulletCtr.Instate;
    const now = fire(3, null, Side.PlayerSide, new Vector3(0, 10, 0), new Vector3(0, 0, 1));
    const later = pool.GetBullet(3);
    later.placeAt(new Vector3(0, 10, 0));
    later.Init(new Vector3(0, 0, 5), new Vector3(0, 0, 1), later.node, 1);
    // A second argument of 1 sends the shot through the delay queue, even with a delay of 0. The
    // first frame only releases it and makes it visible at its start; the second frame moves it.
    pool.AddBullet(later, 1, 0);
    expect(later.node.visible).toBe(false);
    rig.frame(16);
    expect(now.node.position.z).toBeGreaterThan(0);
    expect(later.node.position.z).toBe(0);
    expect(later.node.visible).toBe(true);
    rig.frame(16);
    expect(later.node.position.z).toBeGreaterThan(0);
  });

  it("freeze during a pause and launch in queue order when play resumes", () => {
    const pool = BulletCtr.Instate;
    const made = [0, 1].map(() => {
      const b = pool.GetBullet(3);
      b.placeAt(new Vector3(0, 10, 0));
      b.Init(new Vector3(0, 0, 5), new Vector3(0, 0, 1), b.node, 1);
      pool.AddBullet(b, 1, 20);
      return b;
    });
    DataManage.Instate.GameSate = GameType.STOP;
    // Ten frames are 160 ms, eight times the 20 ms delay, yet both shots still wait, so delay time
    // does not run during a pause.
    for (let i = 0; i < 10; i++) rig.frame(16);
    expect(pool.DelayTimerUserPool).toHaveLength(2);
    DataManage.Instate.GameSate = GameType.PLAY;
    // One frame gives 16 ms, short of the 20 ms delay, and the second brings it to 32 ms, so two
    // frames are needed for the launch.
    rig.frame(16);
    rig.frame(16);
    expect(pool.userpool).toEqual(made);
  });

  it("Reset hides everything in flight or waiting and plays no effect", () => {
    const pool = BulletCtr.Instate;
    fire(1, null, Side.PlayerSide, new Vector3(0, 10, 0), new Vector3(0, 0, 1));
    const waiting = pool.GetBullet(2);
    waiting.Init(new Vector3(), new Vector3(0, 0, 1), waiting.node, 1);
    pool.AddBullet(waiting, 1, 500);
    pool.Reset();
    expect(pool.activeCount).toBe(0);
    expect([fx.splash, fx.boom]).toEqual([0, 0]);
    for (const list of Object.values(pool.pool)) for (const b of list) expect(b.node.visible).toBe(false);
    // The timer object that held the waiting shot is returned for reuse as well.
    expect(pool.DelayTimerPool).toHaveLength(1);
  });
});

describe("pool reset from a hit", () => {
  it("waits for the end of the update, then takes back every shot; recycled shots forget their shooter and hit", () => {
    const shooter = at(spawnBot(rig, NpcShip, "1001"), 0, -40);
    const target = at(spawnBot(rig, PlayerNpcShip, "1002"), 0, 0);
    const pool = BulletCtr.Instate;
    // the battle's end resets the pools from inside a hit
    vi.spyOn(target, "Hit").mockImplementation(() => pool.Reset());
    // These three fly at height 10 and at least 20 units to the side, so they hit nothing and are
    // still in flight when the fourth shot triggers the reset.
    const flying = [0, 1, 2].map((i) =>
      fire(3, shooter, Side.EnemySide, new Vector3(20 + i, 10, -30), new Vector3(0, 0, 1)),
    );
    const striking = fire(3, shooter, Side.EnemySide, new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    const waiting = pool.GetBullet(1);
    waiting.ship = shooter;
    waiting.Init(new Vector3(), new Vector3(0, 0, 1), waiting.node, 1);
    // The strike loop runs for at most 20 * 16 = 320 ms, so with 500 ms this shot is still in the
    // delay queue when the reset happens.
    pool.AddBullet(waiting, 1, 500);
    for (let i = 0; i < 20 && striking.state === ShotState.Flying; i++) rig.frame(16);
    expect(striking.state).toBe(ShotState.Struck);
    expect(pool.activeCount).toBe(0);
    expect(() => rig.frame(16)).not.toThrow();
    for (const b of [striking, ...flying, waiting]) {
      expect(b.node.visible).toBe(false);
      expect([b.ship, b.Hit]).toEqual([null, null]);
    }
    const idle = pool.pool[3];
    // The struck shot could be returned twice, once by its own strike and once by the reset. A
    // duplicate in the idle list would later give two launches the same object. The expected four
    // are the three flying shots and the striking one; the waiting shot has type 1.
    expect(new Set(idle).size).toBe(idle.length);
    expect(idle).toHaveLength(4);
  });
});

describe("lobby salvo", () => {
  it("uses the battle templates, runs in any game state and deals no damage", () => {
    const lobby = new Object3D();
    rig.scene.add(lobby);
    const pool = LobbyBulletCtr.Instate;
    // Drops the current instance, so the next read of Instate builds a new one that Init can
    // attach to this test's scene. A reference taken earlier, like pool, keeps pointing to the old
    // one.
    LobbyBulletCtr.resetForTests();
    const lp = LobbyBulletCtr.Instate;
    lp.Init(lobby);
    expect(pool).not.toBe(lp);
    const target = at(spawnBot(rig, NpcShip, "1002"), 0, 0);
    rig.frame(16); // bodies join the world at its next step
    const full = target.Blood;
    const b = lp.GetBullet(4);
    expect(b).toBeInstanceOf(CannonBullet);
    expect(b.node.parent).toBe(lp.root);
    b.collisionGroup = Side.PlayerSide;
    b.ship = null;
    b.placeAt(new Vector3(0, 2.5, -5));
    b.Init(new Vector3(0, 0, 0), new Vector3(0, 0, 30), b.node, 0);
    lp.AddBullet(b, 0);
    DataManage.Instate.GameSate = GameType.UI;
    for (let i = 0; i < 20; i++) {
      rig.frame(16);
      // The lobby pool is stepped by hand after the frame. With the game state at UI this shows
      // that its shots do not depend on PLAY.
      lp.Update();
    }
    expect(b.state).toBe(ShotState.Struck);
    expect(target.Blood).toBe(full);
    LobbyBulletCtr.resetForTests();
  });

  it("puts its splashes and hits in the lobby's effects, where its shells fly, and none in the battle's", () => {
    const lobby = new Object3D();
    rig.scene.add(lobby);
    LobbyBulletCtr.resetForTests();
    const lp = LobbyBulletCtr.Instate;
    lp.Init(lobby);
    const inLobby = { splash: 0, boom: 0, sizes: [] as (number | undefined)[] };
    combatEnv.lobbyEffects = {
      ...nullEffects,
      CreatorDiamonds: () => {
        inLobby.splash++;
        return new Object3D();
      },
      CreatorShouji: () => {
        inLobby.boom++;
        return new Object3D();
      },
      // Collects the size passed with each splash. The expected [0] shows that a WaterSize of 0
      // arrives unchanged and that the explosion sets no size.
      SetDiamondsConfig: (_n, size) => inLobby.sizes.push(size),
    };
    at(spawnBot(rig, NpcShip, "1002"), 0, 0);
    rig.frame(16);
    const shot = (from: Vector3, v: Vector3) => {
      const b = lp.GetBullet(1);
      b.collisionGroup = Side.PlayerSide;
      b.placeAt(from);
      b.Init(new Vector3(from.x + v.x, 2.25, from.z + v.z), v, b.node, 0);
      b.modspeed = Math.hypot(v.x, v.z);
      b.WaterSize = 0;
      lp.AddBullet(b, 0);
      return b;
    };
    // The first shell flies level into the hull; the second starts 40 units to the side and
    // climbs, so it misses and falls. Together they give one explosion and one splash.
    const struck = shot(new Vector3(0, 2.5, -5), new Vector3(0, 0, 30));
    const falls = shot(new Vector3(40, 3, 0), new Vector3(0, 3, 30));
    for (let i = 0; i < 200 && lp.activeCount > 0; i++) {
      rig.frame(16);
      lp.Update();
    }
    expect([struck.state, falls.state]).toEqual([ShotState.Struck, ShotState.Spent]);
    expect(inLobby).toEqual({ splash: 1, boom: 1, sizes: [0] });
    expect(fx).toEqual({ splash: 0, boom: 0 });
    // the battle's own shells keep the battle's effects
    const battleShot = fire(1, null, Side.PlayerSide, new Vector3(40, 3, 0), new Vector3(0, 3, 30));
    for (let i = 0; i < 200 && battleShot.state === ShotState.Flying; i++) rig.frame(16);
    expect(fx).toEqual({ splash: 1, boom: 0 });
    expect(inLobby.splash).toBe(1);
    LobbyBulletCtr.resetForTests();
  });
});
