import { LOAD_FAILED_EVENT } from "../../../core/res/LoadFailure";
import type { FailureRoute, ShownFailure } from "./lodingFlow";

/** A retry dialog: shown with the action of its button, hidden after it. */
export interface RetryView {
  show(retry: () => void): void;
  hide(): void;
}

interface FailureHub {
  Register(name: string, caller: object | null, fn: (failure: ShownFailure) => void): void;
}

/**
 * Listens for loads given up on for the whole run. While a screen shows them itself (the loading
 * screen) they go to it; otherwise the retry dialog is offered, and its button asks for every
 * load given up on again. A background load that fails after the loading screen has gone thus
 * still gets its retry.
 */
export class LoadFailureWatch implements FailureRoute {
  private presenter: ((failure: ShownFailure) => void) | null = null;
  private readonly offered = new Set<ShownFailure>();

  constructor(private readonly view: RetryView) {}

  install(hub: FailureHub): void {
    hub.Register(LOAD_FAILED_EVENT, this, this.onFailed);
  }

  attach(show: (failure: ShownFailure) => void): void {
    this.presenter = show;
  }

  detach(unretried: readonly ShownFailure[]): void {
    this.presenter = null;
    for (const f of unretried) this.offer(f);
  }

  /** Loads offered and not yet retried. */
  get waiting(): number {
    return this.offered.size;
  }

  private onFailed(failure: ShownFailure): void {
    if (!failure) return;
    if (this.presenter) this.presenter(failure);
    else this.offer(failure);
  }

  private offer(failure: ShownFailure): void {
    this.offered.add(failure);
    this.view.show(() => this.retry());
  }

  retry(): void {
    const list = [...this.offered];
    this.offered.clear();
    this.view.hide();
    for (const f of list) f.retry();
  }
}
