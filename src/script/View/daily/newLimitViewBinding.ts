/*
 * Dialog class pairing a layout path with typed nodes.
 */
import { type Box, type Button, Dialog, type FontClip, type UIImage } from "../../../engine/ui";

export class NewLimitViewUI extends Dialog {
  static override layout = "View/NewLimitView";
  static readonly vars = ["fc_time", "bx_icons", "sp_jindu", "btn_video", "btn_close"] as const;
  /**
   * `declare` emits no field, so a node assigned during base construction is not reset to
   * undefined.
   */
  declare fc_time: FontClip;
  declare bx_icons: Box;
  declare sp_jindu: UIImage;
  declare btn_video: Button;
  declare btn_close: Button;
}
