import { reportHandlerError } from "../engine/time";
/**
 * The program's one message hub: senders and receivers meet only by event
 * name. Delivery is immediate, synchronous and in registration order; an event
 * sent while nobody listens is lost.
 */
export type EventMethod = (...payloads: any[]) => void;

export interface EventHandler {
  caller: object | null;
  method: EventMethod;
}

/** Reports a handler that threw; the hub then goes on with the next handler. */
export type HandlerErrorSink = (name: string, error: unknown) => void;

// the same report as the frame's timers, tweens and component hooks
const defaultSink: HandlerErrorSink = (name, error) => reportHandlerError(`event "${name}" handler`, error);

export class ViewEventManage {
  private static instance: ViewEventManage | null = null;

  static get Instate(): ViewEventManage {
    ViewEventManage.instance ??= new ViewEventManage();
    return ViewEventManage.instance;
  }

  readonly eventlist = new Map<string, EventHandler[]>();
  onHandlerError: HandlerErrorSink = defaultSink;

  /** Appends a handler; the same handler added twice runs twice. */
  Register(name: string, caller: object | null, method: EventMethod): void {
    const list = this.eventlist.get(name);
    if (list) list.push({ caller, method });
    else this.eventlist.set(name, [{ caller, method }]);
  }

  /** The name's handlers become exactly this one. */
  RegisterOne(name: string, caller: object | null, method: EventMethod): void {
    this.eventlist.set(name, [{ caller, method }]);
  }

  ReMoveTypeAll(name: string): void {
    const list = this.eventlist.get(name);
    if (list) list.length = 0;
  }

  /**
   * Calls the handlers the name holds when the dispatch begins; changes made by
   * a handler apply from the next dispatch. A handler that throws is reported
   * and the remaining handlers still run, so one broken screen cannot silence
   * the sound player or the battle.
   */
  Distribute(name: string, ...payloads: unknown[]): void {
    const list = this.eventlist.get(name);
    if (!list || list.length === 0) return;
    const snapshot = list.slice();
    for (const h of snapshot) {
      try {
        h.method.apply(h.caller, payloads);
      } catch (error) {
        this.onHandlerError(name, error);
      }
    }
  }

  static Register(name: string, caller: object | null, method: EventMethod): void {
    ViewEventManage.Instate.Register(name, caller, method);
  }

  static RegisterOne(name: string, caller: object | null, method: EventMethod): void {
    ViewEventManage.Instate.RegisterOne(name, caller, method);
  }

  static ReMoveTypeAll(name: string): void {
    ViewEventManage.Instate.ReMoveTypeAll(name);
  }

  static Distribute(name: string, ...payloads: unknown[]): void {
    ViewEventManage.Instate.Distribute(name, ...payloads);
  }

  /** Drops the instance; tests start each case with a fresh hub. */
  static resetForTests(): void {
    ViewEventManage.instance = null;
  }
}
