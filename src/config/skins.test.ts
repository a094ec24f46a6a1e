/*
 * Checks the skin tables and ship pictures that are built from raw rows when the config loads.
 * Hull skins are grouped by the ship id contained in the skin id, so the cases look entries up
 * through `shipOfSkin` and then compare price, bonus and picture paths. Shell skins are read by
 * position, which makes their order part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { Constant } from "./Constant";
import { SHIP_IDS } from "./ships";
import { shipOfSkin } from "./skins";
import type { Price, SkinBonus, SkinEntry } from "./types";

/**
 * Price and bonus sit under a key equal to the entry's own id; the cast is needed because the
 * index signature also allows plain strings.
 */
const member = (e: SkinEntry) => e[e.id] as readonly [Price, SkinBonus];

describe("hull skins", () => {
  it("starts every ship's list with its owned default skin", () => {
    for (const id of SHIP_IDS) {
      const [first] = Constant.ShipSkinCfg[id];
      expect(first.id).toBe(id);
      // A price of -1 in all three columns means the entry cannot be bought in any way, which is
      // how an owned skin is written.
      expect(member(first)).toEqual([
        [-1, -1, -1],
        [0, 0, 0],
      ]);
      expect(first.di).toBe("assetsres/upgrade/68_sjqh_ktwp.png");
      expect(first.skin).toBe("");
    }
  });

  it("holds 36 further skins, each on its own ship", () => {
    // Dropping entry 0 leaves the purchasable skins. A raw row whose id matched no ship would be
    // filtered out of every list, and the count of 36 would then fall short.
    const extra = SHIP_IDS.flatMap((id) => Constant.ShipSkinCfg[id].slice(1).map((e) => [id, e] as const));
    expect(extra).toHaveLength(36);
    for (const [ship, e] of extra) expect(shipOfSkin(e.id)).toBe(ship);
  });

  it.each([
    ["10011", [5000, -1, -1], [1.03, 1.03, 0.1], "63_sjqh", "tz_23"],
    ["10104", [-1, -1, 200], [1.09, 1.09, 0.25], "64_sjqh", "tz_11"],
    ["10132", [5000, -1, -1], [1.03, 1.03, 0.1], "62_sjqh", "tz_28"],
    ["10152", [-1, 1, -1], [1.06, 1.06, 0.2], "61_sjqh", "tz_35"],
  ])("skin %s costs %j and gives %j", (id, price, bonus, frame, preview) => {
    // For "10132" the ship is floor(10132 / 10) = 1013, and the entry is then searched in that
    // ship's list.
    const entry = Constant.ShipSkinCfg[shipOfSkin(id)].find((e) => e.id === id);
    expect(entry).toBeDefined();
    if (!entry) return;
    expect(member(entry)).toEqual([price, bonus]);
    expect(entry.di).toBe(`assetsres/upgrade/${frame}_ktwp.png`);
    expect(entry.skin).toBe(`assetsres/shipskin/${preview}_ktwp.png`);
  });

  // Ids without a swap fall back to their own number, as 10152 does. Default skins such as 1004
  // have no path.
  it("swaps the texture files of 10151 and 10153 and keeps the others", () => {
    const paths = Constant.ShipSkinPath;
    expect(Object.keys(paths)).toHaveLength(36);
    expect(paths["10151"]).toBe("res/subpkg/skintexture/10153.jpg");
    expect(paths["10153"]).toBe("res/subpkg/skintexture/10151.jpg");
    expect(paths["10152"]).toBe("res/subpkg/skintexture/10152.jpg");
    expect(paths["1004"]).toBeUndefined();
  });
});

describe("shell skins and badges", () => {
  it("lists the shell skins in their order with one price each", () => {
    const list = Constant.BulletSkinCfg;
    expect(list.map((e) => e.id)).toEqual(["1", "4", "7", "6", "5"]);
    expect(list[0]["1"]).toEqual([[-1, -1, -1]]);
    expect(list[2]["7"]).toEqual([[-1, 1, -1]]);
    expect(list[4]["5"]).toEqual([[-1, -1, 100]]);
  });

  it("gives each ship its name, tag and class pictures", () => {
    // Integer-like keys enumerate in ascending order however they were inserted, so this proves
    // that all ships are present, not that the rows are sorted.
    expect(Object.keys(Constant.zhanjianicon)).toEqual(SHIP_IDS);
    expect(Constant.zhanjianicon["1015"]).toEqual([
      "assetsres/game/namestap_21_ktwp.png",
      "assetsres/game/namestap_02_ktwp.png",
      "assetsres/upgrade/22_sd_ktwp.png",
    ]);
    expect(Constant.zhanjianicon["1013"][2]).toBe("assetsres/upgrade/01_sd_ktwp.png");
    expect([Constant.SkinTurretAngle, Constant.UpgrdelocalRotationEulerY]).toEqual([90, -20]);
  });
});
