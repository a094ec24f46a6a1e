/*
 * Gathers the tables and scalars of the configuration modules into the static fields of one class,
 * which the rest of the game reads by name. Values flow one way, from the source modules into the
 * class as it is evaluated, and a loop after the class then locks every field not listed as a
 * run-time one. Combat takes the class itself as its default tables, so a field replaced later, as
 * `applyConstantB` does, is seen at the next read without any rebinding.
 */
import {
  escortScalarsTable as esc,
  FlagModeRefresh,
  HurtSkillGrade,
  SkillCardBottomIcon,
  SkillCardIcon,
  SkillCardIndex,
  SkillCardPool,
  SkillCardPoolAdd,
  SkillCardPoolCd,
  SkillCardPoolShip,
} from "./escortCards";
import {
  BaseType,
  CoinQualityTable,
  CupLuckFlagNum,
  CurrencyFloat,
  DiamondsQualityTable,
  ExpQualityTable,
  GradeLuck,
  JackpotToIndex,
  LevelFlagLuck,
  LevelLuck,
  LuckDraw,
  LuckFlagDraw,
  PropCfg,
} from "./items";
import {
  CoinExtract,
  CoinExtractLuck,
  DiamondsExtract,
  DiamondsExtractLuck,
  FlyBoxExtract,
  FlyBoxExtractLuck,
  GetCoinCoefficient,
  GetDiamondsCoefficient,
  LineBoxExtract,
  LineBoxExtractLuck,
  luckyScalarsTable as lucky,
  MvpBoxExtract,
  MvpBoxExtractLuck,
} from "./luckyDraw";
import { CupMatch, CupMatching, FlagCupMatching, MatchingPool, matchingScalarsTable as mat } from "./matching";
import { defaultGuideMusicConfig, defaultMusicConfig, MinTips, MinTipsShowTime, Names } from "./namesSounds";
import {
  defaultGameStrengthen,
  defaultLockShip,
  ExpGrade,
  GradeIcon,
  LockStar,
  progressionScalarsTable as prog,
  ShipLock,
  ShipStrengthen,
  ShipStrengthenVideo,
  StarAddition,
} from "./progression";
import {
  BattleCoefficient,
  CupReward,
  CupRewardBaseType,
  IosSignInCfg,
  MysteriousCfg,
  OneVsOne,
  SignInCfg,
  settlementScalarsTable as set,
} from "./settlement";
import {
  BattleCompter,
  battleScalars as bs,
  PathClass,
  ShipArmsNum,
  ShipAttributeMaxCfg,
  Shipconfig,
  ShipIcon,
  ShipName,
  ShipWakeSizeCfg,
  SkillCfg,
  SkinRes,
} from "./shipMotion";
import {
  BulletSkinCfg,
  ShipSkinCfg,
  ShipSkinPath,
  SkinTurretAngle,
  UpgrdelocalRotationEulerY,
  zhanjianicon,
} from "./skins";
import type { GameStrengthenRow, MatchingPoolTable, Range } from "./types";
import {
  AirCannonConfig,
  AircraftConfig,
  ArmorConfig,
  advantageVariantA as adv,
  CannonConfig,
  ReviveAttackMultiple,
  TorpedoConfig,
  ViceCannonConfig,
} from "./weaponLevels";

/**
 * Every tuning value of the game, read in place as `Constant.X`.
 *
 * Tables are deep-frozen. The fields without `readonly` are written at run time and must be read
 * live (never destructured at import): `FootholdRadius`, `TrialGameNumer`, `LockShip`,
 * `GameStrengthen` (columns 1 to 3), the two sound maps, and the five fields `applyConstantB` replaces.
 * The `ShipIcon` records also stay open: the lobby adds its own fields to them.
 */
export class Constant {
  // Ships: motion, ratings, presentation
  static readonly Shipconfig = Shipconfig;
  /**
   * The name to the right of `=` is the imported binding, since a class's static fields are
   * reached only through `Constant` or `this`. The field therefore holds the same object as the
   * source module, not a copy, and a freeze applied there holds here too.
   */
  static readonly ShipAttributeMaxCfg = ShipAttributeMaxCfg;
  static readonly BattleCompter = BattleCompter;
  /**
   * Rows are found by ship id text, and the configuration test compares the keys with `SHIP_IDS`,
   * so a missing or an extra ship fails it.
   */
  static readonly ShipArmsNum = ShipArmsNum;
  static readonly SkillCfg = SkillCfg;
  /**
   * An array, unlike the id-keyed tables around it: ship 1001 is at index 0 and ship 1015 at index
   * 14. Its order must stay that of `SHIP_IDS`.
   */
  static readonly ShipIcon = ShipIcon;
  static readonly ShipWakeSizeCfg = ShipWakeSizeCfg;
  static readonly PathClass = PathClass;
  static readonly SkinRes = SkinRes;
  static readonly ShipName = ShipName;

  // Camera, hulls, mounts, bots, match rules, battle widgets
  static readonly TouchCamerSensitivity: number = bs.TouchCamerSensitivity;
  /**
   * Scalars are copied by value when the class is evaluated, so a later change to `bs` would not
   * show here. The annotation also widens any literal type the source carries to plain `number`.
   */
  static readonly CamerRotateSmooth: number = bs.CamerRotateSmooth;
  static readonly CamerHeight: number = bs.CamerHeight;
  static readonly CameraViewHeight: number = bs.CameraViewHeight;
  static readonly CamerDic: number = bs.CamerDic;
  static readonly CameraSpeedSmooth: number = bs.CameraSpeedSmooth;
  static readonly CameraEndSpeedSmooth: number = bs.CameraEndSpeedSmooth;
  static readonly CamerAwaitForTime: number = bs.CamerAwaitForTime;
  static readonly CamerEndAngle: number = bs.CamerEndAngle;
  static readonly CamerEndDic: number = bs.CamerEndDic;
  /**
   * Combat reaches this field through `combatTables()`, which returns this class unless
   * `bindCombatTables` has put another object in its place. The static fields must therefore go on
   * satisfying the `CombatTables` interface: dropping or retyping one that it lists stops the
   * default binding from compiling.
   */
  static readonly Gravity: number = bs.Gravity;
  static readonly PressTime: number = bs.PressTime;
  static readonly ShipsNum: number = bs.ShipsNum;
  static readonly IsViewDebug: boolean = bs.IsViewDebug;
  static readonly ScreenSearch: readonly number[] = bs.ScreenSearch;
  static readonly TurretSensitivity: number = bs.TurretSensitivity;
  static readonly AiAttackDistance: number = bs.AiAttackDistance;
  static readonly BulletLaunchTime: readonly number[] = bs.BulletLaunchTime;
  static readonly ShockRange: number = bs.ShockRange;
  static readonly ShockTime: number = bs.ShockTime;
  /**
   * A [lo, hi] pair. Passed to `drawRange`, equal bounds give lo without a random draw, so [4000,
   * 4000] yields a fixed 4000, while a pair such as [7000, 10000] goes to the random source.
   */
  static readonly StopAttackTime: Range = bs.StopAttackTime;
  static readonly CollimationTweenSpeed: number = bs.CollimationTweenSpeed;
  static readonly AssistsTime: number = bs.AssistsTime;
  static readonly Mile: number = bs.Mile;
  static readonly MiniMapScale: number = bs.MiniMapScale;
  static readonly DownTime: number = bs.DownTime;
  static readonly AttackBox: readonly number[] = bs.AttackBox;
  /** Capture-zone radius; set to 0 at every battle set-up outside the capture mode. */
  static FootholdRadius: number = bs.FootholdRadius;
  static readonly GameTime: number = bs.GameTime;
  static readonly MaxDistance: number = bs.MaxDistance;
  static readonly TrailingLength: number = bs.TrailingLength;
  static readonly MatchingTime: Range = bs.MatchingTime;
  static readonly HurtTime: number = bs.HurtTime;
  static readonly ShowHurtfloat: boolean = bs.ShowHurtfloat;
  static readonly ScoreCoefficient: readonly number[] = bs.ScoreCoefficient;
  static readonly EarlyWarningRange: number = bs.EarlyWarningRange;
  static readonly EarlyWarningBox: readonly number[] = bs.EarlyWarningBox;
  static readonly BloodLow: readonly number[] = bs.BloodLow;
  static readonly KillAddResP: number = bs.KillAddResP;
  static readonly AddTimeProgress: number = bs.AddTimeProgress;
  static readonly ResControlTime: number = bs.ResControlTime;
  static readonly MainViewCamera: readonly number[] = bs.MainViewCamera;
  /**
   * Read by position, so the order matters: in [2, 1, -0.04, 0.05, 0.08] the third and fourth
   * entries are the lowest and highest bob, and swapping them would turn the limits round.
   */
  static readonly GameShipFloat: readonly number[] = bs.GameShipFloat;
  static readonly LobbyShipFloat: readonly number[] = bs.LobbyShipFloat;
  static readonly OpenCannonCamerDis: number = bs.OpenCannonCamerDis;
  static readonly OpenCannonTime: number = bs.OpenCannonTime;
  static readonly TorpedoCoreAngle: number = bs.TorpedoCoreAngle;
  static readonly LimitBox: readonly number[] = bs.LimitBox;
  static readonly TorpedoStopAttackTime: Range = bs.TorpedoStopAttackTime;
  static readonly ViceStopAttackTime: Range = bs.ViceStopAttackTime;
  static readonly GameModel: number = bs.GameModel;
  static readonly CdLockingTime: number = bs.CdLockingTime;
  static readonly BeforehandAircraft: readonly number[] = bs.BeforehandAircraft;
  static readonly AircraftFlyLength: number = bs.AircraftFlyLength;

  // Weapon and armour levels
  static readonly CannonConfig = CannonConfig;
  /**
   * Like the other level tables, this maps ship id text to rows ordered by level. `levelRow`
   * clamps the level into the list: with three rows, level 7 gives index 2 and level -1 gives
   * index 0. A ship with no entry gives undefined, so callers must handle that case.
   */
  static readonly ViceCannonConfig = ViceCannonConfig;
  static readonly TorpedoConfig = TorpedoConfig;
  static readonly ArmorConfig = ArmorConfig;
  /**
   * Holds the main-weapon rows of any ship that `CannonConfig` leaves out; each id from 1001 to
   * 1015 has to appear in at least one of the two.
   */
  static readonly AircraftConfig = AircraftConfig;
  static readonly AirCannonConfig = AirCannonConfig;
  /** Damage advantage: read at every hit, replaced by `applyConstantB`. */
  static HurtAddition_N: number = adv.HurtAddition_N;
  /**
   * Starts as [0, 0] and becomes [0, 2.5] under variant B, while `HurtAddition_N` goes from 10 to
   * 8. The pair is swapped whole, so a reference taken earlier would keep the old bounds.
   */
  static HurtMinMax_N: Range = adv.HurtMinMax_N;
  /**
   * Moves the opposite way to `HurtAddition_N`: 5 in variant A, 6 in variant B.
   */
  static HurtAddition_M: number = adv.HurtAddition_M;
  static HurtMinMax_M: Range = adv.HurtMinMax_M;
  static readonly ReviveAttackMultiple = ReviveAttackMultiple;

  // Bot line-up and cup matching
  static readonly CupMatching = CupMatching;
  static readonly FlagCupMatching = FlagCupMatching;
  static readonly CupMatch = CupMatch;
  /** Replaced by the variant-B table in `applyConstantB`. */
  static MatchingPool: MatchingPoolTable = MatchingPool;
  /**
   * Fixed, unlike `MatchingPool` just above: the variant switch leaves this list and the other
   * matching fields as they are.
   */
  static readonly NpcGradeMatching: readonly number[] = mat.NpcGradeMatching;
  static readonly NpcStarMatching: readonly number[] = mat.NpcStarMatching;
  static readonly Mood: readonly number[] = mat.Mood;
  static readonly FrontGameAiWeaken: readonly number[] = mat.FrontGameAiWeaken;
  static readonly NpcSkinChance: number = mat.NpcSkinChance;

  // Ship progression
  static readonly ShipStrengthen = ShipStrengthen;
  /**
   * Easily mixed up with `LockShip` below: this is the frozen table with a row for each ship,
   * while that one is the writable set of owned ships.
   */
  static readonly ShipLock = ShipLock;
  static readonly LockStar = LockStar;
  /**
   * Indexed by star count from 0. `clampedEntry` holds the index inside the list, so with the
   * eleven entries 1, 1, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.5, 2.5 a star count of 4 gives 1.4 and
   * 12 falls back to index 10, which is 2.5.
   */
  static readonly StarAddition = StarAddition;
  static readonly ExpGrade = ExpGrade;
  static readonly GradeIcon = GradeIcon;
  /** Owned ships {ship id: true}; the lobby replaces it with the stored set and extends it on unlock. */
  static LockShip: Record<string, boolean> = defaultLockShip();
  static readonly ShipStrengthenVideo = ShipStrengthenVideo;
  /** Rows [open, main, secondary, torpedo]; the strengthen dialog writes columns 1 to 3. */
  static GameStrengthen: GameStrengthenRow[] = defaultGameStrengthen();
  /** Trial offer spacing in battles; rewritten from the remote switches. */
  static TrialGameNumer: number = prog.TrialGameNumer;
  /**
   * Comes from the same source object as `TrialGameNumer` but is locked after load, so assigning
   * to it throws a TypeError in module code.
   */
  static readonly TrialDayNum: number = prog.TrialDayNum;
  static readonly NewGameDayNum: number = prog.NewGameDayNum;

  // Names, sounds, tips
  static readonly Names = Names;
  /** Sound id -> file; paths get a download folder in front, and entry 112 is copied in, at run time. */
  static MusicConfig: Record<number, string> = defaultMusicConfig();
  /**
   * Source of the entry 112 that is copied into `MusicConfig`. Both maps are built by a function
   * call when the class is evaluated and stay open to writes, so their paths must be looked up at
   * the time of use.
   */
  static GuideMusicConfig: Record<number, string> = defaultGuideMusicConfig();
  static readonly MinTips = MinTips;
  static readonly MinTipsShowTime = MinTipsShowTime;

  // Escort mode and skill cards
  static readonly FlagGameTime: number = esc.FlagGameTime;
  static readonly FlagModeRefresh = FlagModeRefresh;
  static readonly FlagSize: number = esc.FlagSize;
  static readonly FlagShipBlood: number = esc.FlagShipBlood;
  static readonly AttackFlagRange: number = esc.AttackFlagRange;
  static readonly NewGameFlagSelfNpcNum: number = esc.NewGameFlagSelfNpcNum;
  static readonly NewGameModelNum: number = esc.NewGameModelNum;
  static readonly NewGameFlagSettlementDiscount: number = esc.NewGameFlagSettlementDiscount;
  static readonly FlagCamerPos: readonly number[] = esc.FlagCamerPos;
  static readonly FlagShipTweenSelfShipK: number = esc.FlagShipTweenSelfShipK;
  static readonly BlastFlagCamerPos: number = esc.BlastFlagCamerPos;
  static readonly PropTime: number = esc.PropTime;
  /**
   * `readonly` at both levels, so the compiler rejects replacing a row as well as changing a
   * number inside one.
   */
  static readonly PropEffect: readonly (readonly number[])[] = esc.PropEffect;
  static readonly HurtSkillGrade = HurtSkillGrade;
  /**
   * The card tables carry no annotation here and keep the types inferred from `escortCards`, so a
   * change of shape there reaches the readers of `Constant` directly.
   */
  static readonly SkillCardPool = SkillCardPool;
  static readonly SkillCardIndex = SkillCardIndex;
  static readonly SkillCardPoolShip = SkillCardPoolShip;
  static readonly SkillCardPoolCd = SkillCardPoolCd;
  static readonly SkillCardPoolAdd = SkillCardPoolAdd;
  static readonly SkillCardIcon = SkillCardIcon;
  static readonly SkillCardBottomIcon = SkillCardBottomIcon;
  static readonly SkillCardHideTime: number = esc.SkillCardHideTime;

  // Items and end-of-battle draws
  static readonly PropCfg = PropCfg;
  static readonly BaseType = BaseType;
  static readonly CoinQualityTable = CoinQualityTable;
  static readonly DiamondsQualityTable = DiamondsQualityTable;
  static readonly ExpQualityTable = ExpQualityTable;
  static readonly GradeLuck = GradeLuck;
  static readonly CurrencyFloat = CurrencyFloat;
  static readonly LevelLuck = LevelLuck;
  static readonly LuckDraw = LuckDraw;
  static readonly JackpotToIndex = JackpotToIndex;
  static readonly LevelFlagLuck = LevelFlagLuck;
  static readonly LuckFlagDraw = LuckFlagDraw;
  static readonly CupLuckFlagNum = CupLuckFlagNum;

  // Settlement, boxes, daily rewards
  static readonly CoinCfg: readonly number[] = set.CoinCfg;
  static readonly DiamondsCfg: readonly number[] = set.DiamondsCfg;
  static readonly ExpCfg: readonly number[] = set.ExpCfg;
  static readonly BattleCoefficient = BattleCoefficient;
  static readonly FrontGameFreeVideo: number = set.FrontGameFreeVideo;
  static readonly MvpGameBoxNum: readonly number[] = set.MvpGameBoxNum;
  static readonly LineBoxTimeCfg: readonly number[] = set.LineBoxTimeCfg;
  static readonly BoxFlyShow: number = set.BoxFlyShow;
  static readonly FlyBoxRegion: readonly number[] = set.FlyBoxRegion;
  static readonly VideoAddCoin: number = set.VideoAddCoin;
  static readonly VideoAddDiamond: number = set.VideoAddDiamond;
  /**
   * A separate value from `VideoAddCoin`, just as `IosSignInCfg` is a separate table from
   * `SignInCfg`; changing one leaves the other as it was.
   */
  static readonly IoSVideoAddCoin: number = set.IoSVideoAddCoin;
  static readonly IoSVideoAddDiamond: number = set.IoSVideoAddDiamond;
  static readonly DayVideoNum: readonly number[] = set.DayVideoNum;
  static readonly NewuserPack: readonly number[] = set.NewuserPack;
  static readonly LimitPackage: readonly number[] = set.LimitPackage;
  static readonly SignInCfg = SignInCfg;
  static readonly IosSignInCfg = IosSignInCfg;
  static readonly OneVsOne = OneVsOne;
  static readonly CupReward = CupReward;
  static readonly CupRewardBaseType = CupRewardBaseType;
  static readonly MysteriousCfg = MysteriousCfg;
  static readonly MysteriousRefresh: readonly number[] = set.MysteriousRefresh;

  // Skins, badges, showcase
  static readonly ShipSkinCfg = ShipSkinCfg;
  static readonly ShipSkinPath = ShipSkinPath;
  static readonly BulletSkinCfg = BulletSkinCfg;
  /**
   * Keyed by ship id text and, like `ShipSkinCfg`, required to have a row for each ship from 1001
   * to 1015.
   */
  static readonly zhanjianicon = zhanjianicon;
  static readonly SkinTurretAngle = SkinTurretAngle;
  static readonly UpgrdelocalRotationEulerY = UpgrdelocalRotationEulerY;

  // Lucky draw and boxes
  static readonly CoinExtractLuck = CoinExtractLuck;
  static readonly CoinExtract = CoinExtract;
  static readonly DiamondsExtractLuck = DiamondsExtractLuck;
  static readonly DiamondsExtract = DiamondsExtract;
  /**
   * The small lists come through the `lucky` object, while the larger draw tables are imported by
   * their own names; both kinds end up locked and deep-frozen.
   */
  static readonly LuckToindex: readonly number[] = lucky.LuckToindex;
  static readonly LuckOneNum: readonly number[] = lucky.LuckOneNum;
  static readonly CradConsume: readonly (readonly number[])[] = lucky.CradConsume;
  static readonly CountDownFreeLuck: number = lucky.CountDownFreeLuck;
  static readonly LineBoxExtractLuck = LineBoxExtractLuck;
  static readonly LineBoxExtract = LineBoxExtract;
  static readonly FlyBoxExtractLuck = FlyBoxExtractLuck;
  static readonly FlyBoxExtract = FlyBoxExtract;
  static readonly MvpBoxExtractLuck = MvpBoxExtractLuck;
  static readonly MvpBoxExtract = MvpBoxExtract;
  static readonly GetCoinCoefficient = GetCoinCoefficient;
  static readonly GetDiamondsCoefficient = GetDiamondsCoefficient;
}

/** The fields the game writes at run time; every other field of `Constant` is fixed. */
export const CONSTANT_RUNTIME_FIELDS: readonly string[] = [
  "FootholdRadius",
  "TrialGameNumer",
  "LockShip",
  "GameStrengthen",
  "MusicConfig",
  "GuideMusicConfig",
  "MatchingPool",
  "HurtAddition_N",
  "HurtMinMax_N",
  "HurtAddition_M",
  "HurtMinMax_M",
];

// `readonly` binds only the compiler; this keeps a stray write from replacing a table at run time
for (const key of Object.keys(Constant)) {
  // Runs once at load, after the static fields have their values. Redefining an existing property
  // with `writable` alone keeps its value and its other attributes, so `Constant.Gravity` still
  // reads and lists as before, but assigning to it throws a TypeError in strict code. This locks
  // only the field, not the contents of its table, which depend on the separate deep freeze. A new
  // run-time field needs a declaration without `readonly`, its name in the list above and its name
  // among the test's writable fields; without the list entry, its first write would throw.
  if (!CONSTANT_RUNTIME_FIELDS.includes(key)) Object.defineProperty(Constant, key, { writable: false });
}
