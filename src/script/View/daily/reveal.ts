import { Constant, type PropId } from "../../../config";
import type { PropCounts } from "../../../core/records";
import { sceneManager, type UIImage, type View } from "../../../engine/ui";
import { PropCtr } from "../../../rules/PropCtr";

import { REVEAL_VIEW, type RevealDeal } from "../rewards/OneVsOneObtainView";

export { FRAGMENT_VIEW, REVEAL_VIEW, type RevealDeal } from "../rewards/OneVsOneObtainView";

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
 * Opens the reward reveal over the opener, which grants as it opens (and, with a deal, takes the
 * price and stores the opener's marks in the same step). The opener hides only once the reveal
 * is on stage, also when a retry of a failed load brings it there later; a reveal that cannot
 * open changed nothing.
 */
export function openReveal(
  opener: View,
  grants: readonly { prop: PropId; count: number }[],
  noDoubling: boolean,
  deal?: RevealDeal,
): void {
  const { cells, counts } = revealParts(grants);
  if (cells.length === 0) return;
  const param: unknown[] = [[cells, counts], opener, noDoubling, deal];
  void sceneManager
    .open(REVEAL_VIEW, false, param, (v) => {
      if (v.isOpen && opener.isOpen) opener.visible = false;
    })
    .catch((err) => console.error("reward reveal failed to open", err));
}
