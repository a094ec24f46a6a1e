// Every place that credits or charges the player says so here, next to its store write, so a
// test build can compare what the store gained with what the game says it gave. The release
// build installs no listener; each call is then one test and a return.

/** What a grant or a spend moves. `prop` covers items and ship fragments by prop id. */
export type GrantKind = "coin" | "diamond" | "exp" | "cup" | "prop" | "ship" | "skin" | "shell" | "level" | "star";

export interface GrantNote {
  kind: GrantKind;
  /** Prop, ship or skin id; "" for currencies. */
  id: string;
  amount: number;
  /** Which screen or rule gave it (a grant) or what it paid for (a spend). */
  source: string;
}

export interface GrantListener {
  grant(note: GrantNote): void;
  spend(note: GrantNote): void;
  /** A one-time claim by its key: a key heard twice is a reward paid twice. */
  claim(key: string): void;
}

let listener: GrantListener | null = null;
let serial = 0;

/** Installs the one listener (test builds); null removes it. */
export function setGrantListener(l: GrantListener | null): void {
  listener = l;
}

export function granted(kind: GrantKind, amount: number, source: string, id = ""): void {
  if (listener && amount !== 0) listener.grant({ kind, id, amount, source });
}

export function spent(kind: GrantKind, amount: number, source: string, id = ""): void {
  if (listener && amount !== 0) listener.spend({ kind, id, amount, source });
}

/** Each prop count of a grant, as the inventory receives it. */
export function grantedProps(counts: Readonly<Record<string, number>>, source: string): void {
  if (!listener) return;
  for (const [id, n] of Object.entries(counts))
    if (typeof n === "number" && Number.isFinite(n)) granted("prop", n, source, id);
}

export function claimed(key: string): void {
  listener?.claim(key);
}

/** A number no other screen of this run holds: keys the claims of one opened screen. */
export function claimSerial(): number {
  serial += 1;
  return serial;
}
