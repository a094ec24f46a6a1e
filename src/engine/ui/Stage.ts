import { Box } from "./nodes/Box";
import { type StagePointers, stagePointers } from "./StagePointers";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "./stageSize";

export { DESIGN_HEIGHT, DESIGN_WIDTH, stageSizeFor } from "./stageSize";

export type ResizeListener = (width: number, height: number) => void;

/** The UI stage: layers for scenes, dialogs and the top layer (toasts), which survives scene changes. */
export class Stage {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  readonly root = new Box();
  readonly scenes = new Box();
  readonly dialogs = new Box();
  readonly topLayer = new Box();
  /** Pointer events anywhere on the stage, with pointer ids and the touches down. */
  readonly pointers: StagePointers;
  private listeners: ResizeListener[] = [];

  constructor(pointers: StagePointers = stagePointers) {
    this.pointers = pointers;
    this.root.name = "stage";
    this.scenes.name = "scenes";
    this.dialogs.name = "dialogs";
    this.topLayer.name = "top";
    this.root.addChild(this.scenes);
    this.root.addChild(this.dialogs);
    this.root.addChild(this.topLayer);
    this.root.setDisplayed(true);
    this.pointers.setBounds(this.width, this.height);
  }

  setSize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    this.pointers.setBounds(width, height);
    // A remover replaces the list and an adder appends: the listeners present at the start all run, once.
    const list = this.listeners;
    const n = list.length;
    for (let i = 0; i < n; i++) list[i](width, height);
  }

  /** Adds a listener for size changes; returns its remover. */
  onResize(fn: ResizeListener): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }
}

export const stage = new Stage();
