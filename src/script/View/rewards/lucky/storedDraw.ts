import { claimed, claimSerial } from "../../../../core/grantRecord";
import { LocalStorage } from "../../../../core/LocalStorage";
import type { PropCounts } from "../../../../core/records";
import type { Pick } from "../../../../rules/draws";
import { PropCtr } from "../../../../rules/PropCtr";
import { payWallet, storeGrants } from "../reveal/revealGrants";
import { sortGrants } from "../reveal/revealRules";
import { CURSOR_KEYS, type DrawKind, type LuckyPool } from "./luckyRules";

/** A lucky draw as stored: the result screen shows it and grants nothing of it again. */
export interface StoredDraw {
  picks: Pick[];
  grants: PropCounts[];
  /** Keys the draw's one doubling. */
  claimId: number;
}

/**
 * Draws from a pool and stores the whole draw at once: the cursor, every prize in the inventory
 * (currency ids included) and the drawn coins and diamonds in the wallet.
 */
export function storeLuckyDraw(pool: LuckyPool, kind: DrawKind, source = "lucky"): StoredDraw {
  const key = CURSOR_KEYS[pool];
  const r = PropCtr.Instate.CardDraw(pool, kind, LocalStorage.GetIntItem(key, 0));
  LocalStorage.SetIntItem(key, r.cursor);
  const claimId = claimSerial();
  claimed(`lucky:${claimId}`);
  storeGrants(r.grants, source);
  const sorted = sortGrants(r.grants);
  payWallet(sorted.coin, sorted.diamonds, source);
  return { picks: r.picks, grants: r.grants, claimId };
}

function isPick(p: unknown): p is Pick {
  const o = p as Pick | null;
  return !!o && typeof o.prop === "string" && typeof o.count === "number";
}

/** A stored draw handed over in an opening parameter, or null. */
export function storedDrawOf(x: unknown): StoredDraw | null {
  const d = x as StoredDraw | null;
  if (!d || typeof d !== "object" || !Array.isArray(d.picks) || !Array.isArray(d.grants)) return null;
  if (!d.picks.every(isPick) || typeof d.claimId !== "number") return null;
  return d;
}
