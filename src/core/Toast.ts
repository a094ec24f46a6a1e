import type { Timer, Tweens } from "../engine/time";
import { Ease } from "../engine/time";
import { INPUT_HOLD_Z } from "../engine/ui/inputTurn";

/** What the toast needs of its view: position, visibility and the text. */
export interface ToastView {
  x: number;
  y: number;
  visible: boolean;
  text: string;
}

/** The toast's fixed layout; the view factory draws it on the UI layer's top layer. */
export const ToastLayout = {
  name: "showToast",
  background: "assetsres/start/showToastbg.png",
  label: { width: 751, height: 50, pivotX: 376, pivotY: 25, x: 374, y: 40, fontSize: 48, bold: true, color: "#ffffff" },
  // over the input hold a loading screen raises, so a toast shown meanwhile stays in sight
  zOrder: INPUT_HOLD_Z + 10000,
  alpha: 1,
  designWidth: 750,
} as const;

/** Builds the toast view (hidden, on top, opaque) for the stage width it is given. */
export type ToastFactory = (stageWidth: number) => ToastView;

export const TOAST_START_Y = 120;
export const TOAST_END_Y = 100;
export const TOAST_RISE_MS = 500;
export const TOAST_HOLD_MS = 1000;

/**
 * Shows a short message: rises 20 px in 500 ms, holds 1000 ms, disappears.
 * A new show stops the running rise; the hide timer of an earlier show still
 * fires, as the toast has always behaved.
 */
export class ToastController {
  constructor(
    readonly view: ToastView,
    private readonly timer: Timer,
    private readonly tweens: Tweens,
  ) {}

  static place(view: ToastView, stageWidth: number): void {
    view.visible = false;
    view.x = (stageWidth - ToastLayout.designWidth) * 0.5;
  }

  show(text: string): void {
    const v = this.view;
    this.tweens.clearAll(v);
    v.visible = true;
    v.y = TOAST_START_Y;
    v.text = String(text);
    this.tweens.to(v, { y: TOAST_END_Y }, TOAST_RISE_MS, Ease.linear, () => {
      // Its own closure per show, so a later show does not replace this timer.
      this.timer.once(TOAST_HOLD_MS, null, () => {
        v.visible = false;
      });
    });
  }
}
