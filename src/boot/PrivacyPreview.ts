import { stage } from "../engine/ui";
import { PrivacyViewUI } from "./bindings";

/**
 * Stand-in for the privacy screen until its real class lands: centres the
 * panel, shows the parts of the mode (1 consent, else read-only) and closes.
 */
export class PrivacyPreview extends PrivacyViewUI {
  override onEnable(): void {
    this.img_1.x = (stage.width - this.img_1.width) / 2;
    this.img_1.y = (stage.height - this.img_1.height) / 2;
  }

  override onOpened(param?: unknown): void {
    const consent = (Array.isArray(param) ? param[0] : 1) === 1;
    this.listPanel.visible = !consent;
    this.btn_que.visible = !consent;
    this.img_01.visible = consent;
    this.btn_agree.visible = consent;
    this.btn_isagree.visible = consent;
    this.txt_click.on("click", this, () => {
      this.listPanel.visible = true;
      this.img_01.visible = false;
    });
    for (const b of [this.btn_ok, this.btn_agree, this.btn_que]) b.on("click", this, () => this.close());
  }
}
