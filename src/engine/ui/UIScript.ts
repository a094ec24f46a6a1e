import type { NodeScript, UINode, UIPointerEvent } from "./UINode";

/**
 * A script component on a UI node. Layouts name scripts by key; the builder
 * constructs one per node, sets its properties from the layout and attaches
 * it. Hooks run when the owner becomes active on the stage.
 */
export class UIScript implements NodeScript {
  owner!: UINode;
  /** Set once onAwake has run. */
  awoken = false;
  /** Set once onStart has run. */
  started = false;

  onAwake(): void {}
  onEnable(): void {}
  /** Runs once, right after the first onEnable, when the owner's layout is in place. */
  onStart(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onMouseDown?(e: UIPointerEvent): void;
  onMouseUp?(e: UIPointerEvent): void;
  onMouseOut?(e: UIPointerEvent): void;
  onClick?(e: UIPointerEvent): void;
  onMouseMove?(e: UIPointerEvent): void;
}
