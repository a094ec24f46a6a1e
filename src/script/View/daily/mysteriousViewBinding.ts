/*
 * Ties the View/MysteriousView layout to typed nodes; the names in `vars` match the declared
 * fields.
 */
import { type Box, type Button, Dialog } from "../../../engine/ui";

export class MysteriousViewUI extends Dialog {
  static override layout = "View/MysteriousView";
  static readonly vars = ["list_item", "btn_refresh", "btn_close"] as const;
  declare list_item: Box;
  declare btn_refresh: Button;
  declare btn_close: Button;
}
