/*
 * Checks what hulls of either side share: arming from the level and star tables, skins, damage
 * with kills and assists, sinking and respawn, score and battle power, and motion. Each test
 * spawns bots into a new rig, changes or hits them through their public members, and compares the
 * numbers that result. Expected values come from the rig's tables, so a change to a table row
 * shows up here as well as a change to the rules.
 */
import { type Mesh, type MeshStandardMaterial, Texture, Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DataManage } from "../core/DataManage";
import { childByName } from "../engine/scene3d";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { buildPath } from "../testing/combat/prefabs";
import { LANE_Y } from "../testing/combat/sceneNodes";
import { Aircraft } from "./Aircraft";
import { NpcShip } from "./NpcShip";
import { PlayerNpcShip } from "./PlayerNpcShip";
import type { ShipBase } from "./ShipBase";

let rig: CombatRig;

beforeEach(() => {
  rig = createCombatRig(11);
});
// The skin tables sit on a singleton shared by all tests; emptied here, they cannot give a later
// hull a bonus or a texture.
afterEach(() => {
  DataManage.Instate.SkinAddition = {};
  DataManage.Instate.ShipSkinPath = {};
  rig.dispose();
});

describe("arming from the level tables", () => {
  // Star 2 is the plain row with factor 1, star 3 multiplies by 1.2 and star 9 by 2.5. Levels and
  // stars past the end of their tables use the last entry, so level 25 equals level 19.
  it.each([
    [0, 2, 207, 7425],
    [19, 2, 302, 13068],
    [25, 2, 302, 13068], // above the table: the last row
    [0, 9, 207 * 2.5, 7425 * 2.5],
    [0, 14, 207 * 2.5, 7425 * 2.5], // star 10 and up: the last factor
    [0, 3, 207 * 1.2, 7425 * 1.2],
  ])("level %d star %d -> shell %d, hit points %d", (level, star, dmg, hp) => {
    const h = spawnBot(rig, NpcShip, "1001", { level, star });
    expect(h.Turret[0].Aggressivity).toBeCloseTo(dmg, 6);
    expect(h.Armor).toBeCloseTo(hp, 6);
    expect(h.Blood).toBe(h.Armor);
    expect(h.SearchRange).toBe(60);
  });

  it("a carrier keeps its planes in node order as main entries", () => {
    const h = spawnBot(rig, NpcShip, "1013");
    expect(h.IsAircraftCarrier).toBe(true);
    expect(h.Turret).toHaveLength(7);
    expect(h.Turret.every((t) => t instanceof Aircraft)).toBe(true);
    expect(h.Turret.map((t) => t.node.name)).toEqual(["F0", "F1", "F2", "F3", "F4", "F5", "F6"]);
    // The first status list has one entry for each main mount, and planes count as main mounts.
    expect(h.skillstatus[0]).toHaveLength(7);
    expect(h.SearchRange).toBe(80);
    expect(h.ViceTurret.length + h.TorpedoTurret.length).toBe(0);
  });

  it("mounts carry the hull's side and only the first launcher of a player hull shows a marker", () => {
    // NpcDebug is switched off through the before hook because the mounts take their own flag
    // while the hull is being set up. A launcher with the flag false shows its marker, hence false
    // for the first and true for the second.
    const h = spawnBot(rig, PlayerNpcShip, "1002", { before: (x) => (x.NpcDebug = false) });
    expect(h.Turret.every((t) => t.collisionGroup === h.Side)).toBe(true);
    expect(h.TorpedoTurret.map((t) => t.NpcDebug)).toEqual([false, true]);
    expect(h.skillstatus.map((l) => l.length)).toEqual([4, 0, 2, 0, 0]);
  });
});

describe("skins", () => {
  beforeEach(() => {
    // a skin row as the configuration holds it: [price, bonus] under its own id
    DataManage.Instate.SkinAddition = {
      "10011": {
        id: "10011",
        di: "",
        skin: "",
        "10011": [
          [5000, -1, -1],
          [1.1, 1.2, 0.05],
        ],
      },
    };
  });

  it("apply their bonus once: a second call would compound", () => {
    const h = spawnBot(rig, NpcShip, "1001");
    const dmg = h.Turret[0].Aggressivity;
    const aa = h.AirGunTurret[0].Aggressivity;
    const hp = h.Armor;
    // Applied twice on purpose. One application gives damage times 1.2 and hit points times 1.1;
    // compounding would give 1.44 and 1.21.
    h.ReplaceSkin("10011");
    h.ReplaceSkin("10011");
    expect(h.Turret[0].Aggressivity).toBeCloseTo(dmg * 1.2, 6);
    expect(h.ViceTurret[0].Aggressivity).toBeGreaterThan(0);
    // Flak is left out of the damage bonus, so it must be exactly the old value.
    expect(h.AirGunTurret[0].Aggressivity).toBe(aa);
    expect(h.Armor).toBeCloseTo(hp * 1.1, 6);
    expect(h.MoveSpeed).toBeCloseTo(0.95, 9);
  });

  it.each([
    ["the ship's own id", "1001"],
    ["an unknown id", "99999"],
  ])("with %s change no value but refill the hit points", (_n, id) => {
    const h = spawnBot(rig, NpcShip, "1001");
    const dmg = h.Turret[0].Aggressivity;
    const [hp, speed] = [h.Armor, h.MoveSpeed];
    // Lowered so that the refill can be seen, although neither id changes a value.
    h.Blood = 5;
    h.ReplaceSkin(id);
    expect(h.Turret[0].Aggressivity).toBe(dmg);
    expect([h.Armor, h.MoveSpeed]).toEqual([hp, speed]);
    expect(h.Blood).toBe(h.Armor);
  });

  it("put the texture on the hull's own material, leaving other clones alone", () => {
    const tex = new Texture();
    DataManage.Instate.ShipSkinPath = { "10011": tex };
    const a = spawnBot(rig, NpcShip, "1001");
    // The second clone of the same ship is the control: its map stays null only if the skin went
    // onto a material of a's own.
    const b = spawnBot(rig, NpcShip, "1001");
    a.ReplaceSkin("10011");
    const mesh = (h: ShipBase) => childByName(h.BodysAnchor, "Body") as Mesh;
    expect((mesh(a).material as MeshStandardMaterial).map).toBe(tex);
    expect((mesh(b).material as MeshStandardMaterial).map).toBeNull();
  });
});

describe("damage, death and assists", () => {
  it("the killing blow leaves 0 hit points, one death and one kill; later hits record nothing", () => {
    const victim = spawnBot(rig, NpcShip, "1002");
    const killer = spawnBot(rig, PlayerNpcShip, "1001");
    victim.Blood = 300;
    // 500 points against 300 left: the surplus is cut off and Blood stops at 0. The hit after that
    // must not add to the hit list or to either count.
    victim.Hit(500, killer);
    expect([victim.Blood, victim.IsDeath, victim.HitInfo.DeathNum, killer.HitInfo.HitNum]).toEqual([0, true, 1, 1]);
    victim.Hit(100, killer);
    expect([victim.Blood, victim.HitInfo.DeathNum, killer.HitInfo.HitNum]).toEqual([0, 1, 1]);
    expect(victim.HitInfo.ship).toHaveLength(1);
  });

  it("assists go to attackers younger than 10 s by the wall clock, never the killer", () => {
    const victim = spawnBot(rig, NpcShip, "1002");
    const [a, b, c] = ["1001", "1003", "1001"].map((id) => spawnBot(rig, PlayerNpcShip, id));
    // Enough hit points to survive the first three hits whatever the damage factors; they are cut
    // to 1 just before the killing one.
    victim.Blood = 1e9;
    victim.Hit(1, a);
    victim.Hit(1, c);
    // Only the wall clock moves, no frames run. The kill comes at 12000 ms, when a's hit is 12000
    // ms old and too late, b's is 3000 ms old and counts, and c is the killer and so gets no
    // assist despite an earlier hit.
    rig.wall.now += 9_000;
    victim.Hit(1, b);
    rig.wall.now += 3_000;
    victim.Blood = 1;
    victim.Hit(10, c);
    expect([a.HitInfo.AssistsNum, b.HitInfo.AssistsNum, c.HitInfo.AssistsNum]).toEqual([0, 1, 0]);
    expect(c.HitInfo.HitNum).toBe(1);
  });

  it("sinks kinematic, bow up, to -2 in about 10 s, then respawns at the start of its path with an empty hit list", () => {
    const victim = spawnBot(rig, NpcShip, "1002");
    const path = buildPath([
      [10, 10],
      [10, 30],
    ]);
    rig.scene.add(path);
    victim.Birth(path);
    const killer = spawnBot(rig, PlayerNpcShip, "1001");
    victim.Hit(victim.Blood + 1, killer);
    let ms = 0;
    let pitched = false;
    while (victim.IsDeath && ms < 20_000) {
      rig.frame(16);
      victim.Update();
      ms += 16;
      // Asked again after Update, because the update that revives the hull also ends its kinematic
      // state and its pitch.
      if (victim.IsDeath) {
        expect(victim.rig.isKinematic).toBe(true);
        // Latched, since the pitch is gone once the hull has respawned; a negative x rotation
        // lifts the bow.
        pitched ||= victim.node.rotation.x < -0.1;
      }
    }
    expect(pitched).toBe(true);
    expect(ms).toBeGreaterThan(9_000);
    expect(ms).toBeLessThan(11_000);
    expect(victim.IsDeath).toBe(false);
    expect(victim.Blood).toBe(victim.Armor);
    expect(victim.HitInfo.ship).toEqual([]);
    expect(victim.HitInfo.DeathNum).toBe(1);
    expect(victim.rig.isKinematic).toBe(false);
    const p = new Vector3();
    victim.node.getWorldPosition(p);
    expect([p.x, p.z]).toEqual([10, 10]);
    expect(p.y).toBeCloseTo(LANE_Y + victim.WaterDepth, 9);
  });

  it("score is never below 0; battle power reads the live values", () => {
    const h = spawnBot(rig, NpcShip, "1001");
    h.HitInfo.DeathNum = 1;
    h.ComputeFraction();
    // One death with no kills would bring the score below 0, so this shows the floor. With 2 kills
    // and 1 assist added, the same death still counts and the result is 9.
    expect(h.HitInfo.Score).toBe(0);
    h.HitInfo.HitNum = 2;
    h.HitInfo.AssistsNum = 1;
    h.ComputeFraction();
    expect(h.HitInfo.Score).toBe(9);
    const before = h.BattlePower();
    // Doubling one gun adds its 207 once more, so the difference isolates that gun's share: 207 *
    // 0.45 * 12 = 1117.8.
    h.Turret[0].Aggressivity *= 2;
    expect(h.BattlePower() - before).toBeCloseTo(207 * 0.45 * 12, 6);
  });
});

describe("motion", () => {
  it("keeps the hull level, writes the yaw straight into the body and heels into turns", () => {
    const h = spawnBot(rig, NpcShip, "1001");
    h.Outquaternion.setFromAxisAngle(new Vector3(0, 1, 0), 0.3);
    h.Move(0, 1, 15);
    expect(h.BodyAnchor.rotation.z).toBeCloseTo((4 * Math.PI) / 180, 9);
    // Read before any frame runs: Move itself must have written the yaw into the body, without
    // waiting for a physics step. Rounding to nine digits hides float noise.
    const bq = h.rig.body.quaternion;
    expect([bq.x, bq.y, bq.z, bq.w].map((v) => Number(v.toFixed(9)))).toEqual(
      [h.Outquaternion.x, h.Outquaternion.y, h.Outquaternion.z, h.Outquaternion.w].map((v) => Number(v.toFixed(9))),
    );
    rig.frame(16);
    expect(h.node.position.y).toBeCloseTo(h.WaterDepth, 9);
  });

  // The limit is exclusive: exactly 0.05 still counts as standing, 0.06 as running.
  it.each([
    [0.05, false],
    [0.06, true],
  ])("at speed %d the wake shows the running set: %s", (speed, running) => {
    const h = spawnBot(rig, NpcShip, "1001");
    h.speed = speed;
    h.Move(0, speed, 0);
    expect(h.IsMovePlayTx).toBe(running);
  });
});
