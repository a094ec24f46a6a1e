// Tuning data, transcribed by machine; ../progression.ts shapes it into typed tables and the tests check it.

export const shipLockCounts = [
  { from: 1001, to: 1006, low: 10, high: 20 },
  { from: 1007, to: 1009, low: 15, high: 25 },
  { from: 1010, to: 1014, low: 20, high: 30 },
  { from: 1015, to: 1015, low: 30, high: 40 },
] as const;

/**
 * Eleven factors, flat at both ends: indexes 0 to 2 all give 1, and indexes 9 and 10 both give
 * 2.5.
 */
export const starAdditionData = [1, 1, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.5, 2.5] as const;

export const expGradeData = [
  200, 202, 211, 231, 264, 311, 376, 459, 562, 686, 832, 1002, 1197, 1418, 1666, 1942, 2248, 2583, 2949, 3347, 3777,
  4241, 4740, 5273, 5843,
] as const;

export const progressionScalars = {
  LockStar: 2,
  LockShip: { "1002": true },
  TrialGameNumer: 0,
  TrialDayNum: 3,
  NewGameDayNum: 10,
} as const;

/**
 * Repeats the LockShip entry of progressionScalars, so the two have to be edited together.
 */
export const lockShipData = { "1002": true } as const;

export const tierCoinBase = [1000, 1300, 1800, 2300, 3000] as const;

/**
 * Each ship id appears in one tier only. Tiers 1 to 4 hold the same ids as the ship-card tiers in
 * the escort card data, where 1015 has no place, so moving a ship means changing both.
 */
export const shipTierData = {
  "1": ["1001", "1002", "1003"],
  "2": ["1004", "1005", "1006"],
  "3": ["1007", "1008", "1009", "1013"],
  "4": ["1010", "1011", "1012", "1014"],
  "5": ["1015"],
} as const;
