import type { UIEventType } from "./eventNames";
import type { PointerKind } from "./StagePointers";
import type { UINode, UIPointerEvent } from "./UINode";

export { pixiEventOf, type UIEventType } from "./eventNames";
export type { UIListener, UIPointerEvent } from "./UINode";

/** A synthetic pointer event, for code and tests that drive nodes directly. */
export function makePointerEvent(
  type: UIEventType,
  stageX = 0,
  stageY = 0,
  pointerId = 1,
  target: UINode | null = null,
  pointerType: PointerKind = "mouse",
): UIPointerEvent {
  return { type, stageX, stageY, pointerId, pointerType, target, stopPropagation() {} };
}
