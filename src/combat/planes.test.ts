/*
 * Follows a carrier's planes through a whole sortie: leaving a deck side, the launch run, cruise,
 * bombing, the return into a slot, and the way back after being shot down. The tests give the
 * order through the carrier or its deck, then call fly(), which steps the clock and updates each
 * plane with the frame's delta. They then read the plane's state together with the deck's two side
 * lists. A plane leaves its list on launch and rejoins it before it has landed, so list and state
 * have to be checked separately.
 */
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TestDirector } from "../testing/combat/director";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import type { Aircraft } from "./Aircraft";
import { AirNpcShip } from "./AirNpcShip";
import { BulletCtr } from "./BulletCtr";
import { combatEnv } from "./CombatEnv";
import { PlayerNpcShip } from "./PlayerNpcShip";
import { PlaneState, ShellType, Side } from "./types";

let rig: CombatRig;
let carrier: AirNpcShip;
let planes: Aircraft[];

beforeEach(() => {
  rig = createCombatRig(31);
  combatEnv.npcCtr = new TestDirector();
  carrier = spawnBot(rig, AirNpcShip, "1013");
  carrier.rig.setWorldPosition(new Vector3(0, 2.2, 0));
  planes = carrier.Turret as Aircraft[];
});
afterEach(() => {
  rig.dispose();
  vi.restoreAllMocks();
});

/** Frames of play in which the carrier updates its planes. */
function fly(ms: number, until?: () => boolean): number {
  let t = 0;
  // The condition is tested before each frame, so the result is the play time at which it first
  // held. A timeout returns normally too, which is why callers check the state afterwards. Time
  // moves in whole frames: fly(1000) runs 63 of them, 1008 ms.
  while (t < ms && !until?.()) {
    rig.frame(16);
    // The clock's delta is in milliseconds, while the planes are updated in seconds.
    const dt = rig.clock.delta * 0.001;
    for (const p of planes) p.Rotate(dt);
    t += 16;
  }
  return t;
}

describe("deck", () => {
  it("parks even planes on the right and odd ones on the left, launching from the longer side", () => {
    const an = carrier.deck.airnode;
    expect(an.RightAirs.map((p) => planes.indexOf(p))).toEqual([0, 2, 4, 6]);
    expect(an.LeftAirs.map((p) => planes.indexOf(p))).toEqual([1, 3, 5]);
    const order: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A launch does not hand back its plane, so the one that left is found by comparing the
      // lists before and after.
      const before = new Set([...an.RightAirs, ...an.LeftAirs]);
      carrier.MainCannon(null);
      const gone = [...before].find((p) => !an.RightAirs.includes(p) && !an.LeftAirs.includes(p))!;
      order.push(planes.indexOf(gone));
    }
    // 4 against 3, then 3 against 3 (right), then 2 against 3 (left)
    expect(order).toEqual([0, 2, 1]);
    // the right side closed up: plane 4 heads for slot 0
    expect(planes[4].Movetrget?.equals(an.RightPoint[0])).toBe(true);
  });

  it("with both lists empty a launch does nothing but a bot carrier still reports it fired", () => {
    // Emptied in place, so the deck's own lists are affected and not just these references.
    carrier.deck.airnode.RightAirs.length = 0;
    carrier.deck.airnode.LeftAirs.length = 0;
    expect(carrier.deck.Launch(null)).toBe(false);
    expect(carrier.MainCannon(null)).toBe(true);
  });
});

describe("a sortie", () => {
  it("runs, flies to the target at cruise height, bombs it, returns and glides into its slot", () => {
    const target = spawnBot(rig, PlayerNpcShip, "1002");
    target.rig.setWorldPosition(new Vector3(0, 2.2, 30));
    // Noted before the attack, because the bomb's effect is checked as a difference.
    const full = target.Blood;
    const add = vi.spyOn(BulletCtr.Instate, "AddBullet");
    const plane = planes[0];
    carrier.MainCannon(target.node);
    expect(plane.state).toBe(PlaneState.LaunchRun);
    expect(plane.node.scale.x).toBeCloseTo(0.3, 9);
    expect(plane.CdTime).toBe(15000);
    fly(1000, () => plane.state === PlaneState.Airborne);
    expect(plane.state).toBe(PlaneState.Airborne);
    // Stops on the frame the bomb enters the pool, while the plane is still at cruise height over
    // the target.
    fly(10_000, () => add.mock.calls.some(([b]) => b.Type === ShellType.Bomb));
    expect(plane.node.position.y).toBeCloseTo(6, 6);
    expect(plane.trget).toBeNull();
    // The plane is back in its side's list while still in the air, so its place on deck is already
    // held.
    expect(carrier.deck.airnode.RightAirs).toContain(plane);
    // Leaves the bomb time to fall before the damage is read.
    fly(2000);
    expect(target.Blood).toBeCloseTo(full - 1584, 6);
    fly(20_000, () => plane.state === PlaneState.OnDeck);
    expect(plane.state).toBe(PlaneState.OnDeck);
    expect(plane.node.parent).toBe(plane.upnode);
    expect(plane.node.scale.x).toBe(1);
    // OnDeck is reached before the plane stands still. It goes on gliding toward Movetrget, which
    // turns null on arrival.
    fly(20_000, () => plane.Movetrget === null);
    expect(plane.Movetrget).toBeNull();
    // Looked up by the plane's present place in the list, as the side closed up when it launched
    // and it need not return to its old slot.
    const slot = carrier.deck.airnode.RightPoint[carrier.deck.airnode.RightAirs.indexOf(plane)];
    expect(plane.node.position.distanceTo(slot)).toBeLessThan(0.4);
  });

  it("without a target flies half its range ahead and drops nothing", () => {
    const add = vi.spyOn(BulletCtr.Instate, "AddBullet");
    const plane = planes[0];
    carrier.MainCannon(null);
    expect(plane.flyisattack).toBe(false);
    const aim = plane.trget as Vector3;
    // The carrier stands at x 0 and z 0, so the aim's own length is the distance flown: 40, half
    // of the range.
    expect(Math.hypot(aim.x, aim.z)).toBeCloseTo(40, 6);
    fly(15_000, () => plane.trget === null);
    expect(plane.trget).toBeNull();
    expect(add.mock.calls.some(([b]) => b.Type === ShellType.Bomb)).toBe(false);
  });

  it("a plane shot down 2 s after launch leaves its side and is back on deck 19 s later", () => {
    const plane = planes[0];
    carrier.deck.Launch(new Vector3(0, 0, 200));
    fly(2000);
    const right = carrier.deck.airnode.RightAirs;
    // One point more than the plane has left, so this single hit brings it down.
    carrier.HitAir(plane.Blood + 1, plane);
    expect(plane.node.visible).toBe(false);
    expect(right).not.toContain(plane);
    // The reload of 15000 began at launch and 2000 of it has passed; the loss adds 6000, giving
    // 19000. The precision of -2 allows 50 either way.
    expect(plane.CdTime).toBeCloseTo(15000 - 2000 + 6000, -2);
    // 19000 ms is not a whole number of 16 ms frames, so the return shows at about 19008, inside
    // the window below.
    const t = fly(30_000, () => plane.node.visible);
    expect(t).toBeGreaterThan(18_900);
    expect(t).toBeLessThan(19_100);
    expect(plane.state).toBe(PlaneState.OnDeck);
    expect(plane.Blood).toBe(plane.blood);
    expect(carrier.deck.airnode.RightAirs.at(-1)).toBe(plane);
  });

  it("only planes in the air or on their run take flak; a parked plane is never struck", () => {
    const flak = BulletCtr.Instate.GetBullet(ShellType.Flak);
    const parked = planes[1];
    const p = parked.worldPosition().clone();
    // The flak sits exactly on the parked plane, so the miss comes from the plane's state and not
    // from distance.
    flak.node.position.copy(p);
    flak.modspeed = 1;
    flak.collisionGroup = Side.PlayerSide;
    expect((flak as unknown as { rayCast: (c: unknown[]) => unknown }).rayCast([carrier])).toBeNull();
    carrier.MainCannon(null);
    // No frame has run since the order, so this plane is still on its launch run and can already
    // be struck.
    const flying = planes[0];
    flak.node.position.copy(flying.worldPosition());
    // Moved 5 above the plane, so the strike does not depend on both being at the same point.
    flak.node.position.y += 5;
    expect((flak as unknown as { rayCast: (c: unknown[]) => unknown }).rayCast([carrier])).toBe(flying);
  });
});
