import { BufferAttribute, BufferGeometry } from "three";

/**
 * The full-screen triangle: clip-space x, y and texture u, v in one vec4
 * attribute `a_PositionTexcoord`, bound to the geometry's position channel
 * (the same buffer, so three also counts and bounds it by it).
 */
export function fullScreenTriangle(): BufferGeometry {
  const g = new BufferGeometry();
  const data = new Float32Array([-1, -1, 0, 0, 3, -1, 2, 0, -1, 3, 0, 2]);
  const attr = new BufferAttribute(data, 4);
  g.setAttribute("position", attr);
  g.setAttribute("a_PositionTexcoord", attr);
  return g;
}
