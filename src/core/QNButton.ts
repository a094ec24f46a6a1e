import { tweens } from "../engine/time";

/** What a breathing tween needs of a UI node. */
export interface BreathNode {
  scaleX: number;
  scaleY: number;
  rotation: number;
  visible: boolean;
  /** True while the node is attached under the stage. */
  readonly displayedInStage: boolean;
}

function shows(node: BreathNode, guard: BreathNode | null): boolean {
  return node.visible && (guard === null || guard.visible);
}

/** Looping attention tweens for call-to-action buttons; they end once the node stops showing. */
export class QNButton {
  static BreathingScale(
    node: BreathNode,
    downTime = 1000,
    upTime = 1000,
    guard: BreathNode | null = null,
    xFactor = 0.95,
    yFactor = 0.95,
  ): void {
    const sx = node.scaleX;
    const sy = node.scaleY;
    if (!node.displayedInStage) return;
    tweens.clearAll(node);
    const rest = () => {
      node.scaleX = sx;
      node.scaleY = sy;
    };
    tweens.to(node, { scaleX: sx * xFactor, scaleY: sy * yFactor }, downTime, undefined, () => {
      if (!shows(node, guard)) return rest();
      tweens.to(node, { scaleX: sx, scaleY: sy }, upTime, undefined, () => {
        rest();
        if (!shows(node, guard)) return;
        QNButton.BreathingScale(node, downTime, upTime, guard, xFactor, yFactor);
      });
    });
  }

  static BreathingRotate(
    node: BreathNode,
    downTime = 1000,
    upTime = 1000,
    guard: BreathNode | null = null,
    angle = 0.95,
  ): void {
    if (!node.displayedInStage) return;
    tweens.clearAll(node);
    tweens.to(node, { rotation: angle }, downTime, undefined, () => {
      if (!shows(node, guard)) {
        node.rotation = 0;
        return;
      }
      tweens.to(node, { rotation: -angle }, upTime, undefined, () => {
        if (!shows(node, guard)) {
          node.rotation = 0;
          return;
        }
        node.rotation = -angle;
        QNButton.BreathingRotate(node, downTime, upTime, guard, angle);
      });
    });
  }
}
