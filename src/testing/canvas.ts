/** Gives a happy-dom document real 2D canvases, so Pixi can measure text. */
export async function installCanvas(): Promise<void> {
  const { createCanvas, Image } = await import("@napi-rs/canvas");
  const { DOMAdapter, BrowserAdapter } = await import("pixi.js");
  DOMAdapter.set({
    ...BrowserAdapter,
    createCanvas: (width?: number, height?: number) => createCanvas(width ?? 1, height ?? 1) as any,
    createImage: () => new Image() as any,
    getCanvasRenderingContext2D: () => Object.getPrototypeOf(createCanvas(1, 1).getContext("2d")).constructor,
  });
}
