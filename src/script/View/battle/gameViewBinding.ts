/*
 * Ties the battle screen's scene class to its View/GameView layout and gives the screen's named
 * parts their types. Each name in vars has a matching field below, so a part has to be added,
 * renamed or removed in both lists.
 */
import { type Box, Scene, type UIImage } from "../../../engine/ui";

export class GameViewUI extends Scene {
  static override layout = "View/GameView";
  static readonly vars = [
    "btn_thoumove",
    "sp_head",
    "sp_sight",
    "sp_hitindicate",
    "sp_hurtred",
    "sp_message",
    "sp_hurt",
    "sp_hitnum",
    "sp_assists",
    "sp_minimap",
    "sp_info",
    "sp_kill",
    "sp_foothold",
    "sp_killfoothold",
    "sp_guardfoothold",
    "sp_mask",
    "sp_speed",
    "sp_view1",
    "btn_move",
    "btn_skill",
    "sp_ammo",
    "sp_death",
  ] as const;
  /**
   * With declare these fields exist for the type checker alone and emit no code, so no field
   * initialiser can reset a part to undefined.
   */
  declare btn_thoumove: Box;
  declare sp_head: Box;
  declare sp_sight: UIImage;
  declare sp_hitindicate: UIImage;
  declare sp_hurtred: Box;
  declare sp_message: Box;
  declare sp_hurt: Box;
  declare sp_hitnum: UIImage;
  declare sp_assists: UIImage;
  declare sp_minimap: UIImage;
  declare sp_info: Box;
  declare sp_kill: Box;
  declare sp_foothold: Box;
  declare sp_killfoothold: Box;
  declare sp_guardfoothold: Box;
  declare sp_mask: Box;
  declare sp_speed: Box;
  declare sp_view1: Box;
  declare btn_move: Box;
  declare btn_skill: Box;
  declare sp_ammo: Box;
  declare sp_death: Box;
}
