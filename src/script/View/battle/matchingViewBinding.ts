/*
 * Ties the matching scene to its layout path and types the nodes that `vars` lists by name.
 */
import { type Box, type FontClip, type Label, Scene } from "../../../engine/ui";

export class MatchingViewUI extends Scene {
  static override layout = "View/MatchingView";
  static readonly vars = ["sp_box", "sp_npcicon", "fc_miao", "lb_tips"] as const;
  declare sp_box: Box;
  declare sp_npcicon: Box;
  declare fc_miao: FontClip;
  declare lb_tips: Label;
}
