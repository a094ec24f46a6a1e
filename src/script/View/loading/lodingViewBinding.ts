/*
 * Gives the loading screen's named layout nodes typed fields on the scene class.
 */
import { type Box, type Label, Scene, type UIImage } from "../../../engine/ui";

export class LodingViewUI extends Scene {
  static override layout = "View/LodingView";
  static readonly vars = ["ps_bg", "sp_jindu", "lb_tips", "bx_bazi"] as const;
  /**
   * `declare` emits no field at run time, so it cannot reset a node that was assigned earlier to
   * undefined.
   */
  declare ps_bg: UIImage;
  declare sp_jindu: UIImage;
  declare lb_tips: Label;
  declare bx_bazi: Box;
}
