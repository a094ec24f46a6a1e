// One seam between the typed store and whoever mirrors saves elsewhere
// (the game-server sync). The store calls notifySaveWrite for every write;
// the sync installs its listener once at start-up.

/** The stored text of a value, or (for the bare-named day records) the record itself as a JSON value. */
export type SaveWriteValue = string | number | boolean | null | object;

export type SaveWriteListener = (key: string, value: SaveWriteValue) => void;

let listener: SaveWriteListener | null = null;

/** Installs the single write listener; null removes it. */
export function setSaveWriteListener(fn: SaveWriteListener | null): void {
  listener = fn;
}

/** Reports one store write. A failing listener never breaks the write itself. */
export function notifySaveWrite(key: string, value: SaveWriteValue): void {
  if (!listener) return;
  try {
    listener(key, value);
  } catch (err) {
    console.error("save write listener failed", err);
  }
}
