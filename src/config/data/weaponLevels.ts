// Tuning data, transcribed by machine; ../weaponLevels.ts shapes it into typed tables and the tests check it.

export const cannonColumns = ["Aggressivity", "MaxRange", "Speed", "RotAngle", "Radius", "cdtime"] as const;

/**
 * Holds the three cannon columns that are alike for all ships. The other three, Aggressivity,
 * RotAngle and cdtime, vary by ship and are left to cannonShips.
 */
export const cannonFixed = { MaxRange: 60, Speed: 35, Radius: 0.1 } as const;

export const viceColumns = ["Aggressivity", "MaxRange", "Speed", "RotAngle", "Radius", "cdtime", "AddCdtime"] as const;

/**
 * Covers all of viceColumns except Aggressivity, which is why a viceShips entry needs no more than
 * base and step.
 */
export const viceFixed = { MaxRange: 30, Speed: 40, RotAngle: 220, Radius: 0.1, cdtime: 8000, AddCdtime: 800 } as const;

export const torpedoColumns = [
  "Aggressivity",
  "MaxRange",
  "Speed",
  "RotAngle",
  "Radius",
  "cdtime",
  "Quantity",
] as const;

/**
 * Leaves Aggressivity, cdtime and Quantity open; the torpedoShips entries supply base and step,
 * reload and quantity for them.
 */
export const torpedoFixed = { MaxRange: 70, Speed: 5, RotAngle: 140, Radius: 1 } as const;

export const aircraftColumns = [
  "Aggressivity",
  "MaxRange",
  "Speed",
  "Radius",
  "cdtime",
  "height",
  "heightspeed",
  "LandHeightSpeed",
  "Blood",
  "Punishcd",
] as const;

/**
 * Only Aggressivity and Blood are missing from the ten aircraft columns, and those are the two
 * base and step pairs, bomb and blood, in aircraftShips.
 */
export const aircraftFixed = {
  MaxRange: 80,
  Speed: 10,
  Radius: 0.05,
  cdtime: 15000,
  height: 6,
  heightspeed: 5,
  LandHeightSpeed: 40,
  Punishcd: 6000,
} as const;

/**
 * The order differs from the other column lists: MaxRange comes first here and Aggressivity
 * second, so a column index taken from another weapon does not carry over.
 */
export const airCannonColumns = [
  "MaxRange",
  "Aggressivity",
  "RotAngle",
  "cdtime",
  "Speed",
  "Radius",
  "hitdis",
] as const;

export const airCannonFixed = {
  MaxRange: 10,
  RotAngle: 50,
  cdtime: 200,
  Speed: 50,
  Radius: 0.2,
  hitdis: 0.15,
} as const;

/**
 * The length of arcs differs by ship, from 3 entries for 1011 to 8 for 1005, so code that walks it
 * must not assume a fixed count. Ships 1013 and 1014 have no entry, so a lookup for them gives
 * undefined; they appear in aircraftShips instead.
 */
export const cannonShips = {
  "1001": { base: 207, step: 5, arcs: [300, 300, 300, 300], reload: 10000 },
  "1002": { base: 190, step: 4, arcs: [300, 300, 300, 300], reload: 7000 },
  "1003": { base: 121, step: 3, arcs: [330, 360, 360, 330], reload: 4000 },
  "1004": { base: 255, step: 8, arcs: [330, 300, 300, 300, 330], reload: 10000 },
  "1005": { base: 224, step: 7, arcs: [360, 360, 360, 360, 360, 360, 360, 360], reload: 7000 },
  "1006": { base: 157, step: 5, arcs: [330, 330, 330, 330], reload: 4000 },
  "1007": { base: 386, step: 12, arcs: [330, 300, 300, 330], reload: 9000 },
  "1008": { base: 351, step: 11, arcs: [340, 330, 300, 340, 340], reload: 6000 },
  "1009": { base: 205, step: 7, arcs: [340, 340, 340, 340], reload: 4000 },
  "1010": { base: 434, step: 18, arcs: [330, 330, 300, 300, 330], reload: 10000 },
  "1011": { base: 470, step: 19, arcs: [330, 300, 330], reload: 6000 },
  "1012": { base: 253, step: 11, arcs: [330, 330, 330], reload: 4000 },
  "1015": { base: 516, step: 21, arcs: [330, 330, 300, 300, 330], reload: 10000 },
} as const;

/**
 * These five ids are the same ones that card kinds 3 and 8 list in skillCardPoolData. Adding or
 * removing a ship here without changing those rows would put the cards on offer out of step with
 * the weapons.
 */
export const viceShips = {
  "1001": { base: 38, step: 1 },
  "1004": { base: 50, step: 2 },
  "1007": { base: 88, step: 3 },
  "1010": { base: 96, step: 4 },
  "1015": { base: 95, step: 4 },
} as const;

/**
 * The eight ids match the ships listed for card kinds 4 and 9, so both places have to change
 * together.
 */
export const torpedoShips = {
  "1002": { base: 656, step: 20, reload: 9000, quantity: 2 },
  "1003": { base: 656, step: 20, reload: 12000, quantity: 3 },
  "1005": { base: 902, step: 32, reload: 9000, quantity: 3 },
  "1006": { base: 1173, step: 42, reload: 12000, quantity: 3 },
  "1008": { base: 1280, step: 45, reload: 9000, quantity: 3 },
  "1009": { base: 1230, step: 44, reload: 12000, quantity: 5 },
  "1011": { base: 1550, step: 62, reload: 8000, quantity: 5 },
  "1012": { base: 1550, step: 62, reload: 11000, quantity: 5 },
} as const;

/**
 * Unlike the cannon, vice and torpedo tables, this one has an entry for every id from 1001 to
 * 1015. Each step is a fixed share of its base, rounded up: 4% for 1001 to 1003, 6% for 1004 to
 * 1006, 6.5% for 1007 to 1009 and 1013, and 8% for the rest. For 1003, 4% of 4235 is 169.4, which
 * gives 170.
 */
export const armorShips = {
  "1001": { base: 7425, step: 297 },
  "1002": { base: 6600, step: 264 },
  "1003": { base: 4235, step: 170 },
  "1004": { base: 11361, step: 682 },
  "1005": { base: 9350, step: 561 },
  "1006": { base: 7200, step: 432 },
  "1007": { base: 18563, step: 1207 },
  "1008": { base: 16500, step: 1073 },
  "1009": { base: 11550, step: 751 },
  "1010": { base: 24503, step: 1961 },
  "1011": { base: 21780, step: 1743 },
  "1012": { base: 13976, step: 1119 },
  "1013": { base: 16638, step: 1082 },
  "1014": { base: 21962, step: 1757 },
  "1015": { base: 28587, step: 2287 },
} as const;

export const airCannonShips = {
  "1001": { base: 100, step: 3 },
  "1002": { base: 130, step: 4 },
  "1003": { base: 60, step: 2 },
  "1004": { base: 117, step: 5 },
  "1005": { base: 169, step: 6 },
  "1006": { base: 78, step: 3 },
  "1007": { base: 160, step: 6 },
  "1008": { base: 208, step: 8 },
  "1009": { base: 96, step: 4 },
  "1010": { base: 210, step: 9 },
  "1011": { base: 328, step: 14 },
  "1012": { base: 126, step: 6 },
  "1013": { base: 128, step: 5 },
  "1014": { base: 168, step: 7 },
  "1015": { base: 260, step: 11 },
} as const;

/**
 * The steps follow the same pattern as armour, at 3.5% of the base for 1013 (1584 gives 55.44, so
 * 56) and 4% for 1014 (2079 gives 83.16, so 84).
 */
export const aircraftShips = {
  "1013": { bomb: { base: 1584, step: 56 }, blood: { base: 1040, step: 37 } },
  "1014": { bomb: { base: 2079, step: 84 }, blood: { base: 1365, step: 55 } },
} as const;

export const advantageA = {
  HurtAddition_N: 10,
  HurtMinMax_N: [0, 0],
  HurtAddition_M: 5,
  HurtMinMax_M: [0, 0],
} as const;

/**
 * Has to keep the same four keys as advantageA, because applyConstantB replaces the fields of
 * those names one for one. Variant B opens both ranges up to 2.5, where variant A has 0 at both
 * ends.
 */
export const advantageB = {
  HurtAddition_N: 8,
  HurtMinMax_N: [0, 2.5],
  HurtAddition_M: 6,
  HurtMinMax_M: [0, 2.5],
} as const;

export const reviveAttackMultipleData = 2 as const;
