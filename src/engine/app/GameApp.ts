import { WebGLRenderer as PixiRenderer } from "pixi.js";
import * as THREE from "three";
import { frameClock, Phase } from "../time";
import { handleInput } from "../ui/inputTurn";
import { type Stage, stage as uiStage } from "../ui/Stage";
import { pointerKindOf, type StagePointerType } from "../ui/StagePointers";
import { DrawCounter } from "./drawCounter";
import { showErrorAlert } from "./errorAlert";
import { layoutViewport, sameViewport, type ViewportLayout, windowToStage } from "./viewport";

/** Frame figures of the running app (the stats panel; test builds publish them for browser tests). */
export interface GameStats {
  frames: number;
  drawCalls: { three: number; pixi: number };
  triangles: number;
  /** Shader programs linked since start-up. */
  programLinks: number;
  /** Shader programs drawn with since start-up. */
  programsDrawn: number;
}

/**
 * The one canvas with both renderers on its WebGL context: three.js draws
 * the active 3D scene, then Pixi draws the UI stage over it without clearing.
 * Each resets the shared GL state before it draws.
 */
export class GameApp {
  canvas!: HTMLCanvasElement;
  renderer3d!: THREE.WebGLRenderer;
  renderer2d!: PixiRenderer;
  readonly stats: GameStats = {
    frames: 0,
    drawCalls: { three: 0, pixi: 0 },
    triangles: 0,
    programLinks: 0,
    programsDrawn: 0,
  };
  /** False skips both draws of a frame (a fast-forwarded clock draws only now and then). */
  drawing = true;
  /** Resolves once both renderers are up. */
  readonly whenReady: Promise<void>;
  private markReady: () => void = () => {};
  layout: ViewportLayout | null = null;
  private scene3d: THREE.Scene | null = null;
  private camera3d: THREE.Camera | null = null;
  private counter: DrawCounter | null = null;
  private running = false;
  private last = -1;
  private ready = false;
  /** Canvas offset in the window, read on resize so pointer events need no layout read. */
  private canvasLeft = 0;
  private canvasTop = 0;
  private readonly pointerPoint = { x: 0, y: 0 };

  constructor(readonly stage: Stage = uiStage) {
    this.whenReady = new Promise((ok) => {
      this.markReady = ok;
    });
  }

  async init(canvas?: HTMLCanvasElement): Promise<void> {
    if (this.ready) return;
    this.canvas = canvas ?? document.createElement("canvas");
    if (!this.canvas.parentElement) document.body.appendChild(this.canvas);
    // colours as specified: no sRGB conversion on input or output
    THREE.ColorManagement.enabled = false;
    this.renderer3d = new THREE.WebGLRenderer({ canvas: this.canvas, antialias: true, stencil: true, alpha: false });
    this.renderer3d.outputColorSpace = THREE.LinearSRGBColorSpace;
    this.renderer3d.autoClear = true;
    this.renderer3d.setClearColor(0x0b1e33, 1);
    const gl = this.renderer3d.getContext();
    const counter = new DrawCounter(gl);
    this.counter = counter;
    Object.defineProperty(this.stats, "programLinks", { get: () => counter.links, enumerable: true });
    Object.defineProperty(this.stats, "programsDrawn", { get: () => counter.drawn, enumerable: true });
    this.renderer2d = new PixiRenderer();
    const first = this.measure();
    await this.renderer2d.init({
      context: gl as WebGL2RenderingContext,
      canvas: this.canvas,
      width: first.stageWidth,
      height: first.stageHeight,
      resolution: first.resolution,
      autoDensity: false,
      clearBeforeRender: false,
      backgroundAlpha: 0,
      antialias: true,
    });
    this.renderer2d.events.mapPositionToPoint = (point, x, y) => {
      const rect = this.canvas.getBoundingClientRect();
      windowToStage(this.layout ?? first, x - rect.left, y - rect.top, point);
    };
    // every UI pointer event is a player input: screens its handlers open hold the stage's input
    const boundary = this.renderer2d.events.rootBoundary;
    const mapEvent = boundary.mapEvent.bind(boundary);
    boundary.mapEvent = (e) => handleInput(() => mapEvent(e));
    this.listenPointers();
    frameClock.addPhase(Phase.Render3D, () => this.render3D());
    frameClock.addPhase(Phase.RenderUI, () => this.renderUI());
    const relayout = () => this.resize();
    window.addEventListener("resize", relayout);
    window.addEventListener("orientationchange", relayout);
    window.visualViewport?.addEventListener("resize", relayout);
    this.resize();
    this.ready = true;
    this.markReady();
  }

  /** The 3D scene and camera drawn under the UI; null draws none. */
  setView3D(scene: THREE.Scene | null, camera: THREE.Camera | null): void {
    this.scene3d = scene;
    this.camera3d = camera;
    this.fitCamera();
  }

  /** Width / height of the drawn picture (for 3D cameras). */
  get aspect(): number {
    return this.layout ? this.layout.bufferWidth / this.layout.bufferHeight : 2000 / 750;
  }

  /** Starts the requestAnimationFrame loop; each frame steps the frame clock with the real delta. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const tick = (now: number) => {
      if (!this.running) return;
      const delta = this.last < 0 ? 16 : now - this.last;
      this.last = now;
      try {
        frameClock.step(delta);
      } catch (e) {
        showErrorAlert(e);
      }
      this.stats.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
    this.last = -1;
  }

  resize(): void {
    const l = this.measure();
    // One window change can fire several events; resizing the buffers again would only clear them.
    if (sameViewport(this.layout, l)) return;
    this.layout = l;
    const style = this.canvas.style;
    style.position = "absolute";
    style.left = "0";
    style.top = "0";
    style.width = `${l.cssWidth}px`;
    style.height = `${l.cssHeight}px`;
    style.transformOrigin = "0 0";
    style.transform = l.rotated ? `translateX(${l.cssHeight}px) rotate(90deg)` : "";
    this.renderer2d.resize(l.stageWidth, l.stageHeight, l.resolution);
    this.renderer3d.setPixelRatio(1);
    this.renderer3d.setSize(l.bufferWidth, l.bufferHeight, false);
    this.stage.setSize(l.stageWidth, l.stageHeight);
    const rect = this.canvas.getBoundingClientRect();
    this.canvasLeft = rect.left;
    this.canvasTop = rect.top;
    this.fitCamera();
  }

  /**
   * Feeds the stage's pointer events: presses, moves and leaving on the
   * canvas; releases and cancels on the window, so a release outside the
   * canvas still ends its press.
   */
  private listenPointers(): void {
    const feed = (type: StagePointerType) => (e: PointerEvent) => {
      const layout = this.layout;
      if (!layout) return;
      const p = windowToStage(layout, e.clientX - this.canvasLeft, e.clientY - this.canvasTop, this.pointerPoint);
      this.stage.pointers.input(type, e.pointerId, pointerKindOf(e.pointerType), p.x, p.y);
    };
    const c = this.canvas;
    c.addEventListener("pointerdown", feed("down"));
    c.addEventListener("pointermove", feed("move"));
    c.addEventListener("pointerleave", feed("leave"));
    window.addEventListener("pointerup", feed("up"));
    window.addEventListener("pointercancel", feed("cancel"));
  }

  private measure(): ViewportLayout {
    return layoutViewport(window.innerWidth, window.innerHeight, window.devicePixelRatio);
  }

  private fitCamera(): void {
    const cam = this.camera3d;
    if (cam instanceof THREE.PerspectiveCamera) {
      cam.aspect = this.aspect;
      cam.updateProjectionMatrix();
    }
  }

  private render3D(): void {
    if (!this.drawing) return;
    const r = this.renderer3d;
    r.resetState();
    if (this.scene3d && this.camera3d) r.render(this.scene3d, this.camera3d);
    else r.clear();
    this.stats.drawCalls.three = r.info.render.calls;
    this.stats.triangles = r.info.render.triangles;
  }

  private renderUI(): void {
    if (!this.drawing) return;
    const before = this.counter?.count ?? 0;
    this.renderer2d.resetState();
    // three leaves its clear colour (the sky) in the shared context; Pixi remembers the transparent one
    // it set last and would not set it again, so cached bitmaps would be cleared to the sky
    this.renderer3d.getContext().clearColor(0, 0, 0, 0);
    this.renderer2d.render({ container: this.stage.root.display });
    this.stats.drawCalls.pixi = (this.counter?.count ?? 0) - before;
  }
}

/** The program's one app. */
export const app = new GameApp();
