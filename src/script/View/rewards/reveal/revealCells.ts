import { Ease, timer, tweens } from "../../../../engine/time";
import type { UINode } from "../../../../engine/ui";
import { PropCtr } from "../../../../rules/PropCtr";
import { revealSpot } from "./revealRules";

const CELL_MS = 300;
const PULSE_MS = 100;

/**
 * Brings the cells into the box one by one, each with its sound and a pulse.
 * The timers belong to `owner`, so clearing its timers stops the rest; `live`
 * is asked again when each cell is due.
 */
export function revealCells(
  owner: object,
  box: UINode,
  cells: readonly UINode[],
  live: () => boolean,
  centreEven = false,
): void {
  const n = cells.length;
  cells.forEach((cell, i) => {
    const spot = revealSpot(i, n, centreEven);
    // each cell its own closure, so no cell's timer replaces another's
    const show = () => {
      if (!live()) return;
      cell.x = spot.x;
      cell.y = spot.y;
      box.addChild(cell);
      PropCtr.Instate.Sound(cell);
      tweens.to(cell, { scaleX: 1.3, scaleY: 1.3 }, PULSE_MS, Ease.linear, () =>
        tweens.to(cell, { scaleX: 1, scaleY: 1 }, PULSE_MS),
      );
    };
    if (i === 0) show();
    else timer.once(i * CELL_MS, owner, show);
  });
}
