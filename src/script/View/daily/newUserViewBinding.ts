/*
 * Dialog class holding a layout path, node names and their types, without behaviour.
 */
import { type Box, type Button, Dialog, type FontClip } from "../../../engine/ui";

export class NewUserViewUI extends Dialog {
  static override layout = "View/NewUserView";
  /**
   * Rename here and in the fields below together; nothing here makes the compiler compare them.
   */
  static readonly vars = ["fc_zuan1", "fc_zuan2", "bx_jindu", "bx_lingqu", "btn_video", "btn_close"] as const;
  declare fc_zuan1: FontClip;
  declare fc_zuan2: FontClip;
  declare bx_jindu: Box;
  declare bx_lingqu: Box;
  declare btn_video: Button;
  declare btn_close: Button;
}
