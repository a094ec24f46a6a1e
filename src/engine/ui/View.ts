import { Box } from "./nodes/Box";
import { Timeline, type TimelineDef } from "./Timeline";
import type { UINode } from "./UINode";

export type OpenedCallback = (view: View) => void;

/** What the scene manager offers views; set by the manager so views need not import it. */
export interface ViewManager {
  open(path: string, closeOther?: boolean, param?: unknown, onOpened?: OpenedCallback): Promise<View | null>;
  openDialog(path: string, closeOther?: boolean, param?: unknown, onOpened?: OpenedCallback): Promise<View | null>;
  close(view: View): void;
  closeAllScenes(): void;
  closeAllDialogs(): void;
  /** A view was shown or hidden: a hidden dialog's mask hides with it. */
  visibilityChanged?(view: View): void;
}
let manager: ViewManager | null = null;
export function setViewManager(m: ViewManager): void {
  manager = m;
}
function theManager(): ViewManager {
  if (!manager) throw new Error("the scene manager is not loaded");
  return manager;
}

/**
 * Base of screens and dialogs. The layout builder creates the nodes of the
 * view's layout and sets every node that has a "var" as a field of the view
 * before onAwake runs. Hooks, in order: onAwake (once), onEnable, onOpened
 * (the opening parameter); on close onClosed, then onDisable.
 */
export class View extends Box {
  /** Layout path without ending ("View/LodingView"); binding classes name theirs. */
  static layout = "";
  /** The path it was opened by. */
  url = "";
  readonly timelines = new Map<string, Timeline>();
  /** Whether the layout has been built into this view. */
  built = false;
  /**
   * A scene drawn over the dialogs (in the top layer, below its higher
   * zOrders), yet closed with the scenes like any other.
   */
  overDialogs = false;

  override get visible(): boolean {
    return super.visible;
  }
  override set visible(v: boolean) {
    super.visible = v;
    manager?.visibilityChanged?.(this);
  }

  onOpened(_param?: unknown): void {}
  onClosed(): void {}

  close(): void {
    manager?.close(this);
  }

  get isOpen(): boolean {
    return this.displayedInStage;
  }

  /** A named timeline of the layout, or null. */
  getTimeline(name: string): Timeline | null {
    return this.timelines.get(name) ?? null;
  }

  addTimelines(defs: readonly TimelineDef[], find: (target: string) => UINode | null): void {
    for (const d of defs) if (d?.name) this.timelines.set(d.name, new Timeline(d, find));
  }

  stopTimelines(): void {
    for (const t of this.timelines.values()) t.stop();
  }

  /** An open view is closed first, so its timelines stop and a dialog's mask leaves with it. */
  override destroy(): void {
    if (this.isOpen) this.close();
    this.stopTimelines();
    super.destroy();
  }
}

/** A full screen. Scene.open("View/Name.scene") opens one and by default closes the others. */
export class Scene extends View {
  static open(path: string, closeOther = true, param?: unknown, onOpened?: OpenedCallback): Promise<View | null> {
    return theManager().open(path, closeOther, param, onOpened);
  }
  static close(view: View): void {
    theManager().close(view);
  }
  static closeAll(): void {
    theManager().closeAllScenes();
  }
}

/** A view opened over the current screen: centred on the stage, with a mask that takes the presses behind it. */
export class Dialog extends View {
  static open(path: string, closeOther = false, param?: unknown, onOpened?: OpenedCallback): Promise<View | null> {
    return theManager().openDialog(path, closeOther, param, onOpened);
  }
  static close(view: View): void {
    theManager().close(view);
  }
  static closeAll(): void {
    theManager().closeAllDialogs();
  }

  isModal = true;
  /** Opacity of the black mask behind a modal dialog. */
  maskAlpha = 0.5;
  isPopupCenter = true;
}
