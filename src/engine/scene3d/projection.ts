import { type Camera, Matrix4, Vector4 } from "three";

/** Something with the stage's size in stage units (the UI stage itself fits). */
export interface StageSize {
  readonly width: number;
  readonly height: number;
}

const viewProj = new Matrix4();
const clip = new Vector4();

/**
 * Projects a world point through `camera` onto the stage: writes x, y in stage units from the
 * top left (y downward), z the depth in normalised device units (-1 near, 1 far) and w the
 * clip w, which is above 0 exactly when the point lies in front of the camera. A point with
 * w <= 0 must not be placed on screen: its x and y are mirrored through the centre.
 * The camera's world matrices are brought up to date first, so a camera moved this frame
 * projects from where it is now. Allocates nothing.
 */
export function worldToStage(
  camera: Camera,
  point: { x: number; y: number; z: number },
  size: StageSize,
  out: Vector4,
): Vector4 {
  camera.updateWorldMatrix(true, false);
  viewProj.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  clip.set(point.x, point.y, point.z, 1).applyMatrix4(viewProj);
  const w = clip.w;
  // w = 0 lies on the camera's own plane: keep the numbers finite
  const inv = w !== 0 ? 1 / w : 1;
  out.x = (clip.x * inv * 0.5 + 0.5) * size.width;
  out.y = (0.5 - clip.y * inv * 0.5) * size.height;
  out.z = clip.z * inv;
  out.w = w;
  return out;
}
