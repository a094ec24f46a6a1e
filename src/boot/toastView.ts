/*
 * Puts a background image with a label inside on the stage and returns a small object through
 * which the caller moves, shows and rewrites it. Position and visibility go to the background, and
 * the label follows as its child; text goes to the label.
 */
import type { ToastView } from "../core/Toast";
import { ToastLayout } from "../core/Toast";
import { Label, stage, UIImage } from "../engine/ui";

/** Builds the toast on the stage's top layer, so it stays over every screen and survives scene changes. */
export function makeToastView(): ToastView {
  const bg = new UIImage();
  bg.name = ToastLayout.name;
  bg.skin = ToastLayout.background;
  bg.sizeGrid = "24,24,24,24";
  bg.width = ToastLayout.designWidth;
  bg.height = 80;
  bg.alpha = ToastLayout.alpha;
  bg.zOrder = ToastLayout.zOrder;
  const l = ToastLayout.label;
  const label = new Label();
  Object.assign(label, {
    width: l.width,
    height: l.height,
    pivotX: l.pivotX,
    pivotY: l.pivotY,
    x: l.x,
    y: l.y,
    fontSize: l.fontSize,
    bold: l.bold,
    color: l.color,
    align: "center",
    valign: "middle",
  });
  bg.addChild(label);
  stage.topLayer.addChild(bg);
  return {
    // Accessors rather than copied values, so a read gives the node's present state and a write
    // shows on the stage.
    get x() {
      return bg.x;
    },
    set x(v: number) {
      bg.x = v;
    },
    get y() {
      return bg.y;
    },
    set y(v: number) {
      bg.y = v;
    },
    get visible() {
      return bg.visible;
    },
    set visible(v: boolean) {
      bg.visible = v;
    },
    get text() {
      return label.text;
    },
    set text(v: string) {
      label.text = v;
    },
  };
}
