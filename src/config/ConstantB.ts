import { Constant } from "./Constant";
import { MatchingPoolB } from "./matching";
import type { MatchingPoolTable, Range } from "./types";
import { advantageVariantB as adv } from "./weaponLevels";

/** Variant-B values: copied over the `Constant` fields of the same names by `applyConstantB`. */
export class ConstantB {
  static readonly MatchingPool: MatchingPoolTable = MatchingPoolB;
  static readonly HurtAddition_N: number = adv.HurtAddition_N;
  static readonly HurtMinMax_N: Range = adv.HurtMinMax_N;
  static readonly HurtAddition_M: number = adv.HurtAddition_M;
  static readonly HurtMinMax_M: Range = adv.HurtMinMax_M;
}

/** Every field `ConstantB` holds. */
export const CONSTANT_B_FIELDS = [
  "MatchingPool",
  "HurtAddition_N",
  "HurtMinMax_N",
  "HurtAddition_M",
  "HurtMinMax_M",
] as const satisfies readonly (keyof typeof ConstantB & keyof typeof Constant)[];

/**
 * Replaces every `Constant` field that `ConstantB` also holds, all at once (the tables are shared,
 * not copied). Host adapters call it once their A/B variant is "B"; nothing undoes it.
 */
export function applyConstantB(): void {
  Constant.MatchingPool = ConstantB.MatchingPool;
  Constant.HurtAddition_N = ConstantB.HurtAddition_N;
  Constant.HurtMinMax_N = ConstantB.HurtMinMax_N;
  Constant.HurtAddition_M = ConstantB.HurtAddition_M;
  Constant.HurtMinMax_M = ConstantB.HurtMinMax_M;
}
