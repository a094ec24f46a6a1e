/*
 * Checks that what the store gained or lost agrees with what the code reported. The first suite
 * feeds hand-written before and after snapshots to `ledgerFaults` and compares the exact messages.
 * The second runs the real progression rules and wallet credit over a fresh memory store, with a
 * watch collecting their reports, and expects no faults. The watch covers one test at a time: it
 * starts once the player is set up and stops afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GrantNote } from "../core/grantRecord";
import { loadLockedShips } from "../rules/lockedShips";
import { buySkin, grantHullSkin, grantShellSkin, levelUp, starUp, unlockShip } from "../rules/progression";
import { creditExp } from "../script/View/lobby/lobbyRules";
import { creditWallet, ShownNumber } from "../script/View/shared/credit";
import { freshPlayer } from "./fakes/freshPlayer";
import { type GrantReport, ledgerFaults, watchLedger } from "./grantLedger";

const P = "Keelvane_8";
/**
 * Experience needed to leave each grade, starting at grade 1. In the grade case, 30 held plus 90
 * waiting is 120; afterwards the store holds 20 at grade 2, and the 100 counted back makes 120
 * again, so the change is 0.
 */
const EXP = [100, 200, 300];
const note = (kind: GrantNote["kind"], amount: number, id = ""): GrantNote => ({ kind, id, amount, source: "t" });
/**
 * Waiting gains count as stored value alongside the wallet. Gains not named are written as 0, so
 * `pending({})` is a record with nothing left to credit.
 */
const pending = (g: Partial<Record<"addCoin" | "addexp" | "addDis" | "addCup", number>>) => ({
  [`${P}pendinggains`]: JSON.stringify({ addCoin: 0, addexp: 0, addDis: 0, addCup: 0, ...g }),
});
const report = (r: Partial<GrantReport>): GrantReport => ({ grants: [], spends: [], claims: [], ...r });
const levels = (info: Record<string, { Armor: number; Star: number }>) => ({
  [`${P}WeaponLevel`]: JSON.stringify({ WeaponInfo: info, Prop: {} }),
});

describe("the ledger of a run", () => {
  // Amounts are net sums. Cups falling from 5 to 0 are -5, which matches reports of -10 and +5.
  // Coins going from 100 with 50 waiting to 150 with 50 still waiting are +50 with nothing
  // reported, hence a fault. The doubled sign-in balances at 4000, so only its repeated claim key
  // gives it away. Ship 1005 isn't in the stored unlocked set, so its raised levels raise no
  // fault.
  const cases: {
    name: string;
    before: Record<string, string>;
    after: Record<string, string>;
    r: Partial<GrantReport>;
    faults: string[];
  }[] = [
    {
      name: "a settlement's coins parked, then credited by the lobby",
      before: { [`${P}coin`]: "100" },
      after: { [`${P}coin`]: "150", ...pending({ addCoin: 0 }) },
      r: { grants: [note("coin", 50)], claims: ["settlement:4"] },
      faults: [],
    },
    {
      name: "a credit that stores the total but leaves the waiting gain",
      before: { [`${P}coin`]: "100", ...pending({ addCoin: 50 }) },
      after: { [`${P}coin`]: "150", ...pending({ addCoin: 50 }) },
      r: {},
      faults: ["coin: stored +50, reported 0"],
    },
    {
      name: "experience across a grade: the threshold is counted back",
      before: { [`${P}grade`]: "1", [`${P}Exp`]: "30", ...pending({ addexp: 90 }) },
      after: { [`${P}grade`]: "2", [`${P}Exp`]: "20", ...pending({}) },
      r: {},
      faults: [],
    },
    {
      name: "a lost battle's cups past what is held: the floor gives the rest back",
      before: { [`${P}cupscore`]: "5" },
      after: { [`${P}cupscore`]: "0", ...pending({}) },
      r: { grants: [note("cup", -10), note("cup", 5)] },
      faults: [],
    },
    {
      name: "one day's sign-in paid twice",
      before: {},
      after: { ...pending({ addCoin: 4000 }) },
      r: { grants: [note("coin", 2000), note("coin", 2000)], claims: ["signin:3", "signin:3"] },
      faults: ["claim signin:3 paid twice"],
    },
    {
      name: "a level bought with nothing reported, and a trial raise of a locked ship left out",
      before: {
        [`${P}LockShip`]: '{"1002":true}',
        ...levels({ "1002": { Armor: 0, Star: 2 }, "1005": { Armor: 0, Star: 2 } }),
      },
      after: {
        [`${P}LockShip`]: '{"1002":true}',
        ...levels({ "1002": { Armor: 1, Star: 2 }, "1005": { Armor: 19, Star: 9 } }),
      },
      r: {},
      faults: ["level:1002: stored +1, reported 0"],
    },
    {
      name: "fragments granted that never reached the inventory",
      before: {},
      after: {},
      r: { grants: [note("prop", 3, "21002")] },
      faults: ["prop:21002: stored 0, reported 3"],
    },
  ];
  it.each(cases)("$name", ({ before, after, r, faults }) => {
    expect(ledgerFaults(before, after, report(r), EXP)).toEqual(faults);
  });
});

describe("what the progression rules and the wallet credit report", () => {
  let player: ReturnType<typeof freshPlayer>;
  let watch: ReturnType<typeof watchLedger>;
  beforeEach(() => {
    player = freshPlayer();
    // the unlocked set as a returning player has it stored
    loadLockedShips();
    // Started last, so the set-up above is not part of the run being checked.
    watch = watchLedger();
  });
  afterEach(() => watch.stop());

  it("unlock, level, star, skins bought and given, a top-grade surplus and a wallet credit all match the store", () => {
    const { LevelCofig: lv, playerattribute: wallet, ShipSkinCofig: skins, dm } = player;
    wallet.Coin = 1_000_000;
    wallet.Diamonds = 5000;
    // the test's own top-ups, reported as a grant would be
    watch.report.grants.push({ kind: "coin", id: "", amount: 1_000_000, source: "t" });
    watch.report.grants.push({ kind: "diamond", id: "", amount: 5000, source: "t" });
    // `AddProp` is called directly here, so the loop below reports each id by hand with the same
    // amount; a mismatch would show up as a fault for that prop.
    lv.AddProp({ "10003": 100, "21002": 200, "21004": 200 });
    for (const [id, amount] of [
      ["10003", 100],
      ["21002", 200],
      ["21004", 200],
    ] as const)
      watch.report.grants.push({ kind: "prop", id, amount, source: "t" });
    expect(unlockShip(lv, "1004")).toBe(true);
    expect(levelUp(lv, wallet, "1002")).toBe(true);
    expect(levelUp(lv, wallet, "1002")).toBe(true);
    expect(starUp(lv, "1002")).toBe(true);
    expect(buySkin([300, 0, 0], wallet, () => grantHullSkin(skins, "1002", "100201"))).toBe("granted");
    expect(buySkin([0, 0, 50], wallet, () => grantShellSkin(skins, "2"))).toBe("granted");
    // an owned skin given again adds nothing
    grantHullSkin(skins, "1002", "100201");
    // Puts 700 in the waiting gain, not in the wallet. The grant is reported once at this point;
    // moving it to the wallet afterwards leaves the total unchanged and needs no second report.
    dm.addCoin = 700;
    watch.report.grants.push({ kind: "coin", id: "", amount: 700, source: "t" });
    // The callback calls `arrive` at once, so the credit doesn't wait for an animation before the
    // checks below.
    creditWallet(new ShownNumber(() => {}), wallet, dm, "coin", (arrive) => arrive());
    expect(watch.faults()).toEqual([]);
    // Order and repeats don't matter here: the two level-ups may both appear, but each of the four
    // sources must be present at least once.
    expect(watch.report.spends.map((s) => s.source)).toEqual(
      expect.arrayContaining(["unlock", "level", "star", "skin"]),
    );
  });

  it("experience at the top grade: what the grade lets go is reported as taken", () => {
    // At grade 25 no threshold is taken off, so the million splits exactly into what is kept and
    // what is dropped.
    const top = creditExp(0, 25, 10 ** 6);
    expect(top.dropped + top.exp).toBe(10 ** 6);
    // Below the top grade, nothing may be dropped: 30 held plus 60 gained is kept in full.
    expect(creditExp(30, 1, 60).dropped).toBe(0);
  });
});
