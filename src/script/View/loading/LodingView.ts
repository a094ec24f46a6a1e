import { app } from "../../../engine/app";
import { stage, type UINode } from "../../../engine/ui";
import { LoadErrorOverlay } from "./LoadErrorOverlay";
import { LodingFlow, type LodingNodes, type ShownFailure } from "./lodingFlow";
import { LodingViewUI } from "./lodingViewBinding";
import { lodingDeps } from "./lodingWiring";

/** What a browser test reads of the loading screen. */
export interface LodingProbe {
  /** The last loading fraction shown. */
  fraction: number;
  fill: number;
  fillMax: number;
  tip: string;
  complete: boolean;
  error: boolean;
  /** Whether the loading screen is still on the stage. */
  open: boolean;
  /** Shader programs linked and drawn with when the screen left (null while it is up). */
  programsAtClose: { links: number; drawn: number } | null;
}

/**
 * The start scene: the shell login wait, the start of every load, the bar
 * with its time filler and the rotating tips; it leaves for the lobby or,
 * for a new player, straight into the tutorial battle.
 */
export class LodingView extends LodingViewUI {
  flow: LodingFlow | null = null;
  private errorOverlay: LoadErrorOverlay | null = null;
  /** The fill never outgrows the frame that holds it. */
  private fillMax = Number.POSITIVE_INFINITY;
  private stopResize: (() => void) | null = null;
  private programsAtClose: { links: number; drawn: number } | null = null;

  override onAwake(): void {
    const bar = (this.sp_jindu.parent ?? this) as UINode;
    if (bar !== this && bar.width > 0) this.fillMax = Math.max(0, bar.width - 2 * this.sp_jindu.x);
    const fill = this.sp_jindu;
    const max = () => this.fillMax;
    const nodes: LodingNodes = {
      ps_bg: this.ps_bg,
      sp_jindu: {
        get width() {
          return fill.width;
        },
        set width(w: number) {
          fill.width = Math.min(w, max());
        },
      },
      bar,
      lb_tips: this.lb_tips,
      bx_bazi: this.bx_bazi,
    };
    this.flow = new LodingFlow(nodes, lodingDeps(this));
    this.exposeProbe();
    // A window that changes size while loading keeps the screen laid out.
    this.stopResize = stage.onResize(() => this.flow?.Auto());
    this.flow.onAwake();
  }

  override onClosed(): void {
    this.programsAtClose = { links: app.stats.programLinks, drawn: app.stats.programsDrawn };
    this.stopResize?.();
    this.stopResize = null;
  }

  override onEnable(): void {
    this.flow?.onEnable();
  }

  showLoadError(_failure: ShownFailure, retry: () => void): void {
    if (!this.errorOverlay) {
      this.errorOverlay = new LoadErrorOverlay();
      this.addChild(this.errorOverlay);
    }
    this.errorOverlay.show(stage.width, stage.height, retry);
  }

  hideLoadError(): void {
    this.errorOverlay?.hide();
  }

  private exposeProbe(): void {
    if (import.meta.env?.MODE !== "e2e" && !import.meta.env?.DEV) return;
    const view = this;
    const probe: LodingProbe = {
      get fraction() {
        return view.flow?.d1 ?? 0;
      },
      get fill() {
        return view.sp_jindu.width;
      },
      get fillMax() {
        return view.fillMax;
      },
      get tip() {
        return view.lb_tips.text;
      },
      get complete() {
        return view.flow?.isComplete ?? false;
      },
      get error() {
        return view.errorOverlay?.visible ?? false;
      },
      get open() {
        return view.isOpen;
      },
      get programsAtClose() {
        return view.programsAtClose;
      },
    };
    (globalThis as { __loding?: LodingProbe }).__loding = probe;
  }
}
