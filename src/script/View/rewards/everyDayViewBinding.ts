/*
 * Ties a dialog class to its layout and gives its named nodes types.
 */
import { type Button, Dialog, type FontClip } from "../../../engine/ui";

export class EveryDayViewUI extends Dialog {
  static override layout = "View/EveryDayView";
  static readonly vars = [
    "btn_close",
    "btn_addcoin",
    "btn_adddis",
    "fc_addcoin",
    "fc_adddis",
    "fc_addcoinnum",
    "fc_adddisnum",
  ] as const;
  /**
   * `declare` emits no field, so subclass initialisation cannot overwrite a node already assigned
   * under that name.
   */
  declare btn_close: Button;
  declare btn_addcoin: Button;
  declare btn_adddis: Button;
  declare fc_addcoin: FontClip;
  declare fc_adddis: FontClip;
  declare fc_addcoinnum: FontClip;
  declare fc_adddisnum: FontClip;
}
