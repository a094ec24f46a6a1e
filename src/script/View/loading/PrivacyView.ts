/*
 * Wires the privacy screen's buttons to a PrivacyFlow that makes the decisions, and hands that
 * flow the engine pieces it needs: the stage, event sending, closing and the host. The flow is
 * built in onAwake, and the enable and open hooks just forward to it.
 */
import { ViewEventManage } from "../../../core/ViewEventManage";
import { type HostRuntime, host } from "../../../engine/host";
import { stage } from "../../../engine/ui";
import { PrivacyFlow } from "./privacyFlow";
import { PrivacyViewUI } from "./privacyViewBinding";

/** A host runtime that can close the game (vivo). */
interface ClosableHost extends HostRuntime {
  exitApp?(): void;
}

/** The privacy policy: consent mode (parameter [1]) or read-only mode (any other). */
export class PrivacyView extends PrivacyViewUI {
  flow: PrivacyFlow | null = null;

  override onAwake(): void {
    this.flow = new PrivacyFlow(this, {
      stage: () => stage,
      send: (name, payload) => ViewEventManage.Distribute(name, payload),
      close: () => this.close(),
      isVivo: () => host.flags.isVivo,
      // On a host runtime without an exitApp method the optional call does nothing.
      exitApp: () => (host.runtime as ClosableHost).exitApp?.(),
    });
    // The local constant keeps its non-null type inside the click handlers, which this.flow would
    // lose.
    const flow = this.flow;
    this.btn_ok.on("click", this, () => flow.agree());
    this.btn_agree.on("click", this, () => flow.agree());
    this.btn_no.on("click", this, () => flow.refuse());
    this.btn_isagree.on("click", this, () => flow.refuse());
    this.txt_click.on("click", this, () => flow.showFullText());
    this.btn_que.on("click", this, () => flow.closeScreen());
  }

  override onEnable(): void {
    this.flow?.onEnable();
  }

  override onOpened(param?: unknown): void {
    this.flow?.onOpened(param);
  }
}
