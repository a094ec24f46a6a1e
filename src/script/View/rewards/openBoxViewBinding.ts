/*
 * Types the nodes of the View/OpenBoxView layout, where sp_tween is a Box although the other sp_
 * fields are images.
 */
import { type Box, type Button, type FontClip, Scene, type UIImage } from "../../../engine/ui";

export class OpenBoxViewUI extends Scene {
  static override layout = "View/OpenBoxView";
  static readonly vars = ["sp_bg", "sp_box", "fc_num", "sp_tween", "btn_video", "btn_lingqu"] as const;
  declare sp_bg: UIImage;
  declare sp_box: UIImage;
  declare fc_num: FontClip;
  declare sp_tween: Box;
  declare btn_video: Button;
  declare btn_lingqu: Button;
}
