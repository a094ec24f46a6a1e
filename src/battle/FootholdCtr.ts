import type { Material, Mesh, Object3D } from "three";
import { combatEnv } from "../combat/CombatEnv";
import { Constant } from "../config/Constant";
import type { FlagWave } from "../config/types";
import { DataManage } from "../core/DataManage";
import { GameType } from "../core/GameType";
import { platformAdapter } from "../platform/platformAdapter";
import type { MatchRules } from "./matchRulesTypes";

/** The tuning values the rules read. */
export interface RulesTables {
  readonly GameTime: number;
  readonly KillAddResP: number;
  readonly AddTimeProgress: number;
  readonly ResControlTime: number;
  readonly FlagModeRefresh: readonly FlagWave[];
}

/** What the rules see of the bot director. */
export interface RulesBots {
  readonly npcships: readonly { IsDeath: boolean }[];
  readonly FlagShip: { IsDeath: boolean } | null;
}

/** The services the rules use; the game's own by default, tests pass their own. */
export interface RulesDeps {
  tables: RulesTables;
  state(): DataManage;
  bots(): RulesBots | null;
  openRanking(): void;
  report(name: string): void;
}

export const RANKING_SCENE = "View/SettilementRanking.scene";
/** ms from the player side's win (tenth kill or the clock) to the ranking. */
export const WIN_END_MS = 1700;
/** ms from the escort victory to the ranking. */
export const GUARD_END_MS = 2500;
/** Progress at which a side's near-victory cue plays (the eighth kill, not the ninth). */
const CUE_AT = 0.79;
/** An early-cleared wave brings the next one this close. */
const EARLY_WAVE_S = 6;

const ENEMY_ZONE = [1, 0, 0] as const;
const PLAYER_ZONE = [0, 0.9500499, 1] as const;
const PLAYER_ZONE_CHILD = [0, 0.86376, 1] as const;

/** Where a decided battle goes: the ranking screen (loaded on use: the rules also run headless, without the UI layer). */
export const rankingScreen = {
  open: (): void => void import("../engine/ui").then(({ Scene }) => Scene.open(RANKING_SCENE)),
};

export const defaultRulesDeps = (): RulesDeps => ({
  tables: Constant,
  state: () => DataManage.Instate,
  bots: () => (DataManage.Instate.NpcCtr as RulesBots | null) ?? null,
  openRanking: () => rankingScreen.open(),
  report: (name) => platformAdapter.reportEvent(name, ""),
});

type Colour = readonly [number, number, number];

function paint(node: Object3D | null | undefined, c: Colour): void {
  const raw = (node as Mesh | null | undefined)?.material;
  const m = (Array.isArray(raw) ? raw[0] : raw) as
    | (Material & { color?: { setRGB(r: number, g: number, b: number): void } })
    | undefined;
  if (!m) return;
  m.color?.setRGB(c[0], c[1], c[2]);
  m.transparent = true;
  m.opacity = 0.5;
}

/**
 * The rules of a match: clock, both sides' progress and kills, the capture
 * zone, the escort waves, and the ends with their delays. A battle ends once:
 * the first end condition takes the latch and later ones open nothing.
 */
export class FootholdCtr implements MatchRules {
  GameTime = 0;
  FlagGameTime = 0;
  PlayersOccupationTime = 0;
  EnemyOccupationTime = 0;
  NpcHItPeopleNum = 0;
  PlayerHItPeopleNum = 0;
  PeopleNumAll = 10;
  flg = 3;
  EnemyNum = 0;
  PlayersNum = 0;
  EnemyControlTime = 0;
  PlayersControlTime = 0;
  AddTimeProgress = 0;
  PlayerYinxiao = false;
  NpcYinxiao = false;
  WaveNum = 0;
  playerOccupation = 0.1;
  /** The battle has been decided; cleared by `Reset`. */
  ended = false;

  constructor(private readonly d: RulesDeps = defaultRulesDeps()) {}

  private get state(): DataManage {
    return this.d.state();
  }

  private get guard(): boolean {
    return this.state.IsGuard;
  }

  Init(): void {
    const t = this.d.tables;
    this.AddTimeProgress = t.AddTimeProgress;
    this.PeopleNumAll = Math.ceil(1 / t.KillAddResP - 1e-9);
    this.FlagGameTime = 0;
    this.playerOccupation = 0.1;
    this.Reset();
  }

  Reset(): void {
    const t = this.d.tables;
    combatEnv.timer.clearAll(this);
    this.ended = false;
    this.GameTime = t.GameTime;
    this.PlayersOccupationTime = 0;
    this.EnemyOccupationTime = 0;
    this.EnemyControlTime = t.ResControlTime;
    this.PlayersControlTime = t.ResControlTime;
    this.NpcHItPeopleNum = 0;
    this.PlayerHItPeopleNum = 0;
    this.flg = 3;
    this.PlayerYinxiao = false;
    this.NpcYinxiao = false;
    this.WaveNum = 0;
  }

  // --- the one end latch

  /**
   * Ends the battle unless it has already ended: STOP at once when `stopNow`,
   * else when the ranking opens, `delayMs` later. False when a condition
   * before this one decided the battle.
   */
  EndBattle(delayMs: number, stopNow = false): boolean {
    if (this.ended) return false;
    this.ended = true;
    if (stopNow) this.state.GameSate = GameType.STOP;
    if (delayMs > 0) combatEnv.timer.once(delayMs, this, this.openRanking);
    else this.openRanking();
    return true;
  }

  private openRanking(): void {
    this.state.GameSate = GameType.STOP;
    this.d.openRanking();
  }

  /** A won end: the victory event, then the ranking after the delay. */
  private win(event: string, payload: unknown, delayMs: number): void {
    if (this.EndBattle(delayMs, true)) combatEnv.send(event, payload);
  }

  // --- kills

  HitNpc(): void {
    // the side that ended the battle first has won: a later sinking changes nothing the ranking reads
    if (this.ended) return;
    if (this.guard) {
      this.scheduleGuardCheck();
      return;
    }
    const k = this.d.tables.KillAddResP;
    this.PlayersOccupationTime = Math.min(1, this.PlayersOccupationTime + k);
    this.NpcHItPeopleNum += 1;
    if (this.NpcHItPeopleNum >= this.PeopleNumAll) {
      this.NpcHItPeopleNum = this.PeopleNumAll;
      this.flg = 2;
      this.win("ShowBifen", null, WIN_END_MS);
    }
    this.flg = 2;
    if (this.PlayersOccupationTime >= CUE_AT && !this.PlayerYinxiao) {
      this.PlayerYinxiao = true;
      combatEnv.send("playSound", 30);
      combatEnv.send("AboutWin", 0);
    }
  }

  HitPlayer(): void {
    if (this.ended) return;
    if (this.guard) {
      this.scheduleGuardCheck();
      return;
    }
    const k = this.d.tables.KillAddResP;
    this.EnemyOccupationTime = Math.min(1, this.EnemyOccupationTime + k);
    this.PlayerHItPeopleNum += 1;
    if (this.PlayerHItPeopleNum >= this.PeopleNumAll) {
      this.PlayerHItPeopleNum = this.PeopleNumAll;
      this.EndBattle(0, true);
    }
    this.flg = 1;
    if (this.EnemyOccupationTime >= CUE_AT && !this.NpcYinxiao) {
      this.NpcYinxiao = true;
      combatEnv.send("playSound", 31);
      combatEnv.send("AboutWin", 1);
    }
  }

  /** Several sinkings in one frame give one check, in the next frame. */
  private scheduleGuardCheck(): void {
    combatEnv.timer.frameOnce(1, this, this.GuardSettilement);
  }

  // --- the frame step

  UpdateProgress(): void {
    // a decided battle keeps its clock, zone and progress as the end left them
    if (this.ended) return;
    const d = combatEnv.clock.delta * 0.001;
    if (this.guard) {
      this.UpdateFlagShipProgress(d);
      return;
    }
    this.zoneStep(d);
    this.GameTime -= d;
    if (this.GameTime < 0) {
      this.GameTime = 0;
      if (this.EnemyOccupationTime <= this.PlayersOccupationTime) this.win("ShowBifen", null, WIN_END_MS);
      else this.EndBattle(0, true);
    }
  }

  private zoneStep(d: number): void {
    const t = this.d.tables;
    if (this.EnemyNum > this.PlayersNum) {
      if (this.EnemyControlTime <= 0) {
        this.EnemyOccupation(d);
        this.PlayersControlTime = t.ResControlTime;
        return;
      }
      if (this.PlayersControlTime <= 0) this.PlayerOccupation(d);
      this.EnemyControlTime -= d;
      if (this.EnemyControlTime <= 0) {
        this.PlayersControlTime = t.ResControlTime;
        this.paintZone(ENEMY_ZONE, ENEMY_ZONE);
      }
    } else if (this.PlayersNum > this.EnemyNum) {
      if (this.PlayersControlTime <= 0) {
        this.PlayerOccupation(d);
        this.EnemyControlTime = t.ResControlTime;
        return;
      }
      if (this.EnemyControlTime <= 0) this.EnemyOccupation(d);
      this.PlayersControlTime -= d;
      if (this.PlayersControlTime <= 0) {
        this.EnemyControlTime = t.ResControlTime;
        this.paintZone(PLAYER_ZONE, PLAYER_ZONE_CHILD);
      }
    }
  }

  private paintZone(zone: Colour, child: Colour): void {
    const node = this.state.foothold;
    paint(node, zone);
    paint(node?.children[0], child);
  }

  EnemyOccupation(d: number): void {
    this.EnemyOccupationTime += this.AddTimeProgress * d;
    if (this.EnemyOccupationTime >= 1) {
      this.EnemyOccupationTime = 1;
      this.EndBattle(0, true);
    }
  }

  PlayerOccupation(d: number): void {
    this.PlayersOccupationTime += this.AddTimeProgress * d;
    if (this.PlayersOccupationTime >= 1) {
      this.PlayersOccupationTime = 1;
      this.EndBattle(0, true);
    }
    this.progressReports();
  }

  /** The first battle after the tutorial reports its progress at each tenth, 10 to 100, once each. */
  private progressReports(): void {
    const s = this.state;
    if (!s.IsNewUser || s.Level !== 1) return;
    while (this.playerOccupation <= 1 && this.PlayersOccupationTime >= this.playerOccupation - 1e-9) {
      // kept in whole tenths: adding 0.1 over and over drifts (0.8999...)
      const n = Math.round(this.playerOccupation * 10);
      this.d.report(`NewGame_GameProgress${n * 10}`);
      this.playerOccupation = (n + 1) / 10;
    }
  }

  // --- escort

  UpdateFlagShipProgress(d: number): void {
    const bots = this.d.bots();
    if (bots?.FlagShip?.IsDeath) return;
    this.GameTime -= d;
    this.FlagGameTime -= d;
    if (this.FlagGameTime < 0) {
      this.FlagGameTime = 0;
      this.NextWave();
    }
    if (this.GameTime <= 0) {
      this.GameTime = 0;
      this.win("TweenFlagGuide", 5, GUARD_END_MS);
    }
  }

  NextWave(): void {
    const rows = this.d.tables.FlagModeRefresh;
    if (this.WaveNum >= rows.length) {
      this.FlagGameTime = this.GameTime;
      return;
    }
    const row = rows[this.WaveNum];
    this.FlagGameTime = row[0];
    if (this.WaveNum !== 0) {
      combatEnv.send("CreateFlagBathShip", row[1]);
      combatEnv.send("playSound", 38);
      if (this.WaveNum === rows.length - 1) {
        this.state.ShowTips("最后一波敌人来袭！！！");
        this.FlagGameTime = this.GameTime * 2;
      } else combatEnv.send("TweenFlagGuide", 3);
    }
    this.d.report(`Game_Flagship_Enemy${this.WaveNum}`);
    this.WaveNum += 1;
  }

  /** After sinkings in an escort battle: victory when the last wave is sunk, else the next wave comes early. */
  GuardSettilement(): void {
    const bots = this.d.bots();
    const list = bots?.npcships ?? [];
    for (const s of list) if (!s.IsDeath) return;
    if (this.WaveNum >= this.d.tables.FlagModeRefresh.length) this.win("TweenFlagGuide", 5, GUARD_END_MS);
    else this.FlagGameTime = Math.min(this.FlagGameTime, EARLY_WAVE_S);
  }
}
