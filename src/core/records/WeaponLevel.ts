import { LocalStorage } from "../LocalStorage";
import { AMOUNT_MAX, boundAmount, readAmount, SHIP_LEVEL_MAX, STAR_MAX } from "../storedAmounts";
import { coreTables } from "../tables";
import { isPlainObject, SLOT_IDS } from "./sanitize";

/** One ship's level set. */
export class Weaponinfo {
  MainArms = 0;
  ViceArms = 0;
  Second = 0;
  Armor = 0;
  Crew = 0;
  Star = 0;
}

const FIELDS = ["MainArms", "ViceArms", "Second", "Armor", "Crew", "Star"] as const;

/** Prop id text to count. */
export type PropCounts = Record<string, number>;

const STORE_NAME = "WeaponLevel";

function defaultSlot(): Weaponinfo {
  const w = new Weaponinfo();
  w.Star = coreTables().LockStar;
  return w;
}

/** A stored slot's fields over the defaults; a field out of its range keeps its default. */
function readSlot(stored: unknown): Weaponinfo {
  const w = defaultSlot();
  if (!isPlainObject(stored)) return w;
  for (const f of FIELDS) w[f] = readAmount(stored[f], f === "Star" ? STAR_MAX : SHIP_LEVEL_MAX, w[f]);
  return w;
}

/** A stored item or fragment count, or null when it is none (the id is then not held). */
const readCount = (n: unknown): number | null => {
  const v = readAmount(n, AMOUNT_MAX, Number.NaN);
  return Number.isNaN(v) ? null : v;
};

/**
 * The level set of every ship and the item inventory. The player's record is
 * read once and saved whole after each change; a bot's record never touches
 * storage.
 */
export class WeaponLevel {
  WeaponInfo: Record<string, Weaponinfo> = {};
  Prop: PropCounts = {};

  constructor() {
    for (const id of SLOT_IDS) this.WeaponInfo[id] = defaultSlot();
  }

  /** Loads the saved record; stored slots and counts are merged over the defaults. */
  Read(): void {
    const stored = LocalStorage.GetObjectItem<object>(STORE_NAME, this);
    if (stored === this) return;
    const rec = stored as Record<string, unknown>;
    const info = isPlainObject(rec.WeaponInfo) ? rec.WeaponInfo : {};
    const slots: Record<string, Weaponinfo> = {};
    for (const id of SLOT_IDS) slots[id] = readSlot(info[id]);
    for (const id of Object.keys(info)) if (!(id in slots) && isPlainObject(info[id])) slots[id] = readSlot(info[id]);
    this.WeaponInfo = slots;
    const prop: PropCounts = {};
    if (isPlainObject(rec.Prop)) {
      for (const [id, n] of Object.entries(rec.Prop)) {
        const v = readCount(n);
        if (v !== null) prop[id] = v;
      }
    }
    this.Prop = prop;
  }

  /** Stores the whole record. A refused write is simply repeated by the next save. */
  Sava(): boolean {
    return LocalStorage.SetObjectItem(STORE_NAME, { WeaponInfo: this.WeaponInfo, Prop: this.Prop });
  }

  /** Adds each count to the inventory (held counts stay within the bound), then saves once (also for an empty grant). */
  AddProp(counts: PropCounts): void {
    for (const [id, n] of Object.entries(counts ?? {})) {
      if (typeof n !== "number" || !Number.isFinite(n)) continue;
      this.Prop[id] = boundAmount((this.Prop[id] ?? 0) + n, AMOUNT_MAX) as number;
    }
    this.Sava();
  }

  /** Takes n of the id when at least n are held; otherwise changes nothing and returns false. */
  RemoveProp(id: string, n: number): boolean {
    const held = this.Prop[id];
    if (held === undefined || !Number.isFinite(n) || held < n) return false;
    this.Prop[id] = held - n;
    this.Sava();
    return true;
  }
}
