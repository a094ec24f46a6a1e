import type { PlayerAttribute } from "../../../core/records";
import { isIPhone } from "../../../engine/host";
import { type CreditCounter, creditStep } from "./creditStep";

/** How each counter credit flies. */
export const FLY_COUNT = 10;
export const FLY_SPREAD = 50;
export const FLY_STEP_MS = 300;

/**
 * A number on screen that credits count up. While credits overlap it never
 * moves backwards, and it never passes the value last stored.
 */
export class ShownNumber {
  private value = 0;
  private ceiling = 0;

  constructor(private readonly draw: (n: number) => void) {}

  get shown(): number {
    return this.value;
  }

  /** Shows a stored value at once. */
  set(v: number): void {
    this.value = v;
    this.ceiling = v;
    this.draw(whole(v));
  }

  /** One arrival: up toward v, never back, never past the stored value. */
  raise(v: number): void {
    const next = Math.min(Math.max(this.value, v), this.ceiling);
    if (next === this.value) return;
    this.value = next;
    this.draw(whole(next));
  }

  /** The stored total the arrivals may reach. */
  aim(v: number): void {
    this.ceiling = Math.max(this.ceiling, v);
  }
}

/**
 * The shared credit step on a shown number: the stored amount at once, then
 * with a gain waiting the total stored first and the number counted up as the
 * copies land, so a later credit's number is never pulled back by an earlier one.
 */
export function creditShown(num: ShownNumber, c: Omit<CreditCounter, "show">): number {
  const from = c.stored();
  num.set(from);
  const gain = c.pending();
  if (gain > 0) num.aim(from + gain);
  let first = true;
  return creditStep({
    ...c,
    show: (n) => {
      // the step shows the stored amount first, which set() has done
      if (first) {
        first = false;
        return;
      }
      num.raise(n);
    },
  });
}

/** The run state's pending coins and diamonds. */
export interface PendingWallet {
  addCoin: number;
  addDis: number;
}

/**
 * Credits the pending coins (or diamonds) of the run to the wallet on a shown
 * number through the shared credit step; `fly` starts the copies.
 */
export function creditWallet(
  num: ShownNumber,
  wallet: PlayerAttribute,
  pending: PendingWallet,
  kind: "coin" | "diamond",
  fly: CreditCounter["fly"],
): number {
  const coin = kind === "coin";
  return creditShown(num, {
    stored: () => (coin ? wallet.Coin : wallet.Diamonds),
    store: (v) => {
      if (coin) wallet.Coin = v;
      else wallet.Diamonds = v;
    },
    pending: () => (coin ? pending.addCoin : pending.addDis),
    clear: () => {
      if (coin) pending.addCoin = 0;
      else pending.addDis = 0;
    },
    fly,
  });
}

/** Which top-up dialog the add buttons open: the daily one on an iPhone, the video one elsewhere. */
export function topUpScene(): { path: string; dialog: boolean } {
  return isIPhone()
    ? { path: "View/EveryDayView.scene", dialog: true }
    : { path: "View/MoreMoneyView.scene", dialog: false };
}

function whole(v: number): number {
  return Number.isFinite(v) ? Math.round(v) : 0;
}
