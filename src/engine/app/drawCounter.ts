const drawFns = [
  "drawArrays",
  "drawElements",
  "drawArraysInstanced",
  "drawElementsInstanced",
  "drawRangeElements",
] as const;

/** Counts draw calls issued on a GL context by wrapping its draw functions. */
export class DrawCounter {
  count = 0;

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext) {
    const ctx = gl as unknown as Record<string, unknown>;
    for (const name of drawFns) {
      const fn = ctx[name];
      if (typeof fn !== "function") continue;
      ctx[name] = (...args: unknown[]) => {
        this.count++;
        return (fn as (...a: unknown[]) => unknown).apply(gl, args);
      };
    }
  }
}
