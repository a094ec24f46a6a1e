import { stage } from "../engine/ui";
import { LodingViewUI } from "./bindings";

/**
 * Stand-in for the loading screen until its real class lands: it only shows
 * the layout, laid out against the stage width, so the start-up can be seen.
 */
export class LoadingPreview extends LodingViewUI {
  override onAwake(): void {
    const w = stage.width;
    this.ps_bg.width = w + 20;
    const bar = this.sp_jindu.parent;
    if (bar) {
      bar.x = w * 0.5;
      bar.scaleX = (w * 0.7) / 1021;
    }
    this.lb_tips.x = w * 0.5;
    this.bx_bazi.x = w * 0.5;
  }
}
