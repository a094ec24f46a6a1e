import { Constant, type PropId } from "../../../config";
import type { PropCounts } from "../../../core/records";
import { sceneManager, type UIImage, type View } from "../../../engine/ui";
import { PropCtr } from "../../../rules/PropCtr";

import { REVEAL_VIEW } from "../OneVsOneObtainView";

export { FRAGMENT_VIEW, REVEAL_VIEW } from "../OneVsOneObtainView";

/** The grants the reveal is handed: props the prop table knows, one cell and one count each. */
export function revealParts(grants: readonly { prop: PropId; count: number }[]): {
  cells: UIImage[];
  counts: PropCounts[];
} {
  const cells: UIImage[] = [];
  const counts: PropCounts[] = [];
  for (const { prop, count } of grants) {
    const row = Constant.PropCfg[prop];
    if (!row) continue;
    cells.push(PropCtr.Instate.GetBoxPropCell(row, count));
    counts.push({ [prop]: count });
  }
  return { cells, counts };
}

/**
 * Hides the opener and opens the reward reveal over it, which grants as it
 * opens. Resolves true once it is open; when it cannot open the opener shows
 * again and nothing was granted, so the caller stores nothing.
 */
export async function openReveal(
  opener: View,
  grants: readonly { prop: PropId; count: number }[],
  noDoubling: boolean,
): Promise<boolean> {
  const { cells, counts } = revealParts(grants);
  if (cells.length === 0) return false;
  opener.visible = false;
  const param: unknown[] = [[cells, counts], opener];
  if (noDoubling) param.push(true);
  let view: View | null = null;
  try {
    view = await sceneManager.open(REVEAL_VIEW, false, param);
  } catch (err) {
    console.error("reward reveal failed to open", err);
  }
  if (view) return true;
  for (const c of cells) if (!c.parent) c.destroy();
  if (opener.isOpen) opener.visible = true;
  return false;
}
