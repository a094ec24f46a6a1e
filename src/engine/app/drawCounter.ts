const drawFns = [
  "drawArrays",
  "drawElements",
  "drawArraysInstanced",
  "drawElementsInstanced",
  "drawRangeElements",
] as const;

/** Counts draw calls and program links issued on a GL context by wrapping its functions. */
export class DrawCounter {
  count = 0;
  /** Shader programs linked so far: each is a compile the player waits for. */
  links = 0;
  /** Shader programs drawn with so far: a program's first draw is where drivers finish it. */
  drawn = 0;
  private readonly used = new WeakSet<WebGLProgram>();

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext) {
    const ctx = gl as unknown as Record<string, unknown>;
    const link = gl.linkProgram;
    ctx.linkProgram = (program: WebGLProgram) => {
      this.links++;
      link.call(gl, program);
    };
    const use = gl.useProgram;
    ctx.useProgram = (program: WebGLProgram | null) => {
      if (program && !this.used.has(program)) {
        this.used.add(program);
        this.drawn++;
      }
      use.call(gl, program);
    };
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
