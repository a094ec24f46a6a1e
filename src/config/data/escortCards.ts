// Tuning data, transcribed by machine; ../escortCards.ts shapes it into typed tables and the tests check it.

export const escortScalars = {
  FlagGameTime: 360,
  FlagSize: 0.5,
  FlagShipBlood: 2.5,
  AttackFlagRange: 35,
  NewGameFlagSelfNpcNum: 0,
  NewGameModelNum: 3,
  NewGameFlagSettlementDiscount: 0.5,
  FlagCamerPos: [20, 5],
  FlagShipTweenSelfShipK: 0.002,
  BlastFlagCamerPos: 2,
  SkillCardHideTime: 12000,
  PropTime: 360000,
  PropEffect: [
    [0.2, -1],
    [0.4, 5000],
  ],
} as const;

/**
 * Each row is [seconds until the next wave, ships, pick-ups]. Six waves of 60 come to 360, the
 * same as FlagGameTime, so a row added or retimed here also shifts how the waves fill the battle.
 * The ship counts add up to 2 + 2 + 3 + 3 + 3 + 4 = 17, a total the tests pin.
 */
export const flagModeRefreshData = [
  [60, 2, 0],
  [60, 2, 2],
  [60, 3, 2],
  [60, 3, 2],
  [60, 3, 2],
  [60, 4, 2],
] as const;

/**
 * Must stay in rising order, as a damage total is graded by how many of these it has reached. The
 * steps grow by 2000 each time: 10000, 12000, 14000 and so on.
 */
export const hurtThresholds = [7000, 17000, 29000, 43000, 59000, 77000, 97000, 119000, 143000, 169000] as const;

export const skillCardPoolData = [
  [1, 5, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015]],
  [2, 3, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1015]],
  [3, 3, [1001, 1004, 1007, 1010, 1015]],
  [4, 3, [1002, 1003, 1005, 1006, 1008, 1009, 1011, 1012]],
  [5, 3, [1013, 1014]],
  [6, 50, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014, 1015]],
  [7, 10, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1015]],
  [8, 10, [1001, 1004, 1007, 1010, 1015]],
  [9, 10, [1002, 1003, 1005, 1006, 1008, 1009, 1011, 1012]],
  [10, 10, [1013, 1014]],
] as const;

/**
 * Position i is card kind i + 1, so the order has to agree with the kind numbers in
 * skillCardPoolData: "FlagRepair" at index 5 is kind 6.
 */
export const skillCardKindNames = [
  "ReinforceShip",
  "MainReload",
  "ViceReload",
  "TorpedoReload",
  "AirReload",
  "FlagRepair",
  "MainDamage",
  "ViceDamage",
  "TorpedoDamage",
  "AirDamage",
] as const;

/**
 * Kept as strings because the leading zero is part of the picture's file name; index i belongs to
 * kind i + 1.
 */
export const skillCardIconNumbers = ["14", "01", "29", "30", "03", "15", "32", "28", "31", "02"] as const;

export const skillCardBottomNumbers = ["25", "22", "26", "23"] as const;

/**
 * The first number of each tier is its weight, and the four weights of a pool must sum to 1, as in
 * 0.5 + 0.3 + 0.15 + 0.05. The keys are looked up literally, "#" and digit included.
 */
export const valuePoolTiers = {
  "SkillCardPoolShip#0": [
    [0.35, [1001, 1002, 1003]],
    [0.25, [1004, 1005, 1006]],
    [0.2, [1007, 1008, 1009, 1013]],
    [0.2, [1010, 1011, 1012, 1014]],
  ],
  "SkillCardPoolCd#1": [
    [0.35, [0.05]],
    [0.25, [0.1]],
    [0.2, [0.15]],
    [0.2, [0.2]],
  ],
  "SkillCardPoolAdd#2": [
    [0.5, [0.2]],
    [0.3, [0.3]],
    [0.15, [0.5]],
    [0.05, [1]],
  ],
  "SkillCardPoolAdd#3": [
    [0.5, [0.05]],
    [0.3, [0.1]],
    [0.15, [0.15]],
    [0.05, [0.2]],
  ],
} as const;
