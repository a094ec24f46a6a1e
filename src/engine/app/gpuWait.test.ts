/*
 * Runs `waitForGpu` against a fake context whose methods append strings to one list, so both the
 * calls and their order can be compared.
 */
import { describe, expect, it } from "vitest";
import { waitForGpu } from "./gpuWait";

describe("waiting for the GPU", () => {
  it.each([
    ["the drawing surface bound", null, ["read 0,0 1x1"]],
    ["a render target bound", "target", ["bind null", "read 0,0 1x1", "bind target"]],
  ])("reads one pixel of the drawing surface with %s, and leaves the binding as it was", (_, bound, expected) => {
    const calls: string[] = [];
    const gl = {
      FRAMEBUFFER: 1,
      FRAMEBUFFER_BINDING: 2,
      RGBA: 3,
      UNSIGNED_BYTE: 4,
      // Answers only the query for FRAMEBUFFER_BINDING, numbered 2 above.
      getParameter: (p: number) => (p === 2 ? bound : undefined),
      bindFramebuffer: (_t: number, fb: unknown) => calls.push(`bind ${fb}`),
      readPixels: (x: number, y: number, w: number, h: number) => calls.push(`read ${x},${y} ${w}x${h}`),
      // a flush, not a wait, in browsers: never the way to wait
      finish: () => calls.push("finish"),
    } as unknown as WebGL2RenderingContext;
    waitForGpu(gl);
    // The whole list is compared, so a call to `finish` or a needless rebind would fail the test.
    expect(calls).toEqual(expected);
  });
});
