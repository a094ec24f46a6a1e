import { type Stage, stage } from "../../../engine/ui";
import { LoadErrorOverlay } from "./LoadErrorOverlay";
import { LoadFailureWatch, type RetryView } from "./loadFailureWatch";

/** The retry dialog in the stage's top layer, over whatever screen or dialog is open. */
export function topLayerRetryView(on: Stage): RetryView {
  let overlay: LoadErrorOverlay | null = null;
  return {
    show(retry) {
      overlay ??= new LoadErrorOverlay();
      if (!overlay.parent) on.topLayer.addChild(overlay);
      overlay.show(on.width, on.height, retry);
    },
    hide() {
      overlay?.hide();
    },
  };
}

/** The game's one watch; start-up installs it on the hub. */
export const loadFailureWatch = new LoadFailureWatch(topLayerRetryView(stage));
