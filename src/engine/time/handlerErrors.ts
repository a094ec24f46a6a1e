/** Where a failed handler is reported; the caller then goes on with the next one. */
export type HandlerErrorSink = (where: string, error: unknown) => void;

const consoleSink: HandlerErrorSink = (where, error) => {
  console.error(`${where} failed`, error);
};

let sink: HandlerErrorSink = consoleSink;

/** Replaces the report of handlers that threw (timers, tweens, component hooks, hub events); null restores the console. */
export function setHandlerErrorSink(next: HandlerErrorSink | null): void {
  sink = next ?? consoleSink;
}

export function reportHandlerError(where: string, error: unknown): void {
  try {
    sink(where, error);
  } catch {
    // a broken report must not stop the frame either
  }
}
