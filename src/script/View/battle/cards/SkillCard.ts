import { Constant } from "../../../../config";
import { hurtSkillGrade } from "../../../../config/lookup";
import { DataManage } from "../../../../core/DataManage";
import { GameType } from "../../../../core/GameType";
import { QNMath } from "../../../../core/QNMath";
import { ViewEventManage } from "../../../../core/ViewEventManage";
import { frameClock, tweens } from "../../../../engine/time";
import { buildNodeTree, type FontClip, type LayoutNode, stage, type UIImage, type UINode } from "../../../../engine/ui";
import { closeVideoOwner, guardedVideo, isVideoPending } from "../../../../platform/guardedVideo";
import { platformAdapter } from "../../../../platform/platformAdapter";
import { CARD_PANEL_JSON } from "./cardPanel";
import {
  CARD_STEP,
  cardText,
  drawEntry,
  drawGrade,
  drawKinds,
  firstCardX,
  gradeFill,
  gradeIcon,
  type Random,
  timeoutCard,
  videoCard,
} from "./cardRules";

export interface CardMount {
  cdtime: number;
  Aggressivity: number;
}
export interface CardHull {
  type: number;
  Turret: readonly CardMount[];
  ViceTurret: readonly CardMount[];
  TorpedoTurret: readonly CardMount[];
}
export interface CardFlagship {
  Blood: number;
  Armor: number;
  PlayAddHpTx(): void;
}
/** What the cards reach outside themselves; tests swap members. */
export const cardEnv = {
  hull: (): CardHull | null => (DataManage.Instate.Player as { ship?: CardHull | null } | null)?.ship ?? null,
  flagship: (): CardFlagship | null => (DataManage.Instate.NpcCtr?.FlagShip as CardFlagship | null) ?? null,
  random: (() => QNMath.uniform()) as Random,
  send: (name: string, ...p: unknown[]) => ViewEventManage.Instate.Distribute(name, ...p),
  report: (name: string) => platformAdapter.reportEvent(name, ""),
};

const SLIDE_MS = 500;
const PANEL_W = 371;
/** The panel's own height above its vertical pivot, and its room under the minimap. */
const PANEL_TOP = 117;
const MAP_GAP = 8;
const PANEL_Y = 277;
/** The countdown's rest scale; it pulses above it in the last seconds. */
const COUNTDOWN_SCALE = 0.2;

/** A card on the panel: kind, value, grade. */
type Drawn = [kind: number, value: number, grade: number];

/**
 * The escort battle's skill cards: damage dealt fills a grade bar; each grade
 * up slides in up to three cards from the ship's pool, taken by a tap, a
 * video, all at once for a video, or the best free one at the time-out.
 */
export class SkillCard {
  readonly json = CARD_PANEL_JSON;
  root: UINode | null = null;
  private map: UINode | null = null;
  cardarr: UINode[] = [];
  timefc: FontClip | null = null;
  btnAll: UINode | null = null;
  GradeProgress: UINode | null = null;
  GradeIcon: UIImage | null = null;
  skinllarr: [kind: number, left: number][] = [];
  hurt = 0;
  grade = 0;
  data: Drawn[] = [];
  videoindx = 0;
  Time = 0;
  OnOff = false;
  readonly cd: number[] = new Array(20).fill(0);
  shipAttribute: Record<number, number> = {};
  private closed = false;
  /** The battle is decided: nothing is drawn, taken or timed out any more. */
  private decided = false;

  get node(): UINode | null {
    return this.root;
  }

  /** Builds the panel on the battle screen and takes the grade bar from its ship panel. */
  Init(screen: { addChild(n: UINode): UINode; sp_info?: UINode | null; sp_minimap?: UINode | null }): void {
    this.map = screen.sp_minimap ?? null;
    const { node } = buildNodeTree(JSON.parse(this.json) as LayoutNode);
    this.root = node;
    node.x = stage.width + 378;
    node.y = PANEL_Y;
    node.visible = false;
    screen.addChild(node);
    const box = node.getChildAt(1) as UINode;
    this.cardarr = [0, 1, 2].map((i) => box.getChildAt(i) as UINode);
    for (let i = 0; i < 3; i++) this.cardarr[i].on("click", this, () => this.Choice(i));
    this.btnAll = node.getChildAt(2);
    this.btnAll?.on("click", this, this.ChoiceAll);
    this.timefc = node.getChildByName("time") as FontClip | null;
    this.FindSkill();
    this.cd.fill(0);
    const bar = screen.sp_info?.getChildAt(6) ?? null;
    if (bar) {
      bar.visible = true;
      this.GradeProgress = bar.getChildAt(0)?.getChildAt(0) ?? null;
      this.GradeIcon = bar.getChildAt(1) as UIImage | null;
      if (this.GradeProgress) this.GradeProgress.scaleX = 0;
    }
  }

  FindSkill(): void {
    const type = cardEnv.hull()?.type;
    this.skinllarr = [];
    for (const [kind, copies, ships] of Constant.SkillCardPool)
      if (type !== undefined && ships.includes(type)) this.skinllarr.push([kind, copies]);
  }

  /** The battle-start bases each card works from. */
  InitShipAttribute(): void {
    const h = cardEnv.hull();
    if (!h) return;
    const take = (list: readonly CardMount[], cdI: number, atkI: number) => {
      const last = list[list.length - 1];
      if (!last) return;
      this.shipAttribute[cdI] = last.cdtime;
      this.shipAttribute[atkI] = last.Aggressivity;
    };
    take(h.Turret, 2, 7);
    take(h.ViceTurret, 3, 8);
    take(h.TorpedoTurret, 4, 9);
  }

  AddHurt(damage: number): void {
    if (this.closed || this.decided) return;
    this.hurt += damage;
    const rows = Constant.HurtSkillGrade;
    const before = this.grade;
    const last = rows[rows.length - 1][0];
    if (this.hurt < last) this.grade = hurtSkillGrade(this.hurt);
    if (this.grade !== before) {
      this.DrawCard(rows[before][1]);
      this.SetGradeIcon();
      cardEnv.report(`Game_Flagship_Level${this.grade}`);
    }
    if (this.GradeProgress) {
      const t = rows.map((r) => r[0]);
      this.GradeProgress.scaleX = this.hurt >= last ? 1 : gradeFill(this.hurt, this.grade, t);
    }
  }

  SetGradeIcon(): void {
    const icon = this.GradeIcon;
    if (!icon) return;
    icon.skin = gradeIcon(this.grade);
    tweens.clearAll(icon);
    tweens.to(icon, { scaleX: 1.2, scaleY: 1.2 }, 200, undefined, () =>
      tweens.to(icon, { scaleX: 1, scaleY: 1 }, 200, undefined, undefined, 500),
    );
  }

  private copiesLeft = (kind: number): number => this.skinllarr.find((r) => r[0] === kind)?.[1] ?? 0;

  DrawCard(weights: readonly (readonly [number, number])[]): void {
    const kinds = drawKinds(weights, this.copiesLeft, cardEnv.random);
    const x0 = firstCardX(kinds.length);
    this.data = [];
    for (let i = 0; i < 3; i++) {
      const c = this.cardarr[i];
      if (!c) continue;
      c.visible = i < kinds.length;
      if (i >= kinds.length) continue;
      const kind = kinds[i];
      c.x = x0 + CARD_STEP * i;
      (c.getChildAt(0) as UIImage).skin = Constant.SkillCardIcon[kind] ?? "";
      const pool = Constant.SkillCardIndex[kind];
      const g = this.DrawItem(pool);
      const entry = this.DrawItem1(pool[g]);
      const value = (pool[g][entry] as readonly [number, number])[0];
      (c as UIImage).skin = Constant.SkillCardBottomIcon[g] ?? "";
      this.data.push([kind, value, g]);
      const num = c.getChildAt(1) as FontClip;
      const text = cardText(kind, value);
      if (num.value !== text) num.value = text;
    }
    this.videoindx = videoCard(this.data.map((d) => d[2]));
    for (let i = 0; i < this.data.length; i++) {
      const mark = this.cardarr[i].getChildAt(2);
      if (mark) mark.visible = i === this.videoindx;
    }
    this.Tween(0);
  }

  DrawItem(rows: Parameters<typeof drawGrade>[0]): number {
    return drawGrade(rows, cardEnv.random);
  }

  DrawItem1(row: Parameters<typeof drawEntry>[0]): number {
    return drawEntry(row, cardEnv.random);
  }

  Tween(direction = 0): void {
    const r = this.root;
    if (!r) return;
    tweens.clearAll(r);
    const w = stage.width;
    if (direction === 0) {
      r.visible = true;
      r.y = this.panelY(r);
      r.x = w + PANEL_W;
      tweens.to(r, { x: w }, SLIDE_MS);
      this.OnOff = true;
      this.Time = Constant.SkillCardHideTime;
      // the whole pick time from the first frame, not what the last panel left
      if (this.timefc) {
        tweens.clearAll(this.timefc);
        this.timefc.scaleX = this.timefc.scaleY = COUNTDOWN_SCALE;
        this.timefc.value = Math.round(this.Time / 1000);
      }
      cardEnv.report("Game_Flagship_SkillShow");
    } else {
      this.OnOff = false;
      tweens.to(r, { x: w + PANEL_W }, SLIDE_MS, undefined, () => {
        r.visible = false;
      });
      this.Time = -1;
    }
  }

  /** The panel's height on screen: its usual place, or lower where that would cover the minimap's bottom. */
  private panelY(r: UINode): number {
    const map = this.map;
    if (!map?.parent || !r.parent) return PANEL_Y;
    const bottom = r.parent.globalToLocal(map.localToGlobal({ x: 0, y: map.height })).y;
    return Math.max(PANEL_Y, bottom + MAP_GAP + PANEL_TOP);
  }

  /** One tick: the pick countdown, its last three steps pulsing with a sound. */
  Update(): void {
    if (this.Time <= 0 || this.closed || this.decided) return;
    const s = Math.round(this.Time / 1000);
    this.Time -= frameClock.delta;
    if (this.Time <= 0) {
      this.Time = 0;
      this.RandomChoice();
    }
    const now = Math.round(this.Time / 1000);
    if (now === s || !this.timefc) return;
    this.timefc.value = now;
    if (s < 4) {
      cardEnv.send("playSound", 15);
      const t = this.timefc;
      tweens.clearAll(t);
      tweens.to(t, { scaleX: 0.25, scaleY: 0.25 }, 400, undefined, () =>
        tweens.to(t, { scaleX: COUNTDOWN_SCALE, scaleY: COUNTDOWN_SCALE }, 400),
      );
    }
  }

  RandomChoice(): void {
    if (this.data.length === 0) return;
    const i = timeoutCard(
      this.data.map((d) => d[2]),
      this.videoindx,
    );
    this.ChoiceSkill(i);
    this.Tween(1);
  }

  /** A tap on card i; while a video is pending every tap waits for its answer. */
  Choice(i: number): void {
    if (!this.OnOff || this.closed || this.decided || isVideoPending(this) || i >= this.data.length) return;
    cardEnv.report("Game_Flagship_SkillChoose");
    if (i !== this.videoindx) {
      this.Tween(1);
      this.ChoiceSkill(i);
      return;
    }
    cardEnv.report("Game_Flagship_SkillChooseAD");
    this.pausedVideo(() => {
      this.ChoiceSkill(i);
      this.Tween(1);
    });
  }

  ChoiceAll(): void {
    if (!this.OnOff || this.closed || this.decided || isVideoPending(this)) return;
    cardEnv.report("Game_Flagship_SkillChooseALLAD");
    this.pausedVideo(() => {
      for (let i = 0; i < this.data.length; i++) this.ChoiceSkill(i, false);
      this.Tween(1);
      DataManage.Instate.ShowTips("全部技能已升级");
    });
  }

  /** A card video: the battle holds still until its answer, then goes on as it was. */
  private pausedVideo(watched: () => void): void {
    const s = DataManage.Instate;
    const was = s.GameSate;
    s.GameSate = GameType.STOP;
    guardedVideo({
      owner: this,
      index: 0,
      label: "旗舰抽卡",
      onLoad: [() => {}],
      success: () => {
        watched();
        s.GameSate = was;
      },
      cancel: () => {
        s.GameSate = was;
      },
    });
  }

  /** Applies card i; with `sound` its sound and banner go out when it applied. */
  ChoiceSkill(i: number, sound = true): void {
    const card = this.data[i];
    if (!card) return;
    const [kind, v] = card;
    const h = cardEnv.hull();
    const base = this.shipAttribute;
    const cd = this.cd;
    let applied = true;
    let pct: number | null = Math.round(v * 100);
    const cut = (list: readonly CardMount[] | undefined, k: number, b: number) => {
      if (!list || list.length === 0) return false;
      cd[k] += v;
      for (const m of list) m.cdtime = Math.max(0, 1 - cd[k]) * (base[b] ?? 0);
      return true;
    };
    // the whole accumulated fraction of the base is added again on every pick
    const raise = (list: readonly CardMount[] | undefined, k: number, b: number) => {
      if (!list || list.length === 0) return false;
      cd[k] += v;
      for (const m of list) m.Aggressivity += cd[k] * (base[b] ?? 0);
      return true;
    };
    switch (kind) {
      case 1:
        cardEnv.send("CreateSelfShip", v);
        pct = null;
        break;
      case 2:
        applied = cut(h?.Turret, 2, 2);
        pct = -pct;
        break;
      case 3:
        applied = cut(h?.ViceTurret, 3, 3);
        pct = -pct;
        break;
      case 4:
        applied = cut(h?.TorpedoTurret, 4, 4);
        pct = -pct;
        break;
      case 5:
        // counted whether or not the hull has planes
        if (!cut(h?.Turret, 5, 2)) cd[5] += v;
        pct = -pct;
        break;
      case 6: {
        const f = cardEnv.flagship();
        applied = !!f;
        if (f) {
          f.Blood += f.Armor * v;
          if (f.Blood >= f.Armor) {
            f.Blood = f.Armor;
            f.PlayAddHpTx();
          }
        }
        break;
      }
      case 7:
        applied = raise(h?.Turret, 7, 7);
        break;
      case 8:
        applied = raise(h?.ViceTurret, 8, 8);
        break;
      case 9:
        applied = raise(h?.TorpedoTurret, 9, 9);
        break;
      case 10:
        raise(h?.Turret, 7, 7);
        break;
    }
    if (sound && applied) {
      cardEnv.send("playSound", 45 + kind);
      if (pct === null) cardEnv.send("TweenFlagGuide", 99 + kind);
      else cardEnv.send("TweenFlagGuide", 99 + kind, pct);
    }
    const row = this.skinllarr.find((r) => r[0] === kind);
    if (row) row[1] -= 1;
  }

  /** The battle is decided: an open panel slides out, and no card comes or goes from now on. */
  Decide(): void {
    if (this.decided) return;
    this.decided = true;
    if (this.OnOff || this.root?.visible) this.Tween(1);
  }

  /** The battle screen closed: timers, tweens and late video answers stop here. */
  Close(): void {
    this.closed = true;
    this.OnOff = false;
    closeVideoOwner(this);
    if (this.root) tweens.clearAll(this.root);
    if (this.timefc) tweens.clearAll(this.timefc);
    if (this.GradeIcon) tweens.clearAll(this.GradeIcon);
  }
}
