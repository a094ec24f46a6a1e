import type { PointerKind } from "./StagePointers";
import type { UINode } from "./UINode";

/** Pointer events of UI nodes; coordinates are in stage units. */
export type UIEventType = "mousedown" | "mouseup" | "mouseout" | "mouseover" | "click" | "mousemove";

export interface UIPointerEvent {
  type: UIEventType;
  stageX: number;
  stageY: number;
  pointerId: number;
  pointerType: PointerKind;
  /** The node the pointer is over (may be a descendant of the listening node). */
  target: UINode | null;
  /** Stops the event from reaching the parents of the listening node. */
  stopPropagation(): void;
}

export type UIListener = (e: UIPointerEvent) => void;

/** Our pointer event names and the Pixi federated events behind them. */
export const pixiEventOf: Record<UIEventType, string> = {
  mousedown: "pointerdown",
  mouseup: "pointerup",
  mouseout: "pointerleave",
  mouseover: "pointerenter",
  click: "pointertap",
  mousemove: "pointermove",
};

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
