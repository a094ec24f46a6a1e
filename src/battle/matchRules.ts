import { FootholdCtr } from "./FootholdCtr";

export type { MatchRules } from "./matchRulesTypes";

/** The one maker of the battle's match rules; the player root holds the one instance for the run. */
export function createMatchRules(): FootholdCtr {
  return new FootholdCtr();
}
