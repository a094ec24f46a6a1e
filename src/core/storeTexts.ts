import { storage } from "../engine/storage";

/** Every stored key with its text, through the back-end the game chose. */
export function storeTexts(): Record<string, string> {
  const out: Record<string, string> = {};
  const store = storage.store;
  for (const k of store.keys()) out[k] = store.getItem(k) ?? "";
  return out;
}
