import { storage } from "../engine/storage";
import { clockDay, countedDay, readDay, storedDay } from "./gameDay";
import { QNTimer } from "./QNTimer";
import { notifySaveWrite } from "./saveWriteSeam";
import { AMOUNT_MAX, readAmount } from "./storedAmounts";

/**
 * Where the latest day seen is kept: this device's clock, not a player value, so it stays out
 * of the save prefix (never synced, never restored).
 */
export const LATEST_DAY_KEY = "Keelvane_latestday";

/**
 * The day every day-scoped value counts as today: the game clock's UTC day, never earlier than
 * the latest day seen (see countedDay), so moving the clock back and forth reopens nothing.
 */
export function dayNumber(): number {
  const text = storage.store.getItem(LATEST_DAY_KEY);
  const latest = text === null || text.trim() === "" ? null : readDay(Number(text));
  const day = countedDay(clockDay(QNTimer.time), latest);
  if (day.latest !== latest) storage.store.setItem(LATEST_DAY_KEY, String(day.latest));
  return day.today;
}

/** A day-scoped value as stored: the day it was written and the value. */
export interface SameDayValue<T = unknown> {
  d: number;
  n: T;
}

type JsonObject = object;

function isEmpty(text: string | null): text is null | "" {
  return text === null || text === "";
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A stored object is usable when it is an object of the same kind (list or not) as the default. */
function sameShape(value: unknown, fallback: JsonObject): value is JsonObject {
  return typeof value === "object" && value !== null && Array.isArray(value) === Array.isArray(fallback);
}

/** A day-scoped value is usable only when it is of the default's kind (number, text, object or list). */
function sameKind(value: unknown, fallback: unknown): boolean {
  if (typeof fallback === "number") return typeof value === "number" && Number.isFinite(value);
  if (fallback !== null && typeof fallback === "object") return sameShape(value, fallback);
  if (fallback === null) return true;
  return typeof value === typeof fallback;
}

/**
 * The game's typed values across runs, under one key prefix. A getter never
 * fails: an absent or unusable value is replaced by the caller's default,
 * which is stored and handed to the save mirror. Every write is handed over
 * once, after the storage write, whether or not the device accepted it.
 */
export class LocalStorage {
  static readonly projectname = "Keelvane_8";

  static key(name: string): string {
    return LocalStorage.projectname + name;
  }

  /** Writes text under prefix + name and hands it over; false when the device refused it. */
  static WriteText(name: string, text: string): boolean {
    const key = LocalStorage.key(name);
    const ok = storage.store.setItem(key, text);
    notifySaveWrite(key, text);
    return ok;
  }

  static ReadText(name: string): string | null {
    return storage.store.getItem(LocalStorage.key(name));
  }

  static GetIntItem(name: string, def = 0): number {
    const text = LocalStorage.ReadText(name);
    // Leading integer: "3.7" is 3, "12abc" is 12, "1e5" is 1.
    const n = isEmpty(text) ? Number.NaN : Number.parseInt(text, 10);
    if (Number.isFinite(n)) return n;
    LocalStorage.SetIntItem(name, def);
    return def;
  }

  static GetFloatItem(name: string, def = 0): number {
    const text = LocalStorage.ReadText(name);
    const n = isEmpty(text) ? Number.NaN : Number.parseFloat(text);
    // Text that is no finite number ("null", "abc", "Infinity") is treated as absent.
    if (Number.isFinite(n)) return n;
    LocalStorage.SetFloatItem(name, def);
    return def;
  }

  /**
   * A stored amount: read as the float getter does, then as a whole number from `min` to `max`
   * (its whole part); anything else stores and hands over the default, and returns it.
   */
  static GetAmountItem(name: string, def = 0, max = AMOUNT_MAX, min = 0): number {
    const text = LocalStorage.ReadText(name);
    const n = readAmount(isEmpty(text) ? Number.NaN : Number.parseFloat(text), max, Number.NaN, min);
    if (!Number.isNaN(n)) return n;
    LocalStorage.SetFloatItem(name, def);
    return def;
  }

  /**
   * Parses the stored object. When absent or unusable (invalid JSON, "null",
   * a number or text) the default itself is stored and returned, not a copy.
   */
  static GetObjectItem<T extends JsonObject>(name: string, def?: T): T {
    const fallback = (def ?? {}) as T;
    const text = LocalStorage.ReadText(name);
    if (!isEmpty(text)) {
      const parsed = parseJson(text);
      if (parsed.ok && sameShape(parsed.value, fallback)) return parsed.value as T;
    }
    LocalStorage.SetObjectItem(name, fallback);
    return fallback;
  }

  static SetIntItem(name: string, value = 0): boolean {
    return LocalStorage.WriteText(name, JSON.stringify(value) ?? "null");
  }

  static SetFloatItem(name: string, value = 0): boolean {
    return LocalStorage.WriteText(name, JSON.stringify(value) ?? "null");
  }

  static SetObjectItem(name: string, value: JsonObject = {}): boolean {
    return LocalStorage.WriteText(name, JSON.stringify(value));
  }

  /**
   * Today's value of a day-scoped entry; on an earlier day (or when unreadable) it becomes the
   * default. One stamped on a later day is today's, already used, and is stamped today.
   */
  static GetObjItemSameDay<T = unknown>(name: string, def?: T): T {
    const fallback = (def === undefined ? {} : def) as T;
    const d = dayNumber();
    const record = LocalStorage.GetObjectItem<Partial<SameDayValue<T>>>(name, { d, n: fallback });
    const usable = "n" in record && sameKind(record.n, fallback);
    const day = storedDay(record.d, d);
    if (usable && day === "ahead") {
      record.d = d;
      LocalStorage.SetObjectItem(name, record);
    } else if (day !== "today" || !usable) {
      record.d = d;
      record.n = fallback;
      LocalStorage.SetObjectItem(name, record);
    }
    return record.n as T;
  }

  /** Writes a day-scoped entry stamped with today; the mirror also gets it under the bare name. */
  static SetObjItemSameDay<T = unknown>(name: string, value?: T): boolean {
    const record: SameDayValue<T> = { d: dayNumber(), n: (value === undefined ? {} : value) as T };
    const ok = LocalStorage.SetObjectItem(name, record);
    // the bare name goes to the mirror as the record itself, never as its text; a copy, since
    // the mirror posts it a second later and the caller may change its value meanwhile
    notifySaveWrite(name, JSON.parse(JSON.stringify(record)) as object);
    return ok;
  }

  /** Raw text, stored unchanged. */
  static GetStringItem(name: string, def = ""): string {
    const text = LocalStorage.ReadText(name);
    if (text !== null) return text;
    LocalStorage.WriteText(name, def);
    return def;
  }

  static SetStringItem(name: string, value = ""): boolean {
    return LocalStorage.WriteText(name, String(value));
  }

  static IsNull(name: string): boolean {
    return LocalStorage.ReadText(name) === null;
  }
}
