import { Box, Button, INPUT_HOLD_Z, Label, UIImage } from "../../../engine/ui";

const PANEL_W = 860;
const PANEL_H = 300;

export const LOAD_ERROR_TEXT = "资源加载失败，请检查网络后重试";
export const RETRY_LABEL = "重试";

/**
 * The loading screen's error dialog for a load given up on: a message and a
 * retry button over a layer that takes every press behind it.
 */
export class LoadErrorOverlay extends Box {
  readonly message = new Label();
  readonly retryButton = new Button();
  private readonly panel = new UIImage();
  /** Dims the screen behind the dialog. */
  private readonly shade = new UIImage();
  private onRetry: (() => void) | null = null;

  constructor() {
    super();
    this.name = "loadError";
    // over the input hold: a screen that failed to load is retried from here
    this.zOrder = INPUT_HOLD_Z + 1;
    this.mouseEnabled = true;
    this.visible = false;

    this.shade.skin = "loding/07loading_ktwp.png";
    this.shade.sizeGrid = "24,24,24,24";
    this.shade.alpha = 0.7;
    this.addChild(this.shade);

    this.panel.skin = "loding/07loading_ktwp.png";
    this.panel.sizeGrid = "24,24,24,24";
    this.panel.width = PANEL_W;
    this.panel.height = PANEL_H;
    this.addChild(this.panel);

    this.message.text = LOAD_ERROR_TEXT;
    this.message.fontSize = 36;
    this.message.color = "#ffffff";
    this.message.align = "center";
    this.message.valign = "middle";
    this.message.width = PANEL_W;
    this.message.height = 150;
    this.message.y = 20;
    this.panel.addChild(this.message);

    this.retryButton.name = "btn_retry";
    this.retryButton.skin = "privacy/ys_btn1.png";
    this.retryButton.width = 300;
    this.retryButton.height = 96;
    this.retryButton.label = RETRY_LABEL;
    this.retryButton.labelSize = 40;
    this.retryButton.x = (PANEL_W - 300) / 2;
    this.retryButton.y = 175;
    this.retryButton.on("click", this, () => this.onRetry?.());
    this.panel.addChild(this.retryButton);
  }

  /** Shows the dialog centred on a stage of this size; the button runs `retry`. */
  show(stageWidth: number, stageHeight: number, retry: () => void): void {
    this.onRetry = retry;
    this.width = stageWidth;
    this.height = stageHeight;
    // Larger than the stage so the picture's rounded corners stay out of sight.
    this.shade.x = -40;
    this.shade.y = -40;
    this.shade.width = stageWidth + 80;
    this.shade.height = stageHeight + 80;
    this.panel.x = (stageWidth - PANEL_W) / 2;
    this.panel.y = (stageHeight - PANEL_H) / 2;
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
    this.onRetry = null;
  }
}
