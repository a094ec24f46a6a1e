/*
 * Typed node list for the View/SignInView layout, with no claim logic of its own.
 */
import { type Box, type Button, Dialog, type UIImage } from "../../../engine/ui";

export class SignInViewUI extends Dialog {
  static override layout = "View/SignInView";
  static readonly vars = ["bg", "sp_list", "btn_lingqu", "btn_video", "btn_close"] as const;
  /**
   * Types only: declaring a node here creates no value at run time.
   */
  declare bg: UIImage;
  declare sp_list: Box;
  declare btn_lingqu: Button;
  declare btn_video: Button;
  declare btn_close: Button;
}
