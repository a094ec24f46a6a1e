/** Start-up states in the order they were reached. */
export const bootLog: string[] = [];

export function bootState(state: string): void {
  bootLog.push(state);
}
