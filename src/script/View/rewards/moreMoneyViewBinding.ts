/*
 * Gives the nodes of the View/MoreMoneyView layout their types, with vars and the declared fields
 * naming the same ten.
 */
import { type Box, type Button, type FontClip, type Label, Scene } from "../../../engine/ui";

export class MoreMoneyViewUI extends Scene {
  static override layout = "View/MoreMoneyView";
  static readonly vars = [
    "btn_close",
    "bx_jiangli",
    "btn_addcoin",
    "btn_adddis",
    "fc_addcoin",
    "fc_adddis",
    "fc_addcoinnum",
    "fc_adddisnum",
    "bx_coin",
    "bx_diamond",
  ] as const;
  declare btn_close: Button;
  declare bx_jiangli: Box;
  declare btn_addcoin: Button;
  declare btn_adddis: Button;
  declare fc_addcoin: FontClip;
  declare fc_adddis: FontClip;
  /**
   * A Label, as is fc_adddisnum, unlike the FontClip fields that share the fc_ prefix.
   */
  declare fc_addcoinnum: Label;
  declare fc_adddisnum: Label;
  declare bx_coin: Box;
  declare bx_diamond: Box;
}
