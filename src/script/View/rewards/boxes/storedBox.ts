import { DataManage } from "../../../../core/DataManage";
import { claimed, claimSerial, granted, grantedProps } from "../../../../core/grantRecord";
import { LocalStorage } from "../../../../core/LocalStorage";
import type { Pick } from "../../../../rules/draws";
import { PropCtr } from "../../../../rules/PropCtr";
import { type BoxContents, boxOf, splitBox } from "./boxRules";

/** A lobby box as stored when it was taken: the box screen shows it and grants it no second time. */
export interface StoredBox extends BoxContents {
  picks: Pick[];
  /** Keys the box's one doubling. */
  claimId: number;
}

/**
 * One copy of a box's contents into the store: items to the inventory, coins and diamonds to the
 * stored pending gains, which the lobby credits with its fly-in (and a reload does not lose).
 */
export function grantBox(box: BoxContents, source: "box" | "boxDouble", claimId: number): void {
  const s = DataManage.Instate;
  claimed(`${source}:${claimId}`);
  if (box.coin) s.addCoin += box.coin;
  if (box.diamonds) s.addDis += box.diamonds;
  granted("coin", box.coin, source);
  granted("diamond", box.diamonds, source);
  const levels = s.Player?.LevelCofig;
  if (Object.keys(box.stack).length > 0 && levels) {
    levels.AddProp(box.stack);
    grantedProps(box.stack, source);
  }
}

/** Draws a box of a `BoxType` and stores it at once: its cursor and its contents. */
export function storeBox(type: unknown): StoredBox {
  const look = boxOf(type);
  const r = PropCtr.Instate.BoxDraw(look.kind, LocalStorage.GetIntItem(look.cursorKey, 0));
  LocalStorage.SetIntItem(look.cursorKey, r.cursor);
  const box: StoredBox = { ...splitBox(r.grants), picks: r.picks, claimId: claimSerial() };
  grantBox(box, "box", box.claimId);
  return box;
}

/** A stored box handed over in an opening parameter, or null. */
export function storedBoxOf(x: unknown): StoredBox | null {
  const b = x as StoredBox | null;
  if (!b || typeof b !== "object" || !Array.isArray(b.picks) || typeof b.claimId !== "number") return null;
  if (typeof b.coin !== "number" || typeof b.diamonds !== "number" || !b.stack || typeof b.stack !== "object")
    return null;
  return b;
}
