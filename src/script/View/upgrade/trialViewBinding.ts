/*
 * Ties the View/TrialView layout to typed fields; each declared field repeats a name in vars, and
 * declare emits no initialiser that could overwrite a bound node.
 */
import { type Box, type Button, type FontClip, Scene, type UIImage } from "../../../engine/ui";

export class TrialViewUI extends Scene {
  static override layout = "View/TrialView";
  static readonly vars = [
    "shipname",
    "sp_xingji",
    "sp_xingxing",
    "bx_zhanli",
    "btn_jump",
    "btn_video",
    "icon",
  ] as const;
  declare shipname: Box;
  declare sp_xingji: FontClip;
  declare sp_xingxing: UIImage;
  declare bx_zhanli: Box;
  declare btn_jump: Button;
  declare btn_video: Button;
  declare icon: UIImage;
}
