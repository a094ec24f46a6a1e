/*
 * Ties the View/LuckyView layout to typed fields. The names in vars and the declared fields must
 * match one for one; declare adds types without creating properties at run time, so no field
 * initializer can overwrite a node that has been assigned.
 */
import { type Box, type Button, type FontClip, Scene } from "../../../engine/ui";

export class LuckyViewUI extends Scene {
  static override layout = "View/LuckyView";
  static readonly vars = [
    "bx_view",
    "btn_ten1",
    "btn_ten2",
    "btn_one1",
    "btn_one2",
    "btn_free1",
    "btn_free2",
    "btn_free3",
    "btn_free4",
    "fc_time1",
    "fc_time2",
    "bx_coin",
    "bx_diamond",
    "btn_return",
    "sp_flycoin",
  ] as const;
  declare bx_view: Box;
  declare btn_ten1: Button;
  declare btn_ten2: Button;
  declare btn_one1: Button;
  declare btn_one2: Button;
  declare btn_free1: Button;
  declare btn_free2: Button;
  declare btn_free3: Button;
  declare btn_free4: Button;
  declare fc_time1: FontClip;
  declare fc_time2: FontClip;
  declare bx_coin: Box;
  declare bx_diamond: Box;
  declare btn_return: Button;
  declare sp_flycoin: Box;
}
