/*
 * Checks how ship rows are sorted, flagged, marked by the list arrows and turned into button
 * looks. Before each test a fresh player and bare rows are built, and `world` hands the functions
 * live references to them. The row tests change ownership, stars, fragments or coins, then call
 * SortData, UpdateDataarr or IsUpgradeAll and read the fields those write into the rows. Since
 * SortData returns the same row objects in new arrays, a row found through `table` also shows
 * later changes. The arrow and button tests pass literal inputs and need none of that state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Constant, shipLockRow } from "../../../config";
import type { PlayerAttribute, WeaponLevel } from "../../../core/records";
import { LockState, levelCost, UpgradeFlag } from "../../../rules/progression";
import { freshPlayer } from "../../../testing/fakes/freshPlayer";
import {
  BUTTON_PICTURES,
  buttonLook,
  IsUpgradeAll,
  ListMouse,
  leftTarget,
  type RowWorld,
  rightTarget,
  type ShipCardRow,
  SortData,
  UpdateDataarr,
} from "./shipRows";

let levels: WeaponLevel;
let wallet: PlayerAttribute;
let world: RowWorld;
/** Fresh rows over the real ship table, so tests do not share the table's added fields. */
let table: ShipCardRow[];

beforeEach(() => {
  ({ LevelCofig: levels, playerattribute: wallet } = freshPlayer());
  world = {
    levels,
    // A getter, because tests assign wallet.Coin after this object is built; a copied number would
    // stay at the value it had during setup.
    get coins() {
      return wallet.Coin;
    },
    unlocked: Constant.LockShip,
  };
  table = Constant.ShipIcon.map((r) => ({ skin: r.skin, id: r.id }));
});

/**
 * The [fragment id, count] pair at star 0, the same row SortData compares for a ship that is not
 * owned.
 */
const unlockCost = (id: string) => shipLockRow(id, 0)!;

describe("ship list sort and first selection", () => {
  it("a fresh save: only 1002 owned, first and selected; locked ships weakest first", () => {
    const r = SortData(table, world);
    expect(r.rows[0].id).toBe("1002");
    expect(r.rows[0].lockstate).toBe(LockState.Unlocked);
    // With no unlockable ship SortData returns 0 for both the selection and the scroll position.
    expect(r.select).toBe(0);
    expect(r.scrollTo).toBe(0);
    const locked = r.rows.slice(1);
    expect(locked.every((x) => x.lockstate === LockState.Locked)).toBe(true);
    const powers = locked.map((x) => x.battle ?? 0);
    // The spread copies the array first: sort works in place, so without the copy the list would
    // be compared with itself and would match in any order.
    expect(powers).toEqual([...powers].sort((a, b) => a - b));
  });

  it("exactly the unlock cost makes a ship unlockable; owned strongest first, then unlockable, first unlockable selected", () => {
    // These three and the already owned 1002 make four owned ships, hence slice(0, 4) below and
    // index 4 for the first unlockable one.
    Constant.LockShip["1001"] = true;
    Constant.LockShip["1003"] = true;
    Constant.LockShip["1004"] = true;
    const [frag, n] = unlockCost("1006");
    levels.Prop[frag] = n;
    const [frag2, n2] = unlockCost("1007");
    // One fragment short of the cost: unlocking needs at least the full count, so 1007 has to stay
    // locked.
    levels.Prop[frag2] = n2 - 1;
    const r = SortData(table, world);
    const owned = r.rows.slice(0, 4);
    expect(owned.every((x) => x.lockstate === LockState.Unlocked)).toBe(true);
    const p = owned.map((x) => x.battle ?? 0);
    expect(p).toEqual([...p].sort((a, b) => b - a));
    expect(r.rows[4].id).toBe("1006");
    expect(r.rows[4].lockstate).toBe(LockState.Unlockable);
    expect(r.rows.find((x) => x.id === "1007")?.lockstate).toBe(LockState.Locked);
    expect(r.select).toBe(4);
    // The scroll position is max(owned - 2, 0), here 4 - 2 = 2, so two owned rows stay in front of
    // the selected one.
    expect(r.scrollTo).toBe(2);
  });

  it("an owned ship below the unlock star is raised to it in the record", () => {
    Constant.LockShip["1003"] = true;
    // The result of SortData is not needed here; the raise is written into the player's own
    // record, which is read back afterwards.
    levels.WeaponInfo["1003"].Star = 0;
    SortData(table, world);
    expect(levels.WeaponInfo["1003"].Star).toBe(Constant.LockStar);
  });
});

describe("upgrade flags", () => {
  it("the star flag needs strictly more fragments than the price and wins over a level flag", () => {
    const [frag, n] = shipLockRow("1002", Constant.LockStar)!;
    // Holding exactly n gives no flag and n + 1 does: a star-up compares with "greater than",
    // unlike the unlock, where an equal count is enough.
    levels.Prop[frag] = n;
    SortData(table, world);
    const row = table.find((r) => r.id === "1002")!;
    expect(row.upgrade).toBe(UpgradeFlag.NoUpgrade);
    levels.Prop[frag] = n + 1;
    wallet.Coin = 1e9;
    // Ten times each item's price, together with the coins, makes a level affordable as well, so
    // the star flag has a competitor.
    for (const [id, c] of Object.entries(levelCost("1002", 0)!.items)) levels.Prop[id] = 10 * c;
    // The star flag is computed by SortData, not by IsUpgradeAll, so the new fragment count needs
    // this call before the level pass.
    SortData(table, world);
    IsUpgradeAll(table, world, -1);
    expect(row.upgrade).toBe(UpgradeFlag.StarUpReady);
  });

  it("a level flag is set when the next level is affordable, and the hinted row is the strongest flagged one", () => {
    Constant.LockShip["1001"] = true;
    const r = SortData(table, world);
    // Nothing is affordable yet, so the index passed in comes back unchanged.
    expect(IsUpgradeAll(r.rows, world, -1)).toBe(-1);
    wallet.Coin = 1e9;
    for (const id of ["1001", "1002"])
      for (const [prop, c] of Object.entries(levelCost(id, 0)!.items)) levels.Prop[prop] = 10 * c;
    const hinted = IsUpgradeAll(r.rows, world, -1);
    const flagged = r.rows.filter((x) => x.upgrade === UpgradeFlag.LevelUpReady);
    expect(flagged.length).toBeGreaterThan(0);
    const best = Math.max(...flagged.map((x) => x.battle ?? 0));
    // Powers are compared instead of positions, so the check also holds when two flagged ships are
    // equally strong.
    expect(r.rows[hinted].battle).toBe(best);
    // the hint once over stays over
    expect(IsUpgradeAll(r.rows, world, -2)).toBe(-2);
  });

  it("a refresh in place never promotes a locked row; the fragment count updates at once", () => {
    const r = SortData(table, world);
    const row = r.rows.find((x) => x.id === "1005")!;
    expect(row.lockstate).toBe(LockState.Locked);
    const [frag, n] = unlockCost("1005");
    // Exactly the unlock count, which would be enough in SortData; UpdateDataarr only refreshes
    // the fragment fields of a locked row.
    levels.Prop[frag] = n;
    UpdateDataarr(r.rows, world);
    expect(row.lockstate).toBe(LockState.Locked);
    expect(row.propn).toBe(n);
    expect(SortData(table, world).rows.find((x) => x.id === "1005")?.lockstate).toBe(LockState.Unlockable);
  });
});

describe("list arrows", () => {
  // ListMouse looks at nothing but the upgrade flag, so the id and skin are fillers.
  const rows = (flags: number[]) =>
    flags.map((f, i) => ({ id: String(1001 + i), skin: "", upgrade: f as UpgradeFlag }));

  // Left takes the first flagged row up to and including the first shown one, right the last
  // flagged row past the window. With s = 0 and n = 4, right means an index above 3: flags at 4
  // and 5 give 5. With s = 2 and n = 3 it means above 4, so flags at 0 and 1 give left 0 and right
  // -1.
  it.each([
    // flags, first shown, cells shown, left, right, leftIndex, rightIndex
    [[0, 0, 0, 0, 0, 0], 0, 4, false, false, -1, -1],
    [[1, 0, 0, 0, 0, 2], 0, 4, true, true, 0, 5],
    [[2, 1, 0, 0, 0, 0], 2, 3, true, false, 0, -1],
    [[0, 0, 0, 0, 1, 2], 0, 4, false, true, -1, 5],
  ])("flags %j from row %i with %i cells", (flags, s, n, left, right, li, ri) => {
    expect(ListMouse(rows(flags), s, n)).toEqual({ left, right, leftIndex: li, rightIndex: ri });
  });

  it("left and right targets", () => {
    // At the first row there is no scroll, even though a flagged index is passed; without a
    // flagged row the arrows move by one, 4 to 3 and 3 to 4.
    expect(leftTarget(0, 3)).toBeNull();
    expect(leftTarget(4, 1)).toBe(1);
    expect(leftTarget(4, -1)).toBe(3);
    expect(rightTarget(15, 15, 14)).toBeNull();
    expect(rightTarget(3, 15, 12)).toBe(12);
    expect(rightTarget(3, 15, -1)).toBe(4);
  });
});

describe("button table", () => {
  // Grade 3 is expected to equal the opening grade: an owned ship shows the hand with it and, in
  // the last test, not with 4.
  const base = { unlockNeedsVideo: true, variantB: true, grade: 3 };
  // toMatchObject compares just the fields listed, so a case can name only those it is about. For
  // an owned ship the upgrade button switches formula at width 1400: 1334 gives 650.3 and 1624
  // gives 912. The other states use half the width, 667 and 812.
  it.each([
    [
      LockState.Unlocked,
      1334,
      {
        upgradeSkin: BUTTON_PICTURES.upgradeOwned,
        upgradeX: 1334 * 0.45 + 50,
        beginSkin: BUTTON_PICTURES.begin,
        trialCounter: false,
        beginPulse: false,
        tuzhuang: true,
        guardGray: false,
        guardHand: true,
      },
    ],
    [LockState.Unlocked, 1624, { upgradeX: 1624 * 0.5 + 100 }],
    [
      LockState.Unlockable,
      1334,
      {
        upgradeSkin: BUTTON_PICTURES.unlockVideo,
        upgradeX: 667,
        beginSkin: BUTTON_PICTURES.trialB,
        trialCounter: true,
        beginPulse: false,
        tuzhuang: false,
        guardGray: true,
      },
    ],
    [
      LockState.Locked,
      1624,
      { upgradeSkin: BUTTON_PICTURES.locked, upgradeX: 812, beginPulse: true, guardGray: true, guardHand: false },
    ],
  ])("state %i at width %i", (state, w, want) => {
    expect(buttonLook(state, { ...base, stageWidth: w })).toMatchObject(want);
  });

  it("no video: the plain unlock picture; variant A: its own trial picture; the flagship hand only at exactly the opening grade", () => {
    const look = buttonLook(LockState.Unlockable, {
      ...base,
      stageWidth: 1334,
      unlockNeedsVideo: false,
      variantB: false,
    });
    expect(look.upgradeSkin).toBe(BUTTON_PICTURES.unlock);
    expect(look.beginSkin).toBe(BUTTON_PICTURES.trialA);
    expect(buttonLook(LockState.Unlocked, { ...base, stageWidth: 1334, grade: 4 }).guardHand).toBe(false);
  });
});
