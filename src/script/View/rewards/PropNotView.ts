import { DataManage } from "../../../core/DataManage";
import { QNButton } from "../../../core/QNButton";
import { timer, tweens, wallClock } from "../../../engine/time";
import { Scene } from "../../../engine/ui";
import { AndroidPlatform } from "../../../platform/AndroidPlatform";
import { platformAdapter } from "../../../platform/platformAdapter";
import { takeBannerSlot } from "../shared/adPacing";
import { PropNotViewUI } from "./propNotViewBinding";

export const LUCKY_VIEW = "View/LuckyView.scene";
/** The lucky draw follows this long after the notice has gone. */
export const OPEN_LUCK_MS = 500;

/** What the notice needs of its opener, the upgrade screen. */
interface PropNotOpener {
  readonly isOpen?: boolean;
}

/** Not enough materials: closes, or leads to the lucky draw over the upgrade screen. */
export class PropNotView extends PropNotViewUI {
  view: PropNotOpener | null = null;
  private closing = false;

  override onAwake(): void {
    this.btn_close.on("click", this, this.Putong);
    this.btn_openluck.on("click", this, this.OpenLuck);
    QNButton.BreathingScale(this.btn_openluck, 250, 250, null, 1.1, 1.1);
    platformAdapter.reportEvent("PropNotShow", "");
    if (takeBannerSlot(DataManage.Instate, wallClock.now())) AndroidPlatform.getInstance().showBanner();
  }

  override onOpened(param?: unknown): void {
    this.view = param && typeof param === "object" ? (param as PropNotOpener) : null;
  }

  OpenLuck(): void {
    if (this.closing) return;
    platformAdapter.reportEvent("PropNotOpenLuck", "");
    const host = this.view;
    this.close();
    // a timer of its own: the notice is gone when it fires, the opener may be too
    timer.once(OPEN_LUCK_MS, {}, () => {
      if (!host || host.isOpen === false) return;
      void Scene.open(LUCKY_VIEW, false, host).catch((e) => console.warn("lucky draw", e));
    });
  }

  Putong(): void {
    if (this.closing) return;
    platformAdapter.reportEvent("PropNotPutong", "");
    this.close();
  }

  override onClosed(): void {
    this.closing = true;
    tweens.clearAll(this.btn_openluck);
    AndroidPlatform.getInstance().hideBanner();
  }
}
