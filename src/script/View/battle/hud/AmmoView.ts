import type { ShipBase } from "../../../../combat/ShipBase";
import {
  buildNodeTree,
  type CropImage,
  type FontClip,
  type LayoutNode,
  type UIImage,
  type UINode,
} from "../../../../engine/ui";
import { hudEnv } from "./hudEnv";

const G = "assetsres/game/";
export const SIZE = 44;
const FLASH_MS = 200;
const CUE_SOUND = 29;
const PLANE_BACK = `${G}103_yx_ktwp.png`;
const PLANE_LOST = `${G}102_yx_ktwp.png`;

/** One reload indicator as six parts. */
export interface TurretIndicator {
  back: UIImage;
  ready: UIImage;
  fillPanel: UINode;
  fill: CropImage;
  countdown: FontClip;
  flash: UIImage;
  /** Last fill height and countdown written, so unchanged ticks write nothing. */
  shownFill: number;
  shownCount: number;
}

/** Looks by mount kind: back, ready, fill and flash pictures and the x step. */
const LOOKS = {
  main: { back: `${G}36_yx_ktwp.png`, ready: `${G}34_yx_ktwp.png`, fill: `${G}37_yx_ktwp.png`, step: 40 },
  plane: { back: PLANE_BACK, ready: `${G}104_yx_ktwp.png`, fill: `${G}105_yx_ktwp.png`, step: 60 },
} as const;
const TORPEDO_STEP = 40;
const TORPEDO_GAP = 20;

/** Fill height of a reload with `left` ms to go out of `base`; none at 0 or below. */
export function fillHeight(left: number, base: number): number {
  const h = SIZE * (1 - left / (base > 0 ? base : 1));
  return Math.max(0, h);
}

/** Whole seconds shown for `left` ms. */
export function countdownSeconds(left: number): number {
  return Math.round(left / 1000);
}

/**
 * The reload row: one indicator per main mount (per plane on a carrier), then
 * one per launcher. The fill rises from the bottom as a reload runs; the
 * fill is a cut of its picture's frame rather than a masked panel, so each
 * indicator costs no extra draw call.
 */
export class AmmoView {
  /** The indicator prefab. */
  readonly json = JSON.stringify({
    type: "Image",
    props: { skin: `${G}26_yx_ktwp.png`, width: SIZE, height: SIZE },
    child: [
      {
        type: "Image",
        props: {
          name: "flash",
          skin: `${G}25_yx_ktwp.png`,
          x: 22,
          y: 22,
          width: SIZE,
          height: SIZE,
          pivotX: 22,
          pivotY: 22,
        },
      },
      { type: "Image", props: { name: "ready", skin: `${G}24_yx_ktwp.png`, x: 0, y: 0, width: SIZE, height: SIZE } },
      {
        type: "Box",
        props: { name: "fill", x: 0, y: 0, width: SIZE, height: SIZE },
        child: [{ type: "CropImage", props: { skin: `${G}25_yx_ktwp.png`, x: 0, y: 0 } }],
      },
      {
        type: "FontClip",
        props: {
          name: "count",
          skin: `${G}font_10.png`,
          sheet: "0123456789K-%x+:.",
          value: "10",
          x: 18,
          y: 28,
          pivotX: 55,
          pivotY: 105,
          scaleX: 0.2,
          scaleY: 0.2,
          spaceX: -50,
        },
      },
    ],
  });
  static readonly loadList = [`${G}26_yx_ktwp.png`, `${G}25_yx_ktwp.png`, `${G}24_yx_ktwp.png`, `${G}font_10.png`];

  InfoNodes: TurretIndicator[] = [];
  TorpedoStartidnex = 0;
  maxcd = 1000;
  tormaxcd = 1000;
  isfly = false;
  node: UINode | null = null;
  private prefab: LayoutNode | null = null;
  private closed = false;

  constructor(private readonly hull: () => ShipBase | null) {}

  Init(node: UINode): void {
    this.node = node;
    this.prefab = JSON.parse(this.json) as LayoutNode;
    const ship = this.hull();
    let x = 0;
    const main = ship?.Turret ?? [];
    for (let i = 0; i < main.length; i++) {
      const ind = this.Copy();
      const look = this.isfly ? LOOKS.plane : LOOKS.main;
      this.applyLook(ind, look);
      if (this.isfly) {
        ind.ready.x = 5;
        ind.ready.y = -3;
        ind.fillPanel.width = 55;
      }
      x += look.step;
      ind.back.x = x;
    }
    if (main.length > 0) this.maxcd = main[0].cdtime;
    this.TorpedoStartidnex = this.InfoNodes.length;
    const torpedoes = ship?.TorpedoTurret ?? [];
    if (torpedoes.length > 0) x += TORPEDO_GAP;
    for (let i = 0; i < torpedoes.length; i++) {
      const ind = this.Copy();
      x += TORPEDO_STEP;
      ind.back.x = x;
    }
    if (torpedoes.length > 0) this.tormaxcd = torpedoes[0].cdtime;
    node.x = hudEnv.stageWidth() / 2 - x / 2;
    hudEnv.register("GameBeatAir", this, this.GameBeatAir);
  }

  Copy(): TurretIndicator {
    const back = buildNodeTree(this.prefab as LayoutNode).node as UIImage;
    this.node?.addChild(back);
    const flash = back.getChildAt(0) as UIImage;
    const ready = back.getChildAt(1) as UIImage;
    const fillPanel = back.getChildAt(2) as UINode;
    const fill = fillPanel.getChildAt(0) as CropImage;
    const countdown = back.getChildAt(3) as FontClip;
    countdown.visible = false;
    flash.visible = false;
    const ind: TurretIndicator = { back, ready, fillPanel, fill, countdown, flash, shownFill: SIZE, shownCount: -1 };
    this.setFill(ind, SIZE);
    this.InfoNodes.push(ind);
    return ind;
  }

  UpdateState(group = 0): void {
    if (this.closed) return;
    const ship = this.hull();
    if (!ship) return;
    const list = ship.skillstatus[group] ?? [];
    const from = group === 2 ? this.TorpedoStartidnex : 0;
    const to = group === 2 ? this.InfoNodes.length : this.TorpedoStartidnex;
    const base = group === 2 ? this.tormaxcd : this.maxcd;
    for (let i = 0; i < list.length && from + i < to; i++) {
      const ind = this.InfoNodes[from + i];
      const bears = list[i][0];
      const left = list[i][1];
      if (left > 0) {
        if (ind.ready.visible) ind.ready.visible = false;
        ind.countdown.visible = true;
        ind.fillPanel.visible = true;
        this.setFill(ind, fillHeight(left, base));
        const sec = countdownSeconds(left);
        if (sec !== ind.shownCount) {
          ind.shownCount = sec;
          ind.countdown.value = sec;
        }
      } else if (bears === 0) {
        ind.fillPanel.visible = true;
        if (ind.countdown.visible) this.cue(ind, group);
        this.setFill(ind, SIZE);
      } else {
        if (ind.countdown.visible) this.cue(ind, group);
        ind.fillPanel.visible = false;
        ind.ready.visible = true;
      }
    }
  }

  /** A plane was shot down: its back shows the loss while its countdown runs. */
  GameBeatAir(index: number): void {
    if (this.closed) return;
    const ind = this.InfoNodes[index];
    if (ind?.countdown.visible) ind.back.skin = PLANE_LOST;
  }

  /** The battle screen closed: flashes stop, late events change nothing. */
  dispose(): void {
    this.closed = true;
    for (const ind of this.InfoNodes) hudEnv.tweens.clearAll(ind.flash);
  }

  private cue(ind: TurretIndicator, group: number): void {
    ind.countdown.visible = false;
    const f = ind.flash;
    const tw = hudEnv.tweens;
    tw.clearAll(f);
    f.visible = true;
    f.alpha = 1;
    f.scaleX = 1;
    f.scaleY = 1;
    tw.to(f, { scaleX: 1.5, scaleY: 1.5, alpha: 0.5 }, FLASH_MS, undefined, () => {
      tw.to(f, { scaleX: 1, scaleY: 1, alpha: 0 }, FLASH_MS, undefined, () => {
        f.visible = false;
      });
    });
    hudEnv.send("playSoundCall", CUE_SOUND);
    if (this.isfly && group === 0) ind.back.skin = PLANE_BACK;
  }

  private setFill(ind: TurretIndicator, h: number): void {
    if (h === ind.shownFill && ind.fill.pictureHeight > 0) return;
    ind.shownFill = h;
    const ph = ind.fill.pictureHeight || SIZE;
    const pw = ind.fill.pictureWidth || SIZE;
    // the bottom h rows of the square, in the picture's pixels
    const rows = (h / SIZE) * ph;
    ind.fill.crop(0, ph - rows, pw, rows);
  }

  private applyLook(ind: TurretIndicator, look: { back: string; ready: string; fill: string }): void {
    ind.back.skin = look.back;
    ind.ready.skin = look.ready;
    ind.fill.skin = look.fill;
    ind.flash.skin = look.fill;
  }
}
