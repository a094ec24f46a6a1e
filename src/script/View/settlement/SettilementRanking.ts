import type { Object3D } from "three";
import { BulletCtr } from "../../../combat/BulletCtr";
import { CameraStep } from "../../../combat/CombatEnv";
import { Constant } from "../../../config/Constant";
import { DataManage } from "../../../core/DataManage";
import { GameType } from "../../../core/GameType";
import { ViewEventManage } from "../../../core/ViewEventManage";
import { Ease, tweens } from "../../../engine/time";
import { type Label, Scene, stage, type UIImage, type UINode } from "../../../engine/ui";
import { ComputeSettlement } from "../../../rules/ComputeSettlement";
import { spreadApart } from "../shared/plateSpread";
import { SettilementRankingUI } from "./settilementRankingBinding";

export const SETTLEMENT_SCENE = "View/SettlementView.scene";
export const RANKING_UPDATE = "SettilementViewUpdate";
export const DEFEAT_PICTURE = "assetsres/settlement/03_slsb_ktwp.png";
const PLATES = 6;
/** Plates that follow a ranked ship: ranks 0..4 (the podium). */
const FOLLOWED = 5;
const PLATE_GAP = 10;
const BANNER_MS = 400;
const BANNER_TOP = 104;

/** A ranked hull as the plates read it. */
interface RankedHull {
  Name?: string;
  type?: number;
  Turret?: readonly { InitAngle: number; yaw: number; node: Object3D }[];
}

/** The battle camera as the ranking drives it. */
export interface RankingCamera {
  step: CameraStep;
  angle: number;
  Blink(callback?: () => void): void;
  EndRanks(points: readonly Object3D[], callback?: () => void): void;
  Rotate(d: number): void;
  Settlement(): void;
}

/** Whether this battle was already settled, and whether its settlement screen has shown. */
let settledBattle = false;
let settlementShown = false;

/** A new battle may be settled again (the settlement screen's return to the lobby). */
export function allowNextSettlement(): void {
  settledBattle = false;
  settlementShown = false;
}

/** The settlement screen of this battle takes its rewards once; false for a repeat. */
export function takeSettlement(): boolean {
  if (settlementShown) return false;
  settlementShown = true;
  return true;
}

/**
 * The end of a battle: stop it, settle it, show the banner, line the winners up
 * on the podium while the camera flies past with a plate over each, then show
 * the player's ship alone and open the settlement screen.
 */
export class SettilementRanking extends SettilementRankingUI {
  plates: UINode[] = [];
  private readonly plateXs: number[] = new Array(FOLLOWED).fill(0);
  private jumped = false;
  private handed = false;

  private get camera(): RankingCamera | null {
    return (DataManage.Instate.CameraCtr as RankingCamera | null) ?? null;
  }

  override onAwake(): void {
    this.plates = [];
    for (let i = 0; i < PLATES; i++) {
      const p = this.getChildAt(i);
      if (p) this.plates.push(p);
    }
    const s = DataManage.Instate;
    s.GameSate = GameType.STOP;
    const settle = ComputeSettlement.Instate;
    // a second request in one battle replays the sequence (it replaced the first screen) but settles nothing
    if (!settledBattle) {
      settledBattle = true;
      settle.Compute();
      BulletCtr.Instate.Reset();
    }
    this.banner(settle.IsVictory);
    const cam = this.camera;
    if (cam) {
      cam.Blink(() => {
        if (!this.isOpen) return;
        settle.Formation(s.RanksPos);
        if (s.RanksCamer.length < 2) this.Jump();
        else cam.EndRanks(s.RanksCamer, () => this.Jump());
      });
    } else this.Jump();
    this.fillPlates(settle);
    ViewEventManage.Instate.RegisterOne(RANKING_UPDATE, this, this.SettilementViewUpdate);
  }

  override onClosed(): void {
    // whatever closes the screen, the camera's frames reach no plate of it
    ViewEventManage.Instate.ReMoveTypeAll(RANKING_UPDATE);
    tweens.clearAll(this.sp_shengli);
  }

  private banner(victory: boolean): void {
    const b = this.sp_shengli;
    const hub = ViewEventManage.Instate;
    if (!victory) {
      const pic = b.getChildAt(1) as UIImage | null;
      if (pic) pic.skin = DEFEAT_PICTURE;
      hub.Distribute("playSound", 20);
      hub.Distribute("playSound", 21);
    } else hub.Distribute("playSound", 19);
    b.x = stage.width / 2;
    b.visible = true;
    tweens.to(b, { scaleX: 2, scaleY: 2, y: stage.height / 2 }, BANNER_MS, Ease.linear, () =>
      tweens.to(b, { scaleX: 1, scaleY: 1, y: BANNER_TOP }, BANNER_MS, Ease.linear, undefined, BANNER_MS),
    );
  }

  private fillPlates(settle: ComputeSettlement): void {
    const ranked = settle.Fraction as unknown as RankedHull[];
    this.plates.forEach((plate, i) => {
      const ship = ranked[i];
      // a plate with no ranked ship would show the layout's sample: hide it
      plate.visible = !!ship;
      if (!ship) return;
      const row = Constant.zhanjianicon[String(ship.type)] as readonly string[] | undefined;
      const label = plate.getChildAt(1) as Label | null;
      if (label) label.text = ship.Name ?? "";
      if (row) {
        const tab = plate.getChildAt(0) as UIImage | null;
        const name = plate.getChildAt(2) as UIImage | null;
        if (name) name.skin = row[0];
        if (tab) tab.skin = row[1];
      }
    });
  }

  SettilementViewUpdate(): void {
    if (!this.isOpen) return;
    const settle = ComputeSettlement.Instate;
    settle.ViewPos();
    const n = Math.min(FOLLOWED, settle.Fraction.length, this.plates.length);
    const xs = this.plateXs;
    for (let i = 0; i < n; i++) xs[i] = settle.viewpos[i].x;
    // ships on the podium stand closer on screen than a plate is wide: the plates move apart
    const plate = this.plates[0];
    if (plate) spreadApart(xs, n, plate.width * plate.scaleX + PLATE_GAP);
    for (let i = 0; i < n; i++) {
      this.plates[i].x = xs[i];
      this.plates[i].y = settle.viewpos[i].y;
    }
  }

  /** Blink, the player alone on the podium in the settlement shot, then the settlement screen; once. */
  Jump(): void {
    if (this.jumped) return;
    this.jumped = true;
    const cam = this.camera;
    const hand = () => this.handOver();
    if (cam) cam.Blink(hand);
    else hand();
  }

  private handOver(): void {
    if (this.handed || !this.isOpen) return;
    this.handed = true;
    const s = DataManage.Instate;
    ComputeSettlement.Instate.ShowPlayer(s.RanksPos);
    const cam = this.camera;
    if (cam) {
      cam.step = CameraStep.SettlementShot;
      cam.angle = Constant.CamerEndAngle;
      cam.Rotate(0);
      cam.Settlement();
    }
    const hull = (s.Player as { ship?: RankedHull | null } | null)?.ship;
    for (const t of hull?.Turret ?? []) {
      t.yaw = t.InitAngle;
      t.node.rotation.set(0, (t.InitAngle * Math.PI) / 180, 0);
    }
    void Scene.open(SETTLEMENT_SCENE);
    ViewEventManage.Instate.ReMoveTypeAll(RANKING_UPDATE);
  }

  /** For tests: whether the hand-over ran. */
  get handedOver(): boolean {
    return this.handed;
  }
}
