/** Pointer events of UI nodes; coordinates are in stage units. */
export type UIEventType = "mousedown" | "mouseup" | "mouseout" | "mouseover" | "click" | "mousemove";

/** Our pointer event names and the Pixi federated events behind them. */
export const pixiEventOf: Record<UIEventType, string> = {
  mousedown: "pointerdown",
  mouseup: "pointerup",
  mouseout: "pointerleave",
  mouseover: "pointerenter",
  click: "pointertap",
  mousemove: "pointermove",
};
