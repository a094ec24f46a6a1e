/**
 * Where the input hold sits in the stage's top layer: over every screen, dialog and ad view;
 * only nodes placed higher (the toast, the load-failure dialog) stay reachable.
 */
export const INPUT_HOLD_Z = 20000;

let depth = 0;

/**
 * Runs `fn` as the handling of one player input (a tap, or the answer to something a tap asked
 * for, such as a video). Screens opened meanwhile hold the stage's input until they are on stage.
 */
export function handleInput<T>(fn: () => T): T {
  depth += 1;
  try {
    return fn();
  } finally {
    depth -= 1;
  }
}

/** Whether a player input is being handled now. */
export function inInput(): boolean {
  return depth > 0;
}
