import type { ShipBase } from "../../../../combat/ShipBase";
import { Constant } from "../../../../config/Constant";
import type { FontClip, UIImage, UINode } from "../../../../engine/ui";

const G = "assetsres/game/";
/** Arrow y of each mark: full ahead, half ahead, stop, astern. */
export const MARK_Y = [0, 59, 118, 178] as const;
/** The order in which the arrow is matched against the marks. */
const MATCH_ORDER = [0, 2, 3, 1] as const;
const NEAR_PX = 5;
const UNLIT = [`${G}16_yx_ktwp.png`, `${G}48_yx_ktwp.png`, `${G}21_yx_ktwp.png`, `${G}54_yx_ktwp.png`];
const LIT = [`${G}17_yx_ktwp.png`, `${G}49_yx_ktwp.png`, `${G}22_yx_ktwp.png`, `${G}55_yx_ktwp.png`];
/** Ahead and slow button pictures by gear. */
export const GEAR_PICTURES: Record<number, [string, string]> = {
  [-2]: [`${G}14_yx_ktwp.png`, `${G}57_yx_ktwp.png`],
  [-1]: [`${G}14_yx_ktwp.png`, `${G}56_yx_ktwp.png`],
  0: [`${G}64_yx_ktwp.png`, `${G}56_yx_ktwp.png`],
  1: [`${G}15_yx_ktwp.png`, `${G}56_yx_ktwp.png`],
};

/** The mark the arrow stands within 5 px of, tested in the gauge's order, or -1. */
export function markAt(y: number): number {
  for (const m of MATCH_ORDER) if (Math.abs(y - MARK_Y[m]) < NEAR_PX) return m;
  return -1;
}

/** Arrow y for a speed: 0 at the reference top speed, 118 at rest; at rest when there is no reference. */
export function arrowY(speed: number, moveSpeed: number): number {
  const k = moveSpeed > 0 && Number.isFinite(speed) ? speed / moveSpeed : 0;
  return 118 - 118 * k;
}

/** The speed gauge: arrow and number, the lit mark, and the gear pictures of the ahead and slow buttons. */
export class SpeedView {
  node: UINode | null = null;
  movenode: UINode | null = null;
  tubiao: UINode | null = null;
  jiantou: UINode | null = null;
  fc_speed: FontClip | null = null;
  up: UIImage | null = null;
  dome: UIImage | null = null;
  idnex = 2;
  gear_ = -1;
  private shown = "";
  private lastTenths = Number.NaN;

  constructor(private readonly hull: () => ShipBase | null) {}

  Init(node: UINode, movenode: UINode): void {
    this.node = node;
    this.movenode = movenode;
    this.tubiao = node.getChildAt(0);
    this.jiantou = node.getChildAt(1);
    this.fc_speed = (this.jiantou?.getChildAt(0) as FontClip | null) ?? null;
    this.up = movenode.getChildAt(0) as UIImage | null;
    this.dome = movenode.getChildAt(3) as UIImage | null;
  }

  UpdateSpeed(): void {
    const ship = this.hull();
    if (!ship || !this.jiantou) return;
    this.jiantou.y = arrowY(ship.speed, ship.MoveSpeed);
    // one decimal of speed x 20, written only when it changes
    const tenths = Math.round(ship.speed * Constant.Mile * 10);
    if (tenths !== this.lastTenths && this.fc_speed) {
      this.lastTenths = tenths;
      this.shown = (tenths / 10).toFixed(1);
      this.fc_speed.value = this.shown;
    }
    this.updatetubiao();
  }

  updatetubiao(): void {
    const ship = this.hull();
    if (!ship || !this.jiantou) return;
    const m = markAt(this.jiantou.y);
    if (m >= 0 && m !== this.idnex) {
      this.SetModernSkin(this.idnex);
      this.SetSkin(m);
      this.idnex = m;
    }
    if (ship.gear_ !== this.gear_) {
      this.gear_ = ship.gear_;
      const row = GEAR_PICTURES[ship.gear_];
      if (row) this.showGear(row);
    }
  }

  /** The stop pictures at once; the remembered gear stays. */
  Reset(): void {
    this.showGear(GEAR_PICTURES[-1]);
  }

  SetModernSkin(mark: number): void {
    const img = this.mark(mark);
    if (img) img.skin = UNLIT[mark];
  }

  SetSkin(mark: number): void {
    const img = this.mark(mark);
    if (img) img.skin = LIT[mark];
  }

  /** The speed text as last written. */
  get speedText(): string {
    return this.shown;
  }

  private mark(i: number): UIImage | null {
    if (!Number.isInteger(i) || i < 0 || i > 3) return null;
    return (this.tubiao?.getChildAt(i) as UIImage | null) ?? null;
  }

  private showGear([ahead, slow]: [string, string]): void {
    if (this.up) this.up.skin = ahead;
    if (this.dome) this.dome.skin = slow;
  }
}
