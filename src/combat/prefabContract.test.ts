/*
 * Loads the fifteen generated GLB ship prefabs from disk and checks that hulls spawned from them
 * agree with the numbers in Constant. A fresh rig is built before each test and the combat tables
 * are then reset, so a hull's mounts come from its prefab while the expected values come from the
 * game's configuration. The last test carries this through to a real volley and counts its shells
 * in the bullet pool.
 */
import { readFileSync } from "node:fs";
import { Vector3 } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Constant } from "../config";
import { parseGlb } from "../engine/scene3d";
import { type CombatRig, createCombatRig, spawnBot } from "../testing/combat/harness";
import { Aircraft } from "./Aircraft";
import { BulletCtr } from "./BulletCtr";
import { NpcShip } from "./NpcShip";
import { resetCombatTables } from "./tables";

const DIR = "public/res/subpkg/Prefab/Conventional";
const SHIPS = Array.from({ length: 15 }, (_, i) => String(1001 + i));

async function load(id: string) {
  const buf = readFileSync(`${DIR}/${id}.glb`);
  // Node may hand out a Buffer that is a view into a larger shared ArrayBuffer, so just the file's
  // own byte range is cut out for the parser.
  return parseGlb(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
}

let rig: CombatRig;
beforeEach(() => {
  rig = createCombatRig(41);
  resetCombatTables();
});
afterEach(() => rig.dispose());

describe("generated ship prefabs with the game's configuration", () => {
  it.each(SHIPS)("%s arms from its tables, mounts bow to stern with exact rest yaws", async (id) => {
    const hull = spawnBot(rig, NpcShip, id, { prefab: await load(id), level: 0, star: 2 });
    const carrier = id === "1013" || id === "1014";
    expect(hull.Armor).toBe(Constant.ArmorConfig[id][0][0]);
    expect(hull.AirGunTurret).toHaveLength(4);
    if (carrier) {
      expect(hull.Turret.every((t) => t instanceof Aircraft)).toBe(true);
      expect(hull.Turret).toHaveLength(Constant.ShipArmsNum[id][0]);
      return;
    }
    const arcs = Constant.CannonConfig[id][0][3] as readonly number[];
    expect(hull.Turret).toHaveLength(arcs.length);
    expect(hull.Turret.map((t) => t.RotAngle)).toEqual([...arcs]);
    for (const t of hull.Turret) {
      // 180 and -180 are the same stern direction; the sign depends on how the angle was worked
      // out, so both pass.
      expect([0, 180, -180]).toContain(t.InitAngle);
      expect(t.LaunchNodes.length).toBeGreaterThan(0);
    }
    for (const l of hull.TorpedoTurret) expect(Math.abs(l.InitAngle)).toBe(90);
    expect(hull.ViceTurret.length > 0 || hull.TorpedoTurret.length > 0).toBe(true);
  });

  it("a volley from a generated battleship queues one shell per muzzle", async () => {
    const hull = spawnBot(rig, NpcShip, "1001", { prefab: await load("1001") });
    const target = spawnBot(rig, NpcShip, "1002", { prefab: await load("1002") });
    target.rig.setWorldPosition(new Vector3(20, 2.2, 20));
    for (const m of hull.Turret) m.Rotate(45);
    expect(hull.MainCannon(target.node)).toBe(true);
    for (let i = 0; i < 30; i++) rig.frame(16);
    // Mounts with CdTime above 0 have fired. Shells still waiting on a launch delay are counted
    // below together with those in flight.
    const muzzles = hull.Turret.filter((m) => m.CdTime > 0).reduce((n, m) => n + m.LaunchNodes.length, 0);
    const pool = BulletCtr.Instate;
    expect(pool.userpool.length + pool.DelayTimerUserPool.length).toBe(muzzles);
  });
});
