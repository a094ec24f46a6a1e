import { LocalStorage } from "./LocalStorage";
import { QNButton } from "./QNButton";
import { QNTimer } from "./QNTimer";

export { QNMath } from "./QNMath";

/** The utility namespace: game clock, button tweens, the typed store; the 3D loader joins it. */
export const QN = {
  Timer: QNTimer,
  Button: QNButton,
  LocalStorage,
};
