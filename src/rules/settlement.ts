import { battleCoefficient, Constant, cupMatchRow } from "../config";
import { roundHalfUp } from "./weightedPick";

/** What decides who won. */
export interface OutcomeInput {
  /** Escort battle: the player's side wins exactly when the escorted flagship is afloat. */
  escort: boolean;
  flagshipSunk: boolean;
  /** Progress fractions of the two sides (kill race or capture). */
  playerProgress: number;
  enemyProgress: number;
}

/** Victory for the player's side; equal progress is a victory. */
export function isVictory(o: OutcomeInput): boolean {
  if (o.escort) return !o.flagshipSunk;
  const num = (v: number) => (Number.isFinite(v) ? v : 0);
  return num(o.playerProgress) >= num(o.enemyProgress);
}

/** A score as the ranking reads it: anything but a finite number counts 0. */
export function scoreOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** Best score first; equal scores keep their list order (the player's ship, listed first, leads its ties). */
export function rankByScore<T>(ships: readonly T[], score: (ship: T) => unknown): T[] {
  return ships
    .map((ship, i) => ({ ship, i, s: scoreOf(score(ship)) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((e) => e.ship);
}

/** Battle-power factor of the player's live power; past the last bound, the last row's 2.2. */
export function battlePowerFactor(power: number): number {
  return battleCoefficient(power);
}

/** k in [1 - CurrencyFloat, 1 + CurrencyFloat) from a uniform number u in [0, 1). */
export function currencySpread(u: number): number {
  const f = Constant.CurrencyFloat;
  return 1 - f + u * 2 * f;
}

/** Coins: (10 s + 300) x (2 on a victory, 1 on a defeat) x K x k, halves up. */
export function settlementCoins(score: number, victory: boolean, K: number, k: number): number {
  const [perScore, base, win, lose] = Constant.CoinCfg;
  return roundHalfUp((perScore * scoreOf(score) + base) * (victory ? win : lose) * K * k);
}

/** Diamonds: (s + 5) x K x k, halves up, whatever the outcome. */
export function settlementDiamonds(score: number, K: number, k: number): number {
  const [perScore, base] = Constant.DiamondsCfg;
  return roundHalfUp((perScore * scoreOf(score) + base) * K * k);
}

/** Experience: (0.3 s + 50) x (1 on a victory, 0.5 on a defeat) x K, not rounded. */
export function settlementExp(score: number, victory: boolean, K: number): number {
  const [perScore, base, win, lose] = Constant.ExpCfg;
  return (perScore * scoreOf(score) + base) * (victory ? win : lose) * K;
}

/** Cups won (positive) or lost (negative) at this cup score, with the row's index for the report. */
export function cupChange(cups: number, victory: boolean): { delta: number; stage: number } {
  const { index, row } = cupMatchRow(cups);
  return { delta: victory ? row[1] : 0 - row[2], stage: index };
}
