import type { KeyValueStore } from "../../engine/storage";

/**
 * Bounds of the persisted copy. The game writes well under a hundred names of a
 * few kilobytes at most, so these only stop a runaway writer from filling the
 * storage quota, which would refuse the saves as well. Past them the oldest
 * names give way.
 */
export const UNSENT_CAP = 300;
export const UNSENT_MAX_CHARS = 256 * 1024;

/** Names the sync adds to every body itself; they are set again at each send. */
const SEND_ONLY = new Set(["open_id", "player_id"]);

/** What is kept across starts. */
interface Kept {
  /** The server has answered this device's login or sync: its save is this player's copy. */
  acked: boolean;
  entries: [string, unknown][];
}

function readKept(text: string | null): Kept {
  if (!text) return { acked: false, entries: [] };
  try {
    const v = JSON.parse(text) as Partial<Kept> | null;
    const entries = Array.isArray(v?.entries)
      ? v.entries.filter(
          (e): e is [string, unknown] =>
            Array.isArray(e) && e.length === 2 && typeof e[0] === "string" && e[1] !== undefined,
        )
      : [];
    return { acked: v?.acked === true, entries };
  } catch {
    return { acked: false, entries: [] };
  }
}

/**
 * The sync entries the server has not acknowledged, kept in storage beside the
 * save, so a restart or a failed sync loses none of them. The key lies outside
 * the save prefix: a login restore cannot overwrite it.
 */
export class UnsentWrites {
  static readonly KEY = "Keelvane_unsentsync";

  constructor(
    private readonly store: () => KeyValueStore,
    readonly cap = UNSENT_CAP,
    readonly maxChars = UNSENT_MAX_CHARS,
  ) {}

  /** The kept entries in their order, and whether the server has acknowledged this device before. */
  load(): Kept {
    return readKept(this.store().getItem(UnsentWrites.KEY));
  }

  /** Stores the entries, bounded: past the bounds the oldest are not kept (the run still sends them). */
  save(entries: ReadonlyMap<string, unknown>, acked: boolean): void {
    // a single value past the bound is never kept; the rest give way oldest first
    let list = [...entries].filter(
      ([name, value]) => !SEND_ONLY.has(name) && (JSON.stringify(value)?.length ?? 0) + name.length < this.maxChars,
    );
    if (list.length > this.cap) list = list.slice(list.length - this.cap);
    let text = JSON.stringify({ acked, entries: list });
    while (text.length > this.maxChars && list.length > 0) {
      list = list.slice(Math.max(1, Math.ceil(list.length / 8)));
      text = JSON.stringify({ acked, entries: list });
    }
    this.store().setItem(UnsentWrites.KEY, text);
  }
}
