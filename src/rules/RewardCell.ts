import { buildNodeTree, type FontClip, type LayoutNode, registerNodeType, UIImage } from "../engine/ui";
import { type CellLook, COUNT_FONT, FRAGMENT_OVERLAY, TOP_BADGE, TOP_CELL_NAME } from "./cellLook";

/** An image centred on its x: the pivot follows the picture's width once it is drawn. */
export class CentredImage extends UIImage {
  protected override redraw(rebuild: boolean): void {
    super.redraw(rebuild);
    this.pivotX = this.width / 2;
  }
}
registerNodeType("CentredImage", CentredImage);

/**
 * The reward cell's fixed node tree as text: root frame "prop", then child 0 the
 * icon, 1 the name picture, 2 the count. Screens reach the children by index.
 */
export const REWARD_CELL_PREFAB = JSON.stringify({
  type: "Sprite",
  props: { name: "prop", x: -28, y: 0, pivotX: 71, pivotY: 99, skin: "assetsres/prop/10_kbx_ktwp.png" },
  child: [
    {
      type: "Image",
      props: { x: 74.5, y: 44, width: 163, height: 163, scaleX: 0.7, scaleY: 0.7, pivotX: 82, pivotY: 71 },
    },
    { type: "CentredImage", props: { x: 71, y: 100.5 } },
    {
      type: "FontClip",
      props: {
        x: 61,
        y: 139,
        width: 443,
        height: 120,
        scaleX: 0.35,
        scaleY: 0.35,
        pivotX: 222,
        align: "center",
        spaceX: -68,
        // a long count ("8888888/78") is drawn smaller rather than past the frame
        fitWidth: 340,
        skin: COUNT_FONT,
        sheet: "0123456789k/%x+:.",
        value: "x00",
      },
    },
  ],
} satisfies LayoutNode);

/** Parses the cell's tree once; each `make` builds a fresh cell from it. */
export class RewardCellFactory {
  private readonly prefab: LayoutNode = JSON.parse(REWARD_CELL_PREFAB);

  /** A new cell showing the look; its screen adds it and destroys it. */
  make(look: CellLook): UIImage {
    const cell = buildNodeTree(this.prefab).node as UIImage;
    cell.skin = look.frame;
    (cell.getChildAt(0) as UIImage).skin = look.icon;
    (cell.getChildAt(1) as UIImage).skin = look.name;
    (cell.getChildAt(2) as FontClip).value = look.count;
    if (look.fragment) cell.addChild(overlay(FRAGMENT_OVERLAY, 0, 0));
    if (look.badge) {
      cell.addChild(overlay(TOP_BADGE, 107, 6));
      cell.name = TOP_CELL_NAME;
    }
    return cell;
  }
}

function overlay(skin: string, x: number, y: number): UIImage {
  const img = new UIImage();
  img.skin = skin;
  img.x = x;
  img.y = y;
  return img;
}
