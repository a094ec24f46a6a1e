/*
 * Ties the ranking screen's layout to a typed field for its banner.
 */
import { type Box, Scene } from "../../../engine/ui";

export class SettilementRankingUI extends Scene {
  static override layout = "View/SettilementRanking";
  static readonly vars = ["sp_shengli"] as const;
  declare sp_shengli: Box;
}
