/**
 * One screen opening at a time from a lobby button: a second tap while the first
 * screen is still loading would open it twice.
 */
export class OpenOnce {
  private pending = false;

  get busy(): boolean {
    return this.pending;
  }

  /** Runs `open` unless another opening is under way; resolves to null when refused. */
  run<T>(open: () => Promise<T | null>): Promise<T | null> {
    if (this.pending) return Promise.resolve(null);
    this.pending = true;
    let p: Promise<T | null>;
    try {
      p = open();
    } catch (e) {
      this.pending = false;
      return Promise.reject(e);
    }
    return p.finally(() => {
      this.pending = false;
    });
  }
}
