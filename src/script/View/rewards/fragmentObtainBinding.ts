/*
 * Ties a dialog class to its layout and types the nodes it names.
 */
import { type Box, type Button, Dialog, type FontClip, type UIImage } from "../../../engine/ui";

export class FragmentObtainUI extends Dialog {
  static override layout = "View/FragmentObtain";
  static readonly vars = ["icon", "im_name", "sp_cell", "fc_addsuipian", "sp_jindu", "lb_jindu", "btn_ok"] as const;
  /**
   * These `declare` lines only add types; keep their names matching `vars`.
   */
  declare icon: UIImage;
  declare im_name: UIImage;
  declare sp_cell: Box;
  declare fc_addsuipian: FontClip;
  declare sp_jindu: UIImage;
  declare lb_jindu: FontClip;
  declare btn_ok: Button;
}
