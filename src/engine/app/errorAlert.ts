/** Text shown for an uncaught error or rejection. */
export function describeError(reason: unknown): string {
  // The `||` falls back to name and message when the stack is missing or empty. Four lines keep
  // the head of the trace without filling the alert.
  if (reason instanceof Error)
    return reason.stack?.split("\n").slice(0, 4).join("\n") || `${reason.name}: ${reason.message}`;
  if (typeof reason === "string") return reason;
  try {
    // `JSON.stringify` returns undefined for undefined, functions and symbols, so `String`
    // supplies the text there. It throws on cyclic objects and BigInts, which the catch handles.
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    return String(reason);
  }
}

const MAX_SHOWN = 5;
/**
 * Null while no alert is on the page. Closing resets it, so the next error builds a fresh box
 * without the old lines.
 */
let box: HTMLDivElement | null = null;

/** Shows an error to the player in an alert box over the game; the game keeps running. */
export function showErrorAlert(reason: unknown): void {
  const text = describeError(reason);
  console.error(text);
  if (typeof document === "undefined") return;
  if (!box) {
    box = document.createElement("div");
    box.id = "error-alert";
    box.setAttribute("role", "alert");
    box.style.cssText =
      "position:fixed;left:8px;right:8px;top:8px;z-index:1000;padding:12px 40px 12px 12px;" +
      "background:#2b0f12;color:#ffd6d6;border:2px solid #d0454c;border-radius:8px;" +
      "font:14px/1.4 monospace;white-space:pre-wrap;max-height:60vh;overflow:auto";
    const close = document.createElement("button");
    close.textContent = "×";
    close.setAttribute("aria-label", "close");
    close.style.cssText = "position:absolute;right:8px;top:6px;font-size:20px;background:none;border:0;color:inherit";
    close.onclick = () => {
      box?.remove();
      box = null;
    };
    box.appendChild(close);
    document.body.appendChild(box);
  }
  const line = document.createElement("div");
  line.textContent = text;
  box.appendChild(line);
  // Child 0 is the close button, so child 1 is the oldest message. A sixth error makes seven
  // children, and one is dropped.
  while (box.childElementCount > MAX_SHOWN + 1) box.children[1].remove();
}

let installed = false;

/** Catches every error that no code handled and shows it. */
export function installErrorAlert(target: Window = window): void {
  // A second call would add the listeners again and show each error twice.
  if (installed) return;
  installed = true;
  target.addEventListener("error", (e) => showErrorAlert(e.error ?? e.message));
  target.addEventListener("unhandledrejection", (e) => showErrorAlert(e.reason));
}
