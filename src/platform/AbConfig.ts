import type { KeyValueStore } from "../engine/storage";
import { platformAdapter } from "./platformAdapter";

export class AbConfig {
  /** True while the variant is "B". */
  static get MatchIS_B(): boolean {
    return platformAdapter.abTest === "B";
  }
}

/**
 * Applies an A/B answer's "AB_type": "all_A" / "all_B" store the letter under
 * "abkey" + adapter version and set the variant; anything else changes nothing.
 */
export function applyAbType(abType: unknown, adapterVersion: string, store: KeyValueStore): void {
  const letter = abType === "all_A" ? "A" : abType === "all_B" ? "B" : null;
  if (!letter) return;
  store.setItem(`abkey${adapterVersion}`, letter);
  platformAdapter.abTest = letter;
}
