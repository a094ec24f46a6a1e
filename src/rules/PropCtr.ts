import { Constant, type PoolTable, type PropEntry, type PropRecord, type WeightTable } from "../config";
import { DataManage } from "../core/DataManage";
import { GetInstate } from "../core/GetInstate";
import type { PropCounts } from "../core/records";
import { ViewEventManage } from "../core/ViewEventManage";
import type { UIImage, UINode } from "../engine/ui";
import { currencyLook, propLook, TOP_CELL_NAME } from "./cellLook";
import {
  type BoxKind,
  boxCoins,
  boxDiamonds,
  boxDraw,
  type CursorDrawResult,
  cardDraw,
  type Pick,
  settlementDraw,
  settlementFlagDraw,
} from "./draws";
import { RewardCellFactory } from "./RewardCell";
import { cursorOf, defaultRandom, type RandomSource, spreadCount, weightedPick } from "./weightedPick";

/** The sound of a cell as it is revealed: 32 for a top-quality cell, 33 for every other. */
export const TOP_CELL_SOUND = 32;
export const CELL_SOUND = 33;

export type SettlementLuckResult = [cells: UIImage[], grant: PropCounts];
export type CursorLuckResult = [cells: UIImage[], grants: PropCounts[], cursor: number];

/**
 * Builds reward cells and runs every weighted draw. A draw only consumes random
 * numbers: the calling screen adds the grants and stores the returned cursor.
 */
export class PropCtr {
  static get Instate(): PropCtr {
    return GetInstate(PropCtr);
  }

  private readonly cells = new RewardCellFactory();

  private get grade(): number {
    return DataManage.Instate.Player?.playerattribute.Grade ?? 1;
  }

  // ---- cells

  GetPropCell(row: PropRecord, count: number): UIImage {
    return this.cells.make(propLook(row, count));
  }

  /** The same cell; box draws and the trophy, shop and challenge screens call this name. */
  GetBoxPropCell(row: PropRecord, count: number): UIImage {
    return this.GetPropCell(row, count);
  }

  GetCoin(amount: number): UIImage {
    return this.cells.make(currencyLook("coin", amount));
  }

  GetDiamonds(amount: number): UIImage {
    return this.cells.make(currencyLook("diamonds", amount));
  }

  GetExp(amount: number): UIImage {
    return this.cells.make(currencyLook("exp", amount));
  }

  Sound(cell: UINode): void {
    ViewEventManage.Distribute("playSound", cell.name === TOP_CELL_NAME ? TOP_CELL_SOUND : CELL_SOUND);
  }

  /** One cell per pick, in pick order: a draw stored earlier is shown with these. */
  cellsOf(picks: readonly Pick[]): UIImage[] {
    return picks.map((p) => this.GetPropCell(Constant.PropCfg[p.prop], p.count));
  }

  /** A lucky draw without its cells: a pool's ten-draw (kind 0) or single draw (kind 1). */
  CardDraw(pool: 0 | 1, kind: 0 | 1, cursor: number, rnd: RandomSource = defaultRandom): CursorDrawResult {
    return cardDraw(pool, kind === 0 ? 10 : Constant.LuckOneNum[pool], cursor, this.grade, rnd);
  }

  /** A box draw without its cells. */
  BoxDraw(box: BoxKind, cursor: number, rnd: RandomSource = defaultRandom): CursorDrawResult {
    return boxDraw(box, cursor, this.grade, rnd);
  }

  // ---- end-of-battle draws

  SettlementLuck(counter: number, rnd: RandomSource = defaultRandom): SettlementLuckResult {
    const r = settlementDraw(counter, this.grade, rnd);
    return [this.cellsOf(r.picks), r.grant];
  }

  SettlementFlagLuck(counter: number, victory = true, rnd: RandomSource = defaultRandom): SettlementLuckResult {
    const cups = DataManage.Instate.Player?.playerattribute.Cup ?? 0;
    const r = settlementFlagDraw(counter, this.grade, cups, victory, rnd);
    return [this.cellsOf(r.picks), r.grant];
  }

  // ---- lucky-draw cards

  CardTenCoinLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(cardDraw(0, 10, cursor, this.grade, rnd));
  }

  CardThreeCoinLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(cardDraw(0, Constant.LuckOneNum[0], cursor, this.grade, rnd));
  }

  CardTenDiamondsLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(cardDraw(1, 10, cursor, this.grade, rnd));
  }

  CardThreeDiamondsLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(cardDraw(1, Constant.LuckOneNum[1], cursor, this.grade, rnd));
  }

  // ---- boxes

  LineBoxCardThreeDiamondsLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(boxDraw("line", cursor, this.grade, rnd));
  }

  FlyBoxCardThreeDiamondsLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(boxDraw("fly", cursor, this.grade, rnd));
  }

  MvpBoxCardThreeDiamondsLuck(cursor: number, rnd: RandomSource = defaultRandom): CursorLuckResult {
    return this.cursorResult(boxDraw("mvp", cursor, this.grade, rnd));
  }

  private cursorResult(r: { picks: Pick[]; grants: PropCounts[]; cursor: number }): CursorLuckResult {
    return [this.cellsOf(r.picks), r.grants, r.cursor];
  }

  // ---- one pick from one band's tables

  /** A card pick, spread, from row cursor mod the row count. */
  CardCoinLuck(
    cursor: number,
    rows: WeightTable[number],
    pools: PoolTable[number],
    rnd: RandomSource = defaultRandom,
  ): [UIImage[], PropCounts] {
    const [prop, count] = this.bandPick("card", cursor, rows, pools, rnd);
    const n = spreadCount(prop, count, rnd);
    return [[this.GetPropCell(Constant.PropCfg[prop], n)], { [prop]: n }];
  }

  /** A box pick from row cursor mod the row count; coins and diamonds take the grade's box amount. */
  BoxCardLuck(
    cursor: number,
    rows: WeightTable[number],
    pools: PoolTable[number],
    rnd: RandomSource = defaultRandom,
  ): [UIImage[], PropCounts] {
    const [prop, count] = this.bandPick("box", cursor, rows, pools, rnd);
    const type = Constant.PropCfg[prop].type;
    const n = type === 101 ? boxCoins(this.grade, rnd) : type === 102 ? boxDiamonds(this.grade, rnd) : count;
    return [[this.GetBoxPropCell(Constant.PropCfg[prop], n)], { [prop]: n }];
  }

  private bandPick(
    name: string,
    cursor: number,
    rows: WeightTable[number],
    pools: PoolTable[number],
    rnd: RandomSource,
  ): PropEntry {
    if (!rows || rows.length === 0) throw new Error(`${name} draw: no weight rows`);
    const row = cursorOf(cursor) % rows.length;
    return weightedPick({ name: `${name} draw`, luck: [rows], pools: [pools] }, 0, row, rnd);
  }

  // ---- box amounts, a fresh random number on every read

  get GetNumCoin(): number {
    return boxCoins(this.grade);
  }

  get GetNumtDiamonds(): number {
    return boxDiamonds(this.grade);
  }
}
