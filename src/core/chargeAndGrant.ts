import { DataManage } from "./DataManage";
import { spent } from "./grantRecord";

/** What a deal costs from the wallet; an absent amount is 0. */
export interface Price {
  coin?: number;
  diamond?: number;
}

/**
 * Why a deal did not go: the wallet is short of coins or diamonds, the thing is no longer
 * there to have (a one-time claim taken, a box not full), or there is no player yet.
 */
export type DealRefusal = "coin" | "diamond" | "unavailable" | "noPlayer";

export interface Deal {
  price?: Price;
  /** Read again at the moment of the deal, from the store: false when it can no longer be had. */
  available?: () => boolean;
  /** Stores everything the price buys, its claim marks with it. */
  grant: () => void;
  /** What the price pays for, as the grant record names it. */
  source: string;
}

/** A price as a whole amount to take; null when it is no amount at all (a broken table row). */
function amountOf(n: number | undefined): number | null {
  if (n === undefined) return 0;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * Takes the price and stores what it buys in one synchronous step, so no moment exists, not even
 * a reload, with the one stored and not the other. The wallet and `available` are read at this
 * moment, never from what a screen showed earlier, so a wallet never goes below zero and a claim
 * never pays twice. Null when done; else why nothing was taken or stored. A grant that throws
 * gives the price back before the error goes on.
 */
export function chargeAndGrant(deal: Deal): DealRefusal | null {
  const wallet = DataManage.Instate.Player?.playerattribute;
  if (!wallet) return "noPlayer";
  const coin = amountOf(deal.price?.coin);
  const diamond = amountOf(deal.price?.diamond);
  if (coin === null) return "coin";
  if (diamond === null) return "diamond";
  if (deal.available && !deal.available()) return "unavailable";
  const held = { coin: wallet.Coin, diamond: wallet.Diamonds };
  if (coin > 0 && !(held.coin >= coin)) return "coin";
  if (diamond > 0 && !(held.diamond >= diamond)) return "diamond";
  if (coin > 0) wallet.Coin = held.coin - coin;
  if (diamond > 0) wallet.Diamonds = held.diamond - diamond;
  try {
    deal.grant();
  } catch (err) {
    if (coin > 0) wallet.Coin += coin;
    if (diamond > 0) wallet.Diamonds += diamond;
    throw err;
  }
  spent("coin", coin, deal.source);
  spent("diamond", diamond, deal.source);
  return null;
}
