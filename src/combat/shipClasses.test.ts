/*
 * Spawns player ships and bots on a combat rig and checks what distinguishes the ship classes:
 * their weapon groups, camera behaviour, button state and, for carriers, the handling of planes. A
 * test camera is installed in combatEnv before each test, and its sight and heading are set
 * directly to steer aiming. Outgoing events are observed by spying on combatEnv.send, so sounds
 * and messages are checked by their arguments. Carrier tests follow planes from the deck lists
 * into flight and back, or out of the game.
 */
import { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Constant } from "../config";
import { DataManage } from "../core/DataManage";
import { FollowCamera } from "../testing/combat/camera";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { spawnPlayer } from "../testing/combat/player";
import type { Aircraft } from "./Aircraft";
import { AllClassRegister } from "./AllClassRegister";
import { combatEnv } from "./CombatEnv";
import { NpcShip } from "./NpcShip";
import type { PlayerCarrier } from "./PlayerCarrier";
import { PlayerNpcShip } from "./PlayerNpcShip";
import { SHIP_CLASS_ROWS } from "./shipClasses";
import { bindCombatTables, type CombatTables } from "./tables";
import { PlaneState } from "./types";

let rig: CombatRig;
let cam: FollowCamera;

beforeEach(() => {
  rig = createCombatRig(5);
  cam = new FollowCamera();
  combatEnv.camera = cam;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The respawn points belong to this test's scene but are stored in a shared object, so they are
  // cleared before the rig goes.
  DataManage.Instate.MainPlayerPoint = [];
  rig.dispose();
});

const ids = SHIP_CLASS_ROWS.map((r) => r.id);

describe("the class table", () => {
  it("maps each ship id to its class by number, with the buttons of its weapon row", () => {
    const rows = ids.map((id) => {
      const Cls = AllClassRegister.ShipComponent[id];
      // Rows are found by position, which holds only while the ids run without gaps from 1001: id
      // 1013 reads row 12, and its class is Ship_12.
      const row = SHIP_CLASS_ROWS[id - 1001];
      return [id, Cls.name, row.shipClass === "Carrier", [1, row.vice ? 1 : 0, row.torpedo ? 1 : 0]];
    });
    expect(rows).toEqual(
      ids.map((id) => [id, `Ship_${id - 1001}`, id === 1013 || id === 1014, [...Constant.SkillCfg[String(id)]]]),
    );
  });

  it("turns the camera to the hull's heading after a respawn on 1001, 1013, 1014 and 1015 only", () => {
    bindCombatTables(Constant as unknown as CombatTables);
    const point = new Object3D();
    point.rotation.y = Math.PI / 3;
    rig.scene.add(point);
    DataManage.Instate.MainPlayerPoint = [point];
    const yaws = ids.map((id) => {
      const hull = spawnPlayer(rig, String(id));
      // A turn of 25 degrees matches neither expected result, so both 60 and 0 must come from the
      // respawn and not from a camera left as it was.
      cam.Rotate(25);
      hull.Resurrection();
      const yaw = Math.round(cam.angle);
      hull.node.removeFromParent();
      return [id, yaw];
    });
    expect(yaws).toEqual(ids.map((id) => [id, [1001, 1013, 1014, 1015].includes(id) ? 60 : 0]));
  });
});

describe("weapon state and handlers", () => {
  it("writes each mount kind's entry in place: guns from the sight, torpedoes from the camera's heading", () => {
    const bb = spawnPlayer(rig, "1001");
    const ca = spawnPlayer(rig, "1002");
    // The copy is shallow: it keeps references to the entry arrays themselves. The identity check
    // further down then proves that an update writes into those arrays and does not replace them,
    // so a holder of an entry sees the new values.
    const entries = bb.skillstatus[0].slice();
    // Sight and heading are set 90 degrees apart, so a mount that followed the wrong one would
    // report the opposite state. Lines further down swap the two and expect the launchers to stop
    // bearing.
    cam.CameraInfo.Launch = 0;
    cam.CameraInfo.angle = 90;
    for (const h of [bb, ca]) h.UpdateArmsState();
    // bow mounts rest at 0, stern ones at 180: only half bear forward
    expect(bb.skillstatus[0].map((e) => e[0]).sort()).toEqual([0, 0, 1, 1]);
    expect(bb.skillstatus[0]).toEqual(bb.Turret.map((m) => [m.IsAttack ? 1 : 0, m.CdTime]));
    expect(bb.skillstatus[0].every((e, i) => e === entries[i])).toBe(true);
    // Half of the full reload time should appear as the fraction 0.5, followed by 1 for the lock
    // flag. Main guns differ: their entries carry the raw CdTime.
    bb.ViceTurret[0].CdTime = bb.ViceTurret[0].cdtime / 2;
    bb.ViceTurret[0].islengque = true;
    bb.UpdateArmsState();
    expect(bb.skillstatus[1][0].slice(1)).toEqual([expect.closeTo(0.5, 1), 1]);
    // launchers on both beams bear at 90 degrees of camera heading, whatever the sight
    expect(ca.skillstatus[2].map((e) => e[0])).toEqual([1, 1]);
    cam.CameraInfo.angle = 0;
    cam.CameraInfo.Launch = 90;
    ca.UpdateArmsState();
    expect(ca.skillstatus[2].map((e) => e[0])).toEqual([0, 0]);
    // A group the ship does not have stays an empty list, so its index is still valid to read.
    expect([bb.skillstatus[2], ca.skillstatus[1], bb.skillstatus[3], bb.skillstatus[4]]).toEqual([[], [], [], []]);
  });

  it("plays each handler's sound on every call and fires only the groups of its class", () => {
    const bb = spawnPlayer(rig, "1001");
    const ca = spawnPlayer(rig, "1002");
    const send = vi.spyOn(combatEnv, "send");
    const vice = vi.spyOn(bb, "ViceCannon");
    const torp = vi.spyOn(ca, "Torpedo");
    for (const h of [bb, ca]) {
      h.Skill_1(null);
      h.Skill_1(null);
      h.SKill_2(null);
      h.Skill_3(null);
    }
    expect(cam.calls.OpenCannon).toBe(4);
    // Six sounds come from eight handler calls: each ship stays silent once, for the weapon group
    // it lacks. The main gun sounds twice per ship even though the second call comes straight
    // after the first.
    expect(send.mock.calls.map((c) => c[1])).toEqual([2, 2, 4, 2, 2, 3]);
    expect([vice.mock.calls.length, torp.mock.calls.length]).toEqual([1, 1]);
  });

  it("every anti-air gun reloads between shots", () => {
    const bb = spawnPlayer(rig, "1001");
    for (const g of bb.AirGunTurret) g.CdTime = 100;
    // Six frames make 96 ms and would leave 4 ms on the clock; the seventh passes 100, and the
    // time stops at 0 instead of going negative.
    for (let i = 0; i < 7; i++) rig.frame(16, () => bb.onUpdate());
    expect(bb.AirGunTurret.map((g) => g.CdTime)).toEqual(bb.AirGunTurret.map(() => 0));
  });
});

describe("player carrier deck", () => {
  let carrier: PlayerCarrier;
  beforeEach(() => {
    carrier = spawnPlayer<PlayerCarrier>(rig, "1013");
  });
  const planes = () => carrier.Turret as Aircraft[];

  // The deck starts with four planes on the right and three on the left. The first launch evens
  // them at 3 and 3, the tie goes right again, and from 2 against 3 the sides alternate until none
  // is left. The eighth call launches nothing but still sounds.
  it("launches from the fuller side, right on ties: R R L R L R L, then an empty deck only sounds", () => {
    const send = vi.spyOn(combatEnv, "send");
    const sides: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = planes().filter((p) => p.state === PlaneState.OnDeck && isListed(p));
      carrier.Skill_1(null);
      // A launch is recognised by the plane leaving both side lists, whatever its state has
      // become.
      const gone = before.filter((p) => !isListed(p));
      sides.push(...gone.map((p) => p.RightOrLeft));
    }
    expect(sides.map((s) => (s === 1 ? "R" : "L")).join(" ")).toBe("R R L R L R L");
    expect(send.mock.calls.filter((c) => c[1] === 34)).toHaveLength(8);
    expect(carrier.skillstatus[0]).toHaveLength(7);
  });

  const isListed = (p: Aircraft) => carrier.airnode.RightAirs.includes(p) || carrier.airnode.LeftAirs.includes(p);

  it("a plane shot down while homing frees its slot, the ones behind move up, and the gauges hear its index", () => {
    const send = vi.spyOn(combatEnv, "send");
    const foe = spawnBot(rig, NpcShip, "1004");
    // The first and third planes both belong to the right side, and they are the two that the next
    // two calls launch.
    const [first, , second] = planes();
    carrier.Skill_1(null);
    carrier.Skill_1(null);
    carrier.GetPoint(first);
    carrier.GetPoint(second);
    // Planes that ask for a landing slot join the end of their side's list. Two are still parked,
    // so the pair take indices 2 and 3.
    expect(carrier.airnode.RightAirs.slice(2)).toEqual([first, second]);
    carrier.HitAir(first.Blood + 1, first, foe, 9);
    expect(carrier.airnode.RightAirs.includes(first)).toBe(false);
    expect(send).toHaveBeenCalledWith("GameBeatAir", 0);
    const slot2 = carrier.airnode.RightPoint[2];
    // With the first plane gone, the second moves from index 3 to 2 and its target is recomputed:
    // 4 above the new slot and 15 behind it along z.
    expect(second.Movetrget?.toArray()).toEqual([slot2.x, slot2.y + 4, slot2.z - 15]);
    // A further hit on a plane already shot down must not report the loss again.
    carrier.HitAir(10, first, foe, 9);
    expect(send.mock.calls.filter((c) => c[0] === "GameBeatAir")).toHaveLength(1);
  });

  it("a respawn parks every plane in its starting slot, reloads unchanged", () => {
    // Cloned because position is a live vector that would move along with the plane and make the
    // comparison meaningless.
    const slots = planes().map((p) => p.node.position.clone());
    for (let i = 0; i < 3; i++) carrier.Skill_1(null);
    for (let i = 0; i < 30; i++) rig.frame(16, () => carrier.onUpdate());
    // Taken just before the respawn, after 480 ms of play, so the check covers reloads in
    // progress: planes return to their slots, but their remaining times are not reset.
    const reload = planes().map((p) => p.CdTime);
    carrier.Resurrection();
    expect(planes().map((p) => p.node.position.distanceTo(slots[planes().indexOf(p)]) < 1e-6)).toEqual(
      planes().map(() => true),
    );
    expect(planes().map((p) => p.CdTime)).toEqual(reload);
    expect(planes().every((p) => p.state === PlaneState.OnDeck && p.node.parent === p.upnode)).toBe(true);
  });

  it("its destroy removes the planes in flight too", () => {
    carrier.Skill_1(null);
    const flying = planes()[0].node;
    // Once launched, a plane no longer hangs from its deck node. Removing the carrier's node is
    // therefore not enough, and onDestroy has to detach the plane itself.
    expect(flying.parent).not.toBe(planes()[0].upnode);
    carrier.node.removeFromParent();
    carrier.onDestroy();
    expect(flying.parent).toBeNull();
  });
});

describe("allied bot on the player's side", () => {
  it("two killing shells in one frame report once, with kind 2, and never show hit numbers", () => {
    const rules = { HitNpc: vi.fn(), HitPlayer: vi.fn(), EndBattle: vi.fn(() => true) };
    combatEnv.foothold = rules;
    const ally = spawnBot(rig, PlayerNpcShip, "1002", { name: "ally" });
    const a = spawnBot(rig, NpcShip, "1004", { name: "a" });
    const b = spawnBot(rig, NpcShip, "1005", { name: "b" });
    // The attacker a is made the player's own ship, yet the one event expected below is the kill
    // message and no hit number.
    combatEnv.playerShip = () => a;
    const send = vi.spyOn(combatEnv, "send");
    ally.Hit(ally.Blood, a, 1);
    // The ally is already at 0 from the first shell, so this one earns b no kill, reports nothing
    // and does not take the hit points below 0.
    ally.Hit(50, b, 1);
    expect(send.mock.calls).toEqual([["ShowHitMessage", "a", "ally", 2]]);
    expect([rules.HitPlayer.mock.calls.length, a.HitInfo.HitNum, b.HitInfo.HitNum, ally.Blood]).toEqual([1, 1, 0, 0]);
  });
});
