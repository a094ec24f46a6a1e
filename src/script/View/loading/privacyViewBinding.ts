/*
 * Ties the layout "View/PrivacyView" to typed fields. The declared fields exist for the type
 * checker alone and emit nothing, so the node names are repeated as strings in vars and both lists
 * must stay in step.
 */
import { type Box, type Button, type Panel, Scene, type UIImage } from "../../../engine/ui";

export class PrivacyViewUI extends Scene {
  static override layout = "View/PrivacyView";
  static readonly vars = [
    "img_1",
    "img_01",
    "txt_click",
    "btn_ok",
    "btn_agree",
    "btn_no",
    "btn_isagree",
    "btn_que",
    "listPanel",
    "panel",
  ] as const;
  declare img_1: Box;
  declare img_01: UIImage;
  declare txt_click: UIImage;
  declare btn_ok: Button;
  declare btn_agree: Button;
  declare btn_no: Button;
  declare btn_isagree: Button;
  declare btn_que: UIImage;
  declare listPanel: UIImage;
  declare panel: Panel;
}
