/*
 * Ties a dialog class to its layout path and types the four elements listed in its vars.
 */
import { type Box, type Button, Dialog, type UIImage } from "../../../engine/ui";

export class StrengthenViewUI extends Dialog {
  static override layout = "View/StrengthenView";
  static readonly vars = ["bg", "sp_box", "btn_video", "btn_close"] as const;
  declare bg: UIImage;
  declare sp_box: Box;
  declare btn_video: Button;
  declare btn_close: Button;
}
