import type { MatchRulesView } from "../combat/CombatEnv";
import { FootholdCtr } from "./FootholdCtr";

/** The match rules as the player root drives them. */
export interface MatchRules extends MatchRulesView {
  Init(): void;
  Reset(): void;
  /** One running frame of the rules: zone, clock, waves. */
  UpdateProgress(): void;
}

/** The one maker of the battle's match rules; the player root holds the one instance for the run. */
export function createMatchRules(): FootholdCtr {
  return new FootholdCtr();
}
