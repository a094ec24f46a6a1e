import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Object3D, Scene, Vector4 } from "three";
import type { CameraCtr } from "../../battle/camera/CameraCtr";
import { type FootholdCtr, rankingScreen } from "../../battle/FootholdCtr";
import type { NpcCtr } from "../../battle/NpcCtr";
import type { PlayerCtr } from "../../battle/PlayerCtr";
import { BattleSceneSetup } from "../../battle/sceneSetup";
import { MyWaterMaterial } from "../../battle/shaders";
import { CameraStep, combatEnv } from "../../combat/CombatEnv";
import type { NpcShip } from "../../combat/NpcShip";
import type { PlayerShipClass } from "../../combat/PlayerShipClass";
import { Constant } from "../../config/Constant";
import { DataManage } from "../../core/DataManage";
import { GameType } from "../../core/GameType";
import { QNMath } from "../../core/QNMath";
import { Map3DLoad } from "../../core/res/Map3DLoad";
import { bindCoreTables, type CoreTables, resetCoreTables } from "../../core/tables";
import { ViewEventManage } from "../../core/ViewEventManage";
import { asScene, parseGlb, scene3d, setActive } from "../../engine/scene3d";
import { MemoryStore, storage } from "../../engine/storage";
import { frameClock } from "../../engine/time";
import { releaseAfterIntro } from "../../script/View/battle/hud/introRelease";
import { seededRandom } from "../random";
import { fireAtReported, steerAtNearest } from "./autopilot";

export type BattleMode = "kill" | "capture" | "escort";

const SUBPKG = join(import.meta.dirname, "..", "..", "..", "public", "res", "subpkg");
const IDS = Array.from({ length: 15 }, (_, i) => String(1001 + i));
/** Roots of the projectile and effect pools, which keep their copies between battles. */
const POOL_ROOTS = new Set(["bulletroot", "txroot"]);

async function glb(path: string): Promise<Object3D> {
  const b = readFileSync(join(SUBPKG, path));
  return parseGlb(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
}

export interface BattleOutcome {
  mode: BattleMode;
  frames: number;
  ended: string;
  kills: { player: number; enemy: number };
  waves: number;
}

/**
 * Whole battles without a renderer: the generated battle scene, second map and
 * ship prefabs, the shipped tables, the real scene set-up, player root, battle
 * camera, bot director and match rules, seeded. It plays the matching screen's
 * and the battle screen's parts, and a scripted player that sails at the
 * nearest enemy and fires every weapon group the crosshair search allows.
 */
export class WholeBattle {
  readonly state = DataManage.Instate;
  readonly hub = ViewEventManage.Instate;
  readonly map3d = new Map3DLoad();
  readonly setup: BattleSceneSetup;
  mode: BattleMode = "kill";
  rankingOpened = false;
  frames = 0;
  private ended = "";
  private captureTables: CoreTables & { GameModel: number };

  private constructor(readonly main: Object3D) {
    this.setup = new BattleSceneSetup({
      state: this.state,
      hub: this.hub,
      map3d: this.map3d,
      show: (root) => scene3d.setActiveScene(asScene(root)),
    });
    this.captureTables = { ...(Constant as unknown as CoreTables), GameModel: 1 };
  }

  /** Loads the scene, the second map and every prefab once; a returning player's set-up unless `newPlayer`. */
  static async load(seed = 7, newPlayer = false): Promise<WholeBattle> {
    storage.use(new MemoryStore());
    QNMath.setRandomSource(seededRandom(seed));
    MyWaterMaterial.InitShader();
    const s = DataManage.Instate;
    for (const id of IDS) s.Skin[id] = await glb(`Prefab/Conventional/${id}.glb`);
    const main = await glb("main/Conventional/main.glb");
    const second = await glb("map/Conventional/map1.glb");
    const w = new WholeBattle(main);
    w.setup.setUpBattle(main, !newPlayer);
    w.map3d.maps[1] = second;
    s.IsGuide = newPlayer;
    rankingScreen.open = () => {
      w.rankingOpened = true;
    };
    w.hub.RegisterOne("ViewSearch", w, w.onViewSearch);
    w.hub.RegisterOne("ShowOperation", w, w.onShowOperation);
    return w;
  }

  get player(): PlayerCtr {
    return this.state.Player as PlayerCtr;
  }
  get hull(): PlayerShipClass | null {
    return this.player.ship;
  }
  get npc(): NpcCtr {
    return this.state.NpcCtr as NpcCtr;
  }
  get rules(): FootholdCtr {
    return this.player.Foothold;
  }
  get camera(): CameraCtr {
    return this.state.CameraCtr as CameraCtr;
  }

  /**
   * The matching screen's battle set-up and the battle screen's opening; `openScreen` opens a real
   * battle screen in place of the harness's own part of its opening.
   */
  start(mode: BattleMode, shipId = "1001", openScreen?: () => void): void {
    const s = this.state;
    this.mode = mode;
    this.rankingOpened = false;
    this.ended = "";
    this.frames = 0;
    if (mode === "capture") bindCoreTables(this.captureTables);
    else resetCoreTables();
    s.GameModel.Init();
    s.IsGuard = mode === "escort";
    Map3DLoad.Mapindex = mode === "escort" ? 1 : 0;
    setActive(this.main, true);
    scene3d.setActiveScene(asScene(this.main));
    this.hub.Distribute("ResetMap");
    this.player.Equip(shipId);
    this.hub.Distribute("CreateAi");
    for (const h of this.npc.npcships) h.Name = this.npc.GetName();
    for (const h of this.npc.playerships) if (h !== this.npc.FlagShip) h.Name = this.npc.GetName();
    if (openScreen) {
      openScreen();
      // the screen took the battle's hub events: the scripted player fires on after its tick
      this.hub.Register("ViewSearch", this, this.onViewSearch);
      return;
    }
    s.GameSate = GameType.PLAY;
    if (mode === "escort") {
      this.rules.GameTime = Constant.FlagGameTime;
      this.rules.NextWave();
    }
    this.npc.FrontGameAiWeaken();
  }

  /** The battle screen at the end of the flagship intro: everyone released, the parked enemies count as sunk, the first wave. */
  private onShowOperation(): void {
    if (!this.state.IsGuard) return;
    releaseAfterIntro(this.npc);
    this.hub.Distribute("CreateFlagBathShip", Constant.FlagModeRefresh[0][1]);
  }

  /** The weapon buttons: every group that can fire does, at the reported enemy, and the crosshair locks on it. */
  private onViewSearch(pos: Vector4 | null, target: NpcShip | null): void {
    fireAtReported(this.hull, pos, target, this.npc, this.camera, this.send);
  }

  private readonly send = (name: string, payload: unknown): void => this.hub.Distribute(name, payload);

  /** One frame of `ms`: the game's part, then what drawing does before any GPU work. */
  frame(ms = 16): void {
    this.simulate(ms);
    this.prepareDraw();
  }

  /** The game's part of a frame of `ms`: the scripted player, timers, components, physics, camera. */
  simulate(ms = 16): void {
    // the controls are hidden while the flagship intro runs: the player steers from its end on
    if (this.state.GameSate === GameType.PLAY && this.camera.step !== CameraStep.FlagIntro)
      steerAtNearest(this.hull, this.npc.npcships, this.camera);
    frameClock.step(ms);
    this.frames++;
    if (!this.ended && (this.rules.ended || this.rankingOpened)) this.ended = this.reason();
  }

  /**
   * What drawing the battle scene does before any GPU work, as the renderer does it: one world
   * matrix update over the scene, then the scene's before-draw hook (the batches take their matrices).
   */
  prepareDraw(): void {
    const scene = scene3d.activeScene as Scene | null;
    if (!scene?.isScene) return;
    if (scene.matrixWorldAutoUpdate) scene.updateMatrixWorld();
    scene.onBeforeRender(null as never, scene, null as never, null as never, null as never, null as never);
  }

  /** Runs frames until the ranking opens, at most `maxFrames`. */
  run(maxFrames: number, ms = 16, each?: () => void): void {
    while (!this.rankingOpened && this.frames < maxFrames) {
      this.frame(ms);
      each?.();
    }
  }

  private reason(): string {
    const r = this.rules;
    if (this.mode === "escort") {
      if (this.npc.FlagShip?.IsDeath) return "flagship sunk";
      if (r.GameTime <= 0) return "clock, flagship afloat";
      return "last wave sunk";
    }
    if (r.NpcHItPeopleNum >= r.PeopleNumAll) return "player side's tenth kill";
    if (r.PlayerHItPeopleNum >= r.PeopleNumAll) return "enemy's tenth kill";
    if (r.PlayersOccupationTime >= 1) return "player side holds the zone to the end";
    if (r.EnemyOccupationTime >= 1) return "enemy holds the zone to the end";
    return r.PlayersOccupationTime >= r.EnemyOccupationTime ? "clock, player side ahead" : "clock, enemy ahead";
  }

  outcome(): BattleOutcome {
    const r = this.rules;
    const sunk = (l: readonly { HitInfo: { DeathNum: number } }[]) => l.reduce((n, h) => n + h.HitInfo.DeathNum, 0);
    const escort = this.mode === "escort";
    return {
      mode: this.mode,
      frames: this.frames,
      ended: this.ended || "not ended",
      kills: escort
        ? { player: sunk(this.npc.npcships), enemy: sunk(this.npc.playerships_) }
        : { player: r.NpcHItPeopleNum, enemy: r.PlayerHItPeopleNum },
      waves: escort ? r.WaveNum : 0,
    };
  }

  /** The settlement's teardown: every bot, the player's hull, projectiles and rules reset; the game state back to UI. */
  teardown(): void {
    this.npc.Reset();
    this.player.Reset();
    combatEnv.timer.clearAll(this);
    this.state.GameSate = GameType.UI;
    this.state.IsGuard = false;
  }

  /** Nodes under the battle scene; without `pools`, the pooled projectile and effect copies are left out. */
  nodeCount(pools = true): number {
    let n = 0;
    const visit = (o: Object3D) => {
      if (!pools && POOL_ROOTS.has((o.userData.name as string | undefined) ?? o.name)) return;
      n++;
      for (const c of o.children) visit(c);
    };
    visit(this.main);
    return n;
  }
}
