/** Start-up states in the order they were reached (browser tests read window.__boot). */
export const bootLog: string[] = [];

export function bootState(state: string): void {
  bootLog.push(state);
  (globalThis as { __boot?: string[] }).__boot = bootLog;
}
