import type { PendingGains } from "../core/pendingGains";
import type { PropCounts } from "../core/records";

/** Interstitial pacing (the counters' helper keeps the same figure). */
export const INTER_PERIOD_MS = 60_000;

/** Settlements that get the double button without a video (the first one). */
export const FREE_DOUBLE_BELOW = 1;
/** Level-funnel reports stop after this counter. */
export const FUNNEL_LAST = 40;
/** The reward row starts this much later when the player is the MVP. */
export const MVP_CELL_DELAY_MS = 1000;
export const CELL_STEP_MS = 150;
export const BUTTONS_PER_CELL_MS = 200;
export const CELLS_PER_ROW = 4;
export const CELL_PITCH_X = 125;
export const CELL_PITCH_Y = 150;
export const CELL_TOP = 10;
/** A second row moves the container this much up. */
export const TWO_ROWS_UP = 120;
/** Stat rows move down this much when the cup row shows. */
export const CUP_ROW_SHIFT = 79;

export type PlanCell =
  | { kind: "diamonds"; amount: number }
  | { kind: "coin"; amount: number }
  | { kind: "exp"; amount: number }
  /** The index-th cell of the drawn drops. */
  | { kind: "drop"; index: number };

/** What the settlement screen knows when it opens. */
export interface SettlementInput {
  /** Finished battles before this one. */
  level: number;
  newUser: boolean;
  guide: boolean;
  victory: boolean;
  escort: boolean;
  iPhone: boolean;
  variantB: boolean;
  mvpIsPlayer: boolean;
  shipId: string;
  failNum: number;
  /** The drops' cells and their grant (the escort draw's in escort mode). */
  dropCells: number;
  grant: PropCounts;
  /** This battle's raw gains as the settlement computes them. */
  coin: number;
  exp: number;
  /** Victory diamonds, asked only on an iPhone outside escort mode. */
  diamonds: () => number;
  cup: number;
  /** Time the screen opened and the last interstitial. */
  now: number;
  interTime: number;
}

export interface SettlementPlan {
  /** The first settlement: the double button carries no video mark. */
  freeDouble: boolean;
  reports: string[];
  /** This battle's gains; they go on top of whatever is still pending. */
  gains: PendingGains;
  cells: PlanCell[];
  failNum: number;
  mvp: boolean;
  cellDelayMs: number;
  /** The cup row's text, or null when the row stays hidden. */
  cupText: string | null;
  defeatPicture: boolean;
  /** Ask the shell for the interstitial 1000 ms after opening. */
  interstitial: boolean;
  /** The template ad shows (never while the tutorial runs). */
  customAd: boolean;
}

const DIAMOND_PROP = "10005";

/** Every decision of the opening, in the order the screen makes them. */
export function planSettlement(i: SettlementInput): SettlementPlan {
  const n = i.level;
  const reports: string[] = [];
  if (n === 1 && i.newUser) reports.push(i.victory ? "NewGame_GameWin" : "NewGame_GameLose");
  if (n <= FUNNEL_LAST) {
    reports.push(`GameLevelover_${n}`, `${i.victory ? "GameLevelwin_" : "GameLevelfail_"}${n}`);
  }
  reports.push("GameOver");

  let addDis = 0;
  if (i.escort) {
    const d = i.grant[DIAMOND_PROP];
    if (typeof d === "number" && Number.isFinite(d) && d > 0) addDis = d;
    reports.push("Game_Flagship_GameOver", i.victory ? "Game_Flagship_GameOverWin" : "Game_Flagship_GameOverLose");
  }
  const addexp = Math.round(Math.max(0, i.exp));
  const addCoin = Math.round(Math.max(0, i.coin));
  let addCup = i.cup;

  const cells: PlanCell[] = [
    { kind: "coin", amount: addCoin },
    { kind: "exp", amount: addexp },
  ];
  for (let k = 0; k < i.dropCells; k++) cells.push({ kind: "drop", index: k });

  let failNum: number;
  if (!i.victory) {
    failNum = i.failNum + 1;
    reports.push("GameOverfailed", `GameShip${i.shipId}_Lose`);
  } else {
    if (i.iPhone && !i.escort) {
      addDis = i.diamonds();
      cells.unshift({ kind: "diamonds", amount: addDis });
    }
    failNum = 0;
    reports.push("GameOverok", `GameShip${i.shipId}_Win`);
  }
  if (!i.variantB) addCup = 0;

  // only a victory can rank the player first
  const mvp = i.victory && i.mvpIsPlayer;
  const cupText = i.variantB && addCup !== 0 ? (addCup > 0 ? `+${addCup}` : `${addCup}`) : null;

  if (i.guide) reports.push("NewGame_GuideImplement5_3");
  return {
    freeDouble: n < FREE_DOUBLE_BELOW,
    reports,
    gains: { addCoin, addexp, addDis, addCup },
    cells,
    failNum,
    mvp,
    cellDelayMs: mvp ? MVP_CELL_DELAY_MS : 0,
    cupText,
    defeatPicture: !i.victory,
    interstitial: !i.guide && i.now - i.interTime > INTER_PERIOD_MS,
    customAd: !i.guide,
  };
}

/** Where cell i of m sits and when it shows, from the row's start. */
export interface CellSpot {
  x: number;
  y: number;
  at: number;
}

export interface RowLayout {
  spots: CellSpot[];
  /** How far the container moves up. */
  up: number;
  /** When the buttons show, from the row's start. */
  buttonsAt: number;
}

export function rowLayout(m: number): RowLayout {
  const first = -Math.floor(Math.min(m, CELLS_PER_ROW) / 2) * CELL_PITCH_X;
  const spots: CellSpot[] = [];
  for (let k = 0; k < m; k++) {
    spots.push({
      x: first + (k % CELLS_PER_ROW) * CELL_PITCH_X,
      y: Math.floor(k / CELLS_PER_ROW) * CELL_PITCH_Y + CELL_TOP,
      at: k * CELL_STEP_MS,
    });
  }
  return { spots, up: m > CELLS_PER_ROW ? TWO_ROWS_UP : 0, buttonsAt: m * BUTTONS_PER_CELL_MS };
}

/** The double button: free in the first settlement (counter already raised), else a video. */
export function doubleIsFree(raisedLevel: number): boolean {
  return raisedLevel <= FREE_DOUBLE_BELOW;
}

/**
 * Pending gains after a doubling: this battle's coins, experience and diamonds
 * once more on top of whatever waits; cups never double.
 */
export function doubled(pending: PendingGains, battle: PendingGains): PendingGains {
  return {
    addCoin: pending.addCoin + battle.addCoin,
    addexp: pending.addexp + battle.addexp,
    addDis: pending.addDis + battle.addDis,
    addCup: pending.addCup,
  };
}

/** Pending gains once this battle's are parked: added, never set over what still waits. */
export function parked(pending: PendingGains, battle: PendingGains): PendingGains {
  return {
    addCoin: pending.addCoin + battle.addCoin,
    addexp: pending.addexp + battle.addexp,
    addDis: pending.addDis + battle.addDis,
    addCup: pending.addCup + battle.addCup,
  };
}

/** The publisher's dots: defeats in the 2nd, 3rd and 6th finished battle. */
export function settlementDot(raisedLevel: number, victory: boolean): string | null {
  if (victory || raisedLevel > 6) return null;
  if (raisedLevel === 2) return "G1";
  if (raisedLevel === 3) return "G2";
  if (raisedLevel === 6) return "G3";
  return null;
}

/** Grade-panel row: min(grade - 1, 24), never below 0. */
export function gradeRow(grade: number): number {
  const g = Number.isFinite(grade) ? Math.floor(grade) : 1;
  return Math.max(0, Math.min(g - 1, 24));
}
