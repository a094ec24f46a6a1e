import { stage, UIScript } from "../../engine/ui";
import { edgePlacement, LARGE_STAGE } from "./placement";

/**
 * Like WeightUlits, with an extra distance on large stages. The extra is added
 * to the distance for this placing only, so showing the node again does not
 * push it further each time.
 */
export class WeightDeviceUlits extends UIScript {
  /** "top", "bottom", "left" or "right". */
  type = "";
  value = 0;
  addvalue = 0;

  override onEnable(): void {
    if (this.type === "centre") return;
    const large = stage.height > LARGE_STAGE || stage.width > LARGE_STAGE;
    const distance = (Number(this.value) || 0) + (large ? Number(this.addvalue) || 0 : 0);
    const p = edgePlacement(this.type, distance, stage.width, stage.height);
    if (p) this.owner[p.axis] = p.at;
  }
}
