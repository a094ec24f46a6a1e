/** One counter the lobby, the lucky draw or the upgrade screen credits. */
export interface CreditCounter {
  /** The stored amount (wallet, diamonds, cups). */
  stored(): number;
  /** Stores the new total. */
  store(total: number): void;
  /** The pending gain of this counter. */
  pending(): number;
  /** Clears the pending gain. */
  clear(): void;
  /** Shows a number on the counter. */
  show(n: number): void;
  /** Starts the fly-in; `arrive` runs once per landing copy. */
  fly(arrive: () => void): void;
}

/** Copies of one fly-in; each landing steps the counter by a tenth. */
export const CREDIT_COPIES = 10;

/**
 * Shows the stored amount; with a gain waiting, stores the total and clears the
 * gain in one step before anything flies, then counts the shown number up by
 * tenths as copies land, never past the total. Returns the amount credited.
 */
export function creditStep(c: CreditCounter): number {
  const from = c.stored();
  c.show(from);
  const gain = c.pending();
  if (!(gain > 0)) return 0;
  const total = from + gain;
  c.store(total);
  c.clear();
  const step = gain / CREDIT_COPIES;
  let shown = from;
  c.fly(() => {
    shown = Math.min(total, shown + step);
    c.show(Math.round(shown));
  });
  return gain;
}
