import { stage, UIScript } from "../../engine/ui";
import { edgePlacement } from "./placement";

/**
 * Keeps its node a fixed distance from a stage edge: placed each time the node is shown, and again
 * whenever the stage changes size while it shows (a desktop window resized, a phone turned).
 */
export class WeightUlits extends UIScript {
  /** "top", "bottom", "left", "right" or "centre". */
  type = "";
  value = 0;
  private unfollow: (() => void) | null = null;

  protected distance(): number {
    return Number(this.value) || 0;
  }

  protected place(): void {
    const p = edgePlacement(this.type, this.distance(), stage.width, stage.height);
    if (p) this.owner[p.axis] = p.at;
  }

  override onEnable(): void {
    this.place();
    this.unfollow?.();
    this.unfollow = stage.onResize(() => this.place());
  }

  override onDisable(): void {
    this.unfollow?.();
    this.unfollow = null;
  }

  override onDestroy(): void {
    this.onDisable();
  }
}
