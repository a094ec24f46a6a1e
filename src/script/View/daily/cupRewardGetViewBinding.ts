/*
 * Ties the trophy-road layout to typed node fields; the names in vars and the declared fields must
 * match one for one.
 */
import { type Box, type Button, type List, Scene, type UIImage } from "../../../engine/ui";

export class CupRewardGetViewUI extends Scene {
  static override layout = "View/CupRewardGetView";
  static readonly vars = ["bg", "box_cen", "list_item", "list_bar", "btn_close"] as const;
  declare bg: UIImage;
  declare box_cen: Box;
  declare list_item: List;
  declare list_bar: List;
  declare btn_close: Button;
}
