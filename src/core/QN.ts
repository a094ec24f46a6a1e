import { QNButton } from "./QNButton";
import { QNTimer } from "./QNTimer";

export { QNMath } from "./QNMath";

/** The utility namespace: game clock, button tweens; the typed store and 3D loader join it. */
export const QN = {
  Timer: QNTimer,
  Button: QNButton,
};
