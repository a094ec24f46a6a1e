/*
 * Binds the View/CdSubView layout to a Dialog whose three images are typed by declaration only.
 */
import { Dialog, type UIImage } from "../../../engine/ui";

export class CdSubViewUI extends Dialog {
  static override layout = "View/CdSubView";
  static readonly vars = ["bg", "btn_close", "btn_video"] as const;
  declare bg: UIImage;
  declare btn_close: UIImage;
  declare btn_video: UIImage;
}
