import type { Timer } from "../../../engine/time";
import { barFillWidth, FILLER_START, type FillerStep, loadingLayout, nextTip, stepFiller } from "./loadingRules";

/** The loading screen's nodes that the flow writes. */
export interface LodingNodes {
  ps_bg: { width: number };
  /** The bar fill; its width shows the progress. */
  sp_jindu: { width: number };
  /** The bar box holding the frame and the fill. */
  bar: { x: number; scaleX: number };
  lb_tips: { text: string; x: number };
  bx_bazi: { x: number; scaleX: number; scaleY: number };
}

/** The scene director as the loading screen sees it. */
export interface LoadingDirector {
  readonly ready: boolean;
}

/** A load given up on after its retries; the player can ask for it again. */
export interface ShownFailure {
  kind: string;
  urls: string[];
  retry(): void;
}

/** The ship the tutorial places on its marker. */
export interface TutorialShip {
  position: { x: number; y: number; z: number };
  /** Local yaw in degrees. */
  yaw: number;
  /** Writes the position back to the node (and its body). */
  commitPosition(): void;
  rig: { isKinematic: boolean } | null;
}

/** The tutorial battle's world, as the loading screen leaves into it. */
export interface TutorialWorld {
  activateBattleScene(): void;
  /** Equips the tutorial ship; null when the player root is missing. */
  equip(shipId: string): TutorialShip | null;
  /** The marker "playernpc" under the battle scene's "map". */
  marker(): { x: number; z: number; yaw: number } | null;
  /** Capture-zone node and its first child: white at half opacity. */
  tintFoothold(): void;
}

/** The global state's part that the loading screen reads when it leaves. */
export interface LodingState {
  IsNewUser: boolean;
  shiptype: string;
  /** The player's cup score, 0 while the player root is missing. */
  cups(): number;
  Synchronization(): void;
  CreatorTips(): void;
}

export interface LodingDeps {
  timer: Timer;
  /** Frame delta in ms (clamped by the engine patch). */
  frameDelta(): number;
  hub: {
    RegisterOne(name: string, caller: object | null, fn: (...a: any[]) => void): void;
    ReMoveTypeAll(name: string): void;
    Distribute(name: string, ...payload: unknown[]): void;
  };
  tips(): readonly string[];
  tipShowTime(): number;
  /** An integer from min to max - 1. */
  random(min: number, max: number): number;
  preloadCustomAds(): void;
  /** Whether the Android shell's bridge is there. */
  hasShell(): boolean;
  /** The shell's SDK login (and the game-server login after it); the callback runs once. */
  sdkInit(done: () => void): void;
  createDirector(): LoadingDirector;
  createGesture(): void;
  loadSwitches(): void;
  getInt(name: string, def: number): number;
  setInt(name: string, value: number): void;
  /** The global state; first used inside Init, after the restore. */
  state(): LodingState;
  report(name: string): void;
  dot(name: string): void;
  openScene(path: string): void;
  tutorial(): TutorialWorld;
  stageWidth(): number;
  /** Failures reported before the screen listened. */
  pendingFailures(): readonly ShownFailure[];
  /**
   * The run-long watch of loads given up on: the loading screen takes them while it is up and, as
   * it leaves, hands back the ones not yet retried, which the watch then offers over any screen.
   */
  failures: FailureRoute;
  showLoadError(failure: ShownFailure, retry: () => void): void;
  hideLoadError(): void;
}

export interface FailureRoute {
  attach(show: (failure: ShownFailure) => void): void;
  detach(unretried: readonly ShownFailure[]): void;
}

export const PRIVACY_KEY = "Privacy";

/**
 * The loading screen's behaviour, without the renderer: the shell login wait,
 * the start of every load, the bar with its time filler, the rotating tips,
 * the consent record and the way out.
 */
export class LodingFlow {
  d = FILLER_START;
  d1 = 0;
  isauto = false;
  isComplete = false;
  isAgreePrivacy = false;
  director: LoadingDirector | null = null;
  private jumped = false;
  private readonly shownFailures = new Set<ShownFailure>();
  private tipIndex = 0;
  /** The tutorial's frame steps outlive the screen, so they have their own owner. */
  private readonly tutorialSteps = {};

  constructor(
    private readonly nodes: LodingNodes,
    private readonly deps: LodingDeps,
  ) {}

  private readonly fillerStep = () => this.updatetime();
  private readonly tipStep = (index: number) => this.TweenTips(index);

  onAwake(): void {
    const { deps } = this;
    // The bar starts where the first report will draw it, not at the layout's width.
    this.nodes.sp_jindu.width = barFillWidth(this.d1, this.d);
    deps.hub.RegisterOne("PrivacyView", this, this.enterGame);
    deps.timer.frameLoop(1, this, this.fillerStep);
    this.TweenTips(deps.random(0, deps.tips().length));
    deps.preloadCustomAds();
    if (deps.hasShell()) deps.sdkInit(() => this.Init());
    else this.Init();
  }

  /** Consent is recorded here, on every start, before anything completes. */
  onEnable(): void {
    this.isComplete = false;
    this.isAgreePrivacy = false;
    if (this.deps.getInt(PRIVACY_KEY, 0) === 1) {
      this.isAgreePrivacy = true;
    } else {
      this.deps.setInt(PRIVACY_KEY, 1);
      this.isAgreePrivacy = true;
    }
  }

  Init(): void {
    if (this.director) return;
    const { deps } = this;
    deps.failures.attach((f) => this.showFailure(f));
    this.director = deps.createDirector();
    for (const f of deps.pendingFailures()) this.showFailure(f);
    deps.createGesture();
    this.Auto();
    deps.loadSwitches();
    deps.hub.RegisterOne("Loding", this, this.Update);
    if (deps.state().IsNewUser) deps.report("NewGame_Loading");
    deps.dot("L0");
  }

  private showFailure(failure: ShownFailure): void {
    if (this.jumped || !failure) return;
    this.shownFailures.add(failure);
    this.deps.showLoadError(failure, () => this.retryLoad());
  }

  /** The error overlay's retry button: every load given up on is asked for again. */
  retryLoad(): void {
    const list = [...this.shownFailures];
    this.shownFailures.clear();
    this.deps.hideLoadError();
    for (const f of list) f.retry();
  }

  Auto(): void {
    const l = loadingLayout(this.deps.stageWidth());
    const n = this.nodes;
    n.ps_bg.width = l.bgWidth;
    n.bar.x = l.barX;
    n.bar.scaleX = l.barScaleX;
    n.lb_tips.x = l.tipsX;
    n.bx_bazi.x = l.boxX;
    n.bx_bazi.scaleX = l.boxScale;
    n.bx_bazi.scaleY = l.boxScale;
  }

  private readonly fillerResult: FillerStep = { value: 0, done: false };

  updatetime(): void {
    const r = stepFiller(this.d, this.deps.frameDelta(), this.fillerResult);
    this.d = r.value;
    if (r.done) this.deps.timer.clear(this, this.fillerStep);
  }

  TweenTips(index: number): void {
    const tips = this.deps.tips();
    const r = nextTip(index, tips.length);
    this.tipIndex = r.index;
    if (r.tip >= 0) this.nodes.lb_tips.text = tips[r.tip];
    this.deps.timer.once(this.deps.tipShowTime(), this, this.tipStep, [r.index]);
  }

  /** The rotation index of the tip on show. */
  get tipCounter(): number {
    return this.tipIndex;
  }

  /**
   * "Loding": the loading fraction. It completes only once the director says
   * the next screen's scenes are in place, and the bar never moves back.
   */
  Update(fraction: number): void {
    const f = Number.isFinite(fraction) ? fraction : 0;
    const complete = f >= 1 && (this.director?.ready ?? false);
    if (complete) this.d = 1;
    const shown = complete ? f : Math.min(f, 0.999);
    this.d1 = Math.max(this.d1, shown);
    this.nodes.sp_jindu.width = barFillWidth(this.d1, this.d);
    if (complete) {
      this.isComplete = true;
      if (this.isAgreePrivacy) this.Jump();
    }
    if (!this.isauto) {
      this.isauto = true;
      this.Auto();
    }
  }

  /** "PrivacyView": consent given on the privacy screen. */
  enterGame(): void {
    this.deps.setInt(PRIVACY_KEY, 1);
    this.isAgreePrivacy = true;
    if (this.isComplete) this.Jump();
  }

  /** Leaves for the lobby, or for a new player straight into the tutorial battle. Runs once. */
  Jump(): void {
    if (this.jumped) return;
    this.jumped = true;
    const { deps } = this;
    const state = deps.state();
    state.Synchronization();
    state.CreatorTips();
    deps.timer.clearAll(this);
    deps.hub.ReMoveTypeAll("Loding");
    deps.hideLoadError();
    deps.failures.detach([...this.shownFailures]);
    this.shownFailures.clear();
    deps.report(`Game_LoginCupValue${wholeNumber(state.cups())}`);
    deps.report("Game_Loginok");
    if (state.IsNewUser) {
      const world = deps.tutorial();
      world.activateBattleScene();
      deps.timer.frameOnce(1, this.tutorialSteps, () => this.enterTutorial(world, state.shiptype));
    } else {
      deps.openScene("View/StartView.scene");
      deps.dot("L1");
    }
  }

  private enterTutorial(world: TutorialWorld, shipId: string): void {
    const { deps } = this;
    const ship = world.equip(shipId);
    const marker = world.marker();
    if (ship?.rig) ship.rig.isKinematic = true;
    deps.timer.frameOnce(1, this.tutorialSteps, () => {
      if (!ship) return;
      if (marker) {
        ship.position.x = marker.x;
        ship.position.z = marker.z;
        ship.commitPosition();
        ship.yaw = marker.yaw;
      }
      if (ship.rig) ship.rig.isKinematic = false;
    });
    deps.hub.Distribute("GuideAi", null);
    deps.openScene("View/GameView.scene");
    deps.dot("L1");
    world.tintFoothold();
    deps.report("NewGame_EnterGamScene");
  }
}

/** Numbers inside report names are whole numbers, rounded. */
function wholeNumber(v: number): number {
  return Number.isFinite(v) ? Math.round(v) : 0;
}
