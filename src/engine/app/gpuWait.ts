const pixel = new Uint8Array(4);

/**
 * Blocks until the GPU has carried out every command given so far. Browsers run WebGL's
 * `finish()` as a mere flush, so reading one pixel back is the only wait there is; the read
 * is made from the drawing surface, whatever framebuffer is bound, and the binding is put back.
 */
export function waitForGpu(gl: WebGLRenderingContext | WebGL2RenderingContext): void {
  const bound = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
  if (bound) gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  if (bound) gl.bindFramebuffer(gl.FRAMEBUFFER, bound);
}
