/*
 * Types the two buttons of View/PropNotView, which extends Dialog instead of Scene.
 */
import { type Button, Dialog } from "../../../engine/ui";

export class PropNotViewUI extends Dialog {
  static override layout = "View/PropNotView";
  static readonly vars = ["btn_close", "btn_openluck"] as const;
  declare btn_close: Button;
  declare btn_openluck: Button;
}
