/** A whole number of at least `min` from a switch value (number or digits text), else null. */
export function wholeSwitch(v: unknown, min: number): number | null {
  let n: number;
  if (typeof v === "number") n = v;
  else if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) n = Number(v);
  else return null;
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/** The reload-offer switches of one battle, read once when it starts. */
export interface OfferSwitches {
  cdAd: unknown;
  cdAdJushu: unknown;
  cdAdCishu: unknown;
  cdAdJiange: unknown;
}

export interface OfferPlan {
  /** Offers are on in this battle. */
  cdad: boolean;
  /** Re-arms left after a close. */
  cishu: number;
  /** Seconds between a close and the next offer. */
  jiange: number;
}

/**
 * Whether a battle offers the reload cut at all: the switch on, a counted
 * battle that is a whole multiple of `cdAdJushu`, not the tutorial. Any
 * count, re-arm number or interval that is not a whole number in range
 * (negative, fractional, text, a zero interval) switches offers off, so no
 * NaN reaches the wait.
 */
export function planOffers(sw: OfferSwitches, level: number, tutorial: boolean): OfferPlan {
  const jushu = wholeSwitch(sw.cdAdJushu, 1);
  const cishu = wholeSwitch(sw.cdAdCishu, 0);
  const jiange = wholeSwitch(sw.cdAdJiange, 1);
  let cdad = sw.cdAd === true;
  if (jushu === null || level === 0 || level % jushu !== 0) cdad = false;
  if (tutorial) cdad = false;
  if (cishu === null || jiange === null) cdad = false;
  return { cdad, cishu: cishu ?? 0, jiange: jiange ?? 60 };
}
