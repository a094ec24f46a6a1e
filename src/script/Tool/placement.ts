/** Edge placement of the anchoring scripts: which coordinate to set, or null when the type places nothing. */
export function edgePlacement(
  type: string,
  value: number,
  stageWidth: number,
  stageHeight: number,
): { axis: "x" | "y"; at: number } | null {
  switch (type) {
    case "top":
      return { axis: "y", at: value };
    case "bottom":
      return { axis: "y", at: stageHeight - value };
    case "left":
      return { axis: "x", at: value };
    case "right":
      return { axis: "x", at: stageWidth - value };
    case "centre":
      return { axis: "y", at: stageHeight * 0.5 - value };
    default:
      return null;
  }
}

/** Stages wider or taller than this get the extra distance of device anchoring. */
export const LARGE_STAGE = 1400;
