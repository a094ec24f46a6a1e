/*
 * Exercises the unlock, level, star, skin and star-picture rules against a fresh player whose
 * records persist to an in-memory store. Each test changes the live records directly, calls a
 * rule, then compares its answer with the live counts and, where persistence matters, with the
 * JSON in the store. The records and the save counter are rebuilt before each test, so expected
 * counts start from zero. Prices mostly come from the configuration tables, but some literals
 * assume particular table values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Constant, type Price } from "../config";
import type { DataManage } from "../core/DataManage";
import type { PlayerAttribute, ShipSkinCofig, WeaponLevel } from "../core/records";
import type { MemoryStore } from "../engine/storage";
import { freshPlayer, storedJson } from "../testing/fakes/freshPlayer";
import { loadLockedShips, readLockedShips, resetLockedShips } from "./lockedShips";
import {
  buySkin,
  canUnlock,
  chooseHullSkin,
  fragmentProgress,
  grantShellSkin,
  LockState,
  levelCost,
  levelUp,
  lobbyCanLevelUp,
  lobbyCanStarUp,
  lobbyUpgradeFlag,
  lockStateOf,
  StarRow,
  screenCanStarUp,
  screenLevelUpCheck,
  skinCostOf,
  skinWay,
  starUp,
  UpgradeFlag,
  unlockNeedsVideo,
  unlockShip,
} from "./progression";

let store: MemoryStore;
let dm: DataManage;
let levels: WeaponLevel;
let wallet: PlayerAttribute;
let skins: ShipSkinCofig;
/**
 * Counts saves of the ship record only; saves of the skin record do not pass through it.
 */
let saves: number;

// unlockShip and loadLockedShips write the module-wide Constant.LockShip, so later tests that
// expect 1007 to be locked depend on this setup restoring the default set.
beforeEach(() => {
  // The outer parentheses are required, since a statement that opens with a brace would be parsed
  // as a block.
  ({ store, dm, LevelCofig: levels, playerattribute: wallet, ShipSkinCofig: skins } = freshPlayer());
  saves = 0;
  // Bound before the replacement below: the original still needs its record as `this`, and looking
  // it up later would make the wrapper call itself.
  const save = levels.Sava.bind(levels);
  levels.Sava = () => {
    saves++;
    return save();
  };
});

/**
 * Parses what was actually written, so a change made only in memory and never saved does not show
 * here.
 */
const stored = () =>
  storedJson(store, "WeaponLevel") as {
    WeaponInfo: Record<string, { Armor: number; Star: number }>;
    Prop: Record<string, number>;
  };
/** The whole price of the step from a level, as a grant. */
const give = (ship: string, level: number) => {
  // Gives exactly the price, with no surplus, so taking away one coin or one item is enough to
  // make the step fail.
  const c = levelCost(ship, level)!;
  // Counts of the priced items are overwritten, not added to, and other props stay. Prop becomes a
  // new object, so a reference taken earlier goes stale.
  levels.Prop = { ...levels.Prop, ...c.items };
  wallet.Coin = c.coins;
  return c;
};

describe("a new record", () => {
  it("holds every ship at level 0 and star 2, only 1002 unlocked, default skins and shell skin 1 owned and equipped", () => {
    expect(Object.values(levels.WeaponInfo).every((w) => w.Armor === 0 && w.Star === 2)).toBe(true);
    expect(loadLockedShips()).toEqual({ "1002": true });
    expect(skins.skinlist["1007"]).toEqual({ "1007": true });
    expect(skins.userskinlist["1007"]).toBe("1007");
    expect([skins.skinBulletlist, skins.userBulletskinlist]).toEqual([{ "1": true }, "1"]);
  });
});

describe("unlocked set", () => {
  // Only a value of exactly true counts as unlocked, so "yes" leaves the set empty, and an empty
  // set falls back to the default fleet.
  it.each([
    ["nothing stored", null],
    ["not JSON", "{oops"],
    ["an array", "[1,2]"],
    ["no ship", "{}"],
    ["no true value", '{"1003":"yes"}'],
  ])("%s reads as {1002: true}", (_, text) => {
    // Raw writes need the full prefixed key, while storedJson takes the bare record name.
    if (text !== null) store.setItem("Keelvane_8LockShip", text);
    expect(readLockedShips()).toEqual({ "1002": true });
  });

  it("a stored set loads into the table before any lobby entry", () => {
    // The false entry for 1008 is dropped on reading, not carried over as false.
    store.setItem("Keelvane_8LockShip", '{"1002":true,"1007":true,"1008":false}');
    expect(loadLockedShips()).toEqual({ "1002": true, "1007": true });
    expect(Constant.LockShip).toEqual({ "1002": true, "1007": true });
  });

  it("the reset after a battle clears ships outside the stored set, a trial raise included", () => {
    // Stored but not loaded into Constant.LockShip: 1009 keeps its level because resetLockedShips
    // merges the stored set with the table.
    store.setItem("Keelvane_8LockShip", '{"1002":true,"1009":true}');
    Object.assign(levels.WeaponInfo["1009"], { Armor: 7, MainArms: 7, Star: 5 });
    Object.assign(levels.WeaponInfo["1011"], { Armor: 20, MainArms: 20, ViceArms: 20, Second: 20, Star: 9 });
    resetLockedShips(levels);
    expect(levels.WeaponInfo["1009"]).toMatchObject({ Armor: 7, Star: 5 });
    expect(levels.WeaponInfo["1011"]).toMatchObject({ Armor: 0, MainArms: 0, ViceArms: 0, Second: 0, Star: 2 });
    expect(stored().WeaponInfo["1011"].Armor).toBe(0);
  });
});

describe("unlock", () => {
  it("is Unlockable at exactly the unlock fragments and Locked one short; an unlocked ship is Unlocked", () => {
    // One below the price of 15 in row 0 of the lock table; this literal has to move if that price
    // changes.
    levels.Prop["21007"] = 14;
    expect(lockStateOf(levels.Prop, "1007")).toBe(LockState.Locked);
    levels.Prop["21007"] = Constant.ShipLock["1007"][0][1];
    expect(lockStateOf(levels.Prop, "1007")).toBe(LockState.Unlockable);
    expect(lockStateOf(levels.Prop, "1002")).toBe(LockState.Unlocked);
    expect(canUnlock({}, "1007")).toBe(false);
  });

  it("takes the fragments, sets star 2 and stores ship and set", () => {
    levels.Prop["21007"] = 20;
    // A new record already has star 2, so it is lowered first to prove that the unlock writes the
    // star.
    levels.WeaponInfo["1007"].Star = 0;
    expect(unlockShip(levels, "1007")).toBe(true);
    expect(levels.Prop["21007"]).toBe(20 - Constant.ShipLock["1007"][0][1]);
    expect(levels.WeaponInfo["1007"].Star).toBe(2);
    // The unlocked set and the ship record are stored by separate writes, hence one check for
    // each.
    expect(storedJson(store, "LockShip")).toEqual({ "1002": true, "1007": true });
    expect(stored().WeaponInfo["1007"].Star).toBe(2);
  });

  it("takes nothing on a shortage, for an unlocked ship or an unknown one", () => {
    levels.Prop["21007"] = 1;
    // Plenty of fragments for 1002, so its refusal comes from being unlocked already and not from
    // a shortage.
    levels.Prop["21002"] = 99;
    expect(unlockShip(levels, "1007")).toBe(false);
    expect(unlockShip(levels, "1002")).toBe(false);
    expect(unlockShip(levels, "1099")).toBe(false);
    expect(levels.Prop).toEqual({ "21007": 1, "21002": 99 });
    expect(saves).toBe(0);
  });

  it("1005 unlocks without a video, every other ship needs one", () => {
    // A ship with no entry in the video table also reads as needing no video, so adding one to
    // ShipLock alone would break this list.
    expect(Object.keys(Constant.ShipLock).filter((id) => !unlockNeedsVideo(id))).toEqual(["1005"]);
  });
});

describe("level-up", () => {
  it("exact coins and items pass both tests and the step takes them all with one save", () => {
    const w = levels.WeaponInfo["1002"];
    const cost = give("1002", 0);
    expect(lobbyCanLevelUp(w, levels.Prop, wallet.Coin, "1002")).toBe(true);
    expect(screenLevelUpCheck(w, levels.Prop, wallet.Coin, "1002")).toBe("ok");
    expect(levelUp(levels, wallet, "1002")).toBe(true);
    expect(wallet.Coin).toBe(0);
    // Spent items stay in the record with a count of 0; their keys are not deleted.
    expect(Object.keys(cost.items).map((id) => levels.Prop[id])).toEqual(Object.keys(cost.items).map(() => 0));
    expect(w).toMatchObject({ Armor: 1, MainArms: 1, ViceArms: 1, Second: 1 });
    expect(saves).toBe(1);
    expect(stored().WeaponInfo["1002"].Armor).toBe(1);
  });

  it("one coin short: the lobby has no mark, the screen asks for coins first, the step takes nothing", () => {
    const w = levels.WeaponInfo["1002"];
    give("1002", 0);
    wallet.Coin -= 1;
    // Items are emptied too, so both are short and the answer "coins" shows which test runs first.
    levels.Prop = {};
    expect(lobbyCanLevelUp(w, levels.Prop, wallet.Coin, "1002")).toBe(false);
    expect(screenLevelUpCheck(w, levels.Prop, wallet.Coin, "1002")).toBe("coins");
    expect(levelUp(levels, wallet, "1002")).toBe(false);
    expect([wallet.Coin, w.Armor, saves]).toEqual([levelCost("1002", 0)!.coins - 1, 0, 0]);
  });

  it("a short item stops the step before any coin is taken (never half paid)", () => {
    const cost = give("1002", 0);
    levels.Prop["10003"] -= 1;
    expect(screenLevelUpCheck(levels.WeaponInfo["1002"], levels.Prop, wallet.Coin, "1002")).toBe("items");
    expect(levelUp(levels, wallet, "1002")).toBe(false);
    // Coins are still whole because levelUp tests the items before it subtracts anything.
    expect(wallet.Coin).toBe(cost.coins);
    expect(levels.Prop["10003"]).toBe(cost.items["10003"] - 1);
  });

  it("a video step needs no coins on the screen and takes none after the video; the lobby still wants the coins", () => {
    const w = levels.WeaponInfo["1002"];
    // The step from stored level 2 is a video step for this ship.
    w.Armor = 2;
    give("1002", 2);
    wallet.Coin = 5;
    expect(screenLevelUpCheck(w, levels.Prop, wallet.Coin, "1002")).toBe("ok");
    expect(lobbyCanLevelUp(w, levels.Prop, wallet.Coin, "1002")).toBe(false);
    // The last argument is what waives the coins. levelUp does not consult the video flag itself,
    // so a caller that omits it is charged the full price.
    expect(levelUp(levels, wallet, "1002", true)).toBe(true);
    expect([wallet.Coin, levels.Prop["10003"], w.Armor]).toEqual([5, 0, 3]);
  });

  it.each([19, 20, 25])("refuses at stored level %i (shown 20) and takes nothing", (level) => {
    const w = levels.WeaponInfo["1002"];
    w.Armor = level;
    // The full price of row 19 is in hand, so only the level limit can refuse. Stored 20 and 25
    // are clamped to 19 when read.
    give("1002", 19);
    // A copy, because levelUp changes Prop in place and comparing the object with itself would
    // prove nothing.
    const before = { ...levels.Prop };
    expect(lobbyCanLevelUp(w, levels.Prop, wallet.Coin, "1002")).toBe(false);
    expect(screenLevelUpCheck(w, levels.Prop, wallet.Coin, "1002")).toBe("top");
    expect(levelUp(levels, wallet, "1002")).toBe(false);
    expect([levels.Prop, wallet.Coin, w.Armor, saves]).toEqual([before, levelCost("1002", 19)!.coins, level, 0]);
  });

  it("an item never owned counts 0 and fails", () => {
    const w = levels.WeaponInfo["1002"];
    w.Armor = 10;
    wallet.Coin = 1e9;
    levels.Prop = { "10003": 1e6, "10002": 1e6 };
    expect(screenLevelUpCheck(w, levels.Prop, wallet.Coin, "1002")).toBe("items");
  });
});

describe("star-up", () => {
  it("exact fragments: no lobby mark, the screen allows it; one more shows the mark", () => {
    const w = levels.WeaponInfo["1002"];
    // Row 2 is the price of leaving star 2, the star of a new record.
    const need = Constant.ShipLock["1002"][2][1];
    levels.Prop["21002"] = need;
    // The lobby compares with > and the screen with >=, so holding exactly the price separates the
    // two.
    expect(lobbyCanStarUp(w, levels.Prop, "1002")).toBe(false);
    expect(screenCanStarUp(w, levels.Prop, "1002")).toBe(true);
    levels.Prop["21002"] = need + 1;
    expect(lobbyCanStarUp(w, levels.Prop, "1002")).toBe(true);
    expect(lobbyUpgradeFlag(w, levels.Prop, 0, "1002")).toBe(UpgradeFlag.StarUpReady);
  });

  it("takes the row's fragments and adds a star with one save", () => {
    // Row 5 costs 20, so 25 fragments leave 5 and star 5 becomes 6.
    levels.Prop["21002"] = 25;
    levels.WeaponInfo["1002"].Star = 5;
    expect(starUp(levels, "1002")).toBe(true);
    expect([levels.Prop["21002"], levels.WeaponInfo["1002"].Star, saves]).toEqual([5, 6, 1]);
  });

  // Star 10 is read as 9, and the refusal leaves the stored 10 as it was.
  it.each([9, 10])("refuses at stored star %i and takes nothing", (star) => {
    levels.Prop["21002"] = 100;
    levels.WeaponInfo["1002"].Star = star;
    expect(screenCanStarUp(levels.WeaponInfo["1002"], levels.Prop, "1002")).toBe(false);
    expect(lobbyCanStarUp(levels.WeaponInfo["1002"], levels.Prop, "1002")).toBe(false);
    expect(starUp(levels, "1002")).toBe(false);
    expect([levels.Prop["21002"], levels.WeaponInfo["1002"].Star, saves]).toEqual([100, star, 0]);
  });

  it("the lobby mark is a star first, then a level, else none", () => {
    const w = levels.WeaponInfo["1002"];
    give("1002", 0);
    expect(lobbyUpgradeFlag(w, levels.Prop, wallet.Coin, "1002")).toBe(UpgradeFlag.LevelUpReady);
    expect(lobbyUpgradeFlag(w, {}, wallet.Coin, "1002")).toBe(UpgradeFlag.NoUpgrade);
  });
});

describe("skins", () => {
  // Prices are [coins, video, diamonds]. Only an entry above 0 offers a way, so -1 means not
  // offered, and the video's 1 is a flag and not an amount.
  it.each([
    [[5000, -1, -1], { way: "coins", price: 5000 }],
    [[-1, 1, -1], { way: "video" }],
    [[-1, -1, 100], { way: "diamonds", price: 100 }],
    [[-1, -1, -1], null],
  ] as [Price, unknown][])("price %j is got by %j", (cost, way) => {
    expect(skinWay(cost)).toEqual(way);
  });

  it("reads the price of hull and shell skin entries", () => {
    expect(skinCostOf(Constant.ShipSkinCfg["1007"][3])).toEqual([-1, -1, 100]);
    expect(skinCostOf(Constant.BulletSkinCfg[1])).toEqual([1000, -1, -1]);
    expect(skinCostOf(Constant.ShipSkinCfg["1007"][0])).toEqual([-1, -1, -1]);
    expect(skinCostOf(undefined)).toEqual([-1, -1, -1]);
  });

  it("a wallet holding exactly the price buys; one short opens that currency's top-up and takes nothing", () => {
    let granted = 0;
    const grant = () => granted++;
    wallet.Coin = 4999;
    expect(buySkin([5000, -1, -1], wallet, grant)).toBe("coins");
    wallet.Coin = 5000;
    expect(buySkin([5000, -1, -1], wallet, grant)).toBe("granted");
    wallet.Diamonds = 99;
    expect(buySkin([-1, -1, 100], wallet, grant)).toBe("diamonds");
    wallet.Diamonds = 100;
    expect(buySkin([-1, -1, 100], wallet, grant)).toBe("granted");
    expect([wallet.Coin, wallet.Diamonds, granted]).toEqual([0, 0, 2]);
    // For a video, buySkin returns without running the grant; the caller grants once the video
    // succeeds.
    expect(buySkin([-1, 1, -1], wallet, grant)).toBe("video");
    expect(granted).toBe(2);
  });

  it("choosing an owned skin equips and stores it and syncs the previews; an unowned one is only previewed", () => {
    skins.LockSkin("1007", "10071");
    // Puts the default back on, so that the later switch to 10071 is visible in the store.
    skins.userskinlist["1007"] = "1007";
    expect(chooseHullSkin(skins, "1007", "10072")).toBe("previewed");
    expect(dm.Selectskinlist["1007"]).toBe("10072");
    expect((storedJson(store, "ShipSkinCofig") as { userskinlist: Record<string, string> }).userskinlist["1007"]).toBe(
      "1007",
    );
    expect(chooseHullSkin(skins, "1007", "10071")).toBe("equipped");
    expect(dm.Selectskinlist["1007"]).toBe("10071");
    expect((storedJson(store, "ShipSkinCofig") as { userskinlist: Record<string, string> }).userskinlist["1007"]).toBe(
      "10071",
    );
    // A skin whose id equals the ship id counts as owned whatever the skin list says.
    expect(chooseHullSkin(skins, "1007", "1007")).toBe("equipped");
  });

  it("granting a shell skin owns and equips it, stored", () => {
    grantShellSkin(skins, "7");
    expect(storedJson(store, "ShipSkinCofig")).toMatchObject({
      skinBulletlist: { "1": true, "7": true },
      userBulletskinlist: "7",
    });
  });
});

describe("display rules", () => {
  // These paths repeat constants that the rules module does not export, so both places must change
  // together.
  const Y = "assetsres/start/31_sjqh_ktwp.png";
  const E = "assetsres/start/24_sjqh_ktwp.png";
  const R = "assetsres/start/30_sjqh_ktwp.png";
  // Star 6 counts as 7 shown: five yellow, with the first two turned red. Star 12 is clamped to 9,
  // which gives five red.
  it.each([
    [0, [Y, E, E, E, E]],
    [1, [Y, Y, E, E, E]],
    [2, [Y, Y, Y, E, E]],
    [3, [Y, Y, Y, Y, E]],
    [4, [Y, Y, Y, Y, Y]],
    [5, [R, Y, Y, Y, Y]],
    [6, [R, R, Y, Y, Y]],
    [7, [R, R, R, Y, Y]],
    [8, [R, R, R, R, Y]],
    [9, [R, R, R, R, R]],
    [12, [R, R, R, R, R]],
  ])("star %i shows %j", (star, row) => {
    expect(StarRow(star)).toEqual(row);
  });

  it("fragment progress: toward the unlock while locked, toward the next star once unlocked, capped at full", () => {
    levels.Prop["21007"] = 7;
    expect(fragmentProgress(levels, "21007")).toMatchObject({ shipId: "1007", owned: 7, target: 15, text: "7/15" });
    levels.Prop["21002"] = 7;
    expect(fragmentProgress(levels, "21002")).toMatchObject({ owned: 7, target: 10, fill: 0.7, text: "7/10" });
    // At star 9 the price row is still 20, so 50 owned would fill 2.5 bars. The fill is capped at
    // 1 while the text keeps the real count.
    levels.WeaponInfo["1002"].Star = 9;
    levels.Prop["21002"] = 50;
    expect(fragmentProgress(levels, "21002")).toMatchObject({ target: 20, fill: 1, text: "50/20" });
    expect(fragmentProgress(levels, "21099")).toBeNull();
  });
});
