/** Ship ids key every per-ship table as text: "1001".."1015". */
export type ShipId = string;
/** Prop ids are the decimal text of a five-digit number: "10001".."10006", "21001".."21016". */
export type PropId = string;
export type PerShip<T> = Readonly<Record<ShipId, T>>;
/** Both ends included. */
export type Range = readonly [low: number, high: number];
export type PropEntry = readonly [prop: PropId, count: number];

// Motion
export type GearLists = readonly [
  accelerations: readonly number[],
  decelerations: readonly number[],
  topSpeeds: readonly number[],
];
export type ShipMotion = readonly [
  WaterDepth: number,
  MoveSpeed: number,
  RotateSpeed: number,
  RotatS: number,
  RightingSpeed: number,
  Gear: GearLists,
  RotateTiltAngle: number,
];
export type ShipIconRecord = { skin: string; id: ShipId; [extra: string]: unknown };

// Level tables: ship id -> 20 rows, row i for part level i.
export type CannonRow = readonly [
  Aggressivity: number,
  MaxRange: number,
  Speed: number,
  RotAngle: readonly number[],
  Radius: number,
  cdtime: number,
];
export type ViceCannonRow = readonly [
  Aggressivity: number,
  MaxRange: number,
  Speed: number,
  RotAngle: number,
  Radius: number,
  cdtime: number,
  AddCdtime: number,
];
export type TorpedoRow = readonly [
  Aggressivity: number,
  MaxRange: number,
  Speed: number,
  RotAngle: number,
  Radius: number,
  cdtime: number,
  Quantity: number,
];
export type ArmorRow = readonly [Blood: number];
export type AircraftRow = readonly [
  Aggressivity: number,
  MaxRange: number,
  Speed: number,
  Radius: number,
  cdtime: number,
  height: number,
  heightspeed: number,
  LandHeightSpeed: number,
  Blood: number,
  Punishcd: number,
];
export type AirCannonRow = readonly [
  MaxRange: number,
  Aggressivity: number,
  RotAngle: number,
  cdtime: number,
  Speed: number,
  Radius: number,
  hitdis: number,
];
export type LevelTable<Row> = PerShip<readonly Row[]>;

// Matching
/** [cups, levels, shown stars, ship ids as numbers] */
export type CupMatchingRow = readonly [cups: Range, levels: Range, stars: Range, ships: readonly number[]];
/** [exclusive upper bound, cups won, cups lost] */
export type CupMatchRow = readonly [bound: number, won: number, lost: number];
export type LineUp = readonly ShipId[];
export type MatchingPoolTable = PerShip<readonly LineUp[]>;

// Progression
export type ShipStrengthenRow = readonly PropEntry[];
export type StrengthenVideoFlags = readonly [levelFlags: readonly number[], starFlags: readonly number[]];
/** [open, main, secondary, torpedo]; the three bonus columns are written at run time. */
export type GameStrengthenRow = [open: number, main: number, secondary: number, torpedo: number];

// Escort and cards
export type FlagWave = readonly [seconds: number, ships: number, pickUps: number];
export type CardWeights = readonly (readonly [kind: number, weight: number])[];
export type HurtSkillGradeRow = readonly [threshold: number, weights: CardWeights];
export type SkillCardPoolRow = readonly [kind: number, pickLimit: number, ships: readonly number[]];
/** A tier: its weight as a one-element list, then [value, weight] pairs. */
export type ValueTier = readonly [readonly [weight: number], ...(readonly [value: number, weight: number])[]];
export type ValuePool = readonly ValueTier[];

// Items and draws
export type PropRecord = {
  readonly icon: string;
  readonly type: number;
  readonly name: string;
  readonly replace: PropId;
  readonly replacenum: number;
  readonly tips: string;
};
/** [exclusive upper bound of the amount, frame index] */
export type QualityRow = readonly [bound: number, frame: number];
/** W[band][row][pool] */
export type WeightTable = readonly (readonly (readonly number[])[])[];
/** P[band][pool][entry] */
export type PoolTable = readonly (readonly (readonly PropEntry[])[])[];

// Settlement
export type BattleCoefficientRow = readonly [bound: number, factor: number];
export type CupRewardRow = readonly [cups: number, free: PropEntry, video: PropEntry];
/** [prop id, count, price, currency (3 coins, 2 diamonds), frame picture] */
export type MysteriousRow = readonly [prop: PropId, count: number, price: number, currency: number, frame: string];
export type OneVsOneRow = readonly (readonly [prop: number, count: number])[];

// Skins
/** [coins, video, diamonds]; -1 marks a way of paying the entry does not offer. */
export type Price = readonly [coins: number, video: number, diamonds: number];
export type SkinBonus = readonly [armour: number, damage: number, speed: number];
/** A skin entry: `id`, `di`, `skin`, and a member named by the id holding [price, bonus]. */
export type SkinEntry = {
  readonly id: string;
  readonly di: string;
  readonly skin: string;
  readonly [skinId: string]: string | readonly [Price, SkinBonus];
};
export type BulletSkinEntry = {
  readonly id: string;
  readonly di: string;
  readonly skin: string;
  readonly [skinId: string]: string | readonly [Price];
};
export type ShipBadge = readonly [name: string, tag: string, classBadge: string];
