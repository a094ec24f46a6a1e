/*
 * Drives the mounts of bot hulls on a simulated clock and checks when each kind may fire, where it
 * aims and how a volley is spread over time. A test spawns hulls on the rig, calls Rotate to set a
 * mount's yaw and arc flag, gives the firing order, then steps frames so that timers started by
 * the order can run. Recording has to start before the order, because record() swaps the shared
 * effects and wraps the shared bullet pool. Times are compared as differences from the clock
 * reading at the order, so the rig's starting time does not matter.
 */
import { Object3D, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { destroyNode } from "../engine/scene3d";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import type { BulletBase } from "./BulletBase";
import { BulletCtr } from "./BulletCtr";
import { CannonBullet } from "./CannonBullet";
import { type CombatEffects, combatEnv, nullEffects } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import { worldPos, worldYaw } from "./nodeMath";
import { Turret } from "./Turret";
import { ShotState } from "./types";

let rig: CombatRig;

beforeEach(() => {
  rig = createCombatRig(3);
});
afterEach(() => {
  rig.dispose();
  // The spy on AddBullet sits on an object reached through BulletCtr.Instate, so it is undone here
  // instead of in each test that records.
  vi.restoreAllMocks();
});

/** Records flashes and queued or launched projectiles with the clock time. */
function record() {
  const flashes: number[] = [];
  const queued: { at: number; mode: number; delay: number; b: BulletBase }[] = [];
  const fx: CombatEffects = {
    ...nullEffects,
    CreatorChusheng: () => {
      flashes.push(rig.clock.currTimer);
      return nullEffects.CreatorChusheng();
    },
    CreatorDiamonds1: () => {
      flashes.push(rig.clock.currTimer);
      return nullEffects.CreatorDiamonds1();
    },
  };
  combatEnv.effects = fx;
  const pool = BulletCtr.Instate;
  // Bound before the spy goes on. Looking AddBullet up on the pool inside the spy would find the
  // spy itself and recurse without end.
  const add = pool.AddBullet.bind(pool);
  // The call is passed on after being noted, so shells really enter the pool and its active count
  // stays meaningful. The defaults make a call without mode or delay show up as 0 and 0.
  vi.spyOn(pool, "AddBullet").mockImplementation((b, mode = 0, delay = 0) => {
    queued.push({ at: rig.clock.currTimer, mode, delay, b });
    add(b, mode, delay);
  });
  return { flashes, queued };
}

/** A battleship at the origin facing +z and a target hull at a bearing and distance. */
function battleshipAndTarget(bearingDeg = 40, dist = 30) {
  const ship = spawnBot(rig, NpcShip, "1001");
  const target = spawnBot(rig, NpcShip, "1002");
  // Bearings run from +z toward +x, hence sine for x and cosine for z. The default 40 degrees at
  // 30 puts the target near x 19.3, z 23.0.
  const a = (bearingDeg * Math.PI) / 180;
  target.rig.setWorldPosition(new Vector3(Math.sin(a) * dist, 2.2, Math.cos(a) * dist));
  return { ship, target };
}

describe("main mounts", () => {
  it("sorts mounts bow to stern and reads one arc per mount", () => {
    const ship = spawnBot(rig, NpcShip, "1001");
    const zs = ship.Turret.map((t) => t.node.position.z);
    // Bow to stern means falling z, as the hull faces +z. The copy matters: sort works in place
    // and would otherwise reorder the very list it is compared with.
    expect(zs).toEqual([...zs].sort((a, b) => b - a));
    expect(ship.Turret.map((t) => t.RotAngle)).toEqual([300, 300, 300, 300]);
  });

  it("eases toward a yaw in arc by delta x sensitivity and keeps its yaw out of arc", () => {
    const ship = spawnBot(rig, NpcShip, "1001");
    const m = ship.Turret[0];
    rig.frame(20);
    m.Rotate(100);
    expect(m.IsAttack).toBe(true);
    // One call covers only 100 x 20 x 0.003 = 6 of the 100 degrees. IsAttack is already true, so
    // it tells that the wanted yaw lies in the arc, not that the mount has reached it.
    expect(m.yaw).toBeCloseTo(100 * 20 * 0.003, 9);
    const held = m.yaw;
    // An arc of 300 reaches 150 to either side of rest, so 179 is outside for this bow mount.
    m.Rotate(179);
    expect(m.IsAttack).toBe(false);
    expect(m.yaw).toBe(held);
    const aft = ship.Turret[3];
    expect(aft.InitAngle).toBeCloseTo(180, 6);
    // For a mount resting at 180, a hull yaw of -170 is only 10 degrees from rest and so well
    // inside its arc.
    aft.Rotate(-170);
    expect(aft.IsAttack).toBe(true);
    // 190 from rest is -170 the other way: turns toward 190, not through the bow
    expect(aft.TrgetRot).toBeCloseTo(190, 6);
  });

  it("counts the reload down by the frame delta and never below 0", () => {
    const ship = spawnBot(rig, NpcShip, "1001");
    const m = ship.Turret[0];
    m.CdTime = 30;
    rig.frame(16);
    // The reload shrinks inside Rotate, by the delta of the last frame: 30 - 16 = 14, and the next
    // round would give -2 but stops at 0.
    m.Rotate(0);
    expect(m.CdTime).toBe(14);
    rig.frame(16);
    m.Rotate(0);
    expect(m.CdTime).toBe(0);
  });

  it("an aimed volley ripples 50 ms apart, shells 200 ms after the order, muzzles 40 ms apart", () => {
    const { flashes, queued } = record();
    const { ship, target } = battleshipAndTarget();
    // A single call is enough to set the arc flag that the volley depends on, although the barrels
    // are still far from 40 degrees.
    for (const m of ship.Turret) m.Rotate(40);
    expect(ship.Turret.every((m) => m.IsAttack)).toBe(true);
    const t0 = rig.clock.currTimer;
    expect(ship.MainCannon(target.node)).toBe(true);
    // 400 ms of frames cover both the last flash at 150 and the shell timers at 200.
    for (let i = 0; i < 40; i++) rig.frame(10);
    expect(flashes.map((t) => t - t0)).toEqual([0, 50, 100, 150]);
    const delayed = queued.filter((q) => q.mode === 1);
    // every mount's timer runs from the order; the stagger rides in the pool delay
    expect(delayed.map((q) => q.at - t0)).toEqual(Array(12).fill(200));
    // Each delay is the mount's place times 50 plus the muzzle's place times 40. The second muzzle
    // of the third mount, for example, gets 100 + 40 = 140.
    expect(delayed.map((q) => q.delay)).toEqual([0, 40, 80, 50, 90, 130, 100, 140, 180, 150, 190, 230]);
    expect(ship.Turret.every((m) => m.CdTime > 0)).toBe(true);
  });

  it("a mount out of arc adds no stagger; a blind volley is 100 ms apart with 20 ms muzzles", () => {
    const { flashes, queued } = record();
    const { ship, target } = battleshipAndTarget();
    for (const m of ship.Turret) m.Rotate(40);
    // Cleared by hand after the Rotate calls, since another Rotate would set it again. The other
    // three mounts then close ranks at 0, 50 and 100, leaving no gap at the place of the second.
    ship.Turret[1].IsAttack = false;
    const t0 = rig.clock.currTimer;
    ship.MainCannon(target.node);
    for (let i = 0; i < 40; i++) rig.frame(10);
    expect(flashes.map((t) => t - t0)).toEqual([0, 50, 100]);
    for (const m of ship.Turret) m.CdTime = 0;
    // Brings the second mount back into the volley by recomputing the flag cleared above.
    for (const m of ship.Turret) m.Rotate(40);
    // Emptied in place because the recording closures write to these same arrays.
    flashes.length = 0;
    queued.length = 0;
    const t1 = rig.clock.currTimer;
    ship.MainCannon(null);
    for (let i = 0; i < 60; i++) rig.frame(10);
    expect(flashes.map((t) => t - t1)).toEqual([0, 100, 200, 300]);
    const delays = queued.filter((q) => q.mode === 1).map((q) => q.delay);
    // The first two mounts show both spacings: 20 between muzzles, and 100 from one mount to the
    // next.
    expect(delays.slice(0, 6)).toEqual([0, 20, 40, 100, 120, 140]);
  });

  it("a hull destroyed mid-volley leaves no flash or shell behind", () => {
    const { flashes, queued } = record();
    const { ship, target } = battleshipAndTarget();
    for (const m of ship.Turret) m.Rotate(40);
    const t0 = rig.clock.currTimer;
    expect(ship.MainCannon(target.node)).toBe(true);
    // 20 ms falls after the first mount's flash at 0 but before the second's at 50 and before the
    // shells at 200.
    rig.frame(20);
    destroyNode(ship.node);
    // Read at once after the destruction. After the frames below, a zero could also mean that the
    // timers had simply run out.
    const timersLeft = rig.timer.count;
    for (let i = 0; i < 40; i++) rig.frame(10);
    expect(flashes.map((t) => t - t0)).toEqual([0]);
    expect(queued).toHaveLength(0);
    expect(BulletCtr.Instate.activeCount).toBe(0);
    expect(timersLeft).toBe(0);
  });

  it("no mount ready: MainCannon reports no shot", () => {
    const { ship, target } = battleshipAndTarget();
    for (const m of ship.Turret) m.Rotate(40);
    // Set after Rotate so that arc is not the reason for the refusal: the mounts bear on the
    // target and only their reload holds them.
    for (const m of ship.Turret) m.CdTime = 5;
    expect(ship.MainCannon(target.node)).toBe(false);
  });

  it("a shell launched with GetSpeed comes back to its launch height over the target's x and z", () => {
    const m = new Turret();
    m.Speed = 35;
    const o = new Vector3(1, 3, -2);
    // The target lies 20 and 15 away along x and z, 25 in all, and 2 lower than the launch point.
    // Only x and z are compared because the flight ends at launch height.
    const p = new Vector3(21, 1, 13);
    const b = new CannonBullet();
    b.node = new Object3D();
    b.node.position.copy(o);
    b.Init(new Vector3(0, o.y, 0), m.GetSpeed(p, o), b.node, 1);
    b.modspeed = 35;
    let steps = 0;
    // Fine steps keep the overshoot of the last one small against the 0.05 tolerance below. The
    // step count ends the loop even if the shell never leaves its flying state.
    while (b.state === ShotState.Flying && steps++ < 100000) b.Run(0.0005);
    expect(b.node.position.x).toBeCloseTo(p.x, 1);
    expect(b.node.position.z).toBeCloseTo(p.z, 1);
  });

  it("blind shots aim MaxRange ahead of the mount, never below the water line", () => {
    const { queued } = record();
    const ship = spawnBot(rig, NpcShip, "1001");
    const m = ship.Turret[0];
    m.Rotate(0);
    // Bounds the scatter, which is why x may be off by 0.5 and z may fall 0.5 short of 60.
    m.Radius = 0.5;
    m.Shooting(null, 0);
    rig.frame(200);
    // A further frame carries the clock past the 200 ms mark at which the shells are queued.
    rig.frame(10);
    const mount = worldPos(m.node, new Vector3());
    const shots = queued.filter((q) => q.mode === 1);
    expect(shots).toHaveLength(3);
    for (const { b } of shots) {
      expect(b.trgetpos.y).toBeCloseTo(Math.max(mount.y, 2.25), 9);
      expect(Math.abs(b.trgetpos.x - mount.x)).toBeLessThanOrEqual(0.5);
      expect(b.trgetpos.z - mount.z).toBeGreaterThan(60 - 0.5);
    }
  });
});

describe("secondary mounts", () => {
  it("share one heat: a volley to exactly the lock time stays open, one above locks for the lock time", () => {
    const { ship, target } = battleshipAndTarget(90, 20);
    for (const v of ship.ViceTurret) v.Rotate(90);
    // Only part of the secondaries bear on a target at 90 degrees, so the heat checks below also
    // cover mounts that did not fire.
    const firing = ship.ViceTurret.filter((v) => v.IsAttack);
    expect(firing.length).toBeGreaterThan(0);
    // This volley adds 800 in all, so 7200 lands exactly on 8000, which is still open. All four
    // read the same value, whether or not they fired.
    for (const v of ship.ViceTurret) v.CdTime = 7200;
    ship.ViceCannon(target.node);
    expect(ship.ViceTurret.map((v) => v.CdTime)).toEqual([8000, 8000, 8000, 8000]);
    expect(ship.ViceTurret.some((v) => v.islengque)).toBe(false);
    // 7300 + 800 = 8100 goes over the limit: the heat is cut back to 8000 and the lock closes on
    // every secondary mount.
    for (const v of ship.ViceTurret) v.CdTime = 7300;
    ship.ViceCannon(target.node);
    expect(ship.ViceTurret.every((v) => v.islengque && v.CdTime === 8000)).toBe(true);
    expect(firing[0].Shooting(null)).toBe(false);
    rig.frame(16);
    firing[0].CdTime = 10;
    // The 16 ms delta takes the remaining 10 down to nothing, and that is what opens the lock.
    firing[0].Rotate(90);
    expect(firing[0].islengque).toBe(false);
  });

  it("fire while their heat is above 0 when not locked, 70 ms apart, all muzzles at once", () => {
    const { queued } = record();
    const { ship, target } = battleshipAndTarget(90, 20);
    for (const v of ship.ViceTurret) v.Rotate(90);
    for (const v of ship.ViceTurret) v.CdTime = 500;
    ship.ViceCannon(target.node);
    // Read without stepping a frame, since secondaries queue their shells during the order itself,
    // unlike the main mounts with their 200 ms timer.
    const delays = queued.filter((q) => q.mode === 1).map((q) => q.delay);
    const n = ship.ViceTurret.filter((v) => v.IsAttack).length;
    // Each firing mount gives two equal delays, one per muzzle, so two mounts would yield 0, 0,
    // 70, 70.
    expect(delays).toEqual(Array.from({ length: n * 2 }, (_, i) => Math.floor(i / 2) * 70));
  });
});

describe("torpedo launchers", () => {
  // An arc of 140 spans 70 to either side of rest, from 20 to 160 with both borders included. The
  // mirrored range from -20 to -160 counts as well, so one launcher serves both beams, while 170
  // and -10 are each 80 from the nearer beam.
  it.each([
    [20, true],
    [90, true],
    [160, true],
    [-20, true],
    [-160, true],
    [0, false],
    [170, false],
    [-10, false],
  ])("rest yaw 90, arc 140: hull yaw %d in arc %s", (w, inArc) => {
    const ship = spawnBot(rig, NpcShip, "1002");
    const l = ship.TorpedoTurret.find((t) => Math.round(t.InitAngle) === 90)!;
    l.Rotate(w);
    expect(l.IsAttack).toBe(inArc);
    // A launcher in arc takes the wanted yaw in one call, where a main mount eases toward it.
    if (inArc) expect(worldYaw(l.viewnode)).toBeCloseTo(w, 6);
  });

  it("fans three torpedoes 0.3 apart across the indicator with yaws 2 degrees apart", () => {
    const { queued } = record();
    const ship = spawnBot(rig, NpcShip, "1003");
    const l = ship.TorpedoTurret.find((t) => Math.round(t.InitAngle) === 90)!;
    l.Rotate(60);
    expect(l.Shooting(null)).toBe(true);
    const shots = queued.map((q) => q.b);
    expect(shots).toHaveLength(3);
    const yaws = shots.map((b) => (b.node.rotation.y * 180) / Math.PI);
    expect(yaws[0]).toBeCloseTo(58, 6);
    expect(yaws[1]).toBeCloseTo(60, 6);
    expect(yaws[2]).toBeCloseTo(62, 6);
    const p0 = shots[0].node.position;
    const p2 = shots[2].node.position;
    // Three torpedoes leave two gaps of 0.3, hence 0.6 from the first to the last.
    expect(p0.distanceTo(p2)).toBeCloseTo(0.6, 6);
    for (const b of shots) {
      // With x before z in atan2 the angle is 0 along +z, the same convention as the node's yaw,
      // so each torpedo is shown to travel where it points.
      const heading = (Math.atan2(b.Speed.x, b.Speed.z) * 180) / Math.PI;
      expect(heading).toBeCloseTo((b.node.rotation.y * 180) / Math.PI, 6);
      expect(b.Speed.length()).toBeCloseTo(5, 6);
      // The range is held squared: 70 becomes 4900.
      expect(b.AttackDistance).toBe(70 * 70);
    }
    expect(l.Shooting(null)).toBe(false);
  });
});

describe("anti-air guns", () => {
  it("fire whenever reloaded, whatever their yaw, and refuse within the reload", () => {
    const ship = spawnBot(rig, NpcShip, "1001");
    const g = ship.AirGunTurret[0];
    const plane = new Vector3(3, 6, 3);
    expect(g.Shooting(plane, 500)).toBe(true);
    expect(g.Shooting(plane, 0)).toBe(false);
    rig.frame(200);
    // Gives the gun its update with the 200 ms delta before it is asked to fire again.
    g.Rotate(0);
    expect(g.Shooting(plane, 0)).toBe(true);
    expect(g.hitdis).toBeCloseTo(0.0225, 9);
  });
});

describe("ambush volley", () => {
  it("fires beyond range and out of arc, 50 ms apart, but a mount on cooldown stays silent", () => {
    const { flashes } = record();
    // At 500 the target is far beyond the 60 that a blind main shot is aimed at.
    const { ship, target } = battleshipAndTarget(0, 500);
    for (const m of ship.Turret) m.Rotate(179);
    ship.Turret[2].CdTime = 100;
    const t0 = rig.clock.currTimer;
    ship.FlagMainCannon(target.node);
    for (let i = 0; i < 30; i++) rig.frame(10);
    // The mount on cooldown takes no place in the stagger: the fourth fires at 100, not at 150.
    expect(flashes.map((t) => t - t0)).toEqual([0, 50, 100]);
    expect(ship.Turret[2].CdTime).toBeGreaterThan(0);
  });
});
