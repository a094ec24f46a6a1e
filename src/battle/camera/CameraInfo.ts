import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../engine/ui/stageSize";

/** The stage's live size in stage units (the UI stage itself fits). */
export interface StageSizeView {
  readonly width: number;
  readonly height: number;
}

/** The design size, for a camera not yet told the live stage. */
export const designStage: StageSizeView = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

interface FovCamera {
  fov?: number;
}

/**
 * The battle camera's aim record: `angle` is the camera's own yaw, `Launch` the yaw of the point
 * under the sight. The field of view across the stage is read from the live stage size on each
 * use, so a turn of the phone or a resize keeps the sight and the guns in agreement.
 */
export class CameraInfo {
  angle = 0;
  Launch = 0;
  private camera: FovCamera | null = null;

  constructor(public stage: StageSizeView = designStage) {}

  /** Half the horizontal field of view in degrees (vertical field of view x aspect / 2). */
  get ViewAngle(): number {
    const fov = this.camera?.fov ?? 0;
    const { width, height } = this.stage;
    return height > 0 ? (fov * (width / height)) / 2 : 0;
  }

  /** Degrees per stage unit across the screen. */
  get ViewCanvasK(): number {
    const w = this.stage.width;
    return w > 0 ? (this.ViewAngle * 2) / w : 0;
  }

  InitInfo(camera: FovCamera): void {
    this.camera = camera;
    this.SetLaunch();
  }

  /** The aim yaw of stage x: the centre gives the camera yaw, right of it a smaller yaw. */
  SetLaunch(x = 0): void {
    this.Launch = this.angle + (this.stage.width / 2 - x) * this.ViewCanvasK;
  }
}
