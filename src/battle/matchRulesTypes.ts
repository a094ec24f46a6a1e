import type { MatchRulesView } from "../combat/CombatEnv";

/** The match rules as the player root drives them. */
export interface MatchRules extends MatchRulesView {
  Init(): void;
  Reset(): void;
  /** One running frame of the rules: zone, clock, waves. */
  UpdateProgress(): void;
}
