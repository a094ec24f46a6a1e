/*
 * Ties the View/Dantian dialog layout to typed fields, with vars listing the same four names that
 * are declared.
 */
import { type Button, Dialog, type Label } from "../../../engine/ui";

export class DantianUI extends Dialog {
  static override layout = "View/Dantian";
  static readonly vars = ["lb_name1", "lb_name2", "btn_jump", "btn_video"] as const;
  declare lb_name1: Label;
  declare lb_name2: Label;
  declare btn_jump: Button;
  declare btn_video: Button;
}
