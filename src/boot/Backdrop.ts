import { Graphics } from "pixi.js";
import { stage, UINode } from "../engine/ui";

/** The page colour over the whole stage, drawn until the start scene is up. */
export class Backdrop extends UINode {
  private readonly g = new Graphics();
  private readonly stopFollowing: () => void;

  constructor(color = 0x0b1e33) {
    super();
    this.display.addChild(this.g);
    const draw = (w: number, h: number) => {
      this.g.clear();
      this.g.rect(0, 0, w, h).fill(color);
    };
    draw(stage.width, stage.height);
    this.stopFollowing = stage.onResize(draw);
  }

  override onDestroy(): void {
    this.stopFollowing();
  }
}
