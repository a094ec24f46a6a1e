/*
 * Draws the player's ship panel from a hull that is read afresh on each call. Init must run first,
 * because it finds the child nodes by position and sets the pictures once. Update then compares
 * the hull's Blood with the last value drawn, rewrites text and bar when they differ, and moves
 * the trail on every call. Reset refills the panel from the maximum that Update last stored.
 */
import { Constant } from "../../../../config/Constant";
import type { Label, UIImage, UINode } from "../../../../engine/ui";
import type { HullPoints, OverlayEnv } from "./overlayEnv";
import { panelTrail, starPicture } from "./plateRules";

export const PANEL_BAR = 439;

export interface PanelHull extends HullPoints {
  type: number;
}

/** The player's ship panel: tag, name picture, stars, hit-point bar with its trail and "a/b". */
export class ShipInfo {
  node: UINode | null = null;
  pl_mask1: UINode | null = null;
  pl_mask2: UINode | null = null;
  text: Label | null = null;
  Blood = 0;
  maxBlood = 0;
  speed = 0;

  constructor(
    private readonly env: OverlayEnv,
    private readonly hull: () => PanelHull | null,
    private readonly stars: () => number,
  ) {}

  Init(node: UINode): void {
    // the layout anchors the panel to the top left corner: the top centre is the mode panel's, and
    // the bottom centre the reload row's, beside the weapon buttons on a narrow stage
    this.node = node;
    this.pl_mask1 = node.getChildAt(1);
    this.pl_mask2 = node.getChildAt(2);
    this.text = node.getChildAt(5) as Label | null;
    const ship = this.hull();
    const icon = node.getChildAt(3)?.getChildAt(0) as UIImage | null | undefined;
    const look = ship ? Constant.ShipIcon.find((r) => r.id === String(ship.type)) : undefined;
    if (icon && look) icon.skin = look.skin;
    const tags = node.getChildAt(4);
    // A row holds the name picture at 0 and the tag picture at 1, the reverse of the order of
    // their nodes.
    const row = ship ? (Constant.zhanjianicon[String(ship.type)] as readonly string[] | undefined) : undefined;
    if (tags && row) {
      const tag = tags.getChildAt(0) as UIImage | null;
      const name = tags.getChildAt(2) as UIImage | null;
      if (tag && row[1]) tag.skin = row[1];
      if (name && row[0]) name.skin = row[0];
    }
    const star = tags?.getChildAt(1) as UIImage | null;
    if (star) this.Set(star, this.stars());
  }

  Set(node: UIImage, stars: number): void {
    if ("skin" in node) node.skin = starPicture(stars);
  }

  Update(): void {
    const ship = this.hull();
    const bar = this.pl_mask2;
    const trail = this.pl_mask1;
    if (!ship || !bar || !trail) return;
    if (ship.Blood !== this.Blood) {
      // Taken before Blood is overwritten, since it needs the old value: 2000 down to 1000 gives
      // -500.
      this.speed = (ship.Blood - this.Blood) * 0.5;
      this.Blood = ship.Blood;
      this.maxBlood = ship.Armor;
      if (this.text) this.text.text = `${Math.floor(ship.Blood)}/${Math.floor(ship.Armor)}`;
      // Zero armour or a non-finite Blood gives an empty bar, and negative Blood is held at 0.
      // 1000 of 2000 gives 0.5, so 219.5 px.
      const k = ship.Armor > 0 && Number.isFinite(ship.Blood) ? Math.max(0, ship.Blood / ship.Armor) : 0;
      bar.width = PANEL_BAR * k;
    }
    // Outside the change check, so the trail keeps closing on the bar in later frames when Blood
    // stands still.
    trail.width = panelTrail(bar.width, trail.width, this.speed, this.env.delta());
  }

  Reset(): void {
    if (this.pl_mask1) this.pl_mask1.width = PANEL_BAR;
    if (this.pl_mask2) this.pl_mask2.width = PANEL_BAR;
    this.Blood = this.maxBlood;
    if (this.text) this.text.text = `${Math.floor(this.maxBlood)}/${Math.floor(this.maxBlood)}`;
  }
}
