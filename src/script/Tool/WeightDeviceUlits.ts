import { stage } from "../../engine/ui";
import { LARGE_STAGE } from "./placement";
import { WeightUlits } from "./WeightUlits";

/**
 * Like WeightUlits, with an extra distance on large stages. The extra is added
 * to the distance for this placing only, so showing the node again does not
 * push it further each time.
 */
export class WeightDeviceUlits extends WeightUlits {
  /** "top", "bottom", "left" or "right". */
  addvalue = 0;

  protected override distance(): number {
    const large = stage.height > LARGE_STAGE || stage.width > LARGE_STAGE;
    return (Number(this.value) || 0) + (large ? Number(this.addvalue) || 0 : 0);
  }

  protected override place(): void {
    if (this.type !== "centre") super.place();
  }
}
