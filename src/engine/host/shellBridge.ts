/**
 * The Android shell's script bridge. The shell publishes a native-class object
 * as the global `NativeShell`; each call makes a fresh bridge object for a
 * named native class. Where the global is absent (a browser, a mini-game host)
 * the bridge does nothing and answers a call with a callback at once with the
 * empty text.
 */

/** A bridge object for one native class. */
export interface NativeBridgeObject {
  /** Plain call: native method name, then text arguments. */
  call(method: string, ...args: string[]): void;
  /** Call whose native side answers once with one text. */
  callWithAnswer(answer: (text: string) => void, method: string, ...args: string[]): void;
}

/** The shell's native-class object. */
export interface NativeShell {
  bridge(className: string): NativeBridgeObject;
}

export const SHELL_GLOBAL = "NativeShell";

const absentBridge: NativeBridgeObject = {
  call() {},
  callWithAnswer(answer) {
    answer("");
  },
};

function lookup(): NativeShell | null {
  const shell = (globalThis as Record<string, unknown>)[SHELL_GLOBAL] as NativeShell | undefined;
  return shell && typeof shell.bridge === "function" ? shell : null;
}

/** Whether the page runs inside the Android shell. */
export function hasNativeShell(): boolean {
  return lookup() !== null;
}

/**
 * A fresh bridge object for the class, looked up on every call. A shell that
 * throws while making it counts as absent, so the caller still gets its answer.
 */
export function openBridge(className: string): NativeBridgeObject {
  const shell = lookup();
  if (!shell) return absentBridge;
  try {
    return shell.bridge(className) ?? absentBridge;
  } catch {
    return absentBridge;
  }
}
