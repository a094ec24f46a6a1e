import { stage, UIScript } from "../../engine/ui";
import { edgePlacement } from "./placement";

/** Keeps its node a fixed distance from a stage edge, placed again each time the node is shown. */
export class WeightUlits extends UIScript {
  /** "top", "bottom", "left", "right" or "centre". */
  type = "";
  value = 0;

  override onEnable(): void {
    const p = edgePlacement(this.type, Number(this.value) || 0, stage.width, stage.height);
    if (p) this.owner[p.axis] = p.at;
  }
}
