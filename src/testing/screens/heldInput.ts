import { vi } from "vitest";
import { handleInput, inInput, makePointerEvent, sceneManager, type UINode, type View } from "../../engine/ui";

/**
 * A press as the stage delivers it: while a screen a tap asked for is loading the input hold
 * takes it (false); otherwise the node hears it, as a player input.
 */
export function pressAsPlayer(node: UINode): boolean {
  if (sceneManager.inputHold.held) return false;
  handleInput(() => node.event("click", makePointerEvent("click")));
  return true;
}

/**
 * Stands in for the scene manager's open in a screen's test: each open is recorded and answers
 * `answer` a few microtasks later; one a player input asked for holds the stage's input until
 * then, as the manager's own does.
 */
export function recordOpens(record: (path: string, param: unknown) => void, answer: View | null = null): void {
  vi.spyOn(sceneManager, "open").mockImplementation((path, _closeOther, param) => {
    record(path, param);
    const release = inInput() ? sceneManager.inputHold.hold() : null;
    return Promise.resolve().then(() => {
      release?.();
      return answer;
    });
  });
}
