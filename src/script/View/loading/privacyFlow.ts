/** A node the privacy screen shows, hides or places. */
export interface PrivacyNode {
  visible: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PrivacyNodes {
  img_1: PrivacyNode;
  img_01: PrivacyNode;
  listPanel: PrivacyNode;
  btn_que: PrivacyNode;
  btn_agree: PrivacyNode;
  btn_isagree: PrivacyNode;
}

export interface PrivacyDeps {
  stage(): { width: number; height: number };
  send(name: string, payload: unknown): void;
  close(): void;
  /** The vivo host can leave the game; elsewhere refusing does nothing. */
  isVivo(): boolean;
  exitApp(): void;
}

/** Consent mode; any other value is read-only. */
export const PRIVACY_CONSENT = 1;

/** The privacy policy screen in consent or read-only mode. */
export class PrivacyFlow {
  openType = PRIVACY_CONSENT;

  constructor(
    private readonly n: PrivacyNodes,
    private readonly deps: PrivacyDeps,
  ) {}

  /** Centred on the stage every time it becomes active. */
  onEnable(): void {
    const stage = this.deps.stage();
    this.n.img_1.x = (stage.width - this.n.img_1.width) / 2;
    this.n.img_1.y = (stage.height - this.n.img_1.height) / 2;
  }

  /** The parameter is a list whose first element is the mode; anything else keeps consent mode. */
  onOpened(param: unknown): void {
    if (Array.isArray(param) && typeof param[0] === "number" && Number.isFinite(param[0])) this.openType = param[0];
    const consent = this.openType === PRIVACY_CONSENT;
    this.n.listPanel.visible = !consent;
    this.n.btn_que.visible = !consent;
    this.n.img_01.visible = consent;
    this.n.btn_agree.visible = consent;
    this.n.btn_isagree.visible = consent;
  }

  agree(): void {
    if (this.openType === PRIVACY_CONSENT) this.deps.send("PrivacyView", "");
    this.deps.close();
  }

  refuse(): void {
    if (this.deps.isVivo()) this.deps.exitApp();
  }

  /** The full text replaces the summary. */
  showFullText(): void {
    this.n.listPanel.visible = true;
    this.n.img_01.visible = false;
  }

  closeScreen(): void {
    this.deps.close();
  }
}
