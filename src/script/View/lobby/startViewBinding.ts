/*
 * Declares the typed node references of the lobby scene and the player-id dialog. Each class names
 * its layout and lists in `vars` the node names that its declared fields repeat with their engine
 * types; behaviour is left to other code.
 */
import { type Box, type Button, Dialog, type Label, type List, Scene, type UIImage } from "../../../engine/ui";

export class StartViewUI extends Scene {
  static override layout = "View/StartView";
  /**
   * Keep this list and the declared fields in step: a name in only one of them is not reported by
   * the compiler.
   */
  static readonly vars = [
    "btn_thoumove",
    "sp_playerinfo",
    "list_ships",
    "btn_upgrade",
    "btn_tuzhuang",
    "btn_listleft",
    "btn_listright",
    "btn_luck",
    "btn_Begin",
    "btn_Guard",
    "bx_coin",
    "bx_diamond",
    "bx_cp",
    "btn_signin",
    "btn_newuser",
    "btn_limit",
    "btn_mysterious",
    "btn_boxgame",
    "btn_boxtime",
    "btn_boxmvp",
    "btn_flybox",
    "sp_cupget",
    "sp_flyexp",
    "sp_flycoin",
    "sp_cup",
  ] as const;
  /**
   * `declare` emits no code. An ordinary field could be reset to undefined after the base
   * constructor has run, losing a node assigned there.
   */
  declare btn_thoumove: Box;
  declare sp_playerinfo: UIImage;
  declare list_ships: List;
  declare btn_upgrade: Button;
  declare btn_tuzhuang: Button;
  declare btn_listleft: Button;
  declare btn_listright: Button;
  declare btn_luck: Button;
  declare btn_Begin: Button;
  declare btn_Guard: Button;
  declare bx_coin: Box;
  declare bx_diamond: Box;
  declare bx_cp: Box;
  declare btn_signin: Button;
  declare btn_newuser: Button;
  declare btn_limit: Button;
  declare btn_mysterious: Button;
  declare btn_boxgame: Button;
  declare btn_boxtime: Button;
  declare btn_boxmvp: Button;
  declare btn_flybox: Button;
  declare sp_cupget: Box;
  declare sp_flyexp: Box;
  declare sp_flycoin: Box;
  declare sp_cup: Box;
}

export class CopyuuidViewUI extends Dialog {
  static override layout = "View/CopyuuidView";
  static readonly vars = ["lb_uuid", "btn_copy", "btn_close"] as const;
  declare lb_uuid: Label;
  declare btn_copy: Button;
  declare btn_close: Button;
}
