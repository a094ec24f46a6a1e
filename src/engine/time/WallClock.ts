/** Wall-clock milliseconds since the epoch; tests swap the source. */
let source: () => number = () => Date.now();

export const wallClock = {
  now(): number {
    return source();
  },
  setSource(fn: (() => number) | null): void {
    source = fn ?? (() => Date.now());
  },
};
