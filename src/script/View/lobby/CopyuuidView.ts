/*
 * Fills the id label and wires the copy button when a native shell is present, while the close
 * button works either way. Label and clipboard read the same config field, the copy reading it
 * afresh at the tap.
 */
import { DataManage } from "../../../core/DataManage";
import { hasNativeShell } from "../../../engine/host";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { PurchaseSdk } from "../../../platform/PurchaseSdk";
import { CopyuuidViewUI } from "./startViewBinding";

/** The player-id dialog: shows the game-server id and copies it, on the shell app only. */
export class CopyuuidView extends CopyuuidViewUI {
  override onAwake(): void {
    if (hasNativeShell()) {
      this.lb_uuid.text = PurchaseSdk.Config.player_id;
      this.btn_copy.on("click", this, this.Copy);
    }
    this.btn_close.on("click", this, this.CLOSE);
  }

  CLOSE(): void {
    this.close();
  }

  Copy(): void {
    AndroidPlatform.getInstance().setClipboardData(PurchaseSdk.Config.player_id);
    DataManage.Instate.ShowTips("已复制");
  }
}
