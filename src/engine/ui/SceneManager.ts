import { Graphics } from "pixi.js";
import { loader } from "../loader";
import { type FrameClock, frameClock, Phase } from "../time";
import { ClassRegistry } from "./ClassRegistry";
import { InputHold } from "./InputHold";
import { handleInput, inInput } from "./inputTurn";
import { buildView, type LayoutFile, layoutPictures } from "./LayoutBuilder";
import { pictureLoadItems } from "./pictures";
import { stage as defaultStage, type Stage } from "./Stage";
import { UINode } from "./UINode";
import { Dialog, type OpenedCallback, Scene, setViewManager, View } from "./View";

/** "View/Name.scene" (or ".json", or no ending) -> the layout file "View/Name.json". */
export function layoutUrlOf(path: string): string {
  const base = path.replace(/\.(scene|json)$/i, "");
  return `${base}.json`;
}

/** The black layer behind a modal dialog; it takes every press that misses the dialog. */
class ModalMask extends UINode {
  private readonly g = new Graphics();
  constructor(alpha: number, w: number, h: number) {
    super();
    this.display.addChild(this.g);
    this.g.alpha = alpha;
    this.mouseEnabled = true;
    this.resize(w, h);
  }
  resize(w: number, h: number): void {
    this.width = w;
    this.height = h;
    this.g.clear();
    this.g.rect(0, 0, w, h).fill(0x000000);
  }
}

/** Told of a screen a tap asked for that could not open; `retry` asks for it again the same way. */
export type OpenFailureHandler = (path: string, retry: () => void) => void;

/**
 * Opens screens and dialogs by path. A scene goes into the scene layer and by
 * default closes the other scenes; a dialog goes over them into the dialog
 * layer. The class is the one registered under the layout root's "runtime"
 * key, so the key, not the file name, decides the class.
 *
 * Opening is asynchronous (the layout and its pictures load first), so: a
 * second open of a screen whose open is still pending answers with the pending
 * one; and while a screen that a player input asked for is loading, the
 * stage's input is held, so nothing under it changes before it shows.
 */
export class SceneManager {
  private masks = new Map<View, ModalMask>();
  /** Closed views waiting for the end of the frame to be destroyed. */
  private closed: View[] = [];
  /** Opens still loading, by layout file; one called off leaves the map, so a new open starts afresh. */
  private readonly pending = new Map<string, { job: Promise<View | null>; calledOff: { yes: boolean } }>();
  readonly inputHold: InputHold;
  private onOpenFailed: OpenFailureHandler | null = null;

  constructor(
    private readonly stage: Stage,
    clock: FrameClock = frameClock,
  ) {
    stage.onResize((w, h) => {
      for (const [view, mask] of this.masks) {
        mask.resize(w, h);
        this.centre(view);
      }
    });
    clock.addPhase(Phase.Cleanup, () => this.destroyClosed());
    this.inputHold = new InputHold(stage);
  }

  /** Who hears of a failed open that a player input asked for (the game offers its retry); null: nobody. */
  setOpenFailureHandler(fn: OpenFailureHandler | null): void {
    this.onOpenFailed = fn;
  }

  /** Whether an open of this screen is still loading. */
  isOpening(path: string): boolean {
    return this.pending.has(layoutUrlOf(path));
  }

  /** The layout files of the opens still loading. */
  openingPaths(): string[] {
    return [...this.pending.keys()];
  }

  /**
   * A pending open of this screen is no longer wanted (what asked for it has closed): once
   * loaded, its screen is never shown, so it closes nothing and takes no press, and the open
   * answers null without a retry. An open of it asked for after this is a new open, with its
   * own param. Nothing pending: nothing happens.
   */
  cancelOpen(path: string): void {
    const key = layoutUrlOf(path);
    const running = this.pending.get(key);
    if (!running) return;
    running.calledOff.yes = true;
    this.pending.delete(key);
  }

  /**
   * Opens a full screen; null when the layout could not be loaded. `onOpened` runs once the
   * screen is on stage, also when a retry of a failed open brings it there later.
   */
  open(path: string, closeOther = true, param?: unknown, onOpened?: OpenedCallback): Promise<View | null> {
    return this.openAs(path, false, closeOther, param, onOpened);
  }

  openDialog(path: string, closeOther = false, param?: unknown, onOpened?: OpenedCallback): Promise<View | null> {
    return this.openAs(path, true, closeOther, param, onOpened);
  }

  /**
   * Runs onClosed, takes the view off the stage (onDisable) and stops its timelines. The view is
   * destroyed at the end of the frame, after drawing: code that runs on after the close in the
   * same frame still finds it whole, and a late callback later finds a destroyed tree that takes
   * writes without showing them.
   */
  close(view: View): void {
    if (!view.isOpen) return;
    view.onClosed();
    view.stopTimelines();
    this.masks.get(view)?.destroy();
    this.masks.delete(view);
    view.removeSelf();
    this.closed.push(view);
  }

  private destroyClosed(): void {
    if (this.closed.length === 0) return;
    const views = this.closed;
    this.closed = [];
    // one shown again before the frame ended stays
    for (const v of views) if (!v.isOpen) v.destroy();
  }

  /** A dialog that hides itself (to show a screen it opened) takes its mask away until it shows again. */
  visibilityChanged(view: View): void {
    const mask = this.masks.get(view);
    if (mask) mask.visible = view.visible;
  }

  closeAllScenes(except?: View): void {
    for (const c of this.stage.scenes.childNodes.slice()) if (c instanceof View && c !== except) this.close(c);
    for (const c of this.stage.topLayer.childNodes.slice())
      if (c instanceof View && c.overDialogs && c !== except) this.close(c);
  }

  closeAllDialogs(except?: View): void {
    for (const c of this.stage.dialogs.childNodes.slice()) if (c instanceof View && c !== except) this.close(c);
  }

  /** The open scenes, bottom first. */
  get scenes(): View[] {
    return this.stage.scenes.childNodes.filter((c): c is View => c instanceof View);
  }

  get dialogs(): View[] {
    return this.stage.dialogs.childNodes.filter((c): c is View => c instanceof View);
  }

  /** Loads a screen's layout and its pictures into the cache, so a later open needs no fetch; false when the layout failed. */
  async preload(path: string): Promise<boolean> {
    return (await this.loadLayout(path)) !== null;
  }

  private async loadLayout(path: string): Promise<LayoutFile | null> {
    const url = layoutUrlOf(path);
    const layout = await loader.loadOne<LayoutFile>({ url, kind: "json" });
    if (!layout || typeof layout !== "object" || typeof layout.type !== "string") {
      console.error(`cannot open ${path}: layout ${url} did not load`);
      return null;
    }
    await new Promise<void>((resolve) => {
      loader.load(pictureLoadItems(layoutPictures(layout)), (ok, failed) => {
        if (!ok) console.warn(`${path}: pictures missing`, failed);
        resolve();
      });
    });
    return layout;
  }

  /** Loads the layout and its pictures and builds a view without showing it. */
  async create(path: string, asDialog = false): Promise<View | null> {
    const layout = await this.loadLayout(path);
    if (!layout) return null;
    const view = this.instantiate(layout, asDialog || layout.type === "Dialog");
    view.url = path;
    buildView(view, layout);
    return view;
  }

  private instantiate(layout: LayoutFile, dialog: boolean): View {
    const key = layout.props?.runtime;
    if (typeof key === "string" && key) {
      const Cls = ClassRegistry.getClass(key);
      if (Cls) {
        const v = new Cls();
        if (v instanceof View) return v;
        console.error(`"${key}" is not a screen class`);
      } else console.error(`no screen class registered under "${key}"`);
    }
    return dialog ? new Dialog() : new Scene();
  }

  private openAs(
    path: string,
    asDialog: boolean,
    closeOther: boolean,
    param: unknown,
    onOpened?: OpenedCallback,
  ): Promise<View | null> {
    const key = layoutUrlOf(path);
    const running = this.pending.get(key);
    if (running) return running.job;
    const tapped = inInput();
    const release = tapped ? this.inputHold.hold() : null;
    const calledOff = { yes: false };
    const job: Promise<View | null> = this.load(path, asDialog, closeOther, param, calledOff, onOpened).finally(() => {
      if (this.pending.get(key)?.job === job) this.pending.delete(key);
      release?.();
    });
    this.pending.set(key, { job, calledOff });
    return tapped
      ? job.then((v) => (calledOff.yes ? v : this.failed(v, path, asDialog, closeOther, param, onOpened)))
      : job;
  }

  private async load(
    path: string,
    asDialog: boolean,
    closeOther: boolean,
    param: unknown,
    calledOff: { yes: boolean },
    onOpened?: OpenedCallback,
  ): Promise<View | null> {
    const view = await this.create(path, asDialog);
    if (!view) return null;
    if (calledOff.yes) {
      view.destroy();
      return null;
    }
    this.show(view, asDialog || view instanceof Dialog, closeOther, param);
    onOpened?.(view);
    return view;
  }

  /** A tapped open that failed is handed on with its retry: the same open, again as the answer to an input. */
  private failed(
    view: View | null,
    path: string,
    asDialog: boolean,
    closeOther: boolean,
    param: unknown,
    onOpened?: OpenedCallback,
  ): View | null {
    if (!view)
      this.onOpenFailed?.(path, () => {
        void handleInput(() => this.openAs(path, asDialog, closeOther, param, onOpened));
      });
    return view;
  }

  /** Puts a built view on the stage and runs its hooks: onAwake, onEnable, then onOpened(param). */
  show(view: View, asDialog: boolean, closeOther: boolean, param?: unknown): void {
    if (asDialog) {
      if (closeOther) this.closeAllDialogs(view);
      const d = view instanceof Dialog ? view : null;
      if (d?.isModal ?? true) {
        const mask = new ModalMask(d?.maskAlpha ?? 0.5, this.stage.width, this.stage.height);
        mask.visible = view.visible;
        this.masks.set(view, mask);
        this.stage.dialogs.addChild(mask);
      }
      this.centre(view);
      this.stage.dialogs.addChild(view);
    } else {
      if (closeOther) this.closeAllScenes(view);
      (view.overDialogs ? this.stage.topLayer : this.stage.scenes).addChild(view);
    }
    view.onOpened(param);
  }

  private centre(view: View): void {
    if (!(view instanceof Dialog) || !view.isPopupCenter) return;
    view.x = (this.stage.width - view.width) / 2 + view.pivotX;
    view.y = (this.stage.height - view.height) / 2 + view.pivotY;
  }
}

export const sceneManager = new SceneManager(defaultStage);
setViewManager(sceneManager);
