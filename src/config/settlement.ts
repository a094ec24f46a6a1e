import {
  cupRewardBaseTypeData,
  cupRewardData,
  iosSignInCfgData,
  mysteriousData,
  settlementScalars,
  signInCfgData,
} from "./data/settlement";
import { deepFreeze } from "./freeze";
import type { BattleCoefficientRow, CupRewardRow, MysteriousRow, OneVsOneRow, PropEntry } from "./types";

/** Battle rewards, box counters and timers, video top-ups, gift packs and the shop refresh. */
export const settlementScalarsTable = deepFreeze(settlementScalars);

/** Battle-power factor: the first row whose bound is at least the power; bounds 3000..50000 in steps of 1000. */
export const BattleCoefficient: readonly BattleCoefficientRow[] = deepFreeze(
  Array.from({ length: 48 }, (_, i): BattleCoefficientRow => [3000 + 1000 * i, (105 + 5 * Math.floor(i / 2)) / 100]),
);

/** Fragment counts of the challenge rows, by groups of three rows. */
const ONE_VS_ONE_FRAGMENTS = [7, 5, 4, 3];

/** Challenge offer: a fragment of ship 1001 + i, then 3000 coins and 5 diamonds (prop ids as numbers). */
export const OneVsOne: readonly OneVsOneRow[] = deepFreeze(
  Array.from(
    { length: 12 },
    (_, i): OneVsOneRow => [
      [21001 + i, ONE_VS_ONE_FRAGMENTS[Math.floor(i / 3)]],
      [10004, 3000],
      [10005, 5],
    ],
  ),
);

/** Seven-day sign-in: the amount of each day and its currency (1 diamonds, 0 coins) on every platform. */
export const SignInCfg: readonly number[] = deepFreeze([...signInCfgData]);
export const IosSignInCfg: readonly number[] = deepFreeze([...iosSignInCfgData]);

/** Trophy road: [cup threshold, free reward, video reward]; the row index is the stored claim key. */
export const CupReward: readonly CupRewardRow[] = deepFreeze(
  cupRewardData.map(([cups, free, video]): CupRewardRow => [cups, [...free] as PropEntry, [...video] as PropEntry]),
);
/** Trophy-road frame picture by quality frame index 0..3. */
export const CupRewardBaseType: readonly string[] = deepFreeze([...cupRewardBaseTypeData]);

/** Mystery-shop offers; the row index is the stored key of an offer. */
export const MysteriousCfg: readonly MysteriousRow[] = deepFreeze(mysteriousData.map((r): MysteriousRow => [...r]));
