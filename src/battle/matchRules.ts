import type { MatchRulesView } from "../combat/CombatEnv";

/** The match rules as the player root drives them. */
export interface MatchRules extends MatchRulesView {
  Init(): void;
  Reset(): void;
  /** One running frame of the rules: zone, clock, waves. */
  UpdateProgress(): void;
}

/** Rules that count nothing, until the battle's match rules land. */
class InertRules implements MatchRules {
  Init(): void {}
  Reset(): void {}
  UpdateProgress(): void {}
  HitNpc(): void {}
  HitPlayer(): void {}
  /** No latch to hold: the caller goes on as if no rules were there. */
  EndBattle(_delayMs: number): boolean {
    return true;
  }
}

/** The one maker of the battle's match rules; the player root holds the one instance for the run. */
export function createMatchRules(): MatchRules {
  return new InertRules();
}
