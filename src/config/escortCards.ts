import {
  escortScalars,
  flagModeRefreshData,
  hurtThresholds,
  skillCardBottomNumbers,
  skillCardIconNumbers,
  skillCardPoolData,
  valuePoolTiers,
} from "./data/escortCards";
import { deepFreeze } from "./freeze";
import type { FlagWave, HurtSkillGradeRow, SkillCardPoolRow, ValuePool, ValueTier } from "./types";

/** Escort battle length, flagship size and toughness, cameras, reward cut, card pick time, unused pick-ups. */
export const escortScalarsTable = deepFreeze(escortScalars);

/** Enemy waves: [seconds until the next wave, ships in this wave, pick-ups (never placed)]. */
export const FlagModeRefresh: readonly FlagWave[] = deepFreeze(flagModeRefreshData.map((w): FlagWave => [...w]));

export const SKILL_CARD_KINDS = 10;
/** Every grade row weighs all ten kinds alike. */
const CARD_KIND_WEIGHT = 0.1;

/** Card grades by accumulated damage: [threshold, [kind, weight] for kinds 1..10]. */
export const HurtSkillGrade: readonly HurtSkillGradeRow[] = deepFreeze(
  hurtThresholds.map(
    (threshold): HurtSkillGradeRow => [
      threshold,
      Array.from({ length: SKILL_CARD_KINDS }, (_, i) => [i + 1, CARD_KIND_WEIGHT] as const),
    ],
  ),
);

/** [kind, pick limit per battle, player ship ids that may be offered it]. */
export const SkillCardPool: readonly SkillCardPoolRow[] = deepFreeze(
  skillCardPoolData.map(([kind, limit, ships]): SkillCardPoolRow => [kind, limit, [...ships]]),
);

/** Within a ship tier every ship id weighs the same; every other tier holds one value. */
const SHIP_VALUE_WEIGHT = 0.5;
const SINGLE_VALUE_WEIGHT = 0.25;

function valuePool(tiers: readonly (readonly [number, readonly number[]])[], valueWeight: number): ValuePool {
  return tiers.map(([weight, values]): ValueTier => [[weight], ...values.map((v) => [v, valueWeight] as const)]);
}

export const SkillCardPoolShip: ValuePool = deepFreeze(
  valuePool(valuePoolTiers["SkillCardPoolShip#0"], SHIP_VALUE_WEIGHT),
);
/** Reload cuts of kinds 2 to 5 (all four alike). */
export const SkillCardPoolCd: readonly ValuePool[] = deepFreeze(
  [0, 1, 2, 3].map(() => valuePool(valuePoolTiers["SkillCardPoolCd#1"], SINGLE_VALUE_WEIGHT)),
);
/** Repair gains of kind 6, then damage gains of kinds 7 to 10 (all four alike). */
export const SkillCardPoolAdd: readonly ValuePool[] = deepFreeze([
  valuePool(valuePoolTiers["SkillCardPoolAdd#2"], SINGLE_VALUE_WEIGHT),
  ...[0, 1, 2, 3].map(() => valuePool(valuePoolTiers["SkillCardPoolAdd#3"], SINGLE_VALUE_WEIGHT)),
]);

/** The value pool of each card kind. */
export const SkillCardIndex: Readonly<Record<number, ValuePool>> = deepFreeze({
  1: SkillCardPoolShip,
  2: SkillCardPoolCd[0],
  3: SkillCardPoolCd[1],
  4: SkillCardPoolCd[2],
  5: SkillCardPoolCd[3],
  6: SkillCardPoolAdd[0],
  7: SkillCardPoolAdd[1],
  8: SkillCardPoolAdd[2],
  9: SkillCardPoolAdd[3],
  10: SkillCardPoolAdd[4],
});

const skillPicture = (n: string) => `assetsres/skill/xjn_${n}_ktwp.png`;

/** Card face picture by kind 1..10. */
export const SkillCardIcon: Readonly<Record<number, string>> = deepFreeze(
  Object.fromEntries(skillCardIconNumbers.map((n, i) => [i + 1, skillPicture(n)])),
);
/** Card frame picture by tier 0..3. */
export const SkillCardBottomIcon: Readonly<Record<number, string>> = deepFreeze(
  Object.fromEntries(skillCardBottomNumbers.map((n, i) => [i, skillPicture(n)])),
);
