/*
 * Types four nodes of the View/OneVsOneObtainView layout; a renamed node must change in vars and
 * its field.
 */
import { type Box, type Button, Scene, type UIImage } from "../../../engine/ui";

export class OneVsOneObtainViewUI extends Scene {
  static override layout = "View/OneVsOneObtainView";
  static readonly vars = ["sp_bg", "bx_showbox", "btn_ok", "btn_video"] as const;
  declare sp_bg: UIImage;
  declare bx_showbox: Box;
  declare btn_ok: Button;
  declare btn_video: Button;
}
