// Node lacks FileReader and OffscreenCanvas, which three's GLTFExporter uses to pack a .glb
// and to encode embedded images. These few lines stand in for them over @napi-rs/canvas.
import { type Canvas, createCanvas } from "@napi-rs/canvas";

/**
 * Both methods fill `result` before calling the handlers, since a handler reads it from the
 * reader. They fire `onload` and then `onloadend`, so a caller may hook either one. The calls come
 * from a promise callback, so handlers can still be attached after the read has started.
 */
class NodeFileReader {
  result: ArrayBuffer | string | null = null;
  onload: ((ev: unknown) => void) | null = null;
  onloadend: ((ev: unknown) => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    blob.arrayBuffer().then((buf) => {
      this.result = buf;
      this.onload?.({ target: this });
      this.onloadend?.({ target: this });
    });
  }
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then((buf) => {
      this.result = `data:${blob.type};base64,${Buffer.from(buf).toString("base64")}`;
      this.onload?.({ target: this });
      this.onloadend?.({ target: this });
    });
  }
}

/** A drawable image the exporter accepts (it checks `instanceof OffscreenCanvas`). */
export class NodeOffscreenCanvas {
  canvas: Canvas;
  constructor(w: number, h: number) {
    this.canvas = createCanvas(w, h);
  }
  /**
   * Wraps an existing canvas without copying pixels: the 1×1 canvas the constructor needs is
   * dropped, and later drawing shows on the caller's canvas.
   */
  static from(canvas: Canvas): NodeOffscreenCanvas {
    const o = new NodeOffscreenCanvas(1, 1);
    o.canvas = canvas;
    return o;
  }
  get width(): number {
    return this.canvas.width;
  }
  set width(v: number) {
    this.canvas.width = v;
  }
  get height(): number {
    return this.canvas.height;
  }
  set height(v: number) {
    this.canvas.height = v;
  }
  getContext(_kind: string) {
    const ctx = this.canvas.getContext("2d");
    const draw = ctx.drawImage.bind(ctx) as (...a: unknown[]) => void;
    // The native `drawImage` knows nothing of this wrapper, so wrapped sources are swapped for
    // their inner canvas first.
    (ctx as any).drawImage = (img: unknown, ...rest: unknown[]) =>
      draw(img instanceof NodeOffscreenCanvas ? img.canvas : img, ...rest);
    return ctx;
  }
  async convertToBlob(opts: { type?: string; quality?: number } = {}): Promise<Blob> {
    // Anything but JPEG is encoded as PNG, and the blob's type names the encoding actually used.
    const jpeg = opts.type === "image/jpeg";
    const buf = jpeg ? this.canvas.toBuffer("image/jpeg", 82) : this.canvas.toBuffer("image/png");
    return new Blob([new Uint8Array(buf)], { type: jpeg ? "image/jpeg" : "image/png" });
  }
}

export function installExporterShims(): void {
  const g = globalThis as any;
  if (!g.FileReader) g.FileReader = NodeFileReader;
  // Set unconditionally, because the exporter's `instanceof` check has to see this very class.
  g.OffscreenCanvas = NodeOffscreenCanvas;
}
