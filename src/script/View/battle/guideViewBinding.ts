/*
 * Ties the View/GuideView layout to typed fields; vars lists the same names, and `declare` emits
 * no initialiser that could overwrite a field.
 */
import { type Box, Scene, type UIImage } from "../../../engine/ui";

export class GuideViewUI extends Scene {
  static override layout = "View/GuideView";
  static readonly vars = ["sp_touch", "top", "dom", "left", "rigth", "sp_shouzhi", "tips"] as const;
  declare sp_touch: Box;
  declare top: UIImage;
  declare dom: UIImage;
  declare left: UIImage;
  declare rigth: UIImage;
  declare sp_shouzhi: Box;
  declare tips: UIImage;
}
