/*
 * Checks that a deal either takes its whole price and runs its grant once, or leaves the wallet as
 * it was. Each test starts from an empty memory store and a wallet of 3000 coins and 90 diamonds.
 * Results are compared both in the wallet object and in the store, because a deal that changed one
 * without the other would come apart at the next start.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryStore, storage } from "../engine/storage";
import { chargeAndGrant, type Deal } from "./chargeAndGrant";
import { DataManage } from "./DataManage";
import { resetInstancesForTests } from "./GetInstate";
import { LocalStorage } from "./LocalStorage";
import { PlayerAttribute } from "./records";

let wallet: PlayerAttribute;

beforeEach(() => {
  storage.use(new MemoryStore());
  resetInstancesForTests();
  wallet = new PlayerAttribute();
  // The setters write to the store at once, so stored() already reads 3000 and 90 before any deal.
  wallet.Coin = 3000;
  wallet.Diamonds = 90;
  DataManage.Instate.Player = { playerattribute: wallet } as never;
});

/**
 * The default of -1 tells a key that was never written from a stored 0.
 */
const stored = () => [LocalStorage.GetFloatItem("coin", -1), LocalStorage.GetFloatItem("diamonds", -1)];

describe("charge and grant", () => {
  // Columns: name, deal, expected refusal (null when done), coins and diamonds afterwards. In the
  // row one diamond short the single coin is affordable, yet it stays, since both amounts are
  // checked before either is taken.
  it.each<[string, Partial<Deal>, string | null, number[]]>([
    ["exactly the coins held", { price: { coin: 3000 } }, null, [0, 90]],
    ["both currencies", { price: { coin: 1000, diamond: 90 } }, null, [2000, 0]],
    ["one coin short", { price: { coin: 3001 } }, "coin", [3000, 90]],
    ["one diamond short, coins enough", { price: { coin: 1, diamond: 91 } }, "diamond", [3000, 90]],
    ["a price that is no number", { price: { coin: Number.NaN } }, "coin", [3000, 90]],
    ["a negative price", { price: { diamond: -5 } }, "diamond", [3000, 90]],
    ["gone by the time of the deal", { price: { coin: 10 }, available: () => false }, "unavailable", [3000, 90]],
    ["free and still there", { available: () => true }, null, [3000, 90]],
  ])("%s", (_what, deal, refusal, after) => {
    let granted = 0;
    const r = chargeAndGrant({ source: "test", grant: () => (granted += 1), ...deal });
    expect(r).toBe(refusal);
    expect(granted).toBe(refusal === null ? 1 : 0);
    expect([wallet.Coin, wallet.Diamonds]).toEqual(after);
    expect(stored()).toEqual(after);
  });

  it("reads the wallet at the deal: a second spend of the same coins is refused, the wallet never below 0", () => {
    const buy = () => chargeAndGrant({ price: { coin: 3000 }, source: "shop", grant: () => {} });
    // The calls run left to right: the first leaves 0 coins, so the second finds 0 against a price
    // of 3000.
    expect([buy(), buy()]).toEqual([null, "coin"]);
    expect(wallet.Coin).toBe(0);
  });

  it("pays a one-time claim once: the mark is stored in the grant and read again at the next deal", () => {
    const claim = () =>
      chargeAndGrant({
        source: "road",
        // Must read the store on each call; a value captured outside the closure would let the
        // second claim pay again.
        available: () => LocalStorage.GetObjectItem<Record<string, boolean>>("claims", {})["3"] !== true,
        grant: () => {
          wallet.Coin += 3000;
          LocalStorage.SetObjectItem("claims", { "3": true });
        },
      });
    expect([claim(), claim()]).toEqual([null, "unavailable"]);
    expect(wallet.Coin).toBe(6000);
  });

  it("gives the price back when the grant throws, so no charge is left without what it bought", () => {
    expect(() =>
      chargeAndGrant({
        price: { coin: 800, diamond: 10 },
        source: "broken",
        grant: () => {
          throw new Error("no table row");
        },
      }),
    ).toThrow("no table row");
    // The charge had already brought the wallet to 2200 and 80 when the grant threw; the refund is
    // stored too.
    expect(stored()).toEqual([3000, 90]);
  });

  it("does nothing without a player", () => {
    DataManage.Instate.Player = null as never;
    expect(chargeAndGrant({ source: "x", grant: () => expect.unreachable() })).toBe("noPlayer");
  });
});
