/**
 * Fragment stages ask for high precision where the device has it in
 * fragment shaders, else medium. Placed first in a stage's own source; a
 * later precision statement overrides the renderer's.
 */
export const FRAGMENT_PRECISION = `#ifdef GL_FRAGMENT_PRECISION_HIGH
precision highp float;
precision highp int;
#else
precision mediump float;
precision mediump int;
#endif
`;
