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

interface RestScale {
  sx: number;
  sy: number;
}

// Taken when a node first breathes, so a restart mid-breath never grows the node.
const restScales = new WeakMap<BreathNode, RestScale>();
const restRotations = new WeakMap<BreathNode, number>();

function shows(node: BreathNode, guard: BreathNode | null): boolean {
  return node.visible && (guard === null || guard.visible);
}

function restScaleOf(node: BreathNode): RestScale {
  let rest = restScales.get(node);
  if (!rest) {
    rest = { sx: node.scaleX, sy: node.scaleY };
    restScales.set(node, rest);
  }
  return rest;
}

function restRotationOf(node: BreathNode): number {
  let rest = restRotations.get(node);
  if (rest === undefined) {
    rest = node.rotation;
    restRotations.set(node, rest);
  }
  return rest;
}

/**
 * Looping attention tweens for call-to-action buttons; they end once the node stops showing.
 * Each restarts from the node's rest scale or rotation, the one it had when it first breathed.
 */
export class QNButton {
  static BreathingScale(
    node: BreathNode,
    downTime = 1000,
    upTime = 1000,
    guard: BreathNode | null = null,
    xFactor = 0.95,
    yFactor = 0.95,
  ): void {
    if (!node.displayedInStage) return;
    const { sx, sy } = restScaleOf(node);
    tweens.clearAll(node);
    const rest = () => {
      node.scaleX = sx;
      node.scaleY = sy;
    };
    rest();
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
    const r = restRotationOf(node);
    tweens.clearAll(node);
    node.rotation = r;
    swing(node, downTime, upTime, guard, angle, r);
  }

  /**
   * Ends a pulse or swing and puts the node back at its rest scale and rotation; the next start
   * takes the node's scale and rotation then as its rest.
   */
  static StopBreathing(node: BreathNode): void {
    tweens.clearAll(node);
    const scale = restScales.get(node);
    if (scale) {
      node.scaleX = scale.sx;
      node.scaleY = scale.sy;
    }
    const rotation = restRotations.get(node);
    if (rotation !== undefined) node.rotation = rotation;
    restScales.delete(node);
    restRotations.delete(node);
  }
}

/** One swing to +angle and back to -angle around the rest; each later cycle starts from -angle. */
function swing(node: BreathNode, downTime: number, upTime: number, guard: BreathNode | null, angle: number, r: number) {
  const rest = () => {
    node.rotation = r;
  };
  if (!node.displayedInStage) return rest();
  tweens.to(node, { rotation: r + angle }, downTime, undefined, () => {
    if (!shows(node, guard)) return rest();
    tweens.to(node, { rotation: r - angle }, upTime, undefined, () => {
      if (!shows(node, guard)) return rest();
      node.rotation = r - angle;
      swing(node, downTime, upTime, guard, angle, r);
    });
  });
}
