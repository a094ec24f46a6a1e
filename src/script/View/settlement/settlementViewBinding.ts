/*
 * Ties the View/SettlementView layout to typed fields: each name in `vars` has a `declare` field
 * of the same name, so a rename must change both.
 */
import { type Box, type Button, Scene, type UIImage } from "../../../engine/ui";

export class SettlementViewUI extends Scene {
  static override layout = "View/SettlementView";
  static readonly vars = [
    "img_bg",
    "sp_info",
    "sp_porp",
    "sp_mvpinfo",
    "sp_playerinfo",
    "btn_video",
    "btn_jump",
  ] as const;
  declare img_bg: UIImage;
  declare sp_info: Box;
  declare sp_porp: Box;
  declare sp_mvpinfo: Box;
  declare sp_playerinfo: Box;
  declare btn_video: Button;
  declare btn_jump: Button;
}
