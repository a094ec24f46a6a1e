import { CustomCtr, CustomSlotBattle } from "../../../ads/CustomCtr";
import { Gesture } from "../../../battle/Gesture";
import { FlagBannerType } from "../../../combat/CombatEnv";
import type { PlayerShip } from "../../../combat/PlayerShip";
import type { ShipBase } from "../../../combat/ShipBase";
import { Constant } from "../../../config/Constant";
import { GameType } from "../../../core/GameType";
import { coreTables } from "../../../core/tables";
import {
  type StagePointerEvent,
  stagePointers,
  type UIImage,
  type UINode,
  type UIPointerEvent,
} from "../../../engine/ui";
import { platformAdapter } from "../../../platform/platformAdapter";
import { GameViewUI } from "./gameViewBinding";
import { makeGuideParts } from "./guide/battleGuideParts";
import type { BotDirectorHud, CameraHud, PlayerRootHud } from "./hud/battleViews";
import { hudEnv } from "./hud/hudEnv";
import { releaseAfterIntro } from "./hud/introRelease";
import type {
  CollimationHud,
  DeathHud,
  GuardPanelHud,
  HeadHud,
  HitIndicateHud,
  HitMessageHud,
  HurtHud,
  KillViewHud,
  MiniMapHud,
  ModePanelHud,
  Point2,
  ShipInfoHud,
  SkillCardHud,
  TutorialHud,
} from "./hud/overlayViews";
import { fillOverlays } from "./hud/overlayWiring";
import { SkillStatusView } from "./hud/SkillStatusView";
import { SpeedView } from "./hud/SpeedView";

/** The three battle modes; `Constant.GameModel` 1 is the zone, else the escort when `IsGuard`, else the kill race. */
export const BattleMode = { Capture: 1, Guard: 2, Kill: 3 } as const;
export type BattleMode = (typeof BattleMode)[keyof typeof BattleMode];

const G = "assetsres/game/";
/** Kill banner picture and sound by the battle's kill count (the last row for six and more). */
export const KILL_BANNERS: readonly [sound: number, picture: string][] = [
  [8, `${G}38_yx_ktwp.png`],
  [9, `${G}19_yx_ktwp.png`],
  [10, `${G}18_yx_ktwp.png`],
  [11, `${G}20_yx_ktwp.png`],
  [12, `${G}31_yx_ktwp.png`],
  [13, `${G}30_yx_ktwp.png`],
];
export const HOLD_REPEAT_MS = 300;
const STRENGTHEN = "View/StrengthenView.scene";
const LOCK_ON_SOUND = 23;
const ASSIST_SOUND = 6;
const CAPTURE_FIRST_SOUND = 16;
const BATTLE_MUSIC = 1;
/** Escort banners that end the battle: the flagship lost, victory. */
const END_BANNERS: readonly number[] = [FlagBannerType.FlagshipLost, FlagBannerType.Victory];

export function battleMode(gameModel: number, isGuard: boolean): BattleMode {
  if (gameModel === 1) return BattleMode.Capture;
  return isGuard ? BattleMode.Guard : BattleMode.Kill;
}

/** The viewport record "ViewSearch" carries. */
interface ViewPoint {
  x: number;
  y: number;
}

/**
 * The 2D screen over the whole battle: opens it in PLAY, builds and ticks the
 * heads-up widgets on every "ViewSearch", wires the steering, weapon and drag
 * controls, and hands the battle's hub events to its widgets.
 */
export class GameView extends GameViewUI {
  // widgets of this screen's own work
  readonly Speed: SpeedView;
  readonly SkillView: SkillStatusView;
  // widgets the overlays fill in; a step whose widget is missing is skipped
  Collimation: CollimationHud | null = null;
  head: HeadHud | null = null;
  hitIndicate: HitIndicateHud | null = null;
  message: HitMessageHud | null = null;
  KillView: KillViewHud | null = null;
  miniview: MiniMapHud | null = null;
  deathview: DeathHud;
  Shipinfo: ShipInfoHud | null = null;
  Foothold: ModePanelHud | null = null;
  FootholdKill: ModePanelHud | null = null;
  FootholdGuard: GuardPanelHud | null = null;
  hurt: HurtHud | null = null;
  SkillCard: SkillCardHud;
  Guide: TutorialHud;

  hitnum = 0;
  GuideStep = 0;
  IsPress = false;
  Presstime = HOLD_REPEAT_MS;
  speedstate = [0, 0, 0, 0];
  readonly trgetpos: Point2 = { x: 0, y: 0 };
  mode: BattleMode = BattleMode.Kill;

  /** The finger holding a steering button and the one holding the secondary button (-1: none). */
  private movePointer = -1;
  private skillPointer = -1;
  private closed = false;
  /** An escort end banner came: the battle is decided whatever the rules say. */
  private endBanner = false;
  /** The screen has been put in its decided state. */
  private endShown = false;
  /** The box of the kill, sunk and assist counters under the mode panel: the top band the plates keep below. */
  private counterBox: UINode | null = null;
  private readonly closeGuideParts: () => void;
  /** Counters as last shown. */
  private shownCounts = [-1, -1, -1];
  /** Stops the overlays' timers and tweens. */
  private readonly closeOverlays: () => void;

  constructor() {
    super();
    const hull = () => this.ship;
    this.Speed = new SpeedView(hull);
    this.SkillView = new SkillStatusView(hull);
    const parts = makeGuideParts(this);
    this.deathview = parts.deathview;
    this.SkillCard = parts.SkillCard;
    this.Guide = parts.Guide;
    this.closeGuideParts = () => parts.Close();
    this.closeOverlays = fillOverlays(this);
  }

  private get root(): PlayerRootHud | null {
    return (hudEnv.state().Player as PlayerRootHud | null) ?? null;
  }

  private get ship(): PlayerShip | null {
    return this.root?.ship ?? null;
  }

  private get npc(): BotDirectorHud | null {
    return (hudEnv.state().NpcCtr as BotDirectorHud | null) ?? null;
  }

  /** The battle is decided: the match rules took their one end latch, or an escort end banner came. */
  get decided(): boolean {
    return this.endBanner || this.root?.Foothold?.ended === true;
  }

  /**
   * The first time the screen sees the battle decided it puts itself in its end state: the
   * controls go and stay away, held presses are let go, no card or revive offer comes any more.
   */
  private checkDecided(): boolean {
    if (!this.decided) return false;
    if (this.endShown) return true;
    this.endShown = true;
    this.sp_view1.visible = false;
    if (this.movePointer !== -1) {
      this.movePointer = -1;
      this.ship?.UpPress();
    }
    this.skillPointer = -1;
    this.IsPress = false;
    this.SkillCard.Decide();
    this.deathview.Decide();
    return true;
  }

  private get modePanel(): ModePanelHud | null {
    if (this.mode === BattleMode.Capture) return this.Foothold;
    if (this.mode === BattleMode.Guard) return this.FootholdGuard;
    return this.FootholdKill;
  }

  override onAwake(): void {
    const s = hudEnv.state();
    s.GameSate = GameType.PLAY;
    Gesture.Instate?.TouchStage(this.btn_thoumove);
    this.InitBtn();
    this.Speed.Init(this.sp_speed, this.btn_move);
    this.hitIndicate?.Init(this.sp_hitindicate);
    this.hitIndicate?.InitHurtred(this.sp_hurtred);
    this.message?.Init(this.sp_message);

    // the same switch the scene set-up shows the zone by
    this.mode = battleMode(coreTables().GameModel, s.IsGuard);
    if (this.mode === BattleMode.Capture) {
      // the counters sit in the box inside it
      this.counterBox = this.sp_kill.getChildAt(0);
      if (this.counterBox) this.KillView?.Init(this.counterBox);
      this.Foothold?.Init(this.sp_foothold);
      this.sp_kill.visible = true;
      this.sp_foothold.visible = true;
    } else if (this.mode === BattleMode.Guard) {
      const body = this.sp_guardfoothold.getChildAt(1);
      if (body) this.FootholdGuard?.Init(body);
      this.sp_guardfoothold.visible = true;
      const rules = this.root?.Foothold;
      if (rules) {
        rules.GameTime = Constant.FlagGameTime;
        rules.NextWave?.();
      }
      const kda = this.sp_guardfoothold.getChildAt(7);
      this.counterBox = kda;
      if (kda) this.KillView?.Init(kda);
      this.SkillCard.Init(this);
    } else {
      const body = this.sp_killfoothold.getChildAt(0);
      const kda = body?.getChildAt(5) ?? null;
      this.counterBox = kda;
      if (kda) this.KillView?.Init(kda);
      if (body) this.FootholdKill?.Init(body);
      this.sp_killfoothold.visible = true;
    }

    this.miniview?.Init(this.sp_minimap);
    this.deathview.Init(this.sp_death);
    this.Shipinfo?.Init(this.sp_info);
    if (this.hurt) {
      this.hurt.isfly = this.SkillView.isfly;
      this.hurt.Init(this.sp_hurt);
    }

    hudEnv.register("ViewSearch", this, this.ViewData);
    hudEnv.register("GameHitShow", this, this.GameHitShow);
    hudEnv.register("HitIndicateShow", this, this.HitIndicateShow);
    hudEnv.register("ShowHitMessage", this, this.ShowHitMessage);
    hudEnv.register("ShowDeath", this, this.ShowDeath);
    hudEnv.register("ShowBifen", this, this.ShowBifen);
    hudEnv.register("ShowOperation", this, this.ShowOperation);

    const sightBox = this.sp_sight.parent;
    if (sightBox) this.Collimation?.Init(sightBox);
    this.head?.Init(this.sp_head, this.counterBox);

    this.sp_mask.on("mousedown", this, this.Mask);
    const half = hudEnv.stageWidth() / 2;
    const hitBox = this.sp_hitnum.parent?.parent;
    const assistBox = this.sp_assists.parent?.parent;
    if (hitBox) hitBox.x = half;
    if (assistBox) assistBox.x = half;

    if (s.IsGuide) this.Guide.Open();
    else {
      if (this.mode === BattleMode.Capture && s.Level === 1) hudEnv.send("playSound", CAPTURE_FIRST_SOUND);
      hudEnv.send("PlayBG", BATTLE_MUSIC);
    }
    if (!s.IsGuide) platformAdapter.wxplatform?.showInterstitialAd?.();
    this.npc?.FrontGameAiWeaken?.();
    CustomCtr.Instante.HideAll();
    if (!s.IsGuide) CustomCtr.Instante.ShowViewCustom(CustomSlotBattle);

    if (this.strengthenDue() && this.mode !== BattleMode.Guard) this.openStrengthen();
    else this.SkillCard.InitShipAttribute();

    if (this.mode === BattleMode.Guard) {
      this.sp_view1.visible = false;
      this.sp_info.visible = false;
      this.sp_sight.visible = false;
      hudEnv.register("TweenFlagGuide", this, this.TweenFlagGuide);
      hudEnv.report("Game_Flagship_Overheadlens");
    }
    hudEnv.register("AddHead", this, this.AddHead);
  }

  override onClosed(): void {
    this.closed = true;
    this.getTimeline("hit")?.stop();
    Gesture.Instate?.ReomeTouch(this.btn_thoumove);
    stagePointers.offAllCaller(this);
    this.SkillView.dispose();
    this.closeGuideParts();
    this.IsPress = false;
    hudEnv.timer.clearAll(this);
    hudEnv.tweens.clearAll(this);
    this.closeOverlays();
  }

  /** The strengthen offer is due and the ship may take it (never a carrier). */
  private strengthenDue(): boolean {
    const ship = this.ship;
    return hudEnv.state().OpenStrengthen() && !!ship && !ship.IsAircraftCarrier;
  }

  private openStrengthen(): void {
    hudEnv.state().GameSate = GameType.STOP;
    hudEnv.openDialog(STRENGTHEN, true);
  }

  // --- controls

  InitBtn(): void {
    const pad = this.btn_move;
    const press: ((e: UIPointerEvent) => void)[] = [this.AdddSpeed, this.Left, this.Right, this.SubSpeed];
    for (let i = 0; i < 4; i++) {
      const btn = pad.getChildAt(i);
      if (!btn) continue;
      btn.on("mousedown", this, press[i]);
      btn.on("mouseup", this, this.Up);
      btn.on("mouseout", this, this.Up);
    }
    const vice = this.btn_skill.getChildAt(1);
    vice?.on("mousedown", this, this.PressSkill2);
    vice?.on("mouseup", this, this.UpSkill2);
    vice?.on("mouseout", this, this.UpSkill2);
    // a finger released away from its button still ends its own press
    stagePointers.on("up", this, this.pointerGone);
    stagePointers.on("cancel", this, this.pointerGone);
    stagePointers.on("leave", this, this.pointerGone);
    this.SkillView.Init(this.btn_skill);
    this.SkillView.InitAmmo(this.sp_ammo);
  }

  /** Takes the steering press for this finger; false when the screen is closed, another finger steers, or no root. */
  private takeSteer(e: UIPointerEvent): PlayerShip | null {
    if (this.closed || this.decided) return null;
    const ship = this.ship;
    if (!this.root || !ship) return null;
    if (this.movePointer !== -1 && this.movePointer !== e.pointerId) return null;
    this.movePointer = e.pointerId;
    return ship;
  }

  AdddSpeed(e: UIPointerEvent): void {
    const ship = this.takeSteer(e);
    if (!ship) return;
    ship.PressAddSpeed();
    const s = hudEnv.state();
    if (s.IsGuide) this.Guide.AheadPressed();
  }

  Left(e: UIPointerEvent): void {
    this.takeSteer(e)?.PressTurn(1);
  }

  Right(e: UIPointerEvent): void {
    this.takeSteer(e)?.PressTurn(2);
  }

  SubSpeed(e: UIPointerEvent): void {
    this.takeSteer(e)?.PressSlow();
  }

  /** Release or slide-off of the finger that steers; other fingers change nothing. */
  Up(e: { pointerId: number }): void {
    if (this.closed || e.pointerId !== this.movePointer) return;
    this.movePointer = -1;
    this.ship?.UpPress();
  }

  PressSkill2(e: UIPointerEvent): void {
    if (this.closed || this.decided || (this.skillPointer !== -1 && this.skillPointer !== e.pointerId)) return;
    this.skillPointer = e.pointerId;
    this.IsPress = true;
    this.SkillView.Skill(2);
    this.Presstime = HOLD_REPEAT_MS;
  }

  UpSkill2(e: { pointerId: number }): void {
    if (e.pointerId !== this.skillPointer) return;
    this.skillPointer = -1;
    this.IsPress = false;
  }

  private pointerGone(e: StagePointerEvent): void {
    this.Up(e);
    this.UpSkill2(e);
  }

  /** Presses here start no drag and reach nothing beneath. */
  Mask(e: UIPointerEvent): void {
    e.stopPropagation();
  }

  // --- the tick

  ViewData(data: ViewPoint | null, pos: ShipBase | null): void {
    if (this.closed) return;
    this.checkDecided();
    const cam = hudEnv.state().CameraCtr as CameraHud | null;
    const w = hudEnv.stageWidth();
    const h = hudEnv.stageHeight();
    if (this.GuideStep > 0) {
      // a tutorial hit shows as any hit: the sight rests only in ticks that aim at nothing,
      // so the hit marker keeps its time, and the damage counter counts up
      const aims = this.GuideStep >= 3 && !!data;
      this.Speed.UpdateSpeed();
      if (!aims) {
        this.trgetpos.x = w / 2;
        this.trgetpos.y = h * 0.4;
        this.Collimation?.Update1(this.trgetpos);
      }
      this.SkillView.UpdateBtnStatus();
      this.miniview?.UpdatePos();
      this.modePanel?.TimeChange();
      if (this.GuideStep >= 3) {
        this.head?.UpdateData();
        if (data) this.aimAt(cam, data, pos, false);
      } else cam?.CameraInfo.SetLaunch(w / 2);
      this.hurt?.Update();
      this.Guide.GuideStepFun(pos);
      return;
    }
    if (data) this.aimAt(cam, data, pos, true);
    else {
      cam?.CameraInfo.SetLaunch(w / 2);
      this.trgetpos.x = w / 2;
      this.trgetpos.y = h * 0.4;
      this.SkillView.Obj3D = null;
      this.Collimation?.Update1(this.trgetpos);
    }
    this.holdFire();
    this.head?.UpdateData();
    this.Speed.UpdateSpeed();
    this.readRecord();
    this.SkillView.UpdateBtnStatus();
    this.miniview?.UpdatePos();
    this.deathview.Update();
    this.Shipinfo?.Update();
    this.modePanel?.TimeChange();
    this.hurt?.Update();
    if (this.mode === BattleMode.Guard) this.SkillCard.Update();
  }

  private aimAt(cam: CameraHud | null, data: ViewPoint, pos: ShipBase | null, sound: boolean): void {
    cam?.CameraInfo.SetLaunch(data.x);
    // the record is the director's and reused every frame: its values are copied
    this.trgetpos.x = data.x;
    this.trgetpos.y = data.y;
    if (sound && this.SkillView.Obj3D !== pos) hudEnv.send("playSoundCall", LOCK_ON_SOUND);
    this.SkillView.Obj3D = pos;
    this.Collimation?.Update(this.trgetpos);
  }

  private holdFire(): void {
    if (!this.IsPress) return;
    this.Presstime -= hudEnv.delta();
    if (this.Presstime >= 0) return;
    this.Presstime = HOLD_REPEAT_MS;
    this.SkillView.Skill(2);
    if (this.ship?.IsDeath) this.IsPress = false;
  }

  /** The combat record's change flag into banners and counters. */
  readRecord(): void {
    const ship = this.ship;
    if (!ship) return;
    const info = ship.HitInfo;
    const flg = info.Flg;
    if (flg !== 0) {
      const s = hudEnv.state();
      if (flg === 1) {
        if (s.IsNewUser && s.Level === 1) hudEnv.report("NewGame_GameDie");
      } else if (flg === 2 || flg === 4) {
        this.hitnum += 1;
        this.ShowHitNum();
        if (flg === 2 && this.mode === BattleMode.Guard) hudEnv.report(`Game_Flagship_Kill${this.hitnum}`);
      } else if (flg === 3) this.Assists();
      info.Flg = 0;
    }
    this.showCounts(info.HitNum, info.DeathNum, info.AssistsNum);
  }

  private showCounts(kills: number, deaths: number, assists: number): void {
    const k = this.KillView;
    if (!k) return;
    const shown = this.shownCounts;
    if (shown[0] !== kills && k.fc_kill) k.fc_kill.value = shown[0] = kills;
    if (shown[1] !== deaths && k.fc_death) k.fc_death.value = shown[1] = deaths;
    if (shown[2] !== assists && k.fc_assists) k.fc_assists.value = shown[2] = assists;
  }

  ShowHitNum(): void {
    const assists = this.getTimeline("ani_Assists");
    if (assists?.isPlaying) {
      assists.stop();
      assists.gotoFrame(0);
    }
    const s = hudEnv.state();
    if (s.Level === 1 && s.IsNewUser) hudEnv.report("NewGame_GameKill");
    const [sound, picture] = KILL_BANNERS[Math.min(Math.max(this.hitnum, 1), KILL_BANNERS.length) - 1];
    hudEnv.send("playSound", sound);
    (this.sp_hitnum as UIImage).skin = picture;
    this.getTimeline("hit")?.play(0, false);
  }

  Assists(): void {
    const s = hudEnv.state();
    if (s.Level === 1 && s.IsNewUser) hudEnv.report("NewGame_GameAssists");
    if (this.getTimeline("hit")?.isPlaying) return;
    hudEnv.send("playSound", ASSIST_SOUND);
    this.getTimeline("ani_Assists")?.play(0, false);
  }

  // --- relays

  GameHitShow(damage: number, kind: number): void {
    if (this.closed) return;
    this.checkDecided();
    if (this.GuideStep === 3) this.Guide.OnHit();
    this.Collimation?.Jizhong();
    this.hurt?.Addhurt(damage, kind);
    if (this.mode === BattleMode.Guard) this.SkillCard.AddHurt(damage);
  }

  HitIndicateShow(point: { x: number; y: number; w: number } | null): void {
    if (this.closed || !point) return;
    this.hitIndicate?.Tween(point.x, point.y, point.w);
    this.hitIndicate?.TweenHurtred();
  }

  ShowHitMessage(killer: string, victim: string, kind: number): void {
    if (this.closed) return;
    this.message?.ShowMessage(killer, victim, kind);
  }

  AddHead(): void {
    if (this.closed) return;
    this.head?.AddHead();
    this.miniview?.AddHead();
  }

  ShowDeath(type: number): void {
    if (this.closed) return;
    const decided = this.checkDecided();
    const death = this.deathview;
    if (type === 1) {
      this.sp_view1.visible = false;
      death.Is_death = true;
      this.sp_death.visible = true;
      this.sp_info.visible = false;
      death.Tween();
      return;
    }
    // after the end the controls and the ship panel stay away
    this.sp_view1.visible = !decided;
    death.Is_death = false;
    this.sp_death.visible = false;
    this.Shipinfo?.Reset();
    this.Speed.Reset();
    this.sp_info.visible = !decided;
    this.SkillView.Reset();
    death.Reset();
    hudEnv.hideBanner();
  }

  ShowBifen(): void {
    if (this.closed) return;
    this.checkDecided();
    this.getTimeline("ani_shengli")?.play(0, false);
    this.deathview.Is_death = false;
    this.sp_death.visible = false;
    this.sp_info.visible = false;
    this.sp_view1.visible = false;
    const mapBox = this.sp_minimap.parent;
    if (mapBox) mapBox.visible = false;
    this.modePanel?.TimeChange();
  }

  ShowOperation(): void {
    if (this.closed) return;
    this.sp_view1.visible = true;
    this.sp_info.visible = true;
    this.sp_sight.visible = true;
    const npc = this.npc;
    if (npc) releaseAfterIntro(npc);
    hudEnv.send("CreateFlagBathShip", Constant.FlagModeRefresh[0]?.[1] ?? 0);
    if (this.strengthenDue()) this.openStrengthen();
    hudEnv.report("Game_Flagship_StartFighter");
    hudEnv.hideBanner();
  }

  TweenFlagGuide(type: number, percentage = 0): void {
    if (this.closed) return;
    this.FootholdGuard?.TweenFlagGuide(type, percentage);
    if (!END_BANNERS.includes(type)) return;
    this.endBanner = true;
    this.checkDecided();
    this.sp_view1.visible = false;
    const cards = this.SkillCard;
    if (cards.node) cards.node.visible = false;
    this.sp_sight.visible = false;
    cards.Tween(1);
    this.sp_info.visible = false;
  }
}
