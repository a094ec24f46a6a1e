import type { ShipBase } from "../../../../combat/ShipBase";
import type { UINode } from "../../../../engine/ui";

/**
 * The battle screen's widgets that other work builds (sight, plates, hit
 * feedback, minimap and ship panel, mode panels, death overlay, skill cards,
 * tutorial), by the operations the screen calls on them. The screen keeps a
 * field for each and skips its steps while the field is empty.
 */
export interface Point2 {
  x: number;
  y: number;
}

export interface CollimationHud {
  Init(node: UINode): void;
  Update(p: Point2): void;
  Update1(p: Point2): void;
  Jizhong(): void;
}

export interface HeadHud {
  /** `band`: the HUD's top band, whose bottom the plates stay below while it shows. */
  Init(node: UINode, band?: UINode | null): void;
  UpdateData(): void;
  AddHead(): void;
}

export interface HitIndicateHud {
  Init(node: UINode): void;
  InitHurtred(node: UINode): void;
  Tween(x: number, y: number, w: number): void;
  TweenHurtred(): void;
}

export interface HitMessageHud {
  Init(node: UINode): void;
  ShowMessage(killer: string, victim: string, kind: number): void;
}

export interface NumberText {
  value: string | number;
}

export interface KillViewHud {
  Init(node: UINode): void;
  fc_kill: NumberText | null;
  fc_death: NumberText | null;
  fc_assists: NumberText | null;
}

export interface MiniMapHud {
  Init(node: UINode): void;
  UpdatePos(): void;
  AddHead(): void;
}

export interface DeathHud {
  Init(node: UINode): void;
  Update(): void;
  Tween(): void;
  Reset(): void;
  /** The battle is decided: no revive offer from now on. */
  Decide(): void;
  Is_death: boolean;
}

export interface ShipInfoHud {
  Init(node: UINode): void;
  Update(): void;
  Reset(): void;
}

export interface ModePanelHud {
  Init(node: UINode): void;
  TimeChange(): void;
}

export interface GuardPanelHud extends ModePanelHud {
  TweenFlagGuide(type: number, percentage: number): void;
}

export interface HurtHud {
  isfly: boolean;
  Init(node: UINode): void;
  Update(): void;
  Addhurt(damage: number, kind: number): void;
}

export interface SkillCardHud {
  Init(screen: object): void;
  InitShipAttribute(): void;
  Update(): void;
  AddHurt(damage: number): void;
  Tween(direction: number): void;
  /** The battle is decided: no draws, taps or time-outs from now on. */
  Decide(): void;
  /** The card panel's root node. */
  node: UINode | null;
}

/** The tutorial battle inside the screen. */
export interface TutorialHud {
  /** The tutorial's opening, in place of the music and ads of an ordinary battle. */
  Open(): void;
  /** The report of the first ahead press. */
  AheadPressed(): void;
  /** "GameHitShow" during step 3. */
  OnHit(): void;
  GuideStepFun(target: ShipBase | null): void;
}
