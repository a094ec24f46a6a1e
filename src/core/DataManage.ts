import type { Object3D, Texture } from "three";
import { timer as defaultTimer, tweens as defaultTweens, type Timer, type Tweens } from "../engine/time";
import { SIGN_IN_DAYS, storedSignIn } from "./daySignIn";
import { type ActivatableNode, GameModel } from "./GameModel";
import { GameType } from "./GameType";
import { GetInstate } from "./GetInstate";
import { dayNumber, LocalStorage } from "./LocalStorage";
import { boundGain, type PendingField, type PendingGains, readPendingGains, writePendingGains } from "./pendingGains";
import type { PlayerAttribute, ShipSkinCofig, WeaponLevel } from "./records";
import { ToastController, type ToastFactory } from "./Toast";
import { coreTables } from "./tables";

/** The player root component as the global state sees it: the owner of the saved records. */
export interface PlayerRecords {
  LevelCofig: WeaponLevel;
  playerattribute: PlayerAttribute;
  ShipSkinCofig: ShipSkinCofig;
}

/** The sign-in's day: the same counted day as every day-scoped value (the clock offset is 0). */
export function signInDay(): number {
  return dayNumber();
}

interface ToastSetup {
  factory: ToastFactory;
  stageWidth: () => number;
  timer: Timer;
  tweens: Tweens;
}

let toastSetup: ToastSetup | null = null;

/**
 * Tells the global state how to build the toast on the UI layer; the start-up
 * code calls it once the UI exists. Timer and tweens default to the program's.
 */
export function configureToast(
  factory: ToastFactory,
  stageWidth: () => number,
  timer: Timer = defaultTimer,
  tweens: Tweens = defaultTweens,
): void {
  toastSetup = { factory, stageWidth, timer, tweens };
}

/**
 * A first start finds no flag (or the 0 it stores first). A flag that is there but unreadable was
 * written by an earlier start, so that player is not sent through the tutorial again.
 */
export function startsNewPlayer(stored: string | null): boolean {
  if (stored === null || stored.trim() === "") return true;
  return Number.parseInt(stored, 10) === 0;
}

/** Shared run state of the whole game, made on first use. */
export class DataManage {
  static get Instate(): DataManage {
    return GetInstate(DataManage);
  }

  private level = 0;
  private mvpgame = 0;
  private levelgame = 0;
  /** Gains waiting for the lobby's credit; stored on every change, read at start. */
  private pending: PendingGains;
  IsNewUser = false;
  IsGuide = false;
  GameSate: GameType = GameType.UI;
  /** Ship id text to the loaded prefab every ship is cloned from. */
  Skin: Record<string, Object3D> = {};
  /** Skin id text to its hull texture; a ship id keys its default texture. */
  ShipSkinPath: Record<string, Texture> = {};
  GameNumber = 0;
  foothold: (Object3D & ActivatableNode) | null = null;
  NpcCtr: any = null;
  LobbyCtr: any = null;
  RanksPos: Object3D[] = [];
  RanksCamer: Object3D[] = [];
  MainPlayerPoint: Object3D[] = [];
  FailNum = 0;
  Mood = 1;
  shiptype = "";
  GameModel: GameModel;
  IsTrial = false;
  OpenLuckCishu = 0;
  UpGameVictory = true;
  LodyShowNum = 0;
  NewUserTime = 0;
  NewLimitTime = 0;
  /** Skin id to its row of the skin table. */
  SkinAddition: Record<string, any> = {};
  /** Ship id text to the equipped hull skin id. */
  Selectskinlist: Record<string, string> = {};
  IsGuard = false;
  InterTime = 0;
  BannerTime = 0;
  readonly fixedBannerTime = 30000;

  // Set by the scene director once the scenes are loaded.
  Player: PlayerRecords | null = null;
  CameraCtr: any = null;
  MainScene: Object3D | null = null;
  Lobby: Object3D | null = null;
  LobbyCamer: any = null;
  TxRoot: Object3D | null = null;
  NoviceArrow: Object3D | null = null;
  yuleixisnhi: Object3D | null = null;
  PropNode: Object3D | null = null;
  water: Object3D | null = null;
  /** The toast once CreatorTips has built it. */
  Tips: ToastController | null = null;

  constructor() {
    this.GameModel = new GameModel(() => this.foothold);
    this.level = LocalStorage.GetAmountItem("Level", 0);
    this.levelgame = LocalStorage.GetAmountItem("levelgame", 0);
    this.mvpgame = LocalStorage.GetAmountItem("mvpgame", 0);
    this.pending = readPendingGains();
    const flag = LocalStorage.ReadText("IsNewUser");
    if (startsNewPlayer(flag)) {
      // the getter stores its default first, as every absent value does
      LocalStorage.GetIntItem("IsNewUser", 0);
      LocalStorage.SetIntItem("IsNewUser", 1);
      this.IsGuide = true;
      this.IsNewUser = true;
    } else if (flag !== "1") LocalStorage.SetIntItem("IsNewUser", 1);
  }

  get addCoin(): number {
    return this.pending.addCoin;
  }
  set addCoin(v: number) {
    this.setPending("addCoin", v);
  }
  get addexp(): number {
    return this.pending.addexp;
  }
  set addexp(v: number) {
    this.setPending("addexp", v);
  }
  get addDis(): number {
    return this.pending.addDis;
  }
  set addDis(v: number) {
    this.setPending("addDis", v);
  }
  /** The last battle's cup change (variant B): negative after a loss. */
  get addCup(): number {
    return this.pending.addCup;
  }
  set addCup(v: number) {
    this.setPending("addCup", v);
  }

  private setPending(field: PendingField, v: number): void {
    const n = boundGain(field, v);
    if (this.pending[field] === n) return;
    this.pending[field] = n;
    writePendingGains(this.pending);
  }

  /** Finished battles, the tutorial included. */
  get Level(): number {
    return this.level;
  }
  set Level(v: number) {
    this.level = v;
    LocalStorage.SetIntItem("Level", v);
  }

  /** Battles since the battle-count box was last opened. */
  get LevelGame(): number {
    return this.levelgame;
  }
  set LevelGame(v: number) {
    this.levelgame = v;
    LocalStorage.SetIntItem("levelgame", v);
  }

  /** MVP battles since the MVP box was last opened. */
  get MvpGame(): number {
    return this.mvpgame;
  }
  set MvpGame(v: number) {
    this.mvpgame = v;
    LocalStorage.SetIntItem("mvpgame", v);
  }

  /** 1 a sign-in is due today, 2 signed today with days left, 0 all seven days taken. */
  get IsSignIn(): 0 | 1 | 2 {
    const day = signInDay();
    const rec = storedSignIn(day);
    if (rec.day >= SIGN_IN_DAYS) return 0;
    return rec.isday === day ? 2 : 1;
  }

  /** Whether the battle-start strengthen offer opens for the coming battle. */
  OpenStrengthen(): boolean {
    const rows = coreTables().GameStrengthen;
    if (rows.length === 0) return !this.UpGameVictory;
    const i = ((this.level % rows.length) + rows.length) % rows.length;
    if (rows[i]?.[0] === 1) return true;
    return !this.UpGameVictory;
  }

  /** Copies the equipped hull skins of the player's record into Selectskinlist. */
  Synchronization(): void {
    const list = this.Player?.ShipSkinCofig.userskinlist;
    if (!list) return;
    for (const [ship, skin] of Object.entries(list)) this.Selectskinlist[ship] = skin;
  }

  /** Builds the toast once; needs configureToast first. */
  CreatorTips(): void {
    if (this.Tips || !toastSetup) return;
    const width = toastSetup.stageWidth();
    const view = toastSetup.factory(width);
    ToastController.place(view, width);
    this.Tips = new ToastController(view, toastSetup.timer, toastSetup.tweens);
  }

  /** Shows a short message on top of every screen. */
  ShowTips(text: string): void {
    this.Tips?.show(text);
  }
}
