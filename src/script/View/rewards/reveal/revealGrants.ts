import { DataManage } from "../../../../core/DataManage";
import { granted, grantedProps } from "../../../../core/grantRecord";
import type { PropCounts } from "../../../../core/records";

/** Each grant into the inventory, reported as it lands; nothing without a player. */
export function storeGrants(grants: readonly PropCounts[], source: string): void {
  const levels = DataManage.Instate.Player?.LevelCofig;
  if (!levels) return;
  for (const g of grants) {
    levels.AddProp(g);
    grantedProps(g, source);
  }
}

/** Coins and diamonds straight into the wallet, reported; false without a player. */
export function payWallet(coin: number, diamonds: number, source: string): boolean {
  const a = DataManage.Instate.Player?.playerattribute;
  if (!a) return false;
  if (coin) a.Coin += coin;
  if (diamonds) a.Diamonds += diamonds;
  granted("coin", coin, source);
  granted("diamond", diamonds, source);
  return true;
}
