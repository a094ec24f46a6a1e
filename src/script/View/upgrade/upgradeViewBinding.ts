/*
 * Ties a Scene subclass to one layout key and gives its named children static types. The strings
 * in vars and the declared fields match one for one, but the compiler does not compare them, so a
 * rename has to touch both.
 */
import { type Box, type Button, type FontClip, type List, Scene, type UIImage } from "../../../engine/ui";

export class UpgradeViewUI extends Scene {
  static override layout = "View/UpgradeView";
  static readonly vars = [
    "btn_return",
    "bx_diamond",
    "bx_coin",
    "btn_taball",
    "left",
    "lb_shipname",
    "sp_xingji",
    "fc_zhanli",
    "bx_xingxing",
    "bx_shiplocksx",
    "right",
    "lower",
    "btn_upgrade",
    "btn_star",
    "lower1",
    "list_shipskin",
    "btn_skinlock",
    "sp_flycoin",
  ] as const;
  declare btn_return: Button;
  declare bx_diamond: Box;
  declare bx_coin: Box;
  /**
   * The prefix does not give the type: this btn_ name is a Box.
   */
  declare btn_taball: Box;
  declare left: Box;
  declare lb_shipname: UIImage;
  declare sp_xingji: FontClip;
  declare fc_zhanli: FontClip;
  declare bx_xingxing: Box;
  declare bx_shiplocksx: Box;
  declare right: Box;
  declare lower: Box;
  declare btn_upgrade: Button;
  declare btn_star: Button;
  declare lower1: Box;
  declare list_shipskin: List;
  declare btn_skinlock: Button;
  declare sp_flycoin: Box;
}
